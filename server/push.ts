// The push channel: what the service would send to a signed-in device's push token, as server-sent
// events a browser can hold open. A channel is one more connection of the agent session that
// registered the token: it hears what the agent's sockets hear and turns the events a phone is told
// about into push payloads. While it is open the agent stays reachable with its sockets closed (an
// app in the background), as a phone with push notifications does.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from './http';
import type { AgentSession, Conn, Model } from './model';
import type { Chat } from './types';
import { isRecord, str } from './util';

/** Chat-server path of the channel (below `/chat/api/`). */
export const PUSH_CHANNEL_PATH = 'v1/r/agents-sessions/push';

/** The text a client sends when it has no push token: never a channel of its own. */
export const PLACEHOLDER_DEVICE_TOKEN =
  '<dummy-device-token-in-case-of-simulator-or-the-device-token-is-null-from-device-for-whatever-reason>';

export type PushCategory =
  'NewChatRequest' | 'VisitorMessage' | 'TransferRequest' | 'ChatEnded' | 'RequestClosed';

export interface PushPayload {
  id: string;
  category: PushCategory;
  /** Absent for "RequestClosed", which shows nothing. */
  title?: string;
  body?: string;
  chatId: string;
  visitorId?: string;
  name?: string;
  message?: string;
  profileName?: string;
  departmentName?: string;
  agentName?: string;
}

type Rec = Record<string, unknown>;

const rec = (v: unknown): Rec => (isRecord(v) ? v : {});
const txt = (v: unknown): string => str(v) ?? '';

const HEARTBEAT_MS = 15_000;
let pushConnCounter = 1_000_000_000;
let pushCounter = 0;

const visitorName = (visitor: Rec): string => txt(visitor.name) || txt(visitor.defaultName) || 'Visitor';

/** A channel: one connection of the session, written as server-sent events. */
class PushConn implements Conn {
  readonly id = ++pushConnCounter;
  readonly virtual = true;
  /** Requests announced to the device and not yet closed, by chat: how they were offered. */
  private readonly requests = new Map<string, 'broadcast' | 'assigned' | 'transfer'>();
  private readonly heartbeat: ReturnType<typeof setInterval>;
  private ended = false;
  /** The event being turned into pushes. */
  private nid = '';

