// The drafts slice kept in the local database for the signed-in agent: read back once its session
// is up, written a moment after it changes, or at once when the app goes to the background (the
// page hidden on the web), which may be the last moment it runs. Sign-out deletes the database, and
// the drafts with it.
import { multicastChannel } from 'redux-saga';
import { call, delay, put, race, select, take } from 'redux-saga/effects';
import {
  CHAT_BLOCKED_BY_VISITOR,
  CHAT_ENDED_BY_TIMEOUT,
  CHAT_ENDED_BY_VISITOR,
  CHAT_ENDED_BY_YOU,
  DRAFT_CHANGED,
  GET_AGENTS_SESSION_SUCCESS,
  GET_CLIENTSTATE_SUCCESS,
  LOG_OUT_ACTION_SUCCESS,
  REMOVE_CHAT_DATA_FROM_STORE,
  draftsRestored,
} from '../core/actions';
import type { SignedInAgent } from '../core/records/signedInAgent';
import { fetchDraftsInDB, isDBError, replaceDraftsInDB } from '../db/database';
import { getPlatform } from '../platform';
import type { Subscription } from '../platform/types';
import type { RootState } from '../state/rootReducer';
import type { DraftsState } from '../state/drafts';
import { signedInAgent } from './selectors';
import { latest } from './watch';

/** Typing is written at most this often. */
export const DRAFT_SAVE_DELAY_MS = 500;

/** The actions that may change the drafts slice. */
const CHANGES = [
  DRAFT_CHANGED,
  GET_CLIENTSTATE_SUCCESS,
  REMOVE_CHAT_DATA_FROM_STORE,
  CHAT_ENDED_BY_YOU,
  CHAT_ENDED_BY_VISITOR,
  CHAT_ENDED_BY_TIMEOUT,
  CHAT_BLOCKED_BY_VISITOR,
];

const draftsOf = (state: RootState): DraftsState => state.drafts;

export function* draftsSaga(): Generator {
  // Nothing is written before the kept drafts are read back, so none is lost; then what the
  // database holds, as last written, is not written again.
  let restored = false;
  let stored: DraftsState | null = null;
  // Wakes every write still waiting out its delay.
  const hidden = multicastChannel<true>();
  let following: Subscription | null = null;

  const followApp = (): void => {
    following ??= getPlatform().appState.addEventListener((state) => {
      if (state !== 'active') hidden.put(true);
    });
  };

  function* restore(): Generator {
    if (restored) return;
    const { id } = (yield select(signedInAgent)) as SignedInAgent;
    if (!id) return;
    yield call(followApp);
    try {
      const kept = ((yield call(fetchDraftsInDB, id)) ?? {}) as Record<string, string>;
      yield put(draftsRestored(kept));
    } catch (error) {
      if (!isDBError(error)) getPlatform().console.log('Drafts not read');
    }
    restored = true;
    yield* save();
  }

  function* save(): Generator {
    if (!restored) return;
    yield race([delay(DRAFT_SAVE_DELAY_MS), take(hidden, '*')]);
    const drafts = (yield select(draftsOf)) as DraftsState;
    if (drafts === stored) return;
    stored = drafts;
    yield call(replaceDraftsInDB, drafts);
  }

  const forget = (): void => {
    restored = false;
    stored = null;
    following?.remove();
    following = null;
  };

  function* signedOut(): Generator {
    yield call(forget);
  }

  yield latest(GET_AGENTS_SESSION_SUCCESS, restore);
  for (const type of CHANGES) yield latest(type, save);
  yield latest(LOG_OUT_ACTION_SUCCESS, signedOut);
}
