// Narrowing helpers for the loosely typed records that actions carry from the network and the database.

export type Rec = Record<string, unknown>;

const EMPTY: Rec = Object.freeze({}) as Rec;

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a record; an empty (shared, frozen) record when it is not one. */
export function rec(value: unknown): Rec {
  return isRecord(value) ? value : EMPTY;
}

/** The value as a list; an empty list when it is not one. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A text value, or undefined. Numbers are written as text (identifiers arrive as either). */
export function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The first argument that is a non-empty text, else the last argument. */
export function firstText(...values: unknown[]): string {
  for (const value of values) {
    const t = text(value);
    if (t !== undefined && t !== '') return t;
  }
  return '';
}

export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A copy of `map` without `key`; the same map when the key is absent. */
export function withoutKey<V>(map: Record<string, V>, key: string): Record<string, V> {
  if (!Object.prototype.hasOwnProperty.call(map, key)) return map;
  const next = { ...map };
  delete next[key];
  return next;
}

/** Runs a device side effect without letting it break (or wait on) a state change. */
export function fireAndForget(effect: () => unknown): void {
  try {
    const result = effect();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // device effects never stop the state change that asked for them
  }
}

/** The agents list keyed by each agent's chat identifier. */
export function agentsByChatId(agents: unknown): Record<string, unknown> {
  const byId: Record<string, unknown> = {};
  for (const agent of list(agents)) {
    const key = text(rec(agent).agentChatId);
    if (key !== undefined) byId[key] = agent;
  }
  return byId;
}

/** `String(value)`; JSON text for a parsed record with no text form of its own, such as {"toString":0}. */
export function stringOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return '';
    }
  }
}

/** `Number(value)`; NaN for a value with no numeric form, such as a parsed {"valueOf":0}. */
export function numberOf(value: unknown): number {
  try {
    return Number(value);
  } catch {
    return NaN;
  }
}
