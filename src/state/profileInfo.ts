import { list, rec, text } from '../core/parse';
import { slice } from './slice';

export interface ProfileEntry {
  id: unknown;
  isDefault: unknown;
  name: unknown;
  chatId: string;
  routing: unknown;
}

export interface ProfileInfoState {
  profilesChatId: Record<string, ProfileEntry>;
}

export const profileInfoInitialState: ProfileInfoState = { profilesChatId: {} };

/** Profiles keyed by their chat identifier; a later profile with the same key wins. */
export function profilesByChatId(profiles: unknown): Record<string, ProfileEntry> {
  const byId: Record<string, ProfileEntry> = {};
  for (const item of list(rec(profiles).data)) {
    const p = rec(item);
    const chatId = text(p.profileChatId_v2);
    if (chatId === undefined) continue;
    byId[chatId] = { id: p.id, isDefault: p.isDefault, name: p.name, chatId, routing: p.routing };
  }
  return byId;
}

/** Survives sign-out: only the account data load changes it. */
export const profileInfo = slice<ProfileInfoState>(profileInfoInitialState, {
  FETCH_PRODUCTAPI_SUCCESS: (state, a) => ({ ...state, profilesChatId: profilesByChatId(a.profiles) }),
});
