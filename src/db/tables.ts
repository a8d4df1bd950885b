// Table definitions of the local cache and the mapping from server records to rows.
import type { SqlValue } from '../platform/types';

export const DATABASE_NAME = 'MRTDatabase.db';

export const OFFLINE_MESSAGE_ID = 1989;
export const OFFLINE_MESSAGE_KEY = 'Offline_Trans';
export const DUMMY_DEVICE_TOKEN = 'DummyDeviceToken';
export const DUMMY_SESSION_TOKEN = 'DummySessionToken';
export const DUMMY_COMPANY_ID = 'DummyCompanyId';
export const AGENT_STATE_ON_INSERT = 'AgentWentOffline';

export const CREATE_LOGIN_DATA_TABLE =
  'CREATE TABLE IF NOT EXISTS tb_login_data (DeviceToken VARCHAR(255), DisplayName VARCHAR(255), ' +
  'Email VARCHAR(50), GravatarUrl VARCHAR(255), LoginToken VARCHAR(255), AgentId VARCHAR(255), ' +
  'AgentName VARCHAR(255), SessionToken VARCHAR(255), RefreshToken VARCHAR(255), IsAdmin INTEGER, ' +
  'IsAvailable INTEGER, IsPushRegistered INTEGER, CompanyId VARCHAR(255))';

/** Every table, in creation order, with the console line written once its statement completes. */
export const TABLES: readonly { name: string; created: string; sql: string }[] = [
  {
    name: 'tb_message',
    created: '------Message table created------',
    sql: 'CREATE TABLE IF NOT EXISTS tb_message (TranscriptId VARCHAR(255) PRIMARY KEY, TranscriptData VARCHAR(255))',
  },
  {
    name: 'tb_department',
    created: '------Department table created------',
    sql:
      'CREATE TABLE IF NOT EXISTS tb_department (DepartmentId VARCHAR(255) PRIMARY KEY, ' +
      'DepartmentChatId VARCHAR(255), DepartmentName VARCHAR(255), ProfileId VARCHAR(255), IsDefault INTEGER, ' +
      'AgentIds VARCHAR(255))',
  },
  {
    name: 'tb_visitor',
    created: '------Visitor table created------',
    sql:
      'CREATE TABLE IF NOT EXISTS tb_visitor (VisitorId VARCHAR(255) PRIMARY KEY, VisitorName VARCHAR(50), ' +
      'VisitorEmail VARCHAR(50), VisitorPhone VARCHAR(255), VisitorDisplayUrl VARCHAR(255), ' +
      'VisitorDepartmentId VARCHAR(255), VisitorProfileId VARCHAR(255), VisitorCompanyId VARCHAR(255), ' +
      'VisitorState INTEGER, AssignedAgentId VARCHAR(255), JoinedAgentIds VARCHAR(255))',
  },
  {
    name: 'tb_agent',
    created: '------Agent table created------',
    sql:
      'CREATE TABLE IF NOT EXISTS tb_agent (AgentId VARCHAR(255) PRIMARY KEY, AgentChatId VARCHAR(255), ' +
      'AgentName VARCHAR(50), AgentDisplayName VARCHAR(50), AgentEmail VARCHAR(50), AgentImageUrl VARCHAR(255), ' +
      'IsAdmin INTEGER, IsDeleted INTEGER, AgentState VARCHAR(50), AgentDepartments VARCHAR(255), ' +
      'AgentIsOnline INTEGER)',
  },
  {
    name: 'tb_profile',
    created: '------Profile table created------',
    sql:
      'CREATE TABLE IF NOT EXISTS tb_profile (ProfileId VARCHAR(255) PRIMARY KEY, ProfileChatId VARCHAR(255), ' +
      'ProfileName VARCHAR(50), ProfileUrl VARCHAR(255), HexColorCode VARCHAR(10), RoutingMode VARCHAR(25), ' +
      'BroadcastDepartment VARCHAR(255), AgentMaxChatLimit INTEGER, IsDefault INTEGER, ' +
      'IsDepartmentsInternal INTEGER, IsMaxChatLimitEnabled INTEGER, IsProfileDeleted INTEGER, ' +
      'IsQueueEnabled INTEGER, IsReAssignmentChatEnabled INTEGER)',
  },
  {
    name: 'tb_company',
    created: '------Company table created------',
    sql: 'CREATE TABLE IF NOT EXISTS tb_company (CompanyId VARCHAR(255) PRIMARY KEY, CompanyName VARCHAR(255))',
  },
  {
    name: 'tb_transcript',
    created: '------Transcript table created------',
    sql:
      'CREATE TABLE IF NOT EXISTS tb_transcript (TranscriptId VARCHAR(255) PRIMARY KEY, Timestamp VARCHAR(255), ' +
      'VisitorName VARCHAR(50), VisitorEmail VARCHAR(50), FirstMessage VARCHAR(255), IsMissed INTEGER, ' +
      'IsOffline INTEGER, ProfileId VARCHAR(50), DepartmentIds VARCHAR(50))',
  },
  { name: 'tb_login_data', created: '------Login Data table created------', sql: CREATE_LOGIN_DATA_TABLE },
];

