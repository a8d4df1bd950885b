// The agent-session commands: one handler per wire type, shared by sockets and the control API.
import { CommandError, FILE_KINDS, type CommandResult, type Conn, type Model } from './model';
import type { Agent } from './types';
import { isRecord } from './util';

type Data = Record<string, unknown>;
/**
 * A handler returns the data of a successful acknowledgement, or throws a `CommandError` whose
 * type and message `runCommand` turns into a refusal. Handlers check the shape of the input and
 * leave the rules about chats and agents to the model.
 */
type Handler = (m: Model, agent: Agent, data: Data, conn: Conn) => Data;

/**
 * Fails on a missing or non-text value, and on an empty text unless `allowEmpty` is set. With
 * `allowEmpty`, `''` passes but an absent key is still refused.
 */
function reqString(data: Data, key: string, allowEmpty = false): string {
  const v = data[key];
  if (typeof v !== 'string' || (!allowEmpty && v === ''))
    throw new CommandError('INVALID_DATA', `"${key}" must be a non-empty text`);
  return v;
}

function chatOf(data: Data): string {
  return reqString(data, 'chat');
}

/**
 * One function serves four commands, so it learns which was sent from `data.__type`, which
 * `runCommand` fills in before the call. A size that is missing, not a number or not finite counts
 * as 0 instead of failing the command.
 */
const fileHandler: Handler = (m, agent, data, conn) => {
  const name = reqString(data, 'name');
  const url = reqString(data, 'url');
  const size = typeof data.size === 'number' && Number.isFinite(data.size) ? data.size : 0;
  return m.agentFile(agent, String(data.__type), chatOf(data), { name, size, url }, conn);
};

export const COMMANDS: Record<string, Handler> = {
  Ping: () => ({}),
  SendClientState: (m, agent) => ({ clientState: m.clientState(agent._id) }),
  SendAgentsStatus: (m) => ({ status: m.agentsStatus() }),
  SetAvailability: (m, agent, data, conn) => {
    // Checked strictly, so that a text such as `"false"`, which is truthy, is refused and cannot
    // switch the agent to available.
    if (typeof data.status !== 'boolean')
      throw new CommandError('INVALID_DATA', '"status" must be a boolean');
    m.setAvailability(agent, data.status, conn);
    return { status: data.status };
  },
  AgentAcceptChat: (m, agent, data, conn) => {
    m.accept(agent, chatOf(data), conn);
    return { chat: data.chat };
  },
  SendChatDetails: (m, _agent, data) => {
    const chat = m.getChat(chatOf(data));
    if (chat.status === 'ended') throw new CommandError('CHAT_ENDED', 'Chat has ended');
    return { chatDetails: m.chatDetails(chat) };
  },
  ChatAgentMessage: (m, agent, data, conn) => {
    const text = reqString(data, 'text', true);
    return m.agentMessage(agent, chatOf(data), text, conn);
  },
  AgentEndChat: (m, agent, data, conn) => {
    m.agentEnd(agent, chatOf(data), false, conn);
    return { chat: data.chat };
  },
  InitiateDepartmentTransfer: (m, agent, data, conn) => ({
    transfer: m.departmentTransfer(agent, chatOf(data), reqString(data, 'department'), conn),
  }),
  InitiateAgentTransferRequest: (m, agent, data, conn) => {
    m.agentTransferRequest(agent, chatOf(data), reqString(data, 'agent'), conn);
    return { transfer: true };
  },
  AcceptTransferRequest: (m, agent, data, conn) => {
    m.answerTransfer(agent, chatOf(data), true, conn);
    return { chat: data.chat };
  },
  DeclineTransferRequest: (m, agent, data, conn) => {
    m.answerTransfer(agent, chatOf(data), false, conn);
    return { chat: data.chat };
  },
  StartMonitoringChat: (m, agent, data, conn) => ({
    chat: m.chatDetails(m.startMonitoring(agent, chatOf(data), conn)),
  }),
  StopMonitoringChat: (m, agent, data, conn) => {
    m.stopMonitoring(agent, chatOf(data), conn);
    return {};
  },
  BargeIn: (m, agent, data, conn) => {
    m.bargeIn(agent, chatOf(data), conn);
    return { chat: data.chat };
  },
  SendFreeAgentsList: (m, agent, data) => ({
    freeAgents: m.freeAgents(agent, reqString(data, 'department', true)),
  }),
  SendFreeDepartmentsList: (m, agent) => ({ freeDepartments: m.freeDepartments(agent) }),
  // This command names its chat under `chatId`, not `chat`, so `chatOf` cannot be used here. An
  // empty list passes the check, since `every` is true for it.
  UpdateChatTags: (m, agent, data, conn) => {
    const tags = data.tags;
    if (!Array.isArray(tags) || !tags.every((t) => typeof t === 'string'))
      throw new CommandError('INVALID_DATA', '"tags" must be a list of texts');
    return m.updateTags(agent, reqString(data, 'chatId'), tags as string[], conn);
  },
  SendImage: fileHandler,
  SendVideo: fileHandler,
  SendAudio: fileHandler,
  SendFile: fileHandler,
  IsTyping: (m, agent, data, conn) => {
    m.agentTyping(agent, chatOf(data), conn);
    return {};
  },
  RequestVisitorDetails: (m, agent, data) => {
    m.requestDetails(agent, chatOf(data));
    return { chat: data.chat };
  },
  BlockVisitorAndEndChat: (m, agent, data, conn) => {
    m.agentEnd(agent, chatOf(data), true, conn);
    return { chat: data.chat };
  },
  StartTranslation: (m, agent, data, conn) => {
    m.setTranslation(agent, chatOf(data), true, conn);
    return { chat: data.chat, isTranslating: true };
  },
  StopTranslation: (m, agent, data, conn) => {
    m.setTranslation(agent, chatOf(data), false, conn);
    return { chat: data.chat, isTranslating: false };
  },
  SetChatLanguage: (m, agent, data, conn) => {
    const lang = reqString(data, 'lang');
    m.setLanguage(agent, chatOf(data), lang, conn);
    return { chat: data.chat, lang };
  },
};