  constructor(
    private readonly model: Model,
    readonly session: AgentSession,
    readonly deviceToken: string,
    private readonly res: ServerResponse,
    private readonly onEnd: (c: PushConn) => void,
  ) {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Content-Type-Options': 'nosniff',
    });
    res.write('retry: 3000\n\n');
    this.heartbeat = setInterval(() => this.res.write(': ping\n\n'), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  /** A live event of the agent; the ones a phone is told about go out as pushes. */
  sendText(text: string): void {
    if (this.ended) return;
    // The token moved to another sign-in: nothing more goes out on this channel.
    if (this.session.expired || this.session.deviceToken !== this.deviceToken) {
      this.close();
      return;
    }
    let frame: Rec;
    try {
      frame = rec(JSON.parse(text));
    } catch {
      return;
    }
    // Pushes are named after their event, so the channels of one token (browser tabs) name them alike.
    this.nid = txt(frame.nid);
    for (const push of this.pushesFor(txt(frame.type), rec(frame.data))) this.send(push);
  }

  private pushesFor(type: string, data: Rec): PushPayload[] {
    const chatId = txt(data.chatId) || txt(data.chat);
    switch (type) {
      case 'ChatBroadcasted':
      case 'ChatAssigned':
        this.requests.set(chatId, type === 'ChatAssigned' ? 'assigned' : 'broadcast');
        return [this.request(data)];
      case 'ChatTransferRequestByAgent':
        this.requests.set(chatId, 'transfer');
        return [this.transfer(data)];
      case 'ChatVisitorMessage':
        return this.ownsOpen(chatId) ? [this.message(chatId, data)] : [];
      case 'ChatEndedByVisitor':
      case 'ChatEndedByTimeout':
      case 'ChatEndedByAgent':
        return [
          ...(this.requests.has(chatId) ? [this.closed(chatId)] : []),
          ...(this.wasIn(chatId) ? [this.endedChat(type, chatId, data)] : []),
        ];
      case 'CurrentNewChats': {
        // The broadcast requests still offered; the others were taken, ended or withdrawn.
        const offered = new Set(
          (Array.isArray(data.newChats) ? data.newChats : []).map(
            (c) => txt(rec(c).chatId) || txt(rec(c).id),
          ),
        );
        return [...this.requests]
          .filter(([id, kind]) => kind === 'broadcast' && !offered.has(id))
          .map(([id]) => this.closed(id));
      }
      case 'ChatAcceptedByYou':
      case 'ChatUnAssigned':
      case 'ChatTransferAcceptedByYou':
      case 'ChatTransferDeclinedByYou':
        return this.requests.has(chatId) ? [this.closed(chatId)] : [];
      case 'YouBecameUnavailable':
        // New chats are no longer for an unavailable agent; a transfer asked of it still is.
        return [...this.requests].filter(([, kind]) => kind !== 'transfer').map(([id]) => this.closed(id));
      default:
        return [];
    }
  }

  private chat(chatId: string): Chat | undefined {
    return this.model.chats.get(chatId);
  }

  private ownsOpen(chatId: string): boolean {
    const chat = this.chat(chatId);
    return !!chat && chat.status === 'open' && chat.owner === this.session.agentId;
  }

  private wasIn(chatId: string): boolean {
    const chat = this.chat(chatId);
    return !!chat && (chat.owner === this.session.agentId || chat.participants.has(this.session.agentId));
  }

  private base(category: PushCategory, chatId: string): PushPayload {
    const id = this.nid ? `${this.nid}.${chatId}.${category}` : `p${++pushCounter}`;
    return { id, category, chatId };
  }

  private request(data: Rec): PushPayload {
    const visitor = rec(data.visitor);
    const name = visitorName(visitor);
    const message = txt(data.lastVisitorMessage) || txt(data.text);
    return {
      ...this.base('NewChatRequest', txt(data.chatId)),
      title: 'New chat request',
      body: message ? `${name}: ${message}` : `${name} wants to chat`,
      visitorId: txt(visitor.id),
      name,
      message,
      profileName: txt(rec(data.profile).name),
      departmentName: txt(rec(data.department).name),
    };
  }

  private transfer(data: Rec): PushPayload {
    const visitor = rec(data.visitor);
    const name = visitorName(visitor);
    const agentName = txt(data.agentName);
    return {
      ...this.base('TransferRequest', txt(data.chatId)),
      title: 'Chat transfer request',
      body: `${agentName || 'An agent'} wants to transfer the chat with ${name} to you`,
      visitorId: txt(visitor.id),
      name,
      message: txt(data.lastVisitorMessage),
      profileName: txt(rec(data.profile).name),
      departmentName: txt(rec(data.department).name),
      agentName,
    };
  }

  private message(chatId: string, data: Rec): PushPayload {
    const name = txt(data.visitorName) || txt(data.visitorDefaultName) || 'Visitor';
    const chat = this.chat(chatId);
    return {
      ...this.base('VisitorMessage', chatId),
      title: name,
      body: txt(data.text),
      visitorId: txt(data.visitorId),
      name,
      message: txt(data.text),
      profileName: chat?.widget.name ?? '',
      departmentName: chat?.department.name ?? '',
    };
  }

  private endedChat(type: string, chatId: string, data: Rec): PushPayload {
    const chat = this.chat(chatId);
    const name = chat ? chat.visitor.name || chat.visitor.defaultName : 'The visitor';
    const body =
      type === 'ChatEndedByVisitor'
        ? `${name} left the chat`
        : type === 'ChatEndedByTimeout'
          ? `The chat with ${name} timed out`
          : `${txt(data.agentName) || 'An agent'} ended the chat with ${name}`;
    return {
      ...this.base('ChatEnded', chatId),
      title: 'Chat ended',
      body,
      visitorId: chat?.visitor.id ?? '',
      name,
    };
  }

  private closed(chatId: string): PushPayload {
    this.requests.delete(chatId);
    return this.base('RequestClosed', chatId);
  }

  private send(push: PushPayload): void {
    this.res.write(`event: push\nid: ${push.id}\ndata: ${JSON.stringify(push)}\n\n`);
  }

  close(): void {
    if (this.ended) return;
    this.ended = true;
    clearInterval(this.heartbeat);
    this.res.end();
    this.onEnd(this);
  }

  terminate(): void {
    this.close();
  }
}

export interface PushLayer {
  /** GET of the channel: `deviceToken` and the agent-session token `session` in the query. */
  handle(req: IncomingMessage, res: ServerResponse, query: URLSearchParams): void;
  /** Ends every open channel (simulator reset). */
  closeAll(): void;
}

export function createPushLayer(model: Model): PushLayer {
  const channels = new Set<PushConn>();

  const ended = (conn: PushConn): void => {
    channels.delete(conn);
    model.detach(conn);
  };

  return {
    handle(req, res, query) {
      if (req.method !== 'GET') return sendJson(res, 405, { message: 'Use GET' });
      const deviceToken = query.get('deviceToken') ?? '';
      if (deviceToken === '' || deviceToken === PLACEHOLDER_DEVICE_TOKEN)
        return sendJson(res, 400, { message: 'A device token is needed' });
      const session = model.liveSession(query.get('session') ?? undefined);
      if (!session) return sendJson(res, 401, { message: 'Session token expired' });
      // Only the sign-in that registered the token hears its pushes.
      if (session.deviceToken !== deviceToken)
        return sendJson(res, 403, { message: 'The device token is not registered for this session' });
      const conn = new PushConn(model, session, deviceToken, res, ended);
      channels.add(conn);
      req.on('close', () => conn.close());
      res.on('error', () => conn.close());
      model.attach(conn);
    },
    closeAll() {
      for (const conn of [...channels]) conn.close();
    },
  };
}
