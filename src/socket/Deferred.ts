import { TypedError } from './TypedError';

export type DeferredStatus = 'pending' | 'resolved' | 'rejected';

/**
 * A promise settled from outside. Settling twice has no effect. The underlying promise is marked
 * handled, so a deferred that nobody waits for never raises an unhandled rejection.
 */
export class Deferred<T = unknown> implements PromiseLike<T> {
  readonly promise: Promise<T>;
  private _status: DeferredStatus = 'pending';
  private _resolve!: (value: T) => void;
  private _reject!: (error: unknown) => void;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
    this.promise.catch(() => undefined);
  }

  resolve(value: T): void {
    if (this._status !== 'pending') return;
    this._status = 'resolved';
    this.clearTimer();
    this._resolve(value);
  }

  reject(error: unknown): void {
    if (this._status !== 'pending') return;
    this._status = 'rejected';
    this.clearTimer();
    this._reject(error);
  }

  status(): DeferredStatus {
    return this._status;
  }

  /** Rejects with TIMEDOUT when still pending after `ms` (0 means no time-out). */
  setTimeout(ms: number): void {
    if (!ms || this._status !== 'pending') return;
    this.clearTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      this.reject(new TypedError('TIMEDOUT', 'Timed out'));
    }, ms);
  }

  then<R1 = T, R2 = never>(
    onfulfilled?: ((value: T) => R1 | PromiseLike<R1>) | null,
    onrejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): Promise<R1 | R2> {
    return this.promise.then(onfulfilled, onrejected);
  }

  catch<R = never>(onrejected?: ((reason: unknown) => R | PromiseLike<R>) | null): Promise<T | R> {
    return this.promise.catch(onrejected);
  }

  private clearTimer(): void {
    if (this._timer !== null) {
      clearTimeout(this._timer);
      this._timer = null;
    }
  }
}