// Rows as read back. Text columns hold text (or null); flag and number columns hold what came,
// as SQLite stored it.
export interface LoginDataRow {
  DeviceToken: string | null;
  DisplayName: string | null;
  Email: string | null;
  GravatarUrl: string | null;
  LoginToken: string | null;
  AgentId: string | null;
  AgentName: string | null;
  SessionToken: string | null;
  RefreshToken: string | null;
  IsAdmin: number | null;
  IsAvailable: number;
  IsPushRegistered: number;
  CompanyId: string;
}

export interface AgentRow {
  AgentId: string;
  AgentChatId: string | null;
  AgentName: string | null;
  AgentDisplayName: string | null;
  AgentEmail: string | null;
  AgentImageUrl: string | null;
  IsAdmin: number | null;
  IsDeleted: number | null;
  AgentState: string;
  /** Decoded from its JSON text: whatever the server sent (normally a list of department ids). */
  AgentDepartments: unknown;
  AgentIsOnline: number;
}

export interface DepartmentRow {
  DepartmentId: string;
  DepartmentChatId: string | null;
  DepartmentName: string | null;
  ProfileId: string | null;
  IsDefault: number | null;
  /** JSON text of the department's agents. */
  AgentIds: string | null;
}

export interface ProfileRow {
  ProfileId: string;
  ProfileChatId: string | null;
  ProfileName: string | null;
  ProfileUrl: string | null;
  HexColorCode: string | null;
  RoutingMode: string | null;
  BroadcastDepartment: string | null;
  AgentMaxChatLimit: number | null;
  IsDefault: number | null;
  IsDepartmentsInternal: number | null;
  IsMaxChatLimitEnabled: number | null;
  IsProfileDeleted: number | null;
  IsQueueEnabled: number | null;
  IsReAssignmentChatEnabled: number | null;
}

export interface TranscriptRow {
  TranscriptId: string;
  Timestamp: string | null;
  VisitorName: string | null;
  VisitorEmail: string | null;
  FirstMessage: string | null;
  IsMissed: number | null;
  IsOffline: number;
  /** The widget id as it came, or JSON text of a widget record (offline messages). */
  ProfileId: string | null;
  /** JSON text of the departments (a list of ids, or one department record). */
  DepartmentIds: string | null;
}

export interface TranscriptWithMessages extends TranscriptRow {
  messages: unknown;
}

/** Converts any value to what SQLite can bind: booleans as 1/0, records and lists as JSON text. */
export function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'bigint':
      return value;
    case 'boolean':
      return value ? 1 : 0;
    case 'object':
      if (value instanceof Uint8Array) return value;
      return toJsonText(value);
    default:
      return null;
  }
}

