// Narrowing helpers for values read from the network, the database and device storage.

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

/** `String(value)`; JSON text for a parsed record with no text form of its own, such as {"toString":0}. */
export function stringOf(value: unknown): string {
  if (typeof value === 'string') return value;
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
