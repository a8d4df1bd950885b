/*
 * Runs updateFreeAgents and updateFreeDepartments over a WSManager connection to a scripted peer
 * and checks both what goes out and what is dispatched. Each test sets the chat state in the
 * recording store, awaits both updates, then reads the frames the peer received and the actions
 * the store recorded. The connection is opened before each test while no chat is open, and the
 * store is cleared after it, so the assertions see just what the updates did. Where requests go
 * out, answerWith must be running first, or they stay unacknowledged.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { getSourceUrl } from '../core/helpers';
import { WSManager } from './WSManager';
import { DEPARTMENT_CANDIDATE_PICTURE } from '../core/transferCandidates';
import { updateFreeAgents, updateFreeDepartments } from './transferCandidates';
import {
  bindRecordingStore,
  installRecordingPlatform,
  pointClientAt,
  startScriptedPeer,
  until,
  type RecordingStore,
  type ScriptedPeer,
} from '../../test/integration/harness';

let peer: ScriptedPeer;
let store: RecordingStore;

/**
 * Chat c1 is loaded in each variant; the empty default acceptedChatId means that no chat is open.
 */
const chatState = (department: string, acceptedChatId = '') => ({
  chatDetails: {
    acceptedChatId,
    chatsData: { c1: { department: { id: department }, profile: { id: 'p1' } } },
  },
});

/** Answers the two list commands with `answers[type]` (an ack's response), or a failure. */
function answerWith(answers: Record<string, unknown>): void {
  // Each mid is answered once: the timer rereads the whole received list on every tick, and
  // without this set the same request would be acknowledged again every 2 ms.
  const seen = new Set<unknown>();
  const tick = setInterval(() => {
    for (const frame of peer.received) {
      if (seen.has(frame.mid) || frame.type === 'Ping') continue;
      seen.add(frame.mid);
      const response = answers[String(frame.type)];
      if (response === 'fail') peer.ack(frame.mid, 'failure');
      else peer.ack(frame.mid, 'success', response);
    }
  }, 2);
  onTestFinished(() => clearInterval(tick));
}

beforeEach(async () => {
  installRecordingPlatform();
  peer = await startScriptedPeer();
  pointClientAt(`http://127.0.0.1:${peer.port}/api/`, peer.chatServerUrl);
  store = bindRecordingStore(chatState('d1'));
  await WSManager.sharedInstance().openConnection('tok');
  store.clear();
});

afterEach(async () => {
  WSManager.resetSharedInstance();
  await peer.close();
});

describe('transfer candidates of the open chat', () => {
  it('builds agent and department candidates, dropping "Default"', async () => {
    answerWith({
      // A malformed entry is skipped but keeps its place, so later agents keep their colours.
      SendFreeAgentsList: {
        data: { freeAgents: [{ id: 'ac1', name: 'Ann' }, 'junk', { id: 'ac2', name: 'Ben' }] },
      },
      SendFreeDepartmentsList: {
        data: {
          freeDepartments: [
            { id: 'dc0', name: 'Default' },
            { id: 'dc1', name: 'Sales' },
          ],
        },
      },
    });
    store.state = chatState('d1', 'c1');
    await Promise.all([updateFreeAgents(), updateFreeDepartments()]);
    // The two requests run concurrently, so the check accepts their payloads in either order.
    expect(peer.received.filter((f) => f.type !== 'Ping').map((f) => f.data)).toEqual(
      expect.arrayContaining([{ department: 'd1' }, { chat: 'c1', profile: 'p1' }]),
    );
    // Ben takes colour index 2, not 1: the malformed entry at index 1 is dropped after the
    // positions are fixed.
    expect(store.ofType('GET_FREE_AGENTS_SUCCESS')[0].freeAgentsList).toEqual([
      { name: 'Ann', agentId: 'ac1', img: { uri: getSourceUrl('Ann', '', 0) }, isAgent: true },
      { name: 'Ben', agentId: 'ac2', img: { uri: getSourceUrl('Ben', '', 2) }, isAgent: true },
    ]);
    expect(store.ofType('GET_FREE_DEPARTMENTS_SUCCESS')[0].freeDepartmentsList).toEqual([
      { name: 'Sales', departmentId: 'dc1', img: { uri: DEPARTMENT_CANDIDATE_PICTURE }, isAgent: false },
    ]);
  });

  it.each([
    ['lists absent', { SendFreeAgentsList: { data: {} }, SendFreeDepartmentsList: { data: {} } }],
    ['requests failing', { SendFreeAgentsList: 'fail', SendFreeDepartmentsList: 'fail' }],
  ])('puts empty lists when the %s', async (_name, answers) => {
    answerWith(answers);
    store.state = chatState('d1', 'c1');
    await Promise.all([updateFreeAgents(), updateFreeDepartments()]);
    expect(store.ofType('GET_FREE_AGENTS_SUCCESS')[0].freeAgentsList).toEqual([]);
    expect(store.ofType('GET_FREE_DEPARTMENTS_SUCCESS')[0].freeDepartmentsList).toEqual([]);
  });

  it.each([
    ['no chat is open', '', 'd1'],
    ['the open chat is not loaded', 'c-other', 'd1'],
    ['the chat has no department', 'c1', ''],
  ])('does nothing when %s', async (_name, chatId, department) => {
    store.state = chatState(department, chatId);
    await Promise.all([updateFreeAgents(), updateFreeDepartments()]);
    await until(() => true);
    // No list action at all, unlike a failed request, which dispatches an empty list: without a
    // loaded chat and a department id there is nothing to ask for.
    expect(store.actions).toEqual([]);
    expect(peer.received.filter((f) => f.type !== 'Ping')).toEqual([]);
  });
});
