import type { UnknownAction } from 'redux';
import type { AppAction } from '../core/actions';
import { readProfiles, type ProfileListing } from '../core/records/accountAnswers';

export type ProfileEntry = ProfileListing;

export interface ProfileInfoState {
  profilesChatId: Record<string, ProfileEntry>;
}

export const profileInfoInitialState: ProfileInfoState = { profilesChatId: {} };

/** Profiles keyed by their chat identifier; a later profile with the same key wins. */
export function profilesByChatId(profiles: unknown): Record<string, ProfileEntry> {
  const byId: Record<string, ProfileEntry> = {};
  for (const profile of readProfiles(profiles)) byId[profile.chatId] = profile;
  return byId;
}

/** The action types this slice reacts to. */
export const profileInfoTypes: ReadonlySet<string> = new Set(['FETCH_PRODUCTAPI_SUCCESS']);

/** Survives sign-out: only the account data load changes it. */
export function profileInfo(
  state: ProfileInfoState = profileInfoInitialState,
  action: UnknownAction,
): ProfileInfoState {
  const a = action as unknown as AppAction;
  if (a.type === 'FETCH_PRODUCTAPI_SUCCESS')
    return { ...state, profilesChatId: profilesByChatId(a.profiles) };
  return state;
}
