// The signed-in agent as the store keeps it: read once at sign-in (or from the stored sign-in at
// start-up), its chat identifier taken from the agents list.
import { text } from '../parse';

export interface SignedInAgent {
  /** The account id; empty when nobody is signed in. */
  id: string;
  /** The name of the sign-in answer. */
  name: string;
  /** The chat identifier of the agents list; absent until the agent is found in it. */
  chatId: string | undefined;
  /** The name the agents list gives the agent. */
  listedName: string;
}

export const NOBODY_SIGNED_IN: SignedInAgent = Object.freeze({
  id: '',
  name: '',
  chatId: undefined,
  listedName: '',
});

/** The agent of a login data record or row (`AgentId`, `AgentName`), not yet found in the agents list. */
export function signedInAgentOf(login: { AgentId?: unknown; AgentName?: unknown }): SignedInAgent {
  return { ...NOBODY_SIGNED_IN, id: text(login.AgentId) ?? '', name: text(login.AgentName) ?? '' };
}

/** The agent with its entry of the agents list (`AgentChatId`, `AgentName`, or the answer's fields). */
export function listedAs(
  agent: SignedInAgent,
  listing: { chatId: string | undefined; name: string | undefined },
): SignedInAgent {
  return { ...agent, chatId: listing.chatId, listedName: listing.name ?? '' };
}
