// The ten slices of the store, each owned by its own reducer.
import { combineReducers } from 'redux';
import { agentSocketResponse } from './agentSocketResponse';
import { agentsData } from './agentsData';
import { appDetails } from './appDetails';
import { chatDetails } from './chatDetails';
import { clientState } from './clientState';
import { deviceInfo } from './deviceInfo';
import { fileUploadInfo } from './fileUploadInfo';
import { notifications } from './notifications';
import { profileInfo } from './profileInfo';
import { transcriptsdata } from './transcriptsdata';

export const rootReducer = combineReducers({
  appDetails,
  clientState,
  agentsData,
  notifications,
  agentSocketResponse,
  chatDetails,
  transcriptsdata,
  fileUploadInfo,
  deviceInfo,
  profileInfo,
});

export type RootState = ReturnType<typeof rootReducer>;
