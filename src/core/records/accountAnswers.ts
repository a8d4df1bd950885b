// Account API answers of the account data load, read once by the one reader of each kind. Each
// reader takes any body and gives its typed record; a field the body lacks is absent.
import { isPresent, list, rec, text } from '../parse';

/** One agent of the agents list. */
export interface AgentListing {
  id: string | undefined;
  chatId: string | undefined;
  name: string | undefined;
  /** Compared with the value last seen and stored as it came. */
  transcriptVisibility: unknown;
  /** The agent as the server sent it. */
  raw: unknown;
}

export function readAgentsList(body: unknown): AgentListing[] {
  return list(body).map((item) => {
    const a = rec(item);
    return {
      id: typeof a._id === 'string' ? a._id : undefined,
      chatId: text(a.agentChatId),
      name: text(a.name),
      transcriptVisibility: a.transcriptVisibility,
      raw: item,
    };
  });
}

/** The signed-in agent's account ("me"): the company's switches and the agent's picture. */
export interface MeRecord {
  companyName: string;
  companyId: string;
  isRestrictTagsEnabled: boolean;
  isVisitorBlockingEnabled: boolean;
  permissionTags: unknown;
  /** The display picture; absent when "me" carries none. */
  picture: unknown;
}

export function readMe(body: unknown): MeRecord {
  const me = rec(body);
  const company = rec(me.company);
  const picture = rec(me.agent).displayImageUrl;
  return {
    companyName: text(company.name) ?? '',
    companyId: text(company._id) ?? '',
    isRestrictTagsEnabled: Boolean(company.isRestrictTagsEnabled),
    isVisitorBlockingEnabled: Boolean(company.isVisitorBlockingEnabled),
    permissionTags: me.permissionTags,
    picture: isPresent(picture) ? picture : undefined,
  };
}

/** One widget of the widgets answer. */
export interface ProfileListing {
  chatId: string;
  id: unknown;
  isDefault: unknown;
  name: unknown;
  routing: unknown;
}

/** The widgets that carry a chat identifier, in the answer's order. */
export function readProfiles(body: unknown): ProfileListing[] {
  const profiles: ProfileListing[] = [];
  for (const item of list(rec(body).data)) {
    const p = rec(item);
    const chatId = text(p.profileChatId_v2);
    if (chatId !== undefined)
      profiles.push({ chatId, id: p.id, isDefault: p.isDefault, name: p.name, routing: p.routing });
  }
  return profiles;
}

/** The list inside a `{ data }` answer (widgets, snippets), as it came; absent when there is none. */
export function dataOf(body: unknown): unknown {
  return rec(body).data;
}

/** The profile picture upload's answer. */
export function readUploadedPicture(body: unknown): { imageUrl: string | undefined } {
  const url = rec(body).displayImageUrl;
  return { imageUrl: typeof url === 'string' ? url : undefined };
}

/** A signed storage address for one file. */
export function readSignedAddress(body: unknown): { signedUrl: string | undefined; serveUrl: string } {
  const a = rec(body);
  return {
    signedUrl: typeof a.signedUrl === 'string' ? a.signedUrl : undefined,
    serveUrl: typeof a.serveUrl === 'string' ? a.serveUrl : '',
  };
}
