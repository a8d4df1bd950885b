// Helpers the reducers share.
import { readAgentsList } from '../core/records/accountAnswers';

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
  for (const agent of readAgentsList(agents)) if (agent.chatId !== undefined) byId[agent.chatId] = agent.raw;
  return byId;
}
