// Fault injection: refused or dropped sockets, delayed/failed/missing acknowledgements, failing REST paths.
import { badField, isDelay, isFlag, isPositiveWhole, isRecord, isText, str } from './util';

/**
 * Keeps the list of active faults and hands one out when a request, command or socket matches it.
 * `add` checks a body and stores it as a fault; the take methods then return the first match in
 * insertion order and spend one use of it. A fault without `count` stays until it is removed or
 * the list is cleared, and hides later ones that match the same thing. Nothing is carried out
 * here: the caller does the delay, refusal or cut that the fault describes.
 */
const isStatus = (v: unknown) => Number.isInteger(v) && (v as number) >= 200 && (v as number) <= 599;
const isBody = (v: unknown) => isRecord(v) || Array.isArray(v);

export interface AckFault {
  id: string;
  kind: 'delayAck' | 'failAck' | 'dropAck';
  command: string;
  ms: number;
  /**
   * Uses left, lowered in place at each take; undefined means no limit.
   */
  count?: number;
  errorType: string;
  message: string;
}

export interface RestFault {
  id: string;
  kind: 'rest';
  /**
   * Matched as a prefix: `v2/me` also matches `v2/messages`.
   */
  path: string;
  method?: string;
  /**
   * 0 means the fault has no answer of its own: the request goes on to its normal handler after
   * any delay.
   */
  status: number;
  type?: string;
  message?: string;
  body?: unknown;
  count?: number;
  delayMs: number;
  hangUp: boolean;
  /** The request is handled, then its connection cut instead of answered. */
  hangUpAfter: boolean;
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
   * `clear` does not set this back, so one instance never gives the same id twice.
   */
  private counter = 0;

  all(): Fault[] {
    // The array is a copy but the fault objects are shared, so a caller sees `count` go down.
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
    const kind = str(body.kind);
    // The first problem text ends the chain. `count` is checked whatever the kind, the other
    // fields only for the kinds that use them.
    const problem =
      badField(body, 'count', isPositiveWhole, 'a positive whole number') ??
      (kind === 'delayAck' || kind === 'failAck' || kind === 'dropAck'
        ? (badField(body, 'ms', isDelay, 'a number of milliseconds') ??
          badField(body, 'errorType', isText, 'a text') ??
          badField(body, 'message', isText, 'a text'))
        : kind === 'rest'
          ? (badField(body, 'method', isText, 'a text') ??
            badField(body, 'status', isStatus, 'a whole number from 200 to 599') ??
            badField(body, 'type', isText, 'a text') ??
            badField(body, 'message', isText, 'a text') ??
            badField(body, 'body', isBody, 'a record or a list') ??
            badField(body, 'delayMs', isDelay, 'a number of milliseconds') ??
            badField(body, 'hangUp', isFlag, 'a boolean') ??
            badField(body, 'hangUpAfter', isFlag, 'a boolean'))
          : undefined);
    if (problem) return problem;
    const id = `f${++this.counter}`;
    const count = body.count as number | undefined;
    if (kind === 'delayAck' || kind === 'failAck' || kind === 'dropAck') {
      const command = str(body.command);
      if (!command) return '"command" is required';
      const f: AckFault = {
        id,
        kind,
        command,
        ms: (body.ms as number | undefined) ?? 1000,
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
      // `status` falls back to 500 when a type, message or body is given, and to 0 otherwise: `{
      // kind: 'rest', path: '/v2/me', delayMs: 300 }` is stored with path `v2/me` and status 0, so
      // it only slows the request.
      const f: RestFault = {
        id,
        kind,
        path: path.replace(/^\/+/, ''),
        method: str(body.method)?.toUpperCase(),
        status:
          (body.status as number | undefined) ??
          (body.type !== undefined || body.message !== undefined || body.body !== undefined ? 500 : 0),
        type: str(body.type),
        message: str(body.message),
        body: body.body,
        count,
        delayMs: (body.delayMs as number | undefined) ?? 0,
        hangUp: body.hangUp === true,
        hangUpAfter: body.hangUpAfter === true,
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

  private consume<T extends Fault & { count?: number }>(f: T): T {
    if (f.count !== undefined) {
      // With a count of 2, the first take leaves 1; the second leaves 0 and drops the fault from
      // the list. The object is still returned, so the last use takes effect.
      f.count -= 1;
      if (f.count <= 0) this.remove(f.id);
    }
    return f;
  }

  takeAck(command: string): AckFault | undefined {
    if (this.list.length === 0) return undefined;
    const f = this.list.find(
      (x): x is AckFault => x.kind !== 'rest' && x.kind !== 'refuseSockets' && x.command === command,
    );
    return f && this.consume(f);
  }

  /** `path` is relative to the API base, without the query. */
  takeRest(method: string, path: string): RestFault | undefined {
    if (this.list.length === 0) return undefined;
    // Methods are compared exactly, which is why `add` stores them in upper case; a fault without
    // one matches any method.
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
