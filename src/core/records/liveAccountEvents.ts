// Parsers of the live events about agents, the signed-in agent's account and the company.
import { list } from '../parse';
import { bodyOf, each, frame, idOf, type Envelope } from './liveEventFrame';

const plain = <T extends string>(_envelope: Envelope, type: T) => ({ type });

/** The agents a broadcast names: one identifier or a list of them. */
const agentIdsOf = (value: unknown): string[] =>
  Array.isArray(value) ? list(value).map(idOf) : [idOf(value)];

type Plain<K extends string> = K extends string ? { messageType: K } : never;

export type Broadcast =
  | ({ agentIds: string[] } & Plain<'AgentsRoleModified' | 'AgentsRoleUpdated' | 'AgentsStatusUpdated'>)
  | { messageType: 'RestrictTagCreationUpdated'; isRestrictTagsEnabled: unknown }
  | Plain<
      | 'WidgetModified'
      | 'CannedResponsesUpdated'
      | 'MonitoringFlagUpdated'
      | 'FeatureUpdated'
      | 'TagsListUpdated'
    >;

export type BroadcastKind = Broadcast['messageType'];

/** The broadcast of a "BroadcastReceived" event; undefined for a kind this client does not handle. */
function broadcastOf(messageType: unknown, messageBody: unknown): Broadcast | undefined {
  switch (messageType) {
    case 'AgentsRoleModified':
    case 'AgentsRoleUpdated': {
      const body = bodyOf(messageBody);
      return {
        messageType,
        agentIds: agentIdsOf(body.agentIds !== undefined ? body.agentIds : body.agentId),
      };
    }
    case 'AgentsStatusUpdated':
      return { messageType, agentIds: agentIdsOf(bodyOf(messageBody).agentId) };
    case 'RestrictTagCreationUpdated':
      return { messageType, isRestrictTagsEnabled: bodyOf(messageBody).isRestrictTagsEnabled };
    case 'WidgetModified':
    case 'CannedResponsesUpdated':
    case 'MonitoringFlagUpdated':
    case 'FeatureUpdated':
    case 'TagsListUpdated':
      return { messageType };
    default:
      return undefined;
  }
}

export const accountEventParsers = {
  ...each(['YouBecameAvailable', 'YouBecameUnavailable'], ({ data }, type) => ({
    type,
    status: data.status,
  })),
  ...each(['YouAreBusy', 'YouAreFree', 'NoProfileAvailable', 'ProfileAvailable'], plain),
  ...each(
    ['AgentCameOnline', 'AgentBecameAvailable', 'AgentWentOffline', 'AgentBecameUnavailable'],
    (envelope, type) => frame(envelope, type, { ...envelope.data }),
  ),
  ...each(['AgentChatsCountUpdated'], plain),
  /** A broadcast of a kind this client does not handle is no event for it (null). */
  BroadcastReceived: ({ data }: Envelope) => {
    const broadcast = broadcastOf(data.messageType, data.messageBody);
    return broadcast ? { type: 'BroadcastReceived' as const, broadcast } : null;
  },
};
