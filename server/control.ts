// Control API under /_sim/: act as visitors and other agents, broadcasts, expiry and fault injection.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { runCommand } from './commands';
import type { Faults } from './faults';
import { BodyTooLarge, parseJson, readBody, sendJson, sendTooLarge } from './http';
import { CommandError, type Model } from './model';
import { ackText, VirtualConn, type SocketLayer } from './sockets';
import type { Agent, Widget } from './types';
import { fileNameProblem, mediaEssence } from './files';
import { badField, isDelay, isFlag, isRecord, isText, str } from './util';

type Json = Record<string, unknown>;

/**
 * A refusal with the HTTP status to answer with. Code below `handle` throws it instead of writing
 * to the response; `handle` turns it into an `error` body.
 */
class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Serves the control requests: `handle` reads the body and writes the answer, `route` picks the
 * action and returns the fields of the answer. Agents driven from here get a virtual connection,
 * attached to the model in place of a real socket.
 */
export class Control {
  /**
   * By agent `_id`, at most one connection per agent; `goOnline` adds them and `dropVirtual` takes
   * them out.
   */
  private readonly virtual = new Map<string, VirtualConn>();

  constructor(
    private readonly model: Model,
    private readonly faults: Faults,
    private readonly sockets: SocketLayer,
    private readonly onReset: () => void,
  ) {}

  /**
   * Finds an agent by a key from the path or from a body field. Both are URL-decoded, so a literal
   * % has to be written %25 in either place. A malformed key gives 400, an unknown one 404.
   */
  private agentOf(key: string): Agent {
    const a = this.model.findAgent(decodedKey(key, 'agent'));
    if (!a) throw new ControlError(404, 'agent not found');
    return a;
  }

  /**
   * Reuses the agent's virtual connection when there is one, so repeated calls do not pile up
   * sessions. Availability is set only when it differs, and after attaching, because the change is
   * made in the name of the connection.
   */
  goOnline(agent: Agent, available = true): VirtualConn {
    let conn = this.virtual.get(agent._id);
    if (!conn) {
      const session = this.model.createSession(agent, 'android', '');
      conn = new VirtualConn(session, (c) => this.dropVirtual(c));
      this.virtual.set(agent._id, conn);
      this.model.attach(conn);
    }
    if (agent.available !== available) this.model.setAvailability(agent, available, conn);
    return conn;
  }

  /**
   * Ends one virtual connection, whether asked for by `goOffline` or by the connection's own
   * callback.
   */
  private dropVirtual(c: VirtualConn): void {
    // Compared by identity: a late drop of an old connection must not remove a newer one held for
    // the same agent.
    if (this.virtual.get(c.session.agentId) === c) this.virtual.delete(c.session.agentId);
    this.model.detach(c);
  }

  goOffline(agent: Agent): void {
    const c = this.virtual.get(agent._id);
    if (c) this.dropVirtual(c);
  }

  /**
   * Forgets the connections without detaching them from the model, unlike `goOffline`. The next
   * `goOnline` for an agent then opens a new session.
   */
  clearVirtual(): void {
    this.virtual.clear();
  }

