import { readProfiles, type ProfileListing } from '../core/records/accountAnswers';
import { slice } from './slice';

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

/** Survives sign-out: only the account data load changes it. */
export const profileInfo = slice<ProfileInfoState>(profileInfoInitialState, {
  FETCH_PRODUCTAPI_SUCCESS: (state, a) => ({ ...state, profilesChatId: profilesByChatId(a.profiles) }),
});
