// Store selectors the workflows read.
import type { RootState } from '../state/rootReducer';

export const inAppPayload = (state: RootState) => state.appDetails.inAppPayload;
export const isLoggedinForFirstTime = (state: RootState) => state.appDetails.isLoggedinForFirstTime;
export const existingPermissionTags = (state: RootState) => state.appDetails.permissionTags;
export const chatsData = (state: RootState) => state.chatDetails.chatsData;
export const openChats = (state: RootState) => state.clientState.openChats;
export const monitoredChats = (state: RootState) => state.clientState.otherChats;
/** Who is signed in, as read at sign-in or start-up. */
export const signedInAgent = (state: RootState) => state.appDetails.signedInAgent;
/** The chat open on the conversation screen; "" when none. */
export const acceptedChatId = (state: RootState) => state.chatDetails.acceptedChatId;
/** The last check found the agent's transcript visibility changed. */
export const transcriptVisibilityChanged = (state: RootState) => state.transcriptsdata.visibilityChanged;
