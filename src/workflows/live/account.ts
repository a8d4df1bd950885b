// Live events about the signed-in agent's own account (availability, busy, working hours) and
// broadcasts of company settings.
import { put } from 'redux-saga/effects';
import {
  FETCH_ME_PRODUCTAPI,
  FETCH_PRODUCTAPI,
  GET_CANNED_RESPONSE,
  UPDATE_COMPANY_ALLOWED_TAGS_LIST,
  UPDATE_IS_RESTRICT_TAG_VALUE,
  UPDATE_WORK_HOURS_STATUS,
  setAvailability,
} from '../../core/actions';
import { clientStateRefresh, type BroadcastHandlers, type LiveHandlers } from './steps';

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
  *YouAreBusy() {
    yield put({ type: 'AGENT_BUSY_STATUS_UPDATED', busyStatus: true });
  },
  *YouAreFree() {
    yield put({ type: 'AGENT_BUSY_STATUS_UPDATED', busyStatus: false });
  },
  *NoProfileAvailable() {
    yield put({ type: UPDATE_WORK_HOURS_STATUS, status: false });
  },
  *ProfileAvailable() {
    yield put({ type: UPDATE_WORK_HOURS_STATUS, status: true });
  },
};

export const companyBroadcastHandlers: BroadcastHandlers<
  | 'WidgetModified'
  | 'CannedResponsesUpdated'
  | 'MonitoringFlagUpdated'
  | 'FeatureUpdated'
  | 'RestrictTagCreationUpdated'
  | 'TagsListUpdated'
> = {
  *WidgetModified() {
    yield* clientStateRefresh();
    yield put({ type: FETCH_PRODUCTAPI });
  },
  *CannedResponsesUpdated() {
    yield put({ type: GET_CANNED_RESPONSE });
  },
  *MonitoringFlagUpdated() {
    yield put({ type: FETCH_ME_PRODUCTAPI });
  },
  *FeatureUpdated() {
    yield put({ type: FETCH_PRODUCTAPI });
  },
  *RestrictTagCreationUpdated({ isRestrictTagsEnabled }) {
    yield put({ type: UPDATE_IS_RESTRICT_TAG_VALUE, isRestrictTagsEnabled });
  },
  *TagsListUpdated() {
    yield put({ type: UPDATE_COMPANY_ALLOWED_TAGS_LIST });
  },
};
