// Live events about the signed-in agent's own account (availability, busy, working hours) and
// broadcasts of company settings.
import { put } from 'redux-saga/effects';
import {
  agentBusyStatusUpdated,
  fetchCannedAction,
  fetchMeProductAPI,
  fetchProductAPI,
  setAvailability,
  updateCompanyAllowedTagsList,
  updateIsRestrictTagValue,
  updateWorkHoursStatus,
} from '../../core/actions';
import { clientStateRefresh, type BroadcastHandlers, type LiveHandlers } from './steps';

/**
 * Serves both availability events: the new value is the status the event carries, and the event's
 * type is not looked at.
 */
function* availabilityChanged({ status }: { status: unknown }): Generator {
  yield put(setAvailability(status));
}

export const accountHandlers: LiveHandlers<
  | 'YouBecameAvailable'
  | 'YouBecameUnavailable'
  | 'YouAreBusy'
  | 'YouAreFree'
  | 'NoProfileAvailable'
  | 'ProfileAvailable'
> = {
  YouBecameAvailable: availabilityChanged,
  YouBecameUnavailable: availabilityChanged,
  // Busy and free carry their meaning in the event type alone, so the flag is a constant and no
  // field is read.
  *YouAreBusy() {
    yield put(agentBusyStatusUpdated(true));
  },
  *YouAreFree() {
    yield put(agentBusyStatusUpdated(false));
  },
  *NoProfileAvailable() {
    yield put(updateWorkHoursStatus(false));
  },
  *ProfileAvailable() {
    yield put(updateWorkHoursStatus(true));
  },
};

/**
 * Most of these broadcasts only say that something changed, so the handler asks for the data
 * again.
 */
export const companyBroadcastHandlers: BroadcastHandlers<
  | 'WidgetModified'
  | 'CannedResponsesUpdated'
  | 'MonitoringFlagUpdated'
  | 'FeatureUpdated'
  | 'RestrictTagCreationUpdated'
  | 'TagsListUpdated'
> = {
  *WidgetModified() {
    // yield* runs the refresh to its end inside this handler, so the product fetch is dispatched
    // only afterwards, and not at all if the refresh throws.
    yield* clientStateRefresh();
    yield put(fetchProductAPI());
  },
  *CannedResponsesUpdated() {
    yield put(fetchCannedAction());
  },
  *MonitoringFlagUpdated() {
    yield put(fetchMeProductAPI());
  },
  *FeatureUpdated() {
    yield put(fetchProductAPI());
  },
  // The one handler here that reads its broadcast: the new setting is in the message, so no fetch
  // is needed.
  *RestrictTagCreationUpdated({ isRestrictTagsEnabled }) {
    yield put(updateIsRestrictTagValue(isRestrictTagsEnabled));
  },
  *TagsListUpdated() {
    yield put(updateCompanyAllowedTagsList());
  },
};
