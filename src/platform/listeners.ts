import type { Subscription } from './types';

/** A plain listener list: add returns a Subscription, emit calls every listener present at the time. */
export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Subscription {
    const entry = (value: T): void => listener(value);
    this.set.add(entry);
    return { remove: () => void this.set.delete(entry) };
  }

  emit(value: T): void {
    for (const listener of [...this.set]) listener(value);
  }

  get size(): number {
    return this.set.size;
  }
}
