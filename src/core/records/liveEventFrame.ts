// What every live event parser shares: the frame as received, the record shapes, and the checks.
import { isRecord, text, type Rec } from '../parse';

/** A live event handed on whole (to reducers, banners): the frame as received, or a copy of it. */
export interface LiveFrame<T extends string, D extends Rec = Rec> {
  type: T;
  data: D;
  timestamp?: unknown;
}

/** The body of an event that names its chat. */
export type ChatBody = Rec & { chatId: string };

/** A frame that cannot be handled; the reason names what is wrong, never what the frame carried. */
export class NotParsed extends Error {}

/** A frame that passed the common checks: a record with a type, and a body that is a record. */
export interface Envelope {
  raw: Rec;
  data: Rec;
}

/** Identifiers are compared as texts; anything else is no identifier. */
export const idOf = (value: unknown): string => text(value) ?? '';
export const nameOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export function chatIdOf(data: Rec): string {
  const chatId = idOf(data.chatId);
  if (!chatId) throw new NotParsed('no chatId');
  return chatId;
}

/** The frame as received, its body replaced by `data` (a copy: the parsers never change what arrived). */
export function frame<T extends string, D extends Rec>(
  envelope: Envelope,
  type: T,
  data: D,
): LiveFrame<T, D> {
  return { ...envelope.raw, type, data };
}

/** The frame of an event that names its chat. */
export function chatFrame<T extends string>(envelope: Envelope, type: T): LiveFrame<T, ChatBody> {
  return frame(envelope, type, { ...envelope.data, chatId: chatIdOf(envelope.data) });
}

/** The same parser for each of `types`; each type's record carries its own type. */
export function each<T extends string, R extends { type: T }>(
  types: readonly T[],
  parse: (envelope: Envelope, type: T) => R,
): { [K in T]: (envelope: Envelope) => Omit<R, 'type'> & { type: K } } {
  const parsers: Partial<Record<T, (envelope: Envelope) => R>> = {};
  for (const type of types) parsers[type] = (envelope) => parse(envelope, type);
  return parsers as unknown as { [K in T]: (envelope: Envelope) => Omit<R, 'type'> & { type: K } };
}

export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(text(value) ?? NaN);
  return Number.isFinite(n) ? n : 0;
}

/** A broadcast's body: JSON text or a record. */
export function bodyOf(body: unknown): Rec {
  let parsed: unknown = body;
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body);
    } catch {
      throw new NotParsed('messageBody is not JSON');
    }
  }
  if (!isRecord(parsed)) throw new NotParsed('messageBody is not a record');
  return parsed;
}
