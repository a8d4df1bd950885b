// The live model: accounts and tokens, agent sessions and presence, chats with their events and routing.
// Every state change is pushed to the connected agent sessions as live events.
import type {
  Agent,
  Chat,
  ChatEvent,
  Department,
  Transcript,
  TranscriptMessage,
  Visitor,
  Widget,
} from './types';
import { AttemptLimit } from './attempts';
import { buildCompany, type CompanyData, type DemoAccount, type DemoRole } from './seed';
import type { SimSettings } from './settings';
import { IdSource, newToken, timeText } from './util';

/** One connection of an agent session: a WebSocket, or a virtual one driven by the control API. */
export interface Conn {
  /**
   * Compared by object identity within this class, both when it is removed from its session and
   * when the sending connection is left out of a push.
   */
  readonly id: number;
  /**
   * Points back to the session whose `conns` set holds this connection. `attach` and `detach` keep
   * the two in step.
   */
  readonly session: AgentSession;
  readonly virtual: boolean;
  sendText(text: string): void;
  close(code: number, reason: string): void;
  terminate(): void;
}

/**
 * One signed-in client of an agent. An agent may have several sessions and each may have several
 * connections, so presence and pushes are worked out over all of them. `agentId` is the account
 * id, not the agent chat id.
 */
export interface AgentSession {
  token: string;
  agentId: string;
  device: string;
  /**
   * The login token this session was opened with. `logout` compares it to find the sessions that
   * end with that sign-in.
   */
  loginToken: string;
  createdAt: number;
  /**
   * Measured on the model's own clock, so moving `clockAheadMs` can bring the expiry nearer.
   */
  expiresAt: number;
  /**
   * Set by `expireSession` and not cleared again in this class. An expired session stays in the
   * map until a reset, so loops over the sessions have to skip it by this flag.
   */
  expired: boolean;
  isActive: boolean;
  /**
   * An empty set means that the session exists but does not make its agent online.
   */
  conns: Set<Conn>;
  /** The push token the client registered with this session; a token belongs to one session at a time. */
  deviceToken?: string;
}

/**
 * What is known about one login token. Expiry and revocation are kept apart, and either of them
 * makes the token unusable.
 */
interface LoginTokenInfo {
  agentId: string;
  expiresAt: number;
  revoked: boolean;
}

/**
 * The answer to a sign-in, built by `issueLogin`. Images the agent does not have are given as
 * empty strings instead of being left out.
 */
export interface LoginRecord {
  id: string;
  name: string;
  displayName: string;
  email: string;
  token: string;
  refreshToken: string;
  displayImageUrl: string;
  gravatarURL: string;
  isAdmin: boolean;
}

export interface StoredFile {
  type: string;
  name: string;
  body: Buffer;
}

/**
 * One line of what the visitor sees in the chat. `seq` comes from one counter shared by all chats,
 * so it rises within a feed but may have gaps.
 */
export interface VisitorFeedItem {
  seq: number;
  kind: string;
  text: string;
  from: string;
  timestamp: string;
  messageId?: string;
  url?: string;
}

/**
 * Discriminated by `ok`: check it first, and the compiler then allows either `data` or the error's
 * `type` and `message`.
 */
export type CommandResult =
  { ok: true; data: Record<string, unknown> } | { ok: false; type: string; message: string };

/**
 * A refused command. `type` is the code for programs, such as CHAT_NOT_FOUND, and `message` is the
 * text for people. Methods here throw it before they change the chat, so a refused command leaves
 * the chat as it was.
 */