/** JSON text of a value for the JSON columns; null when there is nothing to encode. */
export function toJsonText(value: unknown): string | null {
  if (value === undefined) return null;
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/** Decodes a JSON column; text that is not JSON comes back as it is. */
export function fromJsonText(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}

type Rec = Record<string, unknown>;

function rec(value: unknown): Rec {
  return typeof value === 'object' && value !== null ? (value as Rec) : {};
}

/** `first` when it is present and not empty, else `second`. */
function orElse(first: unknown, second: unknown): unknown {
  return first === undefined || first === null || first === '' ? second : first;
}

/** The record's `_id` when it can serve as a primary key. */
export function keyOf(record: unknown): string | number | null {
  const id = rec(record)._id;
  return typeof id === 'string' || typeof id === 'number' ? id : null;
}

export const INSERT_LOGIN_DATA =
  'INSERT INTO tb_login_data (DeviceToken, DisplayName, Email, GravatarUrl, LoginToken, AgentId, AgentName, ' +
  'SessionToken, RefreshToken, IsAdmin, IsAvailable, IsPushRegistered, CompanyId) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

export function loginDataValues(answer: unknown): SqlValue[] {
  const a = rec(answer);
  return [
    orElse(a.deviceToken, DUMMY_DEVICE_TOKEN),
    a.displayName,
    a.email,
    orElse(a.displayImageUrl, a.gravatarURL),
    a.token,
    a.id,
    a.name,
    DUMMY_SESSION_TOKEN,
    a.refreshToken,
    a.isAdmin,
    1,
    0,
    DUMMY_COMPANY_ID,
  ].map(toSqlValue);
}

export const INSERT_AGENT =
  'INSERT OR REPLACE INTO tb_agent (AgentId, AgentChatId, AgentName, AgentDisplayName, AgentEmail, ' +
  'AgentImageUrl, IsAdmin, IsDeleted, AgentState, AgentDepartments, AgentIsOnline) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

export function agentValues(agent: unknown): SqlValue[] {
  const a = rec(agent);
  return [
    a._id,
    a.agentChatId,
    a.name,
    a.displayName,
    a.email,
    orElse(a.displayImageUrl, a.imageUrl),
    a.isAdmin,
    a.deleted,
    AGENT_STATE_ON_INSERT,
    toJsonText(a.departments),
    0,
  ].map(toSqlValue);
}

export const INSERT_DEPARTMENT =
  'INSERT OR REPLACE INTO tb_department (DepartmentId, DepartmentChatId, DepartmentName, ProfileId, IsDefault, ' +
  'AgentIds) VALUES (?, ?, ?, ?, ?, ?)';

export function departmentValues(department: unknown): SqlValue[] {
  const d = rec(department);
  return [d._id, d.departmentChatId_v2, d.name, d.profileId, d.isDefault, toJsonText(d.agents)].map(
    toSqlValue,
  );
}

export const INSERT_PROFILE =
  'INSERT OR REPLACE INTO tb_profile (ProfileId, ProfileChatId, ProfileName, ProfileUrl, HexColorCode, ' +
  'RoutingMode, BroadcastDepartment, AgentMaxChatLimit, IsDefault, IsDepartmentsInternal, ' +
  'IsMaxChatLimitEnabled, IsProfileDeleted, IsQueueEnabled, IsReAssignmentChatEnabled) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

export function profileValues(profile: unknown): SqlValue[] {
  const p = rec(profile);
  const routing = rec(p.routing);
  return [
    p._id,
    p.chatId,
    p.name,
    p.url,
    p.hexColorCode,
    routing.mode,
    p.broadcastDepartment,
    routing.agentsChatLimit,
    p.isDefault,
    p.isDepartmentsInternal,
    routing.isMaxChatLimitEnabled,
    p.IsProfileDeleted,
    routing.isQueueEnabled,
    routing.isReassignmentChatEnabled,
  ].map(toSqlValue);
}

export const INSERT_TRANSCRIPT =
  'INSERT OR REPLACE INTO tb_transcript (TranscriptId, Timestamp, VisitorName, VisitorEmail, FirstMessage, ' +
  'IsMissed, IsOffline, ProfileId, DepartmentIds) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';

export const INSERT_MESSAGE =
  'INSERT OR REPLACE INTO tb_message (TranscriptId, TranscriptData) VALUES (?, ?)';

export function transcriptValues(transcript: unknown): SqlValue[] {
  const t = rec(transcript);
  const visitor = rec(t.visitor);
  return [
    t._id,
    t.timestamp,
    visitor.name,
    visitor.email,
    t.firstMessage,
    t.isMissed,
    0,
    t.widget,
    toJsonText(t.departments),
  ].map(toSqlValue);
}

export function transcriptMessageValues(transcript: unknown): SqlValue[] {
  const t = rec(transcript);
  return [toSqlValue(t._id), toJsonText(t.messages)];
}

export function offlineTranscriptValues(offline: unknown): SqlValue[] {
  const o = rec(offline);
  return [
    o._id,
    o.createdAt,
    o.name,
    o.email,
    o.message,
    1,
    1,
    toJsonText(o.widget),
    toJsonText(o.department),
  ].map(toSqlValue);
}

/** The one message the client keeps for an offline message. */
export function offlineMessageList(offline: unknown): unknown[] {
  const o = rec(offline);
  return [
    {
      type: 'VisitorMessage',
      text: o.message,
      timestamp: o.createdAt,
      subType: '',
      messageId: OFFLINE_MESSAGE_ID,
      author: { id_v2: '', name: o.name },
      _id: OFFLINE_MESSAGE_KEY,
    },
  ];
}

export function offlineMessageValues(offline: unknown): SqlValue[] {
  return [toSqlValue(rec(offline)._id), toJsonText(offlineMessageList(offline))];
}

// ---- Unsent messages --------------------------------------------------------------------------
// The agent's texts whose send failed, kept across restarts until they go out. Not among TABLES:
// made on first use, so the tables made at every opening stay as they are.

export const CREATE_UNSENT_MESSAGE_TABLE =
  'CREATE TABLE IF NOT EXISTS tb_unsent_message (Position INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'MessageId VARCHAR(255) UNIQUE, AgentId VARCHAR(255), ChatId VARCHAR(255), MessageData VARCHAR(255))';

