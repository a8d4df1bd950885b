// Records of the simulated company and its live state.

export interface Agent {
  _id: string;
  agentChatId: string;
  name: string;
  displayName: string;
  email: string;
  password: string;
  displayImageUrl?: string;
  imageUrl?: string;
  isAdmin: boolean;
  /**
   * A numeric flag, unlike the booleans around it, so comparing it with `true` or `false` never
   * matches.
   */
  deleted: 0 | 1;
  departments: string[];
  transcriptVisibility: string;
  permissionTags: string[];
  verified: boolean;
  twoFactor: boolean;
  ssoOnly: boolean;
  available: boolean;
}

export interface Department {
  _id: string;
  departmentChatId_v2: string;
  name: string;
  profileId: string;
  isDefault: boolean;
  agents: string[];
}

export interface Widget {
  _id: string;
  id: string;
  chatId: string;
  profileChatId_v2: string;
  name: string;
  url: string;
  hexColorCode: string;
  routing: {
    mode: 'broadcast' | 'autoAssign';
    agentsChatLimit: number;
    isMaxChatLimitEnabled: boolean;
    isQueueEnabled: boolean;
    isReassignmentChatEnabled: boolean;
  };
  broadcastDepartment: string;
  isDefault: boolean;
  isDepartmentsInternal: boolean;
  IsProfileDeleted: boolean;
}

export interface Snippet {
  _id: string;
  shortcode: string;
  text: string;
  isPublic: boolean;
}

export interface Tag {
  _id: string;
  name: string;
}

export interface Language {
  code: string;
  name: string;
}

export interface Company {
  _id: string;
  name: string;
  isRestrictTagsEnabled: boolean;
  isVisitorBlockingEnabled: boolean;
  isV2: boolean;
}

export interface TranscriptMessage {
  _id: string;
  type: string;
  subType: string;
  text: string;
  timestamp: string;
  translatedText?: string;
  author: { name: string; id_v2: string };
  meta?: Record<string, unknown>;
  endEvent?: string;
  departmentName?: string;
  agentName?: string;
}

export interface Transcript {
  _id: string;
  timestamp: string;
  /**
   * Stands beside the text in `timestamp`. The type does not tie the two together, so whoever
   * builds a record must keep them in step.
   */
  time: number;
  visitor: { name: string; email: string };
  firstMessage: string;
  isMissed: boolean;
  widget: string;
  departments: string[];
  agents: string[];
  messages: TranscriptMessage[];
}

export interface OfflineMessage {
  _id: string;
  createdAt: string;
  time: number;
  name: string;
  email: string;
  message: string;
  /**
   * Carries just an id and a name, where a transcript has a bare string and a chat the whole
   * widget record.
   */
  widget: { _id: string; name: string };
  department: { _id: string; name: string };
}

export interface Visitor {
  id: string;
  name: string;
  defaultName: string;
  email: string;
  phoneNumber: string;
}

export interface ChatEvent {
  id: string;
  type: string;
  timestamp: string;
  /**
   * The shape depends on the event, so values need narrowing before use.
   */
  data: Record<string, unknown>;
}

export type ChatStatus = 'pending' | 'assigned' | 'queued' | 'open' | 'ended';

export interface Chat {
  id: string;
  visitor: Visitor;
  widget: Widget;
  department: Department;
  initiatedAt: number;
  lastVisitorMessage: string;
  status: ChatStatus;
  /** Agents (account ids) the pending request was offered to. */
  offeredTo: Set<string>;
  assignedTo?: string;
  owner?: string;
  /**
   * As Sets, this, `monitors` and `offeredTo` hold an id once however often it is added.
   * JSON.stringify turns a Set into `{}`, so spread it into an array before sending.
   */
  participants: Set<string>;
  monitors: Set<string>;
  /**
   * Both ends are required, so a transfer cannot be recorded with only one of them.
   */
  transfer?: { from: string; to: string };
  events: ChatEvent[];
  tags: string[];
  deliveredTill: string;
  readTill: string;
  canTranslate: boolean;
  isTranslating: boolean;
  lang: string;
  endEvent?: string;
  /**
   * Optional and separate from `status`: the type does not force an ended chat to have it, so code
   * that ends a chat must set both.
   */
  endedAt?: number;
  hadAgent: boolean;
}