  /**
   * Answers one request. `path` has to arrive without the API's prefix, since its first segment
   * selects the route. Every failure in reading or routing ends in the catch below, so the
   * returned promise does not reject for a refused request.
   */
  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
  ): Promise<void> {
    try {
      let body: Json = {};
      // For other methods the body is not read and `route` gets an empty record.
      if (req.method === 'POST' || req.method === 'PUT' || req.method === 'DELETE') {
        const parsed = parseJson(await readBody(req, this.model.settings.maxBodyBytes));
        if (!parsed.ok) throw new ControlError(400, 'body is not valid JSON');
        // An undefined value counts as an empty record, so actions without fields need no body.
        // Anything else must be a record, because `route` reads fields from it unguarded.
        if (parsed.value !== undefined && !isRecord(parsed.value))
          throw new ControlError(400, 'body must be a JSON record');
        body = (parsed.value as Json | undefined) ?? {};
      }
      // Empty segments are dropped, so "visitor//chats/" becomes ["visitor", "chats"]. There is no
      // await inside `route`: once the body is read, an action runs to its end before another
      // request gets a turn.
      const result = this.route(req.method ?? 'GET', path.split('/').filter(Boolean), body, query);
      sendJson(res, 200, { ok: true, ...result });
    } catch (e) {
      // Refusals from this class keep their own status, and those of the model or a command become
      // 409. An error of another kind is logged in full but answered with a bare 500.
      if (e instanceof ControlError) return sendJson(res, e.status, { error: e.message });
      if (e instanceof CommandError) return sendJson(res, 409, { error: e.message, type: e.type });
      if (e instanceof BodyTooLarge) return sendTooLarge(req, res, { error: 'body too large' });
      console.error('simulator: control request failed', path, e);
      sendJson(res, 500, { error: 'internal error' });
    }
  }

  /**
   * Tries the routes from top to bottom and returns the extra fields of the answer. Tests such as
   * `!b` keep a longer path from matching a shorter route. Whatever matches nothing, including an
   * unknown action on an agent or a chat, falls through to the 404 at the end.
   */
  private route(method: string, seg: string[], body: Json, query: URLSearchParams): Json {
    const m = this.model;
    const [a, b, c, d] = seg;
    const post = method === 'POST';
    if (method === 'GET' && a === 'state' && !b) return this.state();
    // The password is taken out of each account before it is sent.
    if (method === 'GET' && a === 'accounts' && !b)
      return {
        accounts: Object.fromEntries(
          Object.entries(m.accounts).map(([role, { password: _p, ...rest }]) => [role, rest]),
        ),
      };
    if (post && a === 'visitor' && b === 'offline' && !c) {
      check(body, TEXTS('name', 'email', 'profileId'));
      return {
        id: m.addOfflineMessage({
          name: str(body.name) ?? '',
          email: str(body.email) ?? '',
          message: needStr(body, 'message'),
          profileId: str(body.profileId),
        }),
      };
    }
    if (post && a === 'reset' && !b) {
      this.onReset();
      return {};
    }
    if (a === 'visitor' && b === 'chats') {
      if (post && !c) {
        check(body, TEXTS('profileId', 'departmentId', 'name', 'email', 'message', 'lang'));
        // Both ids are looked up before the chat starts, so an unknown one gives 404 and leaves no
        // chat behind. An empty id skips its lookup.
        if (body.profileId && !m.findWidget(String(body.profileId)))
          throw new ControlError(404, 'widget not found');
        if (body.departmentId && !m.findDepartment(String(body.departmentId)))
          throw new ControlError(404, 'department not found');
        const chat = m.startChat({
          profileId: str(body.profileId),
          departmentId: str(body.departmentId),
          name: str(body.name),
          email: str(body.email),
          message: str(body.message),
          lang: str(body.lang),
        });
        return { chatId: chat.id, visitorId: chat.visitor.id, status: chat.status };
      }
      if (c && method === 'GET' && !d) {
        // Without "after" the whole feed is returned. Text such as "abc" becomes NaN and is
        // refused; otherwise the comparison in `visitorView` would be false for each entry and the
        // feed would look empty.
        const after = Number(query.get('after') ?? 0);
        if (!Number.isFinite(after)) throw new ControlError(400, '"after" must be a number');
        return this.visitorView(c, after);
      }
      if (c && post) {
        // One check covers the optional fields of all the chat actions below; a field an action
        // cannot do without is demanded there by `needStr`.
        check(body, {
          ...TEXTS('text', 'type', 'name', 'url', 'messageId', 'email', 'phone', 'agent', 'reason'),
          special: 'boolean',
          delivered: 'boolean',
          size: 'size',
        });
        if (d === 'message')
          return {
            messageId: m.visitorMessage(c, needStr(body, 'text'), body.special === true, str(body.type)),
          };
        // The comma runs the call and returns an empty record, as `route` must return fields even
        // when there is nothing to report.
        if (d === 'typing') return (m.visitorTyping(c, str(body.text) ?? ''), {});
        if (d === 'attachment') {
          const name = needStr(body, 'name');
          const problem = fileNameProblem(name);
          if (problem) throw new ControlError(400, problem);
          const type = str(body.type) ?? 'application/octet-stream';
          if (!mediaEssence(type)) throw new ControlError(400, '"type" must be one media type');
          return {
            messageId: m.visitorAttachment(c, {
              name,
              type,
              size: Number(body.size ?? 0),
              url: str(body.url),
            }),
          };
        }
        if (d === 'read') return (m.visitorMarks(c, str(body.messageId), body.delivered === true), {});
        if (d === 'details') {
          // Looked up first, so an unknown agent gives 404 before the visitor's details are
          // touched.
          const byAgent = body.agent !== undefined ? this.agentOf(String(body.agent)) : undefined;
          return (
            m.visitorDetails(
              c,
              { name: str(body.name), email: str(body.email), phone: str(body.phone) },
              byAgent,
            ),
            {}
          );
        }
        if (d === 'end') {
          // Only a missing reason falls back to "visitor" (or null); an empty string is refused.
          const reason = body.reason ?? 'visitor';
          if (reason !== 'visitor' && reason !== 'timeout')
            throw new ControlError(400, '"reason" must be "visitor" or "timeout"');
          return (m.endChat(c, reason), {});
        }
      }
    }
    if (a === 'agents' && b && c) {
      const agent = this.agentOf(b);
      if (method === 'GET' && c === 'events') {
        const conn = this.virtual.get(agent._id);
        // Copied before the clearing below, which empties this same array in place; without the
        // copy a request with clear=1 would return no events. An agent without a virtual
        // connection gets an empty list.
        const events = conn ? [...conn.received] : [];
        if (conn && query.get('clear') === '1') conn.received.length = 0;
        return { events };
      }
      // Reading the events is the one GET for an agent, so other methods stop here with 405 rather
      // than 404.
      if (!post) throw new ControlError(405, 'use POST');
      check(body, {
        available: 'boolean',
        type: 'text',
        chat: 'text',
        frames: 'list',
        permissionTags: 'list',
      });
      switch (c) {
        case 'online':
          this.goOnline(agent, body.available !== false);
          return {};
        case 'offline':
          this.goOffline(agent);
          return {};
        case 'command': {
          const type = needStr(body, 'type');
          // Brings the agent online if needed. Passing its present availability keeps the command
          // from changing it as a side effect.
          const conn = this.goOnline(agent, agent.available);
          // The acknowledgement is built as the text a socket would get, then parsed again. It
          // answers no numbered message, so the 0 passed as its id is removed as `mid`.
          const ack = JSON.parse(ackText(0, type, runCommand(m, conn, type, body.data), m.now())) as Json;
          delete ack.mid;
          return { ack };
        }
        case 'monitor': {
          const chat = m.getChat(needStr(body, 'chat'));
          // The same chat id goes out under three keys.
          m.pushTo(agent._id, 'NewChatForMonitoring', { chatId: chat.id, chat: chat.id, id: chat.id });
          return {};
        }
        case 'raw-frames': {
          // Frames of any shape, sent as they stand: `text` as a text frame, `base64` as a binary one.
          const frames = (body.frames ?? []) as unknown[];
          // Holds the result for the last frame, not a sum over the frames, and stays 0 for an
          // empty list.
          let sockets = 0;
          // A pass of its own before sending: with a bad third frame, the first two are not sent
          // either.
          for (const f of frames) {
            // The two tests are equal when both fields are texts or neither is, so exactly one
            // must be given: {"text": "a"} passes, while {} and a frame with both are refused.
            if (!isRecord(f) || (typeof f.text !== 'string') === (typeof f.base64 !== 'string'))
              throw new ControlError(400, 'each frame needs "text" or "base64"');
          }
          for (const f of frames as Json[])
            sockets = this.sockets.sendRaw(
              agent._id,
              typeof f.text === 'string' ? f.text : Buffer.from(String(f.base64), 'base64'),
            );
          return { sockets };
        }
        case 'expire-login':
          return { expired: m.expireLoginTokens(agent._id) };
        case 'expire-session':
          return { expired: m.expireSessionsOf(agent._id) };
        case 'revoke-refresh':
          return { revoked: m.revokeRefreshTokens(agent._id) };
        case 'deactivate':
          // The agent stays in the data, only marked; role edits below skip agents so marked.
          agent.deleted = 1;
          m.pushEveryone('BroadcastReceived', {
            messageType: 'AgentsStatusUpdated',
            messageBody: JSON.stringify({ agentId: agent._id, status: 'deactivated' }),
          });
          return {};
        case 'end-chat':
          m.agentEndFromWeb(agent, needStr(body, 'chat'));
          return {};
        case 'monitoring':
          m.setMonitoringAllowed(agent, needFlag(body, 'on'));
          return {};
        case 'roles': {
          // Without "permissionTags" the tags stay as they are and the broadcast still goes out.
          if (body.permissionTags !== undefined) agent.permissionTags = needStrings(body, 'permissionTags');
          m.pushEveryone('BroadcastReceived', {
            messageType: 'AgentsRoleModified',
            messageBody: JSON.stringify({ agentIds: [agent._id] }),
          });
          return {};
        }
      }
    }
    if (post && a === 'widgets' && b && !c) {
      const w = m.findWidget(decodedKey(b, 'widget'));
      if (!w) throw new ControlError(404, 'widget not found');
      // Throws before changing a field when one is wrong, so a refused update is not broadcast
      // either.
      updateWidget(w, body);
      m.pushEveryone('BroadcastReceived', {
        messageType: 'WidgetModified',
        messageBody: JSON.stringify({ widgetId: w._id, profileId: w.profileChatId_v2 }),
      });
      return { widget: w };
    }
    if (post && a === 'roles' && b && !c) {
      // A role's permissions edited: every agent holding it is told.
      if (b !== 'admin' && b !== 'agent') throw new ControlError(404, 'role not found (admin or agent)');
      const tags = needStrings(body, 'permissionTags');
      const holders = m.data.agents.filter((x) => !x.deleted && x.isAdmin === (b === 'admin'));
      // Each agent gets its own copy, so changing one agent's list in place leaves the others
      // alone.
      for (const x of holders) x.permissionTags = [...tags];
      m.pushEveryone('BroadcastReceived', {
        messageType: 'AgentsRoleUpdated',
        messageBody: JSON.stringify({ role: b, agentIds: holders.map((x) => x._id) }),
      });
      return { agentIds: holders.map((x) => x._id) };
    }
    if (post && a === 'broadcast' && !b) {
      // The body of a broadcast travels as text: a string is passed on as it is, a missing one
      // becomes "{}", and another value is serialized, so {"a": 1} is sent as the text {"a":1}.
      const messageBody =
        body.messageBody === undefined
          ? '{}'
          : typeof body.messageBody === 'string'
            ? body.messageBody
            : JSON.stringify(body.messageBody);
      m.pushEveryone('BroadcastReceived', { messageType: needStr(body, 'messageType'), messageBody });
      return {};
    }
    if (post && a === 'event' && !b) {
      check(body, { data: 'record', agent: 'text' });
      const type = needStr(body, 'type');
      const data = (body.data ?? {}) as Json;
      // With an agent named only that agent gets the event; otherwise it goes to everyone.
      if (body.agent !== undefined) m.pushTo(this.agentOf(String(body.agent))._id, type, data);
      else m.pushEveryone(type, data);
      return {};
    }
    if (post && a === 'snippets' && !b) {
      check(body, { isPublic: 'boolean' });
      // A snippet is public unless "isPublic" is exactly false.
      const s = {
        _id: m.ids.hex(),
        shortcode: needStr(body, 'shortcode'),
        text: needStr(body, 'text'),
        isPublic: body.isPublic !== false,
      };
      m.data.snippets.push(s);
      m.pushEveryone('BroadcastReceived', { messageType: 'CannedResponsesUpdated', messageBody: '{}' });
      return { snippet: s };
    }
    if (post && a === 'tags' && !b) {
      const t = { _id: m.ids.hex(), name: needStr(body, 'name') };
      m.data.tags.push(t);
      m.pushEveryone('BroadcastReceived', { messageType: 'TagsListUpdated', messageBody: '{}' });
      return { tag: t };
    }
    if (post && a === 'restrict-tags' && !b) {
      m.data.company.isRestrictTagsEnabled = needFlag(body, 'on');
      m.pushEveryone('BroadcastReceived', {
        messageType: 'RestrictTagCreationUpdated',
        messageBody: JSON.stringify({ isRestrictTagsEnabled: m.data.company.isRestrictTagsEnabled }),
      });
      return {};
    }
    if (post && a === 'features' && !b) {
      const feature = needStr(body, 'feature');
      if (feature !== 'visitorBlocking') throw new ControlError(400, 'unknown feature (visitorBlocking)');
      m.data.company.isVisitorBlockingEnabled = needFlag(body, 'on');
      m.pushEveryone('BroadcastReceived', {
        messageType: 'FeatureUpdated',
        messageBody: JSON.stringify({ feature, enabled: m.data.company.isVisitorBlockingEnabled }),
      });
      return {};
    }
    if (post && a === 'clock' && !b) {
      const aheadMs = body.aheadMs;
      // The finite test matters even for JSON: a number such as 1e999 parses to Infinity. Zero and
      // negative values are accepted, and the value replaces the earlier one instead of adding to
      // it.
      if (typeof aheadMs !== 'number' || !Number.isFinite(aheadMs))
        throw new ControlError(400, '"aheadMs" must be a number');
      m.clockAheadMs = aheadMs;
      return {};
    }
    if (post && a === 'off-hours' && !b) {
      m.offHours = needFlag(body, 'on');
      m.pushEveryone(m.offHours ? 'NoProfileAvailable' : 'ProfileAvailable', {});
      return {};
    }
    if (a === 'faults') {
      if (method === 'GET' && !b) return { faults: this.faults.all() };
      if (method === 'DELETE' && !b) return (this.faults.clear(), {});
      if (method === 'DELETE' && b) return { removed: this.faults.remove(b) };
      if (post && !b) return this.addFault(body);
    }
    throw new ControlError(404, 'unknown control path');
  }

  /**
   * Two kinds act at once on open sockets and answer with what was affected. The others are stored
   * by `faults.add` and answered with an id, which DELETE on faults/<id> takes to remove them.
   */
  private addFault(body: Json): Json {
    const kind = str(body.kind);
    // Left undefined when no agent is named; the socket calls below then get no agent to narrow
    // them.
    const agentId = body.agent !== undefined ? this.agentOf(String(body.agent))._id : undefined;
    if (kind === 'dropSockets') return { affected: this.sockets.terminateAll(agentId) };
    if (kind === 'closeSockets') {
      // 4000 to 4999 is the range WebSocket leaves to applications for their own close codes.
      const code = body.code ?? 4000;
      if (!Number.isInteger(code) || (code as number) < 4000 || (code as number) > 4999)
        throw new ControlError(400, '"code" must be a whole number from 4000 to 4999');
      // Measured in bytes, not characters: 61 times "é" is 122 bytes and passes, 62 times is 124
      // and is refused.
      const reason = body.reason ?? 'Closed by the simulator';
      // A close frame has room for 123 bytes of reason.
      if (typeof reason !== 'string' || Buffer.byteLength(reason) > 123)
        throw new ControlError(400, '"reason" must be a text of at most 123 bytes (UTF-8)');
      return { affected: this.sockets.closeAll(code as number, reason, agentId) };
    }
    const f = this.faults.add(body);
    // A string from `add` is the reason the fault was refused, not a fault.
    if (typeof f === 'string') throw new ControlError(400, f);
    return { id: f.id, fault: f };
  }

  /**
   * A snapshot for inspection. Sets are spread into arrays because JSON would write a Set as {},
   * and the agents of a chat are given by `agentChatId`, not by the `_id` the model keeps.
   */
  private state(): Json {
    const m = this.model;
    return {
      agents: m.data.agents.map((a) => ({
        id: a._id,
        agentChatId: a.agentChatId,
        name: a.name,
        email: a.email,
        online: m.isOnline(a._id),
        available: a.available,
        deleted: a.deleted,
        sessions: [...m.sessions.values()]
          .filter((s) => s.agentId === a._id && !s.expired)
          .map((s) => ({ connections: s.conns.size, isActive: s.isActive })),
      })),
      chats: [...m.chats.values()].map((c) => ({
        id: c.id,
        status: c.status,
        owner: c.owner ? m.agent(c.owner)?.agentChatId : undefined,
        offeredTo: [...c.offeredTo].map((id) => m.agent(id)?.agentChatId),
        assignedTo: c.assignedTo ? m.agent(c.assignedTo)?.agentChatId : undefined,
        monitors: [...c.monitors].map((id) => m.agent(id)?.agentChatId),
        transfer: c.transfer,
        tags: c.tags,
        events: c.events.length,
      })),
      widgets: m.data.widgets.map((w) => ({ id: w.profileChatId_v2, name: w.name, mode: w.routing.mode })),
      departments: m.data.departments.map((d) => ({ id: d.departmentChatId_v2, name: d.name })),
    };
  }

  /**
   * What a visitor polls for. Passing the highest `seq` already seen as `after` returns only newer
   * entries: with entries 4, 5 and 6, an `after` of 5 gives just 6. A chat without a feed gives an
   * empty list.
   */
  private visitorView(chatId: string, after: number): Json {
    const chat = this.model.getChat(chatId);
    const feed = (this.model.feeds.get(chatId) ?? []).filter((f) => f.seq > after);
    const owner = chat.owner ? this.model.agent(chat.owner) : undefined;
    return {
      status: chat.status,
      agentName: owner?.name ?? '',
      visitor: chat.visitor,
      feed,
      readTill: chat.readTill,
    };
  }
}

