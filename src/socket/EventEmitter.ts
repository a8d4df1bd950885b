// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Handler = (...args: any[]) => void;

interface Registration {
  handler: Handler;
  context: unknown;
}

/** Minimal emitter: handlers run in registration order over a copy of the list. */
export class EventEmitter {
  private readonly handlers = new Map<string, Registration[]>();

  on(event: string, handler: Handler, context?: unknown): this {
    const list = this.handlers.get(event) ?? [];
    list.push({ handler, context });
    this.handlers.set(event, list);
    return this;
  }

  /** Removes one handler of an event, every handler of an event, or (no event) every handler. */
  off(event?: string, handler?: Handler): this {
    if (event === undefined) {
      this.handlers.clear();
      return this;
    }
    if (handler === undefined) {
      this.handlers.delete(event);
      return this;
    }
    const list = this.handlers.get(event);
    if (!list) return this;
    const kept = list.filter((r) => r.handler !== handler);
    if (kept.length) this.handlers.set(event, kept);
    else this.handlers.delete(event);
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    const list = this.handlers.get(event);
    if (!list) return this;
    for (const { handler, context } of [...list]) handler.apply(context, args);
    return this;
  }

  listenerCount(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }
}
