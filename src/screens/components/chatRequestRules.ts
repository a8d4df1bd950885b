// What a chat request card says: its labels and whether it is in its queued form.
import { ACCEPT, CHAT_IN_QUEUE, CHAT_REASSIGNED, DECLINE, HIDE, IGNORE } from '../../core/constants';

/**
 * Used when the profile id has no entry of its own. At exactly 12 characters it passes
 * `shortLabel` uncut.
 */
const NO_PROFILE = 'Profile Name';

/** Longer than 12 characters: the first 9 and "...". */
export function shortLabel(label: string): string {
  return label.length > 12 ? `${label.slice(0, 9)}...` : label;
}

/** Longer than `limit` characters: the first `keep` and "...". */
export function cutName(name: string, limit: number, keep: number): string {
  return name.length > limit ? `${name.slice(0, keep)}...` : name;
}

/**
 * null and undefined become an empty string, not the words "null" or "undefined", so callers can
 * test for emptiness.
 */
const asText = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

/**
 * A missing entry gives "Profile Name". An entry with an empty or absent name gives way to
 * `profileName`, which is returned uncut.
 */
export function profileLabel(
  profilesChatId: Record<string, { name?: unknown } | undefined>,
  profileId: unknown,
  profileName: unknown,
): string {
  const key = asText(profileId);
  // The own-property test keeps inherited keys such as "constructor" from being taken for a
  // profile.
  const record = Object.prototype.hasOwnProperty.call(profilesChatId, key) ? profilesChatId[key] : undefined;
  const label = shortLabel(record ? asText(record.name) : NO_PROFILE);
  return label === '' ? asText(profileName) : label;
}

export function departmentLabel(departmentName: unknown): string {
  const name = asText(departmentName);
  return shortLabel(name === 'Default' ? 'All Agents' : name);
}

export function isQueuedForm(
  isAgentBusy: boolean,
  routingMode: unknown,
  routingSetting: Record<string, unknown>,
  profileId: unknown,
): boolean {
  if (!isAgentBusy || routingMode !== 'New_Chat_Request') return false;
  const key = asText(profileId);
  const routing = Object.prototype.hasOwnProperty.call(routingSetting, key) ? routingSetting[key] : undefined;
  // `typeof null` is "object", so null needs its own test: destructuring it below would throw.
  if (typeof routing !== 'object' || routing === null) return false;
  const { isMaxChatLimitEnabled, mode } = routing as { isMaxChatLimitEnabled?: unknown; mode?: unknown };
  return Boolean(isMaxChatLimitEnabled) && mode !== 'autoAssign';
}

export type CardControl =
  { kind: 'dismiss'; label: string } | { kind: 'accept'; label: string } | { kind: 'text'; label: string };

/** The controls at the card's bottom right, left to right. */
export function cardControls(opts: {
  queued: boolean;
  hideIgnoreButton: boolean;
  hideDeclineButton: boolean;
  chatReassigned: boolean;
}): CardControl[] {
  const controls: CardControl[] = [];
  if (opts.queued) {
    controls.push({ kind: 'text', label: CHAT_IN_QUEUE });
    // `hideIgnoreButton` removes the dismiss control altogether; `hideDeclineButton` only chooses
    // its wording. The queued form returns here, so it has no accept control.
    if (!opts.hideIgnoreButton)
      controls.push({ kind: 'dismiss', label: opts.hideDeclineButton ? HIDE : DECLINE });
    return controls;
  }
  if (!opts.hideIgnoreButton)
    controls.push({ kind: 'dismiss', label: opts.hideDeclineButton ? IGNORE : DECLINE });
  // A reassigned chat shows plain text in the place of Accept, so the list is not empty even when
  // the dismiss control is hidden.
  controls.push(
    opts.chatReassigned ? { kind: 'text', label: ` ${CHAT_REASSIGNED} ` } : { kind: 'accept', label: ACCEPT },
  );
  return controls;
}