/** Applies the given widget fields (all checked before any is changed). */
function updateWidget(w: Widget, body: Json): void {
  const texts = ['name', 'url', 'hexColorCode'] as const;
  for (const k of texts)
    if (body[k] !== undefined && typeof body[k] !== 'string')
      throw new ControlError(400, `"${k}" must be a text`);
  const r = body.routing;
  if (r !== undefined && !isRecord(r)) throw new ControlError(400, '"routing" must be a record');
  const routing = (r ?? {}) as Json;
  if (routing.mode !== undefined && routing.mode !== 'broadcast' && routing.mode !== 'autoAssign')
    throw new ControlError(400, '"routing.mode" must be "broadcast" or "autoAssign"');
  // A missing limit is left unchanged; 0, -1 and 2.5 are refused.
  const limit = routing.agentsChatLimit;
  if (limit !== undefined && !(Number.isInteger(limit) && (limit as number) > 0))
    throw new ControlError(400, '"routing.agentsChatLimit" must be a positive whole number');
  const flags = ['isMaxChatLimitEnabled', 'isQueueEnabled', 'isReassignmentChatEnabled'] as const;
  for (const k of flags)
    if (routing[k] !== undefined && typeof routing[k] !== 'boolean')
      throw new ControlError(400, `"routing.${k}" must be a boolean`);
  // Assignments start here, and nothing from this point on throws a refusal. A new check belongs
  // above, or a refused request could leave the widget half changed.
  for (const k of texts) if (typeof body[k] === 'string') w[k] = body[k];
  if (routing.mode !== undefined) w.routing.mode = routing.mode as Widget['routing']['mode'];
  if (limit !== undefined) w.routing.agentsChatLimit = limit as number;
  for (const k of flags) if (typeof routing[k] === 'boolean') w.routing[k] = routing[k];
}

