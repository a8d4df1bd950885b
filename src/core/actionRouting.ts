// The workflows' view of dispatched actions. A workflow waiting for one action type waits on that
// type's own channel, so a dispatched action is offered only to the workflows waiting for its type
// instead of to every waiting workflow in turn (about seventy of them once signed in).
import { END, multicastChannel, stdChannel, type MulticastChannel } from 'redux-saga';
import { effectTypes } from 'redux-saga/effects';
import type { Action } from 'redux';

interface TakeEffect {
  type: string;
  payload?: { pattern?: unknown; channel?: unknown; maybe?: boolean };
}

export interface ActionRouting {
  /** The channel the saga middleware puts every action into. */
  channel: MulticastChannel<Action>;
  /** Moves a take of one action type from that channel to the type's own channel. */
  effectMiddleware: (next: (effect: unknown) => void) => (effect: unknown) => void;
}

const everyAction = () => true;

export function createActionRouting(): ActionRouting {
  const channel = stdChannel<Action>();
  const byType = new Map<string, MulticastChannel<Action>>();

  const channelOf = (type: string) => {
    let typed = byType.get(type);
    if (typed === undefined) {
      typed = multicastChannel<Action>();
      byType.set(type, typed);
    }
    return typed;
  };

  // One standing taker hands each action to its type's channel, in the order and the scheduling
  // the saga middleware gives the channel. The channel calls a taker's `cancel` before handing it an
  // action: a no-op one keeps this taker registered for every action, instead of it taking again
  // after each (which copied the channel's list of takers and made two closures per action).
  const route = (action: Action | END) => {
    if (action === END) {
      for (const typed of byType.values()) typed.put(END);
      return;
    }
    byType.get(action.type)?.put(action);
  };
  channel.take(route, everyAction);
  (route as { cancel?: () => void }).cancel = () => undefined;

  // Effects are plain records never changed once made, so one take per type (and `maybe`) serves all.
  const takes = new Map<string, TakeEffect>();
  const typedTake = (take: TakeEffect, type: string) => {
    const key = take.payload?.maybe ? `?${type}` : type;
    let typed = takes.get(key);
    if (typed === undefined) {
      typed = { ...take, payload: { ...take.payload, channel: channelOf(type) } };
      takes.set(key, typed);
    }
    return typed;
  };

  const effectMiddleware = (next: (effect: unknown) => void) => (effect: unknown) => {
    const take = effect as TakeEffect | null;
    const pattern = take?.payload?.pattern;
    if (
      take?.type === effectTypes.TAKE &&
      typeof pattern === 'string' &&
      pattern !== '*' &&
      take.payload?.channel === undefined
    ) {
      next(typedTake(take, pattern));
      return;
    }
    next(effect);
  };

  return { channel, effectMiddleware };
}