/** A listed text, written for the agent of the stored login data (nothing when there is none). */
export const INSERT_UNSENT_MESSAGE =
  'INSERT OR IGNORE INTO tb_unsent_message (MessageId, AgentId, ChatId, MessageData) ' +
  'SELECT ?, AgentId, ?, ? FROM tb_login_data WHERE AgentId IS NOT NULL LIMIT 1';

export interface UnsentMessageRow {
  Position: number;
  MessageId: string;
  AgentId: string;
  ChatId: string;
  /** JSON text of the message record as it was listed. */
  MessageData: string;
}

export function unsentMessageValues(message: unknown): SqlValue[] {
  const m = rec(message);
  return [toSqlValue(m._id), toSqlValue(m.chatId), toJsonText(message)];
}

/** The listed record back from its row; nothing when the row cannot be read. */
export function unsentMessageOf(row: UnsentMessageRow): Record<string, unknown> | undefined {
  const message = fromJsonText(row.MessageData);
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return undefined;
  const m = message as Rec;
  if (typeof m._id !== 'string' || typeof m.text !== 'string') return undefined;
  const createdAt = typeof m.createdAt === 'string' ? new Date(m.createdAt) : m.createdAt;
  return { ...m, chatId: row.ChatId, createdAt };
}

// ---- Drafts -----------------------------------------------------------------------------------
// The agent's unsent composer text per chat, kept across restarts. Made on first use, as above.

export const CREATE_DRAFT_TABLE =
  'CREATE TABLE IF NOT EXISTS tb_draft (ChatId VARCHAR(255) PRIMARY KEY, AgentId VARCHAR(255), Text TEXT)';

/** A draft, written for the agent of the stored login data (nothing when there is none). */
export const INSERT_DRAFT =
  'INSERT OR REPLACE INTO tb_draft (ChatId, AgentId, Text) ' +
  'SELECT ?, AgentId, ? FROM tb_login_data WHERE AgentId IS NOT NULL LIMIT 1';
