// Failed sign-in attempts per account: after too many in a row the account is refused for a while,
// whatever is tried, so that passwords and verification codes cannot be guessed.
export class AttemptLimit {
  private readonly failures = new Map<string, { count: number; blockedUntil: number }>();

  constructor(
    private readonly limit: number,
    private readonly blockMs: number,
    private readonly now: () => number,
  ) {}

  /** The refusal while the account is blocked, or undefined when it may try. */
  refusal(account: string): string | undefined {
    const f = this.failures.get(account);
    if (!f || f.count < this.limit) return undefined;
    const left = f.blockedUntil - this.now();
    if (left <= 0) {
      this.failures.delete(account);
      return undefined;
    }
    const minutes = Math.ceil(left / 60_000);
    return `Too many failed attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
  }

  failed(account: string): void {
    const f = this.failures.get(account) ?? { count: 0, blockedUntil: 0 };
    f.count += 1;
    if (f.count >= this.limit) f.blockedUntil = this.now() + this.blockMs;
    this.failures.set(account, f);
  }

  succeeded(account: string): void {
    this.failures.delete(account);
  }

  clear(): void {
    this.failures.clear();
  }
}
