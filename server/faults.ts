// Fault injection: refused or dropped sockets, delayed/failed/missing acknowledgements, failing REST paths.
import { isRecord, str } from './util';

export interface AckFault {
  id: string;
  kind: 'delayAck' | 'failAck' | 'dropAck';
  command: string;
  ms: number;
  /**
   * Uses left. Undefined keeps the fault active until it is removed or the list is cleared.
   */
  count?: number;
  errorType: string;
  message: string;
}

export interface RestFault {
  id: string;
  kind: 'rest';
  /**
   * A prefix of the request path, stored without leading slashes because takeRest receives paths
   * without them.
   */
  path: string;
  method?: string;
  /**
   * Zero injects no answer: unless hangUp is set, the request goes on to its normal handler after
   * the delay.
   */
  status: number;
  type?: string;
  message?: string;
  body?: unknown;
  count?: number;
  delayMs: number;
  hangUp: boolean;
}

export interface RefuseFault {
  id: string;
  kind: 'refuseSockets';
  count?: number;
}

export type Fault = AckFault | RestFault | RefuseFault;

export class Faults {
  private list: Fault[] = [];
  /**
   * clear() leaves this running, so a removed fault's id does not come back on a new one.
   */
  private counter = 0;

  all(): Fault[] {
    return [...this.list];
  }

  clear(): void {
    this.list = [];
  }

  remove(id: string): boolean {
    const before = this.list.length;
    this.list = this.list.filter((f) => f.id !== id);
    return this.list.length !== before;
  }

  /** Adds a fault from a control API body; returns it, or an error text. */
  add(body: Record<string, unknown>): Fault | string {
    const id = `f${++this.counter}`;
    // Fractions are cut, so 2.7 allows two uses. Zero, negative and non-number values give
    // undefined, which means unlimited.
    const count = typeof body.count === 'number' && body.count > 0 ? Math.floor(body.count) : undefined;
    const kind = str(body.kind);
    if (kind === 'delayAck' || kind === 'failAck' || kind === 'dropAck') {
      const command = str(body.command);
      if (!command) return '"command" is required';
      const f: AckFault = {
        id,
        kind,
        command,
        ms: typeof body.ms === 'number' ? Math.max(0, body.ms) : 1000,
        count,
        errorType: str(body.errorType) ?? 'FAULT_INJECTED',
        message: str(body.message) ?? 'Injected failure',
      };
      this.list.push(f);
      return f;
    }
    if (kind === 'rest') {
      const path = str(body.path);
      if (!path) return '"path" is required';
      // The status depends on what else was sent. A path with delayMs 500 alone gets status 0, a
      // pure delay; adding a message without a status makes it 500.
      const f: RestFault = {
        id,
        kind,
        path: path.replace(/^\/+/, ''),
        method: str(body.method)?.toUpperCase(),
        status:
          typeof body.status === 'number'
            ? body.status
            : body.type !== undefined || body.message !== undefined || body.body !== undefined
              ? 500
              : 0,
        type: str(body.type),
        message: str(body.message),
        body: isRecord(body.body) || Array.isArray(body.body) ? body.body : undefined,
        count,
        delayMs: typeof body.delayMs === 'number' ? Math.max(0, body.delayMs) : 0,
        hangUp: body.hangUp === true,
      };
      this.list.push(f);
      return f;
    }
    if (kind === 'refuseSockets') {
      const f: RefuseFault = { id, kind, count };
      this.list.push(f);
      return f;
    }
    return `unknown fault kind: ${String(kind).slice(0, 40)}`;
  }

  /**
   * Takes one use off a matched fault. With count 2 the first match leaves 1 and the second
   * reaches 0 and drops it from the list. The object is still returned then, so the caller can
   * apply its last use.
   */
  private consume<T extends Fault & { count?: number }>(f: T): T {
    if (f.count !== undefined) {
      f.count -= 1;
      if (f.count <= 0) this.remove(f.id);
    }
    return f;
  }

  takeAck(command: string): AckFault | undefined {
    if (this.list.length === 0) return undefined;
    // The earliest added match wins; a second fault for the same command waits until the first is
    // used up or removed.
    const f = this.list.find(
      (x): x is AckFault => x.kind !== 'rest' && x.kind !== 'refuseSockets' && x.command === command,
    );
    return f && this.consume(f);
  }

  /** `path` is relative to the API base, without the query. */
  takeRest(method: string, path: string): RestFault | undefined {
    if (this.list.length === 0) return undefined;
    // Matching is by prefix, so "v1/chats" also hits "v1/chats/7". Stored methods are upper case,
    // so `method` must be too.
    const f = this.list.find(
      (x): x is RestFault =>
        x.kind === 'rest' && path.startsWith(x.path) && (!x.method || x.method === method),
    );
    return f && this.consume(f);
  }

  takeRefuse(): boolean {
    const f = this.list.find((x): x is RefuseFault => x.kind === 'refuseSockets');
    if (!f) return false;
    this.consume(f);
    return true;
  }
}