/** A path segment decoded; 400 for a malformed one. */
function decodedKey(segment: string, what: string): string {
  // `decodeURIComponent` throws on a broken escape such as "%zz"; uncaught here, it would be
  // answered as a 500.
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new ControlError(400, `malformed ${what} name`);
  }
}

/**
 * For each kind, the test a value must pass and the words that name it in the refusal.
 */
const KINDS = {
  text: [isText, 'a text'],
  boolean: [isFlag, 'a boolean'],
  size: [isDelay, 'a number of bytes'],
  record: [isRecord, 'a record'],
  list: [Array.isArray, 'a list'],
} as const;

/**
 * Shorthand for `check`: TEXTS('name', 'email') gives { name: 'text', email: 'text' }.
 */
const TEXTS = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, 'text' as const]));

/** Each of the fields absent or of its kind (400 otherwise). */
function check(body: Json, fields: Record<string, keyof typeof KINDS>): void {
  // Stops at the first problem, in the order listed. Fields not listed are not looked at.
  for (const [key, kind] of Object.entries(fields)) {
    const [ok, what] = KINDS[kind];
    const problem = badField(body, key, ok, what);
    if (problem) throw new ControlError(400, problem);
  }
}

/**
 * Unlike a boolean in `check`, the field must be present; 1 and "true" are refused.
 */
function needFlag(body: Json, key: string): boolean {
  if (typeof body[key] !== 'boolean') throw new ControlError(400, `"${key}" must be a boolean`);
  return body[key];
}

/**
 * Returns a copy, so what is stored does not share the request's array. An empty list is accepted
 * and clears the tags.
 */
function needStrings(body: Json, key: string): string[] {
  const v = body[key];
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string'))
    throw new ControlError(400, `"${key}" must be a list of texts`);
  return [...(v as string[])];
}

/**
 * Refuses an empty text as well as a missing one, with the same message.
 */
function needStr(body: Json, key: string): string {
  const v = str(body[key]);
  if (v === undefined || v === '') throw new ControlError(400, `"${key}" is required`);
  return v;
}
