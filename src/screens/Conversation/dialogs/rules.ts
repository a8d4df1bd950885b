import { isRecord } from '../../../core/parse';
import { pictureOf, type AgentCandidate, type DepartmentCandidate } from '../../../core/transferCandidates';
// What the conversation dialogs decide, apart from drawing.

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const contains = (name: string, search: string): boolean => name.toLowerCase().includes(search.toLowerCase());

// ---- transfer ----

export interface TransferCandidate {
  id: string;
  name: string;
  picture: string;
  isAgent: boolean;
}

/** The free agents followed by the free departments. */
export function transferCandidates(
  freeAgents: readonly AgentCandidate[],
  freeDepartments: readonly DepartmentCandidate[],
): TransferCandidate[] {
  return [
    ...freeAgents.map((a) => ({ id: a.agentId, name: a.name, picture: pictureOf(a.img), isAgent: true })),
    ...freeDepartments.map((d) => ({
      id: d.departmentId,
      name: d.name,
      picture: pictureOf(d.img),
      isAgent: false,
    })),
  ];
}

export function searchCandidates(list: readonly TransferCandidate[], search: string): TransferCandidate[] {
  return list.filter((c) => contains(c.name, search));
}

export const hasAgent = (list: readonly TransferCandidate[]): boolean => list.some((c) => c.isAgent);

/** A selection may stay while the search hides it; the shown list must not be empty. */
export const canConfirmTransfer = (selectedId: string | null, shown: readonly TransferCandidate[]): boolean =>
  selectedId !== null && shown.length > 0;

export const CLOSE_AFTER_CHAT_LEFT_MS = 2500;
export const CLOSE_AFTER_DEPARTMENT_CHANGED_MS = 2000;
export const RESET_AFTER_CLOSE_MS = 400;

// ---- tags ----

const TAG_INPUT = /^[\p{L}\p{Nd} -]*$/u;

/** An edit of the free tag input: only letters, digits, spaces and hyphens; otherwise the field keeps its text. */
export const acceptTagInput = (previous: string, next: string): string =>
  TAG_INPUT.test(next) ? next : previous;

/** The selection with the typed tag added, or null when there is nothing new to add. */
export function addTypedTag(selected: readonly string[], input: string): string[] | null {
  const tag = input.trim();
  if (tag === '' || selected.includes(tag)) return null;
  return [...selected, tag];
}

export const withoutTag = (selected: readonly string[], tag: string): string[] =>
  selected.filter((t) => t !== tag);

/** Names of the company's allowed tags. */
export function allowedTagNames(companyAllowedTags: unknown): string[] {
  if (!Array.isArray(companyAllowedTags)) return [];
  return companyAllowedTags
    .map((tag) => (isRecord(tag) ? textOf(tag.name) : ''))
    .filter((name) => name !== '');
}

export const searchAllowedTags = (allowed: readonly string[], search: string): string[] =>
  allowed.filter((name) => contains(name, search));

/** The selection without the tags that are no longer allowed (the same list when nothing is dropped). */
export function keepAllowedTags(selected: string[], allowed: readonly string[]): string[] {
  const kept = selected.filter((tag) => allowed.includes(tag));
  return kept.length === selected.length ? selected : kept;
}

/** The chat's tag names. */
export const tagNames = (tags: unknown): string[] =>
  Array.isArray(tags) ? tags.map(textOf).filter((t) => t !== '') : [];

// ---- canned responses ----

export interface CannedResponse {
  shortcode: string;
  text: string;
  isPublic: boolean;
}

export function cannedResponses(list: unknown): CannedResponse[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((entry) => ({
    shortcode: textOf(entry.shortcode),
    text: textOf(entry.text),
    isPublic: Boolean(entry.isPublic),
  }));
}

export const searchCanned = (list: readonly CannedResponse[], search: string): CannedResponse[] =>
  list.filter((r) => contains(r.shortcode, search));

export const cannedLabel = (r: CannedResponse): string =>
  r.isPublic ? `${r.shortcode} (shared)` : r.shortcode;

export const CANNED_REFRESH_BUSY_MS = 4000;

// ---- languages ----

export interface Language {
  code: string;
  name: string;
}

export function languages(list: unknown): Language[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((entry) => ({ code: textOf(entry.code), name: textOf(entry.name) }));
}

// ---- visitor information ----

export const ALL_AGENTS = 'All Agents';

/** The department as the agent sees it: the default department serves all agents. */
export const departmentLabel = (name: string): string => (name === 'Default' ? ALL_AGENTS : name);

/** Long profile and department names are cut to 17 characters and "...". */
export const shortened = (name: string): string => (name.length > 20 ? `${name.slice(0, 17)}...` : name);

export const COPIED_PILL_MS = 5000;
