/*
 * Keeps requests by number until an acknowledgement, a failed write or a closed connection settles
 * them. An entry leaves the map before it is settled.
 */
import type { Deferred } from './Deferred';

/** Requests waiting for their acknowledgement, by message number. */
export class PromiseCache {
  private readonly entries = new Map<number, Deferred<unknown>>();

  add(id: number, deferred: Deferred<unknown>): void {
    this.entries.set(id, deferred);
  }

  get(id: number): Deferred<unknown> | undefined {
    return this.entries.get(id);
  }

  remove(id: number): void {
    this.entries.delete(id);
  }

  getIds(): number[] {
    return [...this.entries.keys()];
  }

  resolve(id: number, value: unknown): void {
    // An unknown number is ignored.
    const entry = this.entries.get(id);
    this.entries.delete(id);
    entry?.resolve(value);
  }

  reject(id: number, error: unknown): void {
    const entry = this.entries.get(id);
    this.entries.delete(id);
    entry?.reject(error);
  }

  rejectAll(error: unknown): void {
    // The list is copied and the map emptied first, so code reacting to a rejection does not find
    // the old entries.
    const all = [...this.entries.values()];
    this.entries.clear();
    for (const entry of all) entry.reject(error);
  }
}