export class CommandError extends Error {
  constructor(
    readonly type: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Turns a file command into the prefix of its event names: SendImage gives "Image", hence
 * "ImageSentByAgent" and "ImageSentByYou". `toTranscript` matches the same four prefixes, so a new
 * kind has to be added there too.
 */
const FILE_KINDS: Record<string, string> = {
  SendImage: 'Image',
  SendVideo: 'Video',
  SendAudio: 'Audio',
  SendFile: 'File',
};
export { FILE_KINDS };

/**
 * Agents have two ids. Inside the model, owners, participants, monitors and offers hold the
 * account id `_id`, while chat events and most pushes carry `agentChatId`. Mixing them up makes
 * lookups fail silently. The methods run synchronously, so one command finishes its changes before
 * the next one starts.
 */
export class Model {
  /**
   * Filled by `reset`, which the constructor calls, hence the definite assignment marks on this
   * field and the next.
   */
  data!: CompanyData;
  ids!: IdSource;
  /**
   * Keyed by the token text, like the other token maps below.
   */
  readonly loginTokens = new Map<string, LoginTokenInfo>();
  readonly refreshTokens = new Map<string, { agentId: string; revoked: boolean }>();
  readonly twoFactorTokens = new Map<string, { agentId: string; expiresAt: number }>();
  readonly ssoStates = new Map<string, { expiresAt: number }>();
  readonly usedBackupCodes = new Set<string>();
  /** Failed password sign-ins (also on the sign-on page) and failed second-factor codes, per account. */
  readonly signInAttempts: AttemptLimit;
  /**
   * Uses the same limits as the password counter but counts separately, so wrong codes do not use
   * up password attempts.
   */
  readonly codeAttempts: AttemptLimit;
  readonly sessions = new Map<string, AgentSession>();
  /**
   * Ended chats stay in here until a reset, so anything that counts or lists live chats has to
   * look at `status`.
   */
  readonly chats = new Map<string, Chat>();
  /** Kept across resets: every file has a key of its own, so an old link never serves a newer upload. */
  readonly files = new Map<string, StoredFile>();
  /** Keys of signed uploads whose body is being read. */
  readonly pendingUploads = new Set<string>();
  /**
   * Keyed by chat id. A list is created with the first item and is cut to its newest 500 items by
   * `feed`.
   */
  readonly feeds = new Map<string, VisitorFeedItem[]>();
  /**
   * Clients see the opposite of this flag, as `profilesAvailability` in `clientState`.
   */
  offHours = false;
  /**
   * Not set back by `reset`, and neither is `feedSeq`, so numbers given out before a reset are not
   * handed out again after it.
   */
  private nidCounter = 0;
  private feedSeq = 0;
  /**
   * Account ids of the agents last marked as busy. `loadChanged` compares it with the current load
   * so that it reports only a change between busy and free.
   */
  private readonly busy = new Set<string>();

  /** How far this service's clock runs ahead of the machine's (behind when negative). */
  clockAheadMs = 0;

  constructor(
    readonly settings: SimSettings,
    readonly baseUrl: string,
    private readonly machineNow: () => number = Date.now,
  ) {
    // `now` is an arrow function held in a field, so it is already set when the constructor body
    // runs and can be handed over without binding.
    this.signInAttempts = new AttemptLimit(settings.signInAttempts, settings.signInBlockMs, this.now);
    this.codeAttempts = new AttemptLimit(settings.signInAttempts, settings.signInBlockMs, this.now);
    this.reset();
  }

  /** The service's time. */
  readonly now = (): number => this.machineNow() + this.clockAheadMs;

  /** Back to the seeded state. Open connections are closed by the caller. */
  reset(): void {
    // Goes first because the company data below is built with `this.now()`, which would otherwise
    // still carry the old clock shift.
    this.clockAheadMs = 0;
    // Starting again from the same seed restarts the id sequence. It has to happen before
    // `buildCompany`, which is given this source.
    this.ids = new IdSource(this.settings.seed);
    this.data = buildCompany(this.ids, this.settings, this.baseUrl, this.now());
    // Emptying `sessions` also matters for connections that close later: `detach` no longer finds
    // their session and so announces nothing about presence in the fresh state.
    for (const m of [
      this.loginTokens,
      this.refreshTokens,
      this.twoFactorTokens,
      this.ssoStates,
      this.sessions,
      this.chats,
      this.feeds,
    ])
      m.clear();
    this.usedBackupCodes.clear();
    this.signInAttempts.clear();
    this.codeAttempts.clear();
    this.busy.clear();
    this.offHours = false;
  }

  // ---- accounts -------------------------------------------------------------------------------

  get accounts(): Record<DemoRole, DemoAccount> {
    // Built anew on each read, so it reflects the current names and passwords. Every id in
    // `data.roles` must belong to an agent in `data.agents`, otherwise reading this throws.
    const out = {} as Record<DemoRole, DemoAccount>;
    for (const [role, id] of Object.entries(this.data.roles) as [DemoRole, string][]) {
      const a = this.agent(id)!;
      out[role] = {
        id: a._id,
        agentChatId: a.agentChatId,
        name: a.name,
        email: a.email,
        password: a.password,
      };
    }
    return out;
  }

  /**
   * Finds deleted agents as well. Callers that must not act for a deleted account check `deleted`
   * themselves.
   */
  agent(id: string): Agent | undefined {
    return this.data.agents.find((a) => a._id === id);
  }

  /** By e-mail, account id or agent chat id. */
  findAgent(key: string): Agent | undefined {
    // Only the e-mail comparison ignores case; both kinds of id must match exactly.
    const k = key.toLowerCase();
    return this.data.agents.find(
      (a) => a._id === key || a.agentChatId === key || a.email.toLowerCase() === k,
    );
  }

  /**
   * Accepts the id, the chat id or the exact name. The first department in list order that matches
   * on any of them wins.
   */
  findDepartment(key: string): Department | undefined {
    return this.data.departments.find(
      (d) => d._id === key || d.departmentChatId_v2 === key || d.name === key,
    );
  }

  findWidget(key: string): Widget | undefined {
    return this.data.widgets.find(
      (w) => w._id === key || w.profileChatId_v2 === key || w.id === key || w.name === key,
    );
  }

  /**
   * Adds a new pair of tokens and leaves earlier ones valid, so an agent can be signed in on
   * several devices. The refresh token gets no expiry time; it ends by being revoked.
   */
  issueLogin(agent: Agent): LoginRecord {
    const token = newToken();
    const refreshToken = newToken();
    this.loginTokens.set(token, {
      agentId: agent._id,
      expiresAt: this.now() + this.settings.loginTokenTtlMs,
      revoked: false,
    });
    this.refreshTokens.set(refreshToken, { agentId: agent._id, revoked: false });
    return {
      id: agent._id,
      name: agent.name,
      displayName: agent.displayName,
      email: agent.email,
      token,
      refreshToken,
      displayImageUrl: agent.displayImageUrl ?? '',
      gravatarURL: agent.imageUrl ?? '',
      isAdmin: agent.isAdmin,
    };
  }

  /** The agent behind a login token, or undefined when it is unknown, expired or revoked. */
  agentForLoginToken(token: string | undefined): Agent | undefined {
    // The expiry moment itself already counts as expired. A token issued at 5000 with a lifetime
    // of 1000 works at 5999 and is refused at 6000. A deleted agent is refused even with a token
    // that is still valid.
    if (!token) return undefined;
    const info = this.loginTokens.get(token);
    if (!info || info.revoked || info.expiresAt <= this.now()) return undefined;
    const agent = this.agent(info.agentId);
    return agent && !agent.deleted ? agent : undefined;
  }

  /**
   * Moves the expiry of the agent's login tokens into the past and returns how many were changed.
   * Sessions already opened with them are not touched; `expireSessionsOf` does that.
   */
  expireLoginTokens(agentId: string): number {
    let n = 0;
    for (const info of this.loginTokens.values())
      if (info.agentId === agentId && info.expiresAt > this.now()) {
        info.expiresAt = this.now() - 1;
        n++;
      }
    return n;
  }

  /**
   * Returns how many tokens were newly revoked, so a second call in a row gives 0.
   */
  revokeRefreshTokens(agentId: string): number {
    let n = 0;
    for (const info of this.refreshTokens.values())
      if (info.agentId === agentId && !info.revoked) {
        info.revoked = true;
        n++;
      }
    return n;
  }

  /**
   * Ends the sign-in that belongs to this login token. Refresh tokens record only their agent, not
   * the login they came with, so all of the agent's refresh tokens are revoked. Sessions are
   * matched by login token, so those of other sign-ins go on. An unknown token does nothing.
   */
  logout(loginToken: string): void {
    const info = this.loginTokens.get(loginToken);
    if (!info) return;
    info.revoked = true;
    this.revokeRefreshTokens(info.agentId);
    for (const s of this.sessions.values()) if (s.loginToken === loginToken) this.expireSession(s);
  }

  // ---- sessions and presence ------------------------------------------------------------------

  createSession(agent: Agent, device: string, loginToken: string, deviceToken?: string): AgentSession {
    // Takes the push token away from whichever session held it, even one of another agent, so that
    // a device shared by two accounts belongs to the latest session only.
    if (deviceToken)
      for (const other of this.sessions.values())
        if (other.deviceToken === deviceToken) other.deviceToken = undefined;
    // Starts without connections, so creating a session does not put the agent online yet; the
    // first `attach` does. An empty push token is stored as undefined.
    const s: AgentSession = {
      token: newToken(),
      agentId: agent._id,
      device,
      loginToken,
      createdAt: this.now(),
      expiresAt: this.now() + this.settings.sessionTtlMs,
      expired: false,
      isActive: true,
      conns: new Set(),
      deviceToken: deviceToken || undefined,
    };
    this.sessions.set(s.token, s);
    return s;
  }

  /** A usable session for a token (unknown, expired and deactivated agents give undefined). */
  liveSession(token: string | undefined): AgentSession | undefined {
    if (!token) return undefined;
    const s = this.sessions.get(token);
    if (!s || s.expired) return undefined;
    // Notices the expiry at the moment of use, so an overdue session is refused even if
    // `sweepSessions` has not reached it yet.
    if (s.expiresAt <= this.now()) {
      this.expireSession(s);
      return undefined;
    }
    const agent = this.agent(s.agentId);
    return agent && !agent.deleted ? s : undefined;
  }

  /**
   * Marks the session before closing its connections, so that `isOnline` no longer counts it while
   * they are being detached. Going offline is announced by `detach`, not here.
   */
  expireSession(s: AgentSession): void {
    s.expired = true;
    // Loops over a copy because closing a connection may lead to `detach`, which removes it from
    // this very set.
    for (const c of [...s.conns]) c.close(4001, 'Session token expired');
  }

  expireSessionsOf(agentId: string): number {
    let n = 0;
    for (const s of this.sessions.values())
      if (s.agentId === agentId && !s.expired) {
        this.expireSession(s);
        n++;
      }
    return n;
  }

  /**
   * Online means at least one session that is not expired and has a connection. It says nothing
   * about whether the agent is available for chats.
   */
  isOnline(agentId: string): boolean {
    for (const s of this.sessions.values())
      if (s.agentId === agentId && !s.expired && s.conns.size > 0) return true;
    return false;
  }

  /**
   * Keeps the order of `data.agents`. `route` relies on it to decide between agents with equal
   * load.
   */
  onlineAgents(): Agent[] {
    return this.data.agents.filter((a) => !a.deleted && this.isOnline(a._id));
  }

  /**
   * Returns a new array, so callers may send to or close these connections while the sets change.
   */
  connsOf(agentId: string): Conn[] {
    const out: Conn[] = [];
    for (const s of this.sessions.values())
      if (s.agentId === agentId && !s.expired) for (const c of s.conns) out.push(c);
    return out;
  }

  attach(conn: Conn): void {
    // Has to be read before the connection is added. A second connection of an agent who is
    // already online then causes no new announcement.
    const wasOnline = this.isOnline(conn.session.agentId);
    conn.session.conns.add(conn);
    if (!wasOnline) this.presenceChanged(conn.session.agentId, true);
  }

  detach(conn: Conn): void {
    // A connection that is no longer in the set was detached before, so calling this twice is
    // harmless.
    if (!conn.session.conns.delete(conn)) return;
    // After a reset the old sessions are gone from the map. Their late closings must not change
    // presence in the new state.
    if (this.sessions.get(conn.session.token) !== conn.session) return;
    // Checked after the removal: the agent goes offline only when no other connection is left in
    // any of its live sessions.
    if (!this.isOnline(conn.session.agentId)) this.presenceChanged(conn.session.agentId, false);
  }

  private presenceChanged(agentId: string, online: boolean): void {
    const agent = this.agent(agentId);
    if (!agent) return;
    // The agent is already offline at this point, so the new routing cannot pick it again. Its
    // unaccepted chats move on before the others hear that it left.
    if (!online) this.reassignFrom(agentId);
    const others = this.onlineAgents().filter((a) => a._id !== agentId);
    for (const o of others)
      this.pushTo(o._id, online ? 'AgentCameOnline' : 'AgentWentOffline', {
        agentId: agent.agentChatId,
        agentName: agent.name,
      });
    // Goes to everyone, including the agent who just came online, whereas the notices above go to
    // the others only.
    this.pushEveryone('OnlineAgentsCountUpdated', { onlineAgentsCount: this.onlineAgents().length });
    // An agent who connects while set to unavailable gets no offers now; `setAvailability` makes
    // them once the agent switches.
    if (online && agent.available) this.offerWaitingChats(agent);
  }

  /** An agent who becomes reachable is offered the pending broadcast requests and the queue. */
  private offerWaitingChats(agent: Agent): void {
    // Chats already offered to this agent are skipped, so reconnecting does not send the same
    // offer again.
    for (const chat of this.chats.values()) {
      if (
        chat.status !== 'pending' ||
        chat.widget.routing.mode !== 'broadcast' ||
        chat.offeredTo.has(agent._id)
      )
        continue;
      // Uses the same test as normal routing, so department and chat limit hold for late offers
      // too.
      if (!this.candidates(chat).some((a) => a._id === agent._id)) continue;
      // Recorded so that the agent is also told when somebody else accepts the chat or when it
      // ends.
      chat.offeredTo.add(agent._id);
      this.pushTo(agent._id, 'ChatBroadcasted', this.chatRecord(chat, agent._id));
    }
    this.drainQueue();
  }

  // ---- pushing events -------------------------------------------------------------------------

  nextNid(): string {
    // Counts n1, n2, n3 and so on. The same numbers serve as ids of stored chat events and of
    // pushed frames.
    this.nidCounter += 1;
    return `n${this.nidCounter}`;
  }

  /**
   * Builds the JSON text of one live event. The nid is written both at the top and last inside
   * `data`, where it overrides any nid the caller's data holds. Passing undefined as nid takes a
   * fresh one. Fields in `top` sit beside `type` and can replace it, but not `data`.
   */
  frameText(
    type: string,
    data: Record<string, unknown>,
    nid = this.nextNid(),
    top: Record<string, unknown> = {},
  ): string {
    return JSON.stringify({ type, timestamp: timeText(this.now()), nid, ...top, data: { ...data, nid } });
  }

  /** Push to every connection of an agent, except one. */
  pushTo(
    agentId: string,
    type: string,
    data: Record<string, unknown>,
    except?: Conn,
    nid?: string,
    top?: Record<string, unknown>,
  ): void {
    // Nothing is kept for an agent without connections: the event is dropped, and a client that
    // connects later gets the current state from `clientState`.
    const conns = this.connsOf(agentId).filter((c) => c !== except);
    if (conns.length === 0) return;
    // Built once, so all connections of the agent receive the same nid for this event.
    const text = this.frameText(type, data, nid, top);
    for (const c of conns) c.sendText(text);
  }

  pushEveryone(type: string, data: Record<string, unknown>, except?: Conn): void {
    // One text for all receivers, so unlike separate `pushTo` calls everybody gets the same nid.
    const text = this.frameText(type, data);
    for (const s of this.sessions.values())
      if (!s.expired) for (const c of s.conns) if (c !== except) c.sendText(text);
  }

  // ---- chat records ---------------------------------------------------------------------------

  chatRecord(chat: Chat, forAgent?: string): Record<string, unknown> {
    const owner = chat.owner ? this.agent(chat.owner) : undefined;
    // A transfer request outranks the status, but only for the agent it is addressed to. For an
    // open chat with a request to agent B, B gets "Transfer_Chat_Request", while another agent
    // gets "New_Chat_Request" for the same chat.
    const type =
      chat.transfer && forAgent && chat.transfer.to === forAgent
        ? 'Transfer_Chat_Request'
        : chat.status === 'assigned'
          ? 'AutoAssigned_Chat_Request'
          : 'New_Chat_Request';
    return {
      id: chat.id,
      chatId: chat.id,
      type,
      lastVisitorMessage: chat.lastVisitorMessage,
      text: chat.lastVisitorMessage,
      chatInitiatedAt: timeText(chat.initiatedAt),
      profile: { id: chat.widget.profileChatId_v2, name: chat.widget.name },
      department: { id: chat.department.departmentChatId_v2, name: chat.department.name },
      visitor: { ...chat.visitor },
      joinedAgent: owner ? { id: owner.agentChatId, name: owner.name } : null,
      isMonitoring: forAgent ? chat.monitors.has(forAgent) : false,
    };
  }

  chatDetails(chat: Chat): Record<string, unknown> {
    const owner = chat.owner ? this.agent(chat.owner) : undefined;
    // `events` is the chat's own list, not a copy, so the result is meant to be turned into text
    // at once and not changed. The visitor and the tags are copied.
    const details: Record<string, unknown> = {
      id: chat.id,
      status: chat.status,
      visitor: { ...chat.visitor },
      profile: { id: chat.widget.profileChatId_v2, name: chat.widget.name },
      department: { id: chat.department.departmentChatId_v2, name: chat.department.name },
      chatInitiatedAt: timeText(chat.initiatedAt),
      lastVisitorMessage: chat.lastVisitorMessage,
      events: chat.events,
      tags: [...chat.tags],
      deliveredTill: chat.deliveredTill,
      readTill: chat.readTill,
      canTranslate: chat.canTranslate,
      isTranslating: chat.isTranslating,
      lang: chat.lang,
    };
    // Left out completely when nobody owns the chat, whereas `chatRecord` gives null in that case.
    if (owner) details.joinedAgent = { id: owner.agentChatId, name: owner.name };
    return details;
  }

  /**
   * Counts open chats the agent owns. This is the number shown to others and used for busy and
   * free; `routingLoad` is the stricter count used for handing out chats.
   */
  load(agentId: string): number {
    let n = 0;
    for (const c of this.chats.values()) if (c.status === 'open' && c.owner === agentId) n++;
    return n;
  }

  /** Open chats plus assigned ones not yet accepted: what the chat limit counts. */
  private routingLoad(agentId: string): number {
    let n = 0;
    for (const c of this.chats.values())
      if (
        (c.status === 'open' && c.owner === agentId) ||
        (c.status === 'assigned' && c.assignedTo === agentId)
      )
        n++;
    return n;
  }

  /**
   * The highest limit among widgets that have one switched on, used to tell busy from free: limits
   * 3 and 5 give 5. Routing uses the limit of the chat's own widget instead.
   */
  agentLimit(): number {
    const limits = this.data.widgets
      .filter((w) => w.routing.isMaxChatLimitEnabled)
      .map((w) => w.routing.agentsChatLimit);
    // `Math.max` of nothing is -Infinity, which would make every agent busy. Without limits the
    // answer must be Infinity.
    return limits.length ? Math.max(...limits) : Infinity;
  }

  activeChatsCount(): number {
    let n = 0;
    for (const c of this.chats.values()) if (c.status !== 'ended') n++;
    return n;
  }

  /**
   * Builds the full picture a client starts from. `agentId` must be an existing account id.
   */
  clientState(agentId: string): Record<string, unknown> {
    const agent = this.agent(agentId)!;
    const lists = {
      newChats: [] as unknown[],
      openChats: [] as unknown[],
      autoAssignedChats: [] as unknown[],
      queuedChats: [] as unknown[],
      transferRequests: [] as unknown[],
      otherChats: [] as unknown[],
    };
    const canMonitor = this.canMonitor(agent);
    for (const chat of this.chats.values()) {
      if (chat.status === 'ended') continue;
      // A function, so the record is built only when the chat ends up in a list.
      const rec = () => this.chatRecord(chat, agentId);
      // A separate test, not part of the chain below: a requested transfer can also appear in one
      // of the other lists, for example when the receiving agent already monitors the chat.
      if (chat.transfer?.to === agentId) lists.transferRequests.push(rec());
      // From here on a chat lands in at most one list. Open chats of others are listed only for
      // agents who monitor them or who may monitor.
      if (chat.status === 'pending' && chat.offeredTo.has(agentId)) lists.newChats.push(rec());
      else if (chat.status === 'assigned' && chat.assignedTo === agentId) lists.autoAssignedChats.push(rec());
      else if (chat.status === 'queued' && this.inDepartment(agent, chat.department))
        lists.queuedChats.push(rec());
      else if (chat.status === 'open' && chat.owner === agentId) lists.openChats.push(rec());
      else if (chat.status === 'open' && (chat.monitors.has(agentId) || canMonitor))
        lists.otherChats.push(rec());
    }
    return {
      ...lists,
      chatsCount: this.activeChatsCount(),
      onlineAgentsCount: this.onlineAgents().length,
      visitorsCount: this.activeChatsCount() + 3,
      availability: agent.available,
      busy: this.load(agentId) >= this.agentLimit(),
      profilesAvailability: !this.offHours,
    };
  }

  canMonitor(agent: Agent): boolean {
    return agent.isAdmin || agent.permissionTags.includes('monitorChats');
  }

  /** An administrator grants or withdraws an agent's monitoring; a withdrawal stops what it monitors. */
  setMonitoringAllowed(agent: Agent, on: boolean): void {
    // The tag is removed first in either case, so granting it twice does not leave it in the list
    // twice.
    const others = agent.permissionTags.filter((t) => t !== 'monitorChats');
    agent.permissionTags = on ? [...others, 'monitorChats'] : others;
    // Asks `canMonitor` instead of looking at `on`, because an administrator may still monitor
    // after losing the tag and then keeps the running monitoring.
    if (!this.canMonitor(agent))
      for (const chat of this.chats.values())
        if (chat.monitors.delete(agent._id))
          this.pushChat(chat, 'ChatMonitoringStopped', {}, { to: [agent._id] });
    // `messageBody` is JSON text inside the JSON frame, so the receiver has to parse it a second
    // time. The id in it is the account id.
    this.pushEveryone('BroadcastReceived', {
      messageType: 'MonitoringFlagUpdated',
      messageBody: JSON.stringify({ agentId: agent._id, isMonitoringEnabled: on }),
    });
  }

  /**
   * Membership may be recorded on the department or on the agent, and either is enough. Every
   * agent belongs to a default department.
   */
  inDepartment(agent: Agent, dept: Department): boolean {
    return dept.isDefault || dept.agents.includes(agent._id) || agent.departments.includes(dept._id);
  }

  /**
   * Takes any value because chat ids can come straight from command data. Something that is not a
   * string is reported just like an unknown id. Ended chats are found as well; `activeChat` and
   * `ownChat` refuse those.
   */
  getChat(id: unknown): Chat {
    const chat = typeof id === 'string' ? this.chats.get(id) : undefined;
    if (!chat) throw new CommandError('CHAT_NOT_FOUND', 'Chat not found');
    return chat;
  }

  /**
   * Only records the event in the chat; telling the agents is a separate push, which often reuses
   * the event's id as its nid so that both can be matched. The returned event is the stored one,
   * so callers can still fill in data that needs its id.
   */
  private addEvent(chat: Chat, type: string, data: Record<string, unknown>, nid = this.nextNid()): ChatEvent {
    const ev: ChatEvent = {
      id: nid,
      type,
      timestamp: timeText(this.now()),
      data: { chatId: chat.id, chat: chat.id, ...data, nid },
    };
    chat.events.push(ev);
    return ev;
  }

  /** Agents in the conversation (owner, participants, monitors), as account ids. */
  private audience(chat: Chat): Set<string> {
    // A new set on each call, so a caller can keep it while the chat's members change. An agent
    // who is both owner and participant appears once.
    const s = new Set<string>([...chat.participants, ...chat.monitors]);
    if (chat.owner) s.add(chat.owner);
    return s;
  }

  private pushChat(
    chat: Chat,
    type: string,
    data: Record<string, unknown>,
    opts: { to?: Iterable<string>; except?: Conn; nid?: string } = {},
  ): void {
    const payload = { chatId: chat.id, chat: chat.id, ...data };
    // Only a missing `to` falls back to the audience; an empty list sends to nobody. Without a nid
    // each agent gets a different one.
    for (const id of opts.to ?? this.audience(chat)) this.pushTo(id, type, payload, opts.except, opts.nid);
  }

  private feed(
    chat: Chat,
    kind: string,
    text: string,
    from: string,
    extra: Partial<VisitorFeedItem> = {},
  ): void {
    let list = this.feeds.get(chat.id);
    if (!list) this.feeds.set(chat.id, (list = []));
    list.push({ seq: ++this.feedSeq, kind, text, from, timestamp: timeText(this.now()), ...extra });
    // The 501st item pushes out the oldest one. The `seq` numbers of the remaining items do not
    // change.
    if (list.length > 500) list.shift();
  }

  private countsChanged(): void {
    this.pushEveryone('ChatsCountUpdated', { chatsCount: this.activeChatsCount() });
  }

  /**
   * Call this after the chat's owner or status has been changed, because it counts the load anew
   * from the chats. The other online agents hear the new count even if it is the same as before.
   */
  private loadChanged(agentId: string): void {
    const agent = this.agent(agentId);
    if (!agent) return;
    const load = this.load(agentId);
    for (const o of this.onlineAgents())
      if (o._id !== agentId)
        this.pushTo(o._id, 'AgentChatsCountUpdated', { agentId: agent.agentChatId, chatsCount: load });
    const isBusy = load >= this.agentLimit();
    // Reports only crossings. With a limit of 3, going from 2 to 3 sends "YouAreBusy", going on to
    // 4 sends nothing, and dropping back to 2 sends "YouAreFree" and routes the queue.
    if (isBusy && !this.busy.has(agentId)) {
      this.busy.add(agentId);
      this.pushTo(agentId, 'YouAreBusy', {});
    } else if (!isBusy && this.busy.has(agentId)) {
      this.busy.delete(agentId);
      this.pushTo(agentId, 'YouAreFree', {});
      this.drainQueue();
    }
  }

  // ---- visitor side ---------------------------------------------------------------------------

  startChat(opts: {
    profileId?: string;
    departmentId?: string;
    name?: string;
    email?: string;
    message?: string;
    lang?: string;
  }): Chat {
    // An unknown or missing profile falls back to the first widget instead of failing, so the
    // company needs at least one widget.
    const widget = (opts.profileId && this.findWidget(opts.profileId)) || this.data.widgets[0];
    // Tries the requested department, then the widget's own, then the first of the company.
    const department =
      (opts.departmentId && this.findDepartment(opts.departmentId)) ||
      this.data.departments.find((d) => d._id === widget.broadcastDepartment) ||
      this.data.departments[0];
    // Ended chats stay in the map, so the number in "Visitor 1", "Visitor 2" keeps growing until a
    // reset.
    const n = this.chats.size + 1;
    const visitor: Visitor = {
      id: this.ids.next('v'),
      name: opts.name ?? '',
      defaultName: `Visitor ${n}`,
      email: opts.email ?? '',
      phoneNumber: '',
    };
    const chat: Chat = {
      id: this.ids.next('c'),
      visitor,
      widget,
      department,
      initiatedAt: this.now(),
      lastVisitorMessage: '',
      status: 'pending',
      offeredTo: new Set(),
      participants: new Set(),
      monitors: new Set(),
      events: [],
      tags: [],
      deliveredTill: '',
      readTill: '',
      canTranslate: false,
      isTranslating: false,
      lang: opts.lang ?? 'en',
      hadAgent: false,
    };
    this.chats.set(chat.id, chat);
    // Recorded before routing, so the offers sent by `route` already show the visitor's text. It
    // is not pushed as a message, since the chat has no audience yet.
    if (opts.message) this.recordVisitorMessage(chat, opts.message);
    if (widget.isDefault) {
      const text = 'Thanks for reaching out! An agent will be with you shortly.';
      this.addEvent(chat, 'ChatTriggeredMessage', {
        messageId: this.ids.next('m'),
        text,
        agentName: 'BOT',
        agentId: '',
      });
      this.feed(chat, 'agent', text, 'BOT');
    }
    // Settles the status and informs the chosen agents before everyone hears the new chat count.
    this.route(chat);
    this.countsChanged();
    return chat;
  }

  private candidates(chat: Chat, exclude?: string): Agent[] {
    // Agents who could take this chat now. The limit counts assigned chats that are not yet
    // accepted: with a limit of 2, an agent with one open and one assigned chat is full, though
    // `load` gives 1. Leaving out `exclude` excludes nobody.
    return this.onlineAgents().filter(
      (a) =>
        a._id !== exclude &&
        a.available &&
        this.inDepartment(a, chat.department) &&
        (!chat.widget.routing.isMaxChatLimitEnabled ||
          this.routingLoad(a._id) < chat.widget.routing.agentsChatLimit),
    );
  }

  /** Offers, assigns or queues a chat nobody owns. */
  private route(chat: Chat, exclude?: string): void {
    const cands = this.candidates(chat, exclude);
    // Earlier offers and assignments end here without a message. Callers that need to tell the
    // former agent do so themselves.
    chat.offeredTo.clear();
    chat.assignedTo = undefined;
    if (cands.length > 0 && chat.widget.routing.mode === 'autoAssign') {
      // Picks the smallest load from a copy of the list. The sort is stable, so with loads 2, 1, 1
      // the second agent wins.
      const pick = [...cands].sort((x, y) => this.routingLoad(x._id) - this.routingLoad(y._id))[0];
      chat.status = 'assigned';
      chat.assignedTo = pick._id;
      this.addEvent(chat, 'AutoAssignedVisitor', { agentId: pick.agentChatId, agentName: pick.name });
      this.pushTo(pick._id, 'ChatAssigned', this.chatRecord(chat, pick._id));
      return;
    }
    // Broadcast mode: each candidate gets the offer, and the first one to accept becomes the
    // owner.
    if (cands.length > 0) {
      chat.status = 'pending';
      for (const a of cands) {
        chat.offeredTo.add(a._id);
        this.pushTo(a._id, 'ChatBroadcasted', this.chatRecord(chat, a._id));
      }
      return;
    }
    if (chat.widget.routing.isQueueEnabled) {
      // Keeps the event, the pushes and the visitor's notice from being repeated for a chat that
      // is already in the queue.
      if (chat.status !== 'queued') {
        chat.status = 'queued';
        this.addEvent(chat, 'ChatAddedToQueue', {});
        for (const a of this.onlineAgents())
          if (this.inDepartment(a, chat.department))
            this.pushTo(a._id, 'ChatAddedToQueue', this.chatRecord(chat, a._id));
        this.feed(chat, 'system', 'All agents are busy. You are in the queue.', 'system');
      }
      return;
    }
    // Nobody can take the chat and there is no queue, so it waits without offers. In broadcast
    // mode `offerWaitingChats` offers it when a suitable agent becomes reachable, and an agent of
    // the department can also accept it without an offer.
    chat.status = 'pending';
  }

  /** Auto-assigned chats not yet accepted go to someone else when their agent leaves or becomes unavailable. */
  private reassignFrom(agentId: string): void {
    // Widgets with reassignment switched off keep the chat assigned to the same agent, even while
    // that agent is away.
    for (const chat of this.chats.values()) {
      if (
        chat.status !== 'assigned' ||
        chat.assignedTo !== agentId ||
        !chat.widget.routing.isReassignmentChatEnabled
      )
        continue;
      // Reaches the agent only if it is still connected, that is, when it became unavailable and
      // did not leave.
      this.pushTo(agentId, 'ChatUnAssigned', { chatId: chat.id, chat: chat.id });
      // The old agent is excluded. If nobody else can take the chat, it goes to the queue or waits
      // as pending.
      this.route(chat, agentId);
    }
  }

  /** Expires sessions whose time is up (their sockets are closed). */
  sweepSessions(): void {
    // Read once, so all sessions are judged against the same moment.
    const now = this.now();
    for (const s of this.sessions.values()) if (!s.expired && s.expiresAt <= now) this.expireSession(s);
  }

  addOfflineMessage(o: { name: string; email: string; message: string; profileId?: string }): string {
    const widget = (o.profileId && this.findWidget(o.profileId)) || this.data.widgets[0];
    const dept =
      this.data.departments.find((d) => d._id === widget.broadcastDepartment) ?? this.data.departments[0];
    const time = this.now();
    const rec = {
      _id: this.ids.hex(),
      createdAt: timeText(time),
      time,
      name: o.name,
      email: o.email,
      message: o.message,
      widget: { _id: widget._id, name: widget.name },
      department: { _id: dept._id, name: dept.name },
    };
    // Newest first, the same order in which `endChat` adds transcripts.
    this.data.offline.unshift(rec);
    return rec._id;
  }

  /** Routes queued chats again, oldest first (an agent became free or available). */
  drainQueue(): void {
    // The list is taken before anything is routed, so each queued chat is tried once per call.
    const queued = [...this.chats.values()]
      .filter((c) => c.status === 'queued')
      .sort((x, y) => x.initiatedAt - y.initiatedAt);
    for (const chat of queued) {
      // Asked again for each chat, because an assignment just made raises the load. With one free
      // agent and a limit of 1, the oldest auto-assigned chat is taken and the next one stays.
      // Testing first also spares waiting chats a needless removal from the queue and return to
      // it.
      if (this.candidates(chat).length === 0) continue;
      this.removeFromQueue(chat);
      this.route(chat);
    }
  }

  /**
   * Leaves the chat pending only for a moment: the caller must route it or open it right
   * afterwards.
   */
  private removeFromQueue(chat: Chat): void {
    chat.status = 'pending';
    this.addEvent(chat, 'ChatRemovedFromQueue', {});
    for (const a of this.onlineAgents())
      if (this.inDepartment(a, chat.department))
        this.pushTo(a._id, 'ChatRemovedFromQueue', { chatId: chat.id, chat: chat.id });
  }

  /** `kind`: the message's own `type` in its data (e.g. "AttachmentPromptResponse", an answer to an attachment prompt). */
  private recordVisitorMessage(chat: Chat, text: string, special = false, kind?: string): ChatEvent {
    // This text is what later offers and chat lists show. The method stores the message and adds
    // it to the visitor's feed but sends nothing to agents; `visitorMessage` does that.
    chat.lastVisitorMessage = text;
    const messageId = this.ids.next('m');
    const ev = this.addEvent(chat, special ? 'ChatVisitorSpecialMessage' : 'ChatVisitorMessage', {
      messageId,
      text,
      visitorId: chat.visitor.id,
      visitorName: chat.visitor.name,
      visitorDefaultName: chat.visitor.defaultName,
      ...(kind ? { type: kind } : {}),
    });
    this.feed(chat, 'visitor', text, chat.visitor.name || chat.visitor.defaultName, { messageId });
    return ev;
  }

  /**
   * For actions that make sense only while the chat runs. A chat that is still waiting for an
   * agent passes.
   */
  private activeChat(id: string): Chat {
    const chat = this.getChat(id);
    if (chat.status === 'ended') throw new CommandError('CHAT_ENDED', 'Chat has ended');
    return chat;
  }

  visitorMessage(chatId: string, text: string, special = false, kind?: string): string {
    const chat = this.activeChat(chatId);
    const ev = this.recordVisitorMessage(chat, text, special, kind);
    // Sent under the id of the stored event, so a client can match the live message with the one
    // in the chat's history.
    this.pushChat(chat, ev.type, ev.data, { nid: ev.id });
    // Happens once per chat, with the first later message in a language other than English,
    // because the flag then stays set.
    if (chat.lang && chat.lang !== 'en' && !chat.canTranslate) {
      chat.canTranslate = true;
      this.pushChat(chat, 'ChatLanguageDetected', { lang: chat.lang });
    }
    // The translation follows its original, both live and in the stored events. `toTranscript`
    // depends on that order to attach it by `originalMessageId`.
    if (chat.isTranslating) {
      const translated = this.translate(text, 'en');
      this.pushChat(chat, 'TranslatedVisitorMessage', {
        originalMessageId: ev.data.messageId,
        translatedText: translated,
        originalText: text,
        originalLang: chat.lang,
        translationLang: 'en',
      });
      this.addEvent(chat, 'TranslatedVisitorMessage', {
        originalMessageId: ev.data.messageId,
        translatedText: translated,
        originalText: text,
        originalLang: chat.lang,
        translationLang: 'en',
      });
    }
    return String(ev.data.messageId);
  }

  /**
   * Puts the language code in front of the text without changing the words: "Hola" with "en" gives
   * "[en] Hola".
   */
  translate(text: string, lang: string): string {
    return `[${lang}] ${text}`;
  }

  visitorTyping(chatId: string, text: string): void {
    // Typing is passed on live only and leaves no event in the chat.
    const chat = this.activeChat(chatId);
    this.pushChat(chat, 'VisitorIsTyping', {
      text,
      visitorId: chat.visitor.id,
      visitorName: chat.visitor.name,
      visitorDefaultName: chat.visitor.defaultName,
    });
  }

  visitorAttachment(
    chatId: string,
    file: { name: string; type: string; size: number; url?: string },
  ): string {
    const chat = this.activeChat(chatId);
    const kind = fileKind(file.type);
    const messageId = this.ids.next('m');
    // A file without a link gets one made from its name, with special characters encoded: "my
    // photo.png" becomes "my%20photo.png". `baseUrl` must end with a slash, since the path is
    // appended directly.
    const url = file.url ?? `${this.baseUrl}files/seed/${encodeURIComponent(file.name)}`;
    // The event type is put together from the kind, for example "ImageSentByVisitor", and
    // `toTranscript` takes it apart again.
    const ev = this.addEvent(chat, `${kind}SentByVisitor`, {
      messageId,
      name: file.name,
      size: file.size,
      url,
      mime: file.type,
      visitorId: chat.visitor.id,
      visitorName: chat.visitor.name,
      visitorDefaultName: chat.visitor.defaultName,
    });
    this.feed(chat, 'visitor', file.name, chat.visitor.name || chat.visitor.defaultName, { messageId, url });
    this.pushChat(chat, ev.type, ev.data, { nid: ev.id });
    return messageId;
  }

  visitorMarks(chatId: string, messageId: string | undefined, deliveredOnly: boolean): void {
    // Also works after the chat has ended, since the visitor may read the last messages later.
    const chat = this.getChat(chatId);
    // Without an id, the mark goes to the newest agent message or file. If there is none yet,
    // nothing changes.
    const last = messageId ?? lastAgentMessageId(chat);
    if (!last) return;
    chat.deliveredTill = last;
    this.pushChat(chat, 'ChatMessageDelivered', { messageId: last });
    // Reading implies delivery, so a read mark sends both events, delivery first.
    if (!deliveredOnly) {
      chat.readTill = last;
      this.pushChat(chat, 'ChatMessageRead', { messageId: last });
    }
  }

  visitorDetails(
    chatId: string,
    d: { name?: string; email?: string; phone?: string },
    byAgent?: Agent,
  ): void {
    const chat = this.activeChat(chatId);
    // Completes the event name for changes by an agent: "VisitorNameUpdated" becomes
    // "VisitorNameUpdatedByAgent". For the visitor's own change the suffix is empty and the name
    // stays "VisitorUpdatedTheirName".
    const by = byAgent ? 'ByAgent' : '';
    const changes: [string, string, string][] = [];
    // Undefined means unchanged, while an empty string clears the field. This holds for the e-mail
    // and the phone number too.
    if (d.name !== undefined) {
      chat.visitor.name = d.name;
      changes.push([byAgent ? 'VisitorNameUpdated' : 'VisitorUpdatedTheirName', 'newName', d.name]);
    }
    if (d.email !== undefined) {
      chat.visitor.email = d.email;
      changes.push([byAgent ? 'VisitorEmailUpdated' : 'VisitorUpdatedTheirEmail', 'newEmail', d.email]);
    }
    if (d.phone !== undefined) {
      chat.visitor.phoneNumber = d.phone;
      changes.push([byAgent ? 'VisitorPhoneUpdated' : 'VisitorUpdatedTheirPhone', 'newPhone', d.phone]);
    }
    const who = byAgent ? { agentId: byAgent.agentChatId, agentName: byAgent.name } : {};
    // Each changed field gets an event of its own, so setting name and e-mail together gives two.
    for (const [type, key, value] of changes) {
      const ev = this.addEvent(chat, type + by, { [key]: value, ...who });
      this.pushChat(chat, ev.type, ev.data, { nid: ev.id });
    }
  }

  /**
   * Ends a chat. `kind`: visitor, timeout, agent (by `agent`), block (by `agent`). `ownType` names
   * what the acting agent's sessions get for an agent ending ("ChatEndedByYou" unless given).
   */
  endChat(
    chatId: string,
    kind: 'visitor' | 'timeout' | 'agent' | 'block',
    agent?: Agent,
    except?: Conn,
    ownType = 'ChatEndedByYou',
  ): void {
    // Throws for a chat that has already ended, so a chat gets a single end event and a single
    // transcript.
    const chat = this.activeChat(chatId);
    const audience = this.audience(chat);
    const offered = [...chat.offeredTo];
    const endEvent = {
      visitor: 'VisitorEndedTheConversation',
      timeout: 'TimeoutEndedTheConversation',
      agent: 'AgentEndedTheConversation',
      block: 'VisitorBannedByAgent',
    }[kind];
    // Kept because the status is overwritten next, while the clean-up below depends on where the
    // chat stood before.
    const prevStatus = chat.status;
    // Must come before the pushes: the lists of new chats, the chat count and the agent's load are
    // all computed from the status and have to leave this chat out.
    chat.status = 'ended';
    chat.endEvent = endEvent;
    chat.endedAt = this.now();
    chat.transfer = undefined;
    const actor = agent?._id;
    // Has to be recorded before the transcript is made further down, or the transcript would lack
    // its closing entry.
    this.addEvent(chat, 'ChatEnded', {
      endEvent,
      agentId: agent?.agentChatId ?? '',
      agentName: agent?.name ?? '',
    });
    const data = { agentName: agent?.name ?? '', agentId: agent?.agentChatId ?? '' };
    // Each member is addressed separately because the event name depends on whether the receiver
    // is the one who ended the chat. `except` applies only to endings by an agent, where the
    // acting connection can be left out.
    for (const id of audience) {
      if (kind === 'visitor') this.pushChat(chat, 'ChatEndedByVisitor', data, { to: [id] });
      else if (kind === 'timeout') this.pushChat(chat, 'ChatEndedByTimeout', data, { to: [id] });
      else if (kind === 'agent')
        this.pushChat(chat, id === actor ? ownType : 'ChatEndedByAgent', data, { to: [id], except });
      else
        this.pushChat(
          chat,
          id === actor ? 'VisitorBlockedAndChatEndedByYou' : 'VisitorBlockedAndChatEndedByAgent',
          data,
          { to: [id], except },
        );
    }
    for (const id of offered) this.pushCurrentNewChats(id, chat);
    // An assigned agent who has not accepted yet is neither owner nor participant, so the loop
    // over the audience does not reach it.
    if (prevStatus === 'assigned' && chat.assignedTo)
      this.pushTo(chat.assignedTo, 'ChatUnAssigned', { chatId: chat.id, chat: chat.id });
    if (prevStatus === 'queued')
      for (const a of this.onlineAgents())
        if (this.inDepartment(a, chat.department))
          this.pushTo(a._id, 'ChatRemovedFromQueue', { chatId: chat.id, chat: chat.id });
    this.feed(chat, 'system', kind === 'visitor' ? 'You ended the chat.' : 'The chat has ended.', 'system');
    // Made only now, when the chat's events are complete, and put in front of the older
    // transcripts.
    this.data.transcripts.unshift(this.withOwnSecond(this.toTranscript(chat)));
    this.countsChanged();
    if (chat.owner) this.loadChanged(chat.owner);
    // Needed besides `loadChanged`, which routes the queue only when the agent drops below the
    // company's highest limit. With widget limits of 2 and 5, falling from 2 chats to 1 makes room
    // for the first widget without such a change.
    this.drainQueue();
  }

  /**
   * History pages are asked for "older than" a time in whole seconds: now for the first page, then
   * the time text of the oldest row listed. A transcript of the current second would miss the first
   * page, and transcripts sharing a second would be skipped. So each gets a past second of its own
   * (moved back by whole seconds when taken).
   */
  private withOwnSecond(t: Transcript): Transcript {
    const taken = new Set(this.data.transcripts.map((x) => Math.floor(x.time / 1000)));
    // Takes the earlier of the transcript's own second and the last full second. With the time at
    // 10.4 s and a chat started at 10.2 s this gives 9; if 9 and 8 are taken, the loop goes down
    // to 7 and the stored time is 7000.
    let second = Math.min(Math.floor(t.time / 1000), Math.floor(this.now() / 1000) - 1);
    while (taken.has(second)) second -= 1;
    t.time = second * 1000;
    t.timestamp = timeText(t.time);
    return t;
  }

  private pushCurrentNewChats(agentId: string, changed: Chat): void {
    const agent = this.agent(agentId);
    if (!agent) return;
    // Sends the agent's whole list of offers, not just the difference, so a chat that was accepted
    // or ended disappears from it. Its status must therefore be changed before this is called.
    const newChats = [...this.chats.values()]
      .filter((c) => c.status === 'pending' && c.offeredTo.has(agentId))
      .map((c) => this.chatRecord(c, agentId));
    // The department of the chat that caused the update goes beside `data` at the top of the
    // frame. The two undefined arguments mean no excluded connection and a fresh nid.
    this.pushTo(agentId, 'CurrentNewChats', { newChats }, undefined, undefined, {
      department: { id: changed.department.departmentChatId_v2, name: changed.department.name },
    });
  }

  // ---- agent side (the commands) --------------------------------------------------------------

  setAvailability(agent: Agent, status: boolean, except?: Conn): void {
    const changed = agent.available !== status;
    agent.available = status;
    // The agent's own connections get this even if nothing changed, so their switches stay in
    // step. The others and the routing react only to a real change.
    this.pushTo(agent._id, status ? 'YouBecameAvailable' : 'YouBecameUnavailable', { status }, except);
    if (!changed) return;
    // `available` is already false here, so the agent is no candidate when its chats are routed
    // again.
    if (!status) this.reassignFrom(agent._id);
    for (const o of this.onlineAgents())
      if (o._id !== agent._id)
        this.pushTo(o._id, status ? 'AgentBecameAvailable' : 'AgentBecameUnavailable', {
          agentId: agent.agentChatId,
          agentName: agent.name,
        });
    if (status && this.isOnline(agent._id)) this.offerWaitingChats(agent);
  }

  agentsStatus(): { agentId: string; online: boolean; available: boolean }[] {
    // An offline agent is reported as unavailable, although its own setting is kept for when it
    // returns.
    return this.data.agents
      .filter((a) => !a.deleted)
      .map((a) => ({
        agentId: a.agentChatId,
        online: this.isOnline(a._id),
        available: this.isOnline(a._id) && a.available,
      }));
  }

  accept(agent: Agent, chatId: string, except?: Conn): void {
    const chat = this.activeChat(chatId);
    // A pending chat is open to agents it was offered to and to its whole department, an assigned
    // one only to its assignee, and a queued one to the department. Neither the chat limit nor the
    // agent's availability is checked here, so an agent may take on more than routing would give.
    const allowed =
      (chat.status === 'pending' &&
        (chat.offeredTo.has(agent._id) || this.inDepartment(agent, chat.department))) ||
      (chat.status === 'assigned' && chat.assignedTo === agent._id) ||
      (chat.status === 'queued' && this.inDepartment(agent, chat.department));
    if (!allowed) {
      // Tells an agent who lost the race for an offer that somebody was faster, apart from one who
      // had no right to the chat.
      if (chat.status === 'open')
        throw new CommandError('CHAT_ALREADY_ACCEPTED', 'Chat was already accepted');
      throw new CommandError('NOT_ALLOWED', 'Chat is not offered to you');
    }
    const prev = chat.status;
    // Copied before `offeredTo` is cleared below, because the other agents still have to be told.
    const offered = [...chat.offeredTo].filter((id) => id !== agent._id);
    // Must come before the chat is opened, since it sets the status to pending.
    if (prev === 'queued') this.removeFromQueue(chat);
    chat.status = 'open';
    chat.owner = agent._id;
    chat.participants.add(agent._id);
    chat.offeredTo.clear();
    chat.assignedTo = undefined;
    chat.hadAgent = true;
    const who = { agentId: agent.agentChatId, agentName: agent.name };
    const ev = this.addEvent(chat, 'ChatAcceptedByAgent', who);
    // The others first learn who took the chat and then get their shortened list. The chat is
    // already open, so it no longer counts as new.
    for (const id of offered) {
      this.pushChat(chat, 'ChatAcceptedByAgent', who, { to: [id], nid: ev.id });
      this.pushCurrentNewChats(id, chat);
    }
    this.pushChat(chat, 'ChatAcceptedByYou', who, { to: [agent._id], except });
    this.pushChat(chat, 'ChatJoinedByAgent', who, { to: [agent._id], except });
    this.feed(chat, 'system', `${agent.name} joined the chat.`, 'system');
    // Last, because it counts the chat just opened and may report the agent as busy.
    this.loadChanged(agent._id);
  }

  /**
   * The gate for commands that act inside a chat: it must still be running, and the agent must be
   * its owner or a participant. Monitoring alone is not enough.
   */
  private ownChat(agent: Agent, chatId: unknown): Chat {
    const chat = this.getChat(chatId);
    if (chat.status === 'ended') throw new CommandError('CHAT_ENDED', 'Chat has ended');
    if (chat.owner !== agent._id && !chat.participants.has(agent._id))
      throw new CommandError('NOT_ALLOWED', 'You are not in this chat');
    return chat;
  }

  agentMessage(agent: Agent, chatId: unknown, text: string, except?: Conn): Record<string, unknown> {
    const chat = this.ownChat(agent, chatId);
    const messageId = this.ids.next('m');
    const data = { messageId, text, agentId: agent.agentChatId, agentName: agent.name };
    const ev = this.addEvent(chat, 'ChatAgentMessage', data);
    // The agent's other connections get the message too. The one that sent it can be left out,
    // because it learns the message id from the returned data.
    this.pushChat(chat, 'ChatAgentMessage', data, { except, nid: ev.id });
    // The visitor's feed gets the text without tags, so "<b>Hi</b>" becomes "Hi", while the stored
    // event keeps the text as written.
    this.feed(chat, 'agent', text.replace(/<[^>]*>/g, ''), agent.name, { messageId });
    if (chat.isTranslating && chat.lang) {
      const t = {
        originalMessageId: messageId,
        translatedText: this.translate(text, chat.lang),
        originalText: text,
        originalLang: 'en',
        translationLang: chat.lang,
      };
      this.addEvent(chat, 'TranslatedAgentMessage', t);
      // Sent without an exception: the translation is not in the returned data, so the sending
      // connection needs this event as well.
      this.pushChat(chat, 'TranslatedAgentMessage', t);
    }
    return { chat: chat.id, ...data };
  }

  agentFile(
    agent: Agent,
    command: string,
    chatId: unknown,
    f: { name: string; size: number; url: string },
    except?: Conn,
  ): Record<string, unknown> {
    const chat = this.ownChat(agent, chatId);
    // `command` must be a key of `FILE_KINDS`, as the result becomes part of the event names
    // below.
    const kind = FILE_KINDS[command];
    const messageId = this.ids.next('m');
    const data = {
      messageId,
      name: f.name,
      size: f.size,
      url: f.url,
      agentId: agent.agentChatId,
      agentName: agent.name,
    };
    const ev = this.addEvent(chat, `${kind}SentByAgent`, data);
    // SendImage reaches the sender's own connections as "ImageSentByYou" and the rest as
    // "ImageSentByAgent". Both carry the id of the same stored event.
    for (const id of this.audience(chat))
      this.pushChat(chat, id === agent._id ? `${kind}SentByYou` : `${kind}SentByAgent`, data, {
        to: [id],
        except,
        nid: ev.id,
      });
    this.feed(chat, 'agent', f.name, agent.name, { messageId, url: f.url });
    return { chat: chat.id, ...data };
  }

  agentTyping(agent: Agent, chatId: unknown, except?: Conn): void {
    const chat = this.ownChat(agent, chatId);
    // The typing agent is left out entirely, with all its connections.
    const others = [...this.audience(chat)].filter((id) => id !== agent._id);
    this.pushChat(
      chat,
      'AgentIsTyping',
      { agentId: agent.agentChatId, agentName: agent.name },
      { to: others, except },
    );
  }

  /** The agent ends its chat from its web app: its sessions get "AgentEndChat". */
  agentEndFromWeb(agent: Agent, chatId: unknown): void {
    // No connection is excepted, so all of the agent's connected sessions learn of an ending that
    // was made elsewhere.
    this.endChat(this.ownChat(agent, chatId).id, 'agent', agent, undefined, 'AgentEndChat');
  }

  agentEnd(agent: Agent, chatId: unknown, block: boolean, except?: Conn): void {
    const chat = this.ownChat(agent, chatId);
    // Checked before anything is ended, so a refused block leaves the chat running.
    if (block && !this.data.company.isVisitorBlockingEnabled)
      throw new CommandError('NOT_ALLOWED', 'Visitor blocking is disabled');
    this.endChat(chat.id, block ? 'block' : 'agent', agent, except);
  }

  departmentTransfer(agent: Agent, chatId: unknown, deptKey: string, except?: Conn): boolean {
    // Returns true when the agent has lost the chat by the move, and false when it also belongs to
    // the new department and keeps it.
    const chat = this.ownChat(agent, chatId);
    const dept = this.findDepartment(deptKey);
    if (!dept) throw new CommandError('DEPARTMENT_NOT_FOUND', 'Department not found');
    chat.department = dept;
    const info = { departmentId: dept.departmentChatId_v2, departmentName: dept.name };
    const ev = this.addEvent(chat, 'ChatDepartmentChanged', { ...info, messageId: undefined });
    // The message id is the event's own id, which is known only after the event is recorded, so it
    // is filled in afterwards. Transfers and requests for details do the same.
    ev.data.messageId = ev.id;
    const notice = { ...info, messageId: ev.id };
    const stays = this.inDepartment(agent, dept);
    // Collected while the agent still owns the chat, before the members change.
    const others = [...this.audience(chat)].filter((id) => id !== agent._id);
    this.pushChat(chat, 'ChatDepartmentChanged', notice, { to: others, nid: ev.id });
    this.pushChat(chat, stays ? 'ChatDepartmentChangedByYou' : 'ChatDepartmentTransferByYou', notice, {
      to: [agent._id],
      except,
      nid: ev.id,
    });
    if (!stays) {
      chat.participants.delete(agent._id);
      chat.owner = undefined;
      // Nobody owns it now, so there is nothing left to monitor.
      this.pushChat(chat, 'ChatMonitoringStopped', {}, { to: [...chat.monitors] });
      chat.monitors.clear();
      // The chat has no owner at this point and already carries the new department, so the routing
      // looks for agents there. The former agent is excluded, and its load is counted only after
      // that.
      this.route(chat, agent._id);
      this.loadChanged(agent._id);
    }
    return !stays;
  }

  agentTransferRequest(agent: Agent, chatId: unknown, toKey: string, except?: Conn): void {
    const chat = this.ownChat(agent, chatId);
    // The receiver may be named by e-mail, account id or agent chat id. It need not be online,
    // since `clientState` lists the request when its client next loads.
    const to = this.findAgent(toKey);
    if (!to || to.deleted) throw new CommandError('AGENT_NOT_FOUND', 'Agent not found');
    if (to._id === agent._id) throw new CommandError('NOT_ALLOWED', 'Cannot transfer a chat to yourself');
    // Only notes the request: the chat keeps its owner until the other agent accepts, and a newer
    // request replaces this one. It has to be set before the push below, so that the record is
    // marked as a transfer request.
    chat.transfer = { from: agent._id, to: to._id };
    const who = {
      agentId: agent.agentChatId,
      agentName: agent.name,
      destinationAgentId: to.agentChatId,
      destinationAgentName: to.name,
    };
    const ev = this.addEvent(chat, 'ChatTransferRequestByAgent', { ...who, messageId: '' });
    ev.data.messageId = ev.id;
    this.pushTo(
      to._id,
      'ChatTransferRequestByAgent',
      { ...this.chatRecord(chat, to._id), ...who, messageId: ev.id },
      undefined,
      ev.id,
    );
    this.pushChat(
      chat,
      'ChatTransferRequestByYou',
      { ...who, messageId: ev.id },
      { to: [agent._id], except, nid: ev.id },
    );
  }

  answerTransfer(agent: Agent, chatId: unknown, accept: boolean, except?: Conn): void {
    const chat = this.activeChat(String(chatId));
    // Only the agent who was asked can answer. The request is removed with the answer, so a second
    // answer is refused here too.
    if (chat.transfer?.to !== agent._id)
      throw new CommandError('NOT_ALLOWED', 'No transfer request for you on this chat');
    const from = chat.transfer.from;
    chat.transfer = undefined;
    const who = { agentId: agent.agentChatId, agentName: agent.name };
    const ev = this.addEvent(chat, accept ? 'ChatTransferAcceptedByAgent' : 'ChatTransferDeclinedByAgent', {
      ...who,
      messageId: '',
    });
    ev.data.messageId = ev.id;
    const notice = { ...who, messageId: ev.id };
    // The answering agent may have been monitoring the chat. It is filtered out because it gets
    // the "ByYou" event instead.
    this.pushChat(chat, accept ? 'ChatTransferAcceptedByAgent' : 'ChatTransferDeclinedByAgent', notice, {
      to: [from, ...chat.monitors].filter((id) => id !== agent._id),
      nid: ev.id,
    });
    this.pushChat(chat, accept ? 'ChatTransferAcceptedByYou' : 'ChatTransferDeclinedByYou', notice, {
      to: [agent._id],
      except,
      nid: ev.id,
    });
    // After a refusal the chat simply stays where it was.
    if (!accept) return;
    chat.participants.delete(from);
    chat.participants.add(agent._id);
    // The new owner cannot also monitor the chat, so its monitoring ends with the takeover.
    if (chat.monitors.delete(agent._id))
      this.pushChat(chat, 'ChatMonitoringStopped', {}, { to: [agent._id], except });
    chat.owner = agent._id;
    this.feed(chat, 'system', `${agent.name} joined the chat.`, 'system');
    // Both counts follow the change of owner. The agent giving up the chat goes first and may
    // become free by it.
    this.loadChanged(from);
    this.loadChanged(agent._id);
  }

  startMonitoring(agent: Agent, chatId: unknown, except?: Conn): Chat {
    const chat = this.activeChat(String(chatId));
    // The three checks run before any change. Monitoring adds the agent to the audience but not to
    // the participants, so it sees the events and still cannot write.
    if (chat.status !== 'open') throw new CommandError('NOT_ALLOWED', 'Only open chats can be monitored');
    if (chat.owner === agent._id) throw new CommandError('NOT_ALLOWED', 'You own this chat');
    if (!this.canMonitor(agent)) throw new CommandError('NOT_ALLOWED', 'Monitoring is not allowed for you');
    chat.monitors.add(agent._id);
    this.pushChat(chat, 'ChatMonitoringStartedByYou', {}, { to: [agent._id], except });
    return chat;
  }

  stopMonitoring(agent: Agent, chatId: unknown, except?: Conn): void {
    // Works on ended chats too, and stays silent if the agent was not monitoring.
    const chat = this.getChat(chatId);
    if (chat.monitors.delete(agent._id))
      this.pushChat(chat, 'ChatMonitoringStopped', {}, { to: [agent._id], except });
  }

  bargeIn(agent: Agent, chatId: unknown, except?: Conn): void {
    const chat = this.activeChat(String(chatId));
    if (chat.status !== 'open') throw new CommandError('NOT_ALLOWED', 'Only open chats can be barged into');
    if (chat.owner === agent._id) throw new CommandError('NOT_ALLOWED', 'You own this chat');
    const prev = chat.owner;
    const who = { agentId: agent.agentChatId, agentName: agent.name };
    const ev = this.addEvent(chat, 'ChatBargedIn', who);
    // Taken before the owner changes, so the agent who is being replaced still hears about it.
    const others = [...this.audience(chat)].filter((id) => id !== agent._id);
    this.pushChat(chat, 'ChatBargedInByAgent', who, { to: others, nid: ev.id });
    this.pushChat(chat, 'ChatBargedInByYou', who, { to: [agent._id], except, nid: ev.id });
    // The previous owner leaves the participants as well, so `ownChat` refuses its further
    // messages.
    if (prev) chat.participants.delete(prev);
    chat.monitors.delete(agent._id);
    chat.owner = agent._id;
    chat.participants.add(agent._id);
    // Counted only after the new owner is set, or the chat would still weigh on the previous one.
    if (prev) this.loadChanged(prev);
    this.loadChanged(agent._id);
  }

  freeAgents(agent: Agent, deptKey: string): { id: string; name: string }[] {
    // An empty key means no filter by department, while a key that matches nothing is an error.
    const dept = deptKey ? this.findDepartment(deptKey) : undefined;
    if (deptKey && !dept) throw new CommandError('DEPARTMENT_NOT_FOUND', 'Department not found');
    return this.onlineAgents()
      .filter((a) => a._id !== agent._id && a.available && (!dept || this.inDepartment(a, dept)))
      .map((a) => ({ id: a.agentChatId, name: a.name }));
  }

  freeDepartments(agent: Agent): { id: string; name: string }[] {
    // The asking agent does not count, so a department it serves alone is not offered. The default
    // department is listed as soon as one other agent is available.
    const avail = this.onlineAgents().filter((a) => a.available && a._id !== agent._id);
    return this.data.departments
      .filter((d) => avail.some((a) => this.inDepartment(a, d)))
      .map((d) => ({ id: d.departmentChatId_v2, name: d.name }));
  }

  updateTags(agent: Agent, chatId: unknown, tags: string[], except?: Conn): Record<string, unknown> {
    const chat = this.getChat(chatId);
    const known = new Set(this.data.tags.map((t) => t.name));
    // With restricted tags a single unknown one refuses the whole update, and the chat's tags stay
    // unchanged.
    if (this.data.company.isRestrictTagsEnabled && tags.some((t) => !known.has(t)))
      throw new CommandError('NOT_ALLOWED', 'Only the company tags can be used');
    // `tags` is the complete new list, not a list of additions. If the chat has a and b and the
    // call gives b, c, c, the result is b and c, with c added and a removed.
    const next = [...new Set(tags)];
    const addedTags = next.filter((t) => !chat.tags.includes(t));
    const removedTags = chat.tags.filter((t) => !next.includes(t));
    chat.tags = next;
    // Sending the same tags again records no event and informs nobody.
    if (addedTags.length || removedTags.length) {
      const data = { addedTags, removedTags, agentId: agent.agentChatId, agentName: agent.name };
      const ev = this.addEvent(chat, 'ChatAgentUpdatedTags', data);
      this.pushChat(chat, 'ChatAgentUpdatedTags', data, { except, nid: ev.id });
    }
    return { chatId: chat.id, tags: [...next], addedTags, removedTags };
  }

  requestDetails(agent: Agent, chatId: unknown): void {
    const chat = this.ownChat(agent, chatId);
    const ev = this.addEvent(chat, 'AgentRequestedDetails', {
      agentId: agent.agentChatId,
      agentName: agent.name,
    });
    ev.data.messageId = ev.id;
    // The question goes to the visitor's feed. The agents get no push for it, only the stored
    // event.
    this.feed(chat, 'system', 'The agent asks for your name, e-mail and phone number.', 'system');
  }

  setTranslation(agent: Agent, chatId: unknown, on: boolean, except?: Conn): void {
    const chat = this.ownChat(agent, chatId);
    chat.isTranslating = on;
    // Switching translation off leaves `canTranslate` set, so it can be offered again. Messages
    // sent before the switch are not translated afterwards.
    if (on) chat.canTranslate = true;
    this.addEvent(chat, on ? 'ChatTranslationStarted' : 'ChatTranslationStopped', {
      agentId: agent.agentChatId,
      agentName: agent.name,
      sourceLangCode: chat.lang,
      targetLangCode: 'en',
    });
    const suffix = on ? 'Started' : 'Stopped';
    const who = { agentId: agent.agentChatId, agentName: agent.name };
    for (const id of this.audience(chat))
      this.pushChat(chat, `ChatTranslation${suffix}By${id === agent._id ? 'You' : 'Agent'}`, who, {
        to: [id],
        except,
      });
  }

  setLanguage(agent: Agent, chatId: unknown, lang: string, except?: Conn): void {
    const chat = this.ownChat(agent, chatId);
    // Checked before the chat is changed. Unlike switching translation, setting the language is
    // pushed but not stored as an event.
    if (!this.data.languages.some((l) => l.code === lang))
      throw new CommandError('INVALID_DATA', 'Unsupported language');
    chat.lang = lang;
    chat.canTranslate = true;
    for (const id of this.audience(chat))
      this.pushChat(
        chat,
        id === agent._id ? 'ChatLangSetByYou' : 'ChatLangSetByAgent',
        { lang, agentId: agent.agentChatId, agentName: agent.name },
        { to: [id], except },
      );
  }

  // ---- history --------------------------------------------------------------------------------

  toTranscript(chat: Chat): Transcript {
    const msgs: TranscriptMessage[] = [];
    // Finds a message again when its translation turns up later in the events.
    const byMessageId = new Map<string, TranscriptMessage>();
    const vName = chat.visitor.name || chat.visitor.defaultName;
    const vAuthor = { name: vName, id_v2: '' };
    const agentAuthor = (d: Record<string, unknown>) => ({
      name: String(d.agentName ?? ''),
      id_v2: String(d.agentId ?? ''),
    });
    // Events hold tag names but transcripts hold tag ids. A name that is not among the company's
    // tags is kept as text, and anything but an array gives an empty list.
    const tagIds = (names: unknown) =>
      (Array.isArray(names) ? names : []).map(
        (n) => this.data.tags.find((t) => t.name === n)?._id ?? String(n),
      );
    // Turns stored events into transcript entries in their original order. Types without a branch
    // below, such as transfer requests or changed visitor details, leave no entry. A timeout
    // ending has no agent, so its author has an empty name and id.
    for (const ev of chat.events) {
      const d = ev.data;
      const base = { _id: ev.id, subType: '', text: '', timestamp: ev.timestamp };
      const push = (m: TranscriptMessage) => {
        msgs.push(m);
        if (typeof d.messageId === 'string') byMessageId.set(d.messageId, m);
      };
      // Splits a file event into kind and sender: "ImageSentByAgent" gives Image and Agent.
      const fileMatch = /^(Image|Video|Audio|File)SentBy(Visitor|Agent)$/.exec(ev.type);
      if (ev.type === 'ChatTriggeredMessage')
        push({
          ...base,
          type: 'TriggeredChatMessage',
          text: String(d.text),
          author: { name: 'BOT', id_v2: '' },
        });
      else if (ev.type === 'ChatVisitorMessage' || ev.type === 'ChatVisitorSpecialMessage')
        push({
          ...base,
          type: 'VisitorMessage',
          subType: typeof d.type === 'string' ? d.type : '',
          text: String(d.text),
          author: vAuthor,
        });
      else if (ev.type === 'ChatAgentMessage')
        push({ ...base, type: 'AgentMessage', text: String(d.text), author: agentAuthor(d) });
      else if (fileMatch) {
        const visitor = fileMatch[2] === 'Visitor';
        push({
          ...base,
          type: visitor ? 'VisitorMessage' : 'AgentMessage',
          subType: visitor ? 'VisitorAddedAttachment' : 'AgentAddedAttachment',
          text: String(d.name),
          author: visitor ? vAuthor : agentAuthor(d),
          meta: {
            type: String(d.mime ?? mimeForKind(fileMatch[1])),
            resourceURL: d.url,
            fileSizeInBytes: d.size,
          },
        });
      } else if (ev.type === 'TranslatedVisitorMessage' || ev.type === 'TranslatedAgentMessage') {
        // A translation adds no entry of its own but is written onto the message it belongs to.
        const orig = byMessageId.get(String(d.originalMessageId));
        if (orig) orig.translatedText = String(d.translatedText);
      } else if (ev.type === 'ChatAcceptedByAgent' || ev.type === 'ChatTransferAcceptedByAgent')
        push({ ...base, type: 'AgentJoined', author: agentAuthor(d) });
      else if (ev.type === 'ChatBargedIn') push({ ...base, type: 'ChatBargedIn', author: agentAuthor(d) });
      else if (ev.type === 'ChatAgentUpdatedTags')
        push({
          ...base,
          type: 'AgentMessage',
          subType: 'AgentModifiedTag',
          author: agentAuthor(d),
          meta: { addedTags: tagIds(d.addedTags), removedTags: tagIds(d.removedTags) },
        });
      else if (ev.type === 'ChatDepartmentChanged')
        push({
          ...base,
          type: 'VisitorDepartmentChanged',
          author: vAuthor,
          departmentName: String(d.departmentName),
        });
      else if (ev.type === 'ChatAddedToQueue') msgs.push({ ...base, type: 'AddedToQueue', author: vAuthor });
      else if (ev.type === 'ChatRemovedFromQueue')
        msgs.push({ ...base, type: 'RemovedFromQueue', author: vAuthor });
      else if (ev.type === 'AutoAssignedVisitor')
        push({ ...base, type: 'AutoAssignedVisitor', author: vAuthor, agentName: String(d.agentName) });
      else if (ev.type === 'ChatTranslationStarted')
        push({
          ...base,
          type: 'StartedTranslating',
          author: agentAuthor(d),
          meta: { sourceLangCode: d.sourceLangCode, targetLangCode: d.targetLangCode },
        });
      else if (ev.type === 'ChatTranslationStopped')
        push({ ...base, type: 'StoppedTranslating', author: agentAuthor(d) });
      else if (ev.type === 'ChatEnded')
        push({
          ...base,
          type: 'VisitorBecameInactive',
          author: d.endEvent === 'VisitorEndedTheConversation' ? vAuthor : agentAuthor(d),
          endEvent: String(d.endEvent),
        });
    }
    const firstVisitor = chat.events.find(
      (e) => e.type === 'ChatVisitorMessage' || e.type === 'ChatVisitorSpecialMessage',
    );
    // The time is the start of the chat, which `withOwnSecond` may move before the transcript is
    // stored. `isMissed` stays false once an agent has accepted, even if the chat later lost its
    // owner. `agents` lists the participants at the end, without those who handed the chat over.
    return {
      _id: this.ids.hex(),
      timestamp: timeText(chat.initiatedAt),
      time: chat.initiatedAt,
      visitor: { name: vName, email: chat.visitor.email },
      firstMessage: firstVisitor ? String(firstVisitor.data.text) : '',
      isMissed: !chat.hadAgent,
      widget: chat.widget._id,
      departments: [chat.department._id],
      agents: [...chat.participants],
      messages: msgs,
    };
  }
}

/**
 * Looks for the word anywhere in the type: "image/png" gives Image, while "application/pdf" or an
 * empty type gives File.
 */
export function fileKind(mime: string): 'Image' | 'Video' | 'Audio' | 'File' {
  if (mime.includes('image')) return 'Image';
  if (mime.includes('video')) return 'Video';
  if (mime.includes('audio')) return 'Audio';
  return 'File';
}

/**
 * Agent files are stored without a mime type, so the transcript gets a typical one for the kind:
 * each agent image is listed as image/png, whatever its real format. File has no entry and takes
 * the general binary type.
 */
function mimeForKind(kind: string): string {
  return { Image: 'image/png', Video: 'video/mp4', Audio: 'audio/mpeg' }[kind] ?? 'application/octet-stream';
}

/**
 * Searches from the newest event back. Files sent by an agent count like messages, but the
 * automatic greeting does not.
 */
function lastAgentMessageId(chat: Chat): string | undefined {
  for (let i = chat.events.length - 1; i >= 0; i--) {
    const e = chat.events[i];
    if (e.type === 'ChatAgentMessage' || /SentByAgent$/.test(e.type)) return String(e.data.messageId);
  }
  return undefined;
}
