// The router hands every live event type and broadcast kind to the handler of its domain's module.
import { describe, expect, it } from 'vitest';
import { BROADCAST_TYPES, CLIENT_EVENT_TYPES } from '../../../test/liveEventTypes';
import { accountHandlers, companyBroadcastHandlers } from './account';
import { agentBroadcastHandlers, agentHandlers } from './agents';
import { chatHandlers } from './chats';
import { broadcastRoutes, liveRoutes } from './index';
import { messageHandlers } from './messages';
import { monitoringHandlers } from './monitoring';
import { transferHandlers } from './transfers';

/**
 * Each row holds a label for the test title, the domain's handler table and a few types it must
 * contain. A new domain module needs a row here, or its types count as having no domain.
 */
const DOMAINS: [string, Record<string, unknown>, string[]][] = [
  ['chats', chatHandlers, ['CurrentNewChats', 'ChatAddedToQueue', 'ChatUnAssigned', 'ChatEndedByVisitor']],
  [
    'messages',
    messageHandlers,
    ['ChatVisitorMessage', 'ImageSentByVisitor', 'VisitorIsTyping', 'ChatLangSetByAgent'],
  ],
  ['agents', agentHandlers, ['AgentCameOnline', 'AgentWentOffline', 'AgentChatsCountUpdated']],
  ['transfers', transferHandlers, ['ChatDepartmentChanged', 'ChatTransferRequestByAgent']],
  ['monitoring', monitoringHandlers, ['ChatBargedInByYou', 'NewChatForMonitoring', 'ChatMonitoringStopped']],
  ['account', accountHandlers, ['YouBecameAvailable', 'YouAreBusy', 'ProfileAvailable']],
];

/**
 * Returns the matching rows rather than a yes or no, so the tests can tell a type without a domain
 * (0) from one claimed twice (2).
 */
const domainOf = (type: string) => DOMAINS.filter(([, handlers]) => Object.hasOwn(handlers, type));

describe('the live event router', () => {
  it.each(DOMAINS)('%s: its event types go to its handlers', (_name, handlers, sample) => {
    // The samples keep the loop below from passing on an empty table, where it would compare
    // nothing.
    for (const type of sample) expect(Object.hasOwn(handlers, type), type).toBe(true);
    for (const [type, handler] of Object.entries(handlers)) {
      // Compares by identity. If two modules defined the same type, the later spread in liveRoutes
      // would win and the earlier module's row would fail here.
      expect(liveRoutes[type as keyof typeof liveRoutes], type).toBe(handler);
    }
  });

  it('every event type the client handles has one route, in exactly one domain but broadcasts', () => {
    // Sorted on both sides because key order follows the spreads. Equality catches a missing route
    // as well as a surplus one.
    expect(Object.keys(liveRoutes).sort()).toEqual([...CLIENT_EVENT_TYPES].sort());
    for (const type of CLIENT_EVENT_TYPES) {
      // BroadcastReceived belongs to no domain table, since the router adds its handler itself.
      expect(domainOf(type).length, type).toBe(type === 'BroadcastReceived' ? 0 : 1);
    }
  });

  it.each([
    ['agents', agentBroadcastHandlers],
    ['company', companyBroadcastHandlers],
  ] as const)('%s broadcasts go to their handlers, and every kind has one', (_name, handlers) => {
    for (const [kind, handler] of Object.entries(handlers)) {
      expect(broadcastRoutes[kind as keyof typeof broadcastRoutes], kind).toBe(handler);
    }
    // Checks both broadcast tables merged, so a kind that neither module handles fails here.
    expect(Object.keys(broadcastRoutes).sort()).toEqual([...BROADCAST_TYPES].sort());
  });
});