export const COMMAND_TYPES = Object.keys(COMMANDS);

/** Runs one command for the agent of a connection. Never throws. */
export function runCommand(m: Model, conn: Conn, type: string, rawData: unknown): CommandResult {
  // The own-property test keeps inherited names out: a type of `toString` would otherwise find the
  // function on `Object.prototype` and be run as a handler.
  const handler = Object.prototype.hasOwnProperty.call(COMMANDS, type) ? COMMANDS[type] : undefined;
  if (!handler)
    return { ok: false, type: 'UNKNOWN_COMMAND', message: `Unknown command type: ${type.slice(0, 64)}` };
  // Leaving `data` out is allowed and becomes an empty record below, so `Ping` needs none, while
  // `AgentAcceptChat` without it is refused later for its missing `chat`.
  if (rawData !== undefined && !isRecord(rawData))
    return { ok: false, type: 'INVALID_DATA', message: '"data" must be a record' };
  // The agent is looked up again for each command, so a connection opened before a deactivation is
  // refused from its next command on.
  const agent = m.agent(conn.session.agentId);
  if (!agent || agent.deleted) return { ok: false, type: 'NOT_ALLOWED', message: 'Agent is deactivated' };
  try {
    // Working on a shallow copy means that adding `__type` does not alter the caller's record. For
    // the file commands it also overwrites any `__type` the client sent, so the handler sees the
    // real command type.
    const data: Data = { ...(rawData ?? {}) };
    if (FILE_KINDS[type]) data.__type = type;
    return { ok: true, data: handler(m, agent, data, conn) };
  } catch (err) {
    // Expected refusals go back with their own type and text. Any other error is logged here with
    // its details, and the client gets just a general message.
    if (err instanceof CommandError) return { ok: false, type: err.type, message: err.message };
    console.error('simulator: command failed', type, err);
    return { ok: false, type: 'INTERNAL_ERROR', message: 'Internal error' };
  }
}
