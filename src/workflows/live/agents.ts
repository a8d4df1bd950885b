// Live events about other agents (presence, their chat counts) and broadcasts that change agents'
// roles or deactivate them.
import { call, put, select } from 'redux-saga/effects';
import {
  agentAvailabiltyStatusUpdated,
  fetchMeProductAPI,
  fetchProductAPI,
  logOutActionOnDeactivated,
  resetInAppPayload,
  updatePermissionsChangedFlag,
} from '../../core/actions';
import type { LiveEventOf } from '../../core/records/liveEvents';
import { gSignOut } from '../../api/rest';
import { removeAllMessagesInDB, removeAllTranscriptInDB } from '../../db/database';
import { getNavigationProp } from '../../push/navigation';
import {
  clientStateRefresh,
  freeListsRefresh,
  reasonOf,
  warn,
  type BroadcastHandlers,
  type LiveHandlers,
} from './steps';
import { signedInAgent } from '../selectors';
import type { SignedInAgent } from '../../core/records/signedInAgent';

type Presence = LiveEventOf<
  'AgentCameOnline' | 'AgentBecameAvailable' | 'AgentWentOffline' | 'AgentBecameUnavailable'
>;

/**
 * Keyed by the event types of Presence, so adding a type there without a status here does not
 * compile. Coming online and becoming available both give 'AgentAvailable'.
 */
const PRESENCE_STATUS: Record<Presence['type'], string> = {
  AgentCameOnline: 'AgentAvailable',
  AgentBecameAvailable: 'AgentAvailable',
  AgentWentOffline: 'AgentOffline',
  AgentBecameUnavailable: 'AgentUnavailable',
};

/**
 * Refreshes the free lists, then reports the new status. For AgentWentOffline, the action carries
 * 'AgentOffline' together with the whole event.
 */
function* presenceChanged(event: Presence): Generator {
  yield call(freeListsRefresh);
  yield put(agentAvailabiltyStatusUpdated(PRESENCE_STATUS[event.type], event));
}

export const agentHandlers: LiveHandlers<
  | 'AgentCameOnline'
  | 'AgentBecameAvailable'
  | 'AgentWentOffline'
  | 'AgentBecameUnavailable'
  | 'AgentChatsCountUpdated'
> = {
  AgentCameOnline: presenceChanged,
  AgentBecameAvailable: presenceChanged,
  AgentWentOffline: presenceChanged,
  AgentBecameUnavailable: presenceChanged,
  // The count in the event is not used; refreshing the lists is the whole reaction.
  *AgentChatsCountUpdated() {
    yield call(freeListsRefresh);
  },
};

// ---- broadcasts ----

function* ownAgentId(): Generator<unknown, string, unknown> {
  // The id can be empty when no agent is signed in, which is why both callers test it before
  // comparing.
  return ((yield select(signedInAgent)) as SignedInAgent).id;
}

/**
 * Wraps an operation so that its rejection becomes a console warning. This matters because the
 * callers do not await the promise, and a rejection would otherwise go unhandled.
 */
const ignoreFailure = (operation: () => Promise<unknown>) => () =>
  operation().catch((error: unknown) => warn('Local history could not be cleared', reasonOf(error)));

function* rolesChanged({ agentIds }: { agentIds: string[] }): Generator {
  const own = yield* ownAgentId();
  // A role change of other agents ends here, with no refresh and no move to another screen.
  if (!own || !agentIds.includes(own)) return;
  yield* clientStateRefresh();
  yield put(fetchProductAPI());
  // Both deletions are started and not waited for, so the flag and the navigation below do not
  // depend on how long they take or whether they succeed.
  void ignoreFailure(removeAllTranscriptInDB)();
  void ignoreFailure(removeAllMessagesInDB)();
  yield put(updatePermissionsChangedFlag(true));
  getNavigationProp()?.navigate('HomeScreen');
}

export const agentBroadcastHandlers: BroadcastHandlers<
  'AgentsRoleModified' | 'AgentsRoleUpdated' | 'AgentsStatusUpdated'
> = {
  AgentsRoleModified: rolesChanged,
  AgentsRoleUpdated: rolesChanged,
  *AgentsStatusUpdated({ agentIds }) {
    const own = yield* ownAgentId();
    // If the signed-in agent is not among those named, only a fetch is requested; otherwise the
    // agent is signed out below.
    if (!own || !agentIds.includes(own)) {
      yield put(fetchMeProductAPI());
      return;
    }
    yield put(resetInAppPayload());
    yield put(logOutActionOnDeactivated());
    // Comes last, so the in-app payload is reset and the logout action dispatched even if this
    // call fails.
    yield call(gSignOut);
  },
};
