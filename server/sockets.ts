// The agent-session WebSocket: session check on upgrade, frames in, acknowledgements out.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { runCommand } from './commands';
import type { Faults } from './faults';
import type { AgentSession, CommandResult, Conn, Model } from './model';
import { isRecord, timeText } from './util';

/**
 * Anchored at both ends, so a longer path or a trailing slash does not match; the session is in
 * the query, which is no part of the pathname tested.
 */
export const SOCKET_PATH = /^\/chat\/api\/v1\/r\/agents-sessions\/mobile\/(android|ios)\/ws$/;

/**
 * Shared by both connection classes, so a socket and a virtual connection never get the same id;
 * the first id is 1.
 */
let connCounter = 0;

/**
 * Holds the live events of a fresh connection until its client asks for the client state.
 * A client subscribes to live events only after its open sequence (which reads local data first),
 * and the client-state answer covers what happened before, so the held events go out just before
 * that answer. A client that never asks gets them after `holdMs`; `limit` bounds what is held.
 */
export class EventGate {
  /**
   * An array means the gate is closed, even when empty; undefined means it is open. Once open, it
   * is not closed again.
   */
  private held: string[] | undefined = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly send: (text: string) => void,
    holdMs: number,
    private readonly limit = 1000,
  ) {
    if (holdMs <= 0) this.held = undefined;
    else {
      this.timer = setTimeout(() => this.release(), holdMs);
      // A pending hold must not keep the process alive.
      this.timer.unref?.();
    }
  }

  push(text: string): void {
    if (!this.held) return this.send(text);
    this.held.push(text);
    // With a limit of 1000, the 1000th event is stored first and goes out last of the batch, so
    // the order is kept.
    if (this.held.length >= this.limit) this.release();
  }

  release(): void {
    const held = this.held;
    // Opened before the loop, so an event pushed from inside `send` is not added to the list being
    // walked. A second call finds nothing held, which lets the timer, the limit and the client's
    // request all end here.
    this.held = undefined;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    if (held) for (const t of held) this.send(t);
  }

  /** Drops what is held (the connection closed). */
  discard(): void {
    // This leaves the gate open, not closed: a later push goes to `send`, which for a socket
    // connection drops text once the socket is not open.
    this.held = undefined;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

class SocketConn implements Conn {
  readonly id = ++connCounter;
  readonly virtual = false;
  readonly gate: EventGate;
  constructor(
    readonly session: AgentSession,
    readonly ws: WebSocket,
    holdMs: number,
  ) {
    this.gate = new EventGate((t) => this.sendNow(t), holdMs);
  }
  /** Live events (held while the gate is closed). */
  sendText(text: string): void {
    this.gate.push(text);
  }
  /** Acknowledgements (and released events) go out at once. */
  sendNow(text: string): void {
    // Text for a socket that is not open is dropped without an error; a delayed acknowledgement
    // can fire after the close.
    if (this.ws.readyState === WebSocket.OPEN) this.ws.send(text);
  }
  close(code: number, reason: string): void {
    if (this.ws.readyState === WebSocket.OPEN || this.ws.readyState === WebSocket.CONNECTING)
      this.ws.close(code, reason);
  }
  terminate(): void {
    this.ws.terminate();
  }
}

/** A connection without a socket: an agent driven through the control API. Keeps what it was sent. */
export class VirtualConn implements Conn {
  readonly id = ++connCounter;
  readonly virtual = true;
  readonly received: unknown[] = [];
  constructor(
    readonly session: AgentSession,
    private readonly onClose: (c: VirtualConn) => void,
  ) {}
  sendText(text: string): void {
    // The text must be JSON, or the parse throws into the sender. Past 1000 entries, each new one
    // pushes out the oldest.
    this.received.push(JSON.parse(text) as unknown);
    if (this.received.length > 1000) this.received.shift();
  }
  close(): void {
    this.onClose(this);
  }
  terminate(): void {
    this.onClose(this);
  }
}

/**
 * The top-level `type` is the command's, while a refusal's own type goes to `response.data.Type`.
 * A frame with mid 7 and no type gives `mid` 7, `status` "failure" and `Type` "TYPE_MISSING", with
 * the top-level `type` left out.
 */
export function ackText(mid: unknown, type: string | undefined, r: CommandResult, now: number): string {
  const head: Record<string, unknown> = { ack: true };
  if (mid !== undefined) head.mid = mid;
  if (type !== undefined) head.type = type;
  head.status = r.ok ? 'success' : 'failure';
  head.timestamp = timeText(now);
  head.response = r.ok ? { data: r.data } : { data: { Type: r.type }, error: { Message: r.message } };
  return JSON.stringify(head);
}

/**
 * The counts cover real sockets only, as virtual connections are not kept here. An omitted or
 * empty `agentId` selects the sockets of all agents.
 */
export interface SocketLayer {
  wss: WebSocketServer;
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  closeAll(code: number, reason: string, agentId?: string): number;
  terminateAll(agentId?: string): number;
  /** Sends a frame as it stands (text or binary) on the agent's open sockets, past the event gate. */
  sendRaw(agentId: string, frame: string | Buffer): number;
}

/**
 * An upgrade comes with a bare socket and no response object, so the HTTP answer is written by
 * hand. Usable only before the WebSocket handshake.
 */
function refuse(socket: Duplex, status: number, text: string): void {
  const body = JSON.stringify({ message: text });
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

export function createSocketLayer(model: Model, faults: Faults): SocketLayer {
  const maxFrame = model.settings.maxFrameBytes;
  // The library's limit is four times the simulator's own, so a moderately large frame still gets
  // an answer: with a limit of 262144, a frame of 300000 bytes is acknowledged as FRAME_TOO_LARGE,
  // while one above 1048576 makes the library close the connection.
  const wss = new WebSocketServer({ noServer: true, maxPayload: maxFrame * 4, perMessageDeflate: false });
  const conns = new Set<SocketConn>();

  const onFrame = (conn: SocketConn, raw: RawData, isBinary: boolean) => {
    const buf = Array.isArray(raw) ? Buffer.concat(raw) : Buffer.isBuffer(raw) ? raw : Buffer.from(raw);
    if (buf.length > maxFrame) {
      conn.sendNow(
        ackText(
          undefined,
          undefined,
          {
            ok: false,
            type: 'FRAME_TOO_LARGE',
            message: `Frame exceeds ${maxFrame} bytes`,
          },
          model.now(),
        ),
      );
      return;
    }
    let frame: unknown;
    try {
      frame = isBinary ? undefined : JSON.parse(buf.toString('utf8'));
    } catch {
      frame = undefined;
    }
    if (!isRecord(frame)) {
      conn.sendNow(
        ackText(
          undefined,
          undefined,
          {
            ok: false,
            type: 'INVALID_FRAME',
            message: 'Frame is not a JSON record',
          },
          model.now(),
        ),
      );
      return;
    }
    const type = typeof frame.type === 'string' ? frame.type : undefined;
    const mid = frame.mid;
    // JSON can still yield Infinity (from 1e999), hence the finite check.
    if (typeof mid !== 'number' || !Number.isFinite(mid)) {
      conn.sendNow(
        ackText(
          undefined,
          type,
          { ok: false, type: 'MID_MISSING', message: 'Frame has no numeric "mid"' },
          model.now(),
        ),
      );
      return;
    }
    if (!type) {
      conn.sendNow(
        ackText(
          mid,
          undefined,
          { ok: false, type: 'TYPE_MISSING', message: 'Frame has no "type"' },
          model.now(),
        ),
      );
      return;
    }
    // Done before the command runs, so the held events precede its acknowledgement; they go out
    // even if a fault then drops that acknowledgement.
    if (type === 'SendClientState') conn.gate.release();
    const fault = faults.takeAck(type);
    if (fault?.kind === 'dropAck') return;
    // A failed acknowledgement skips the command, as a dropped one does; a delayed one runs it now
    // and holds back only the answer.
    const result: CommandResult =
      fault?.kind === 'failAck'
        ? { ok: false, type: fault.errorType, message: fault.message }
        : runCommand(model, conn, type, frame.data);
    const text = ackText(mid, type, result, model.now());
    if (fault?.kind === 'delayAck') setTimeout(() => conn.sendNow(text), fault.ms).unref();
    else conn.sendNow(text);
  };

  const handleUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // An error event without a listener would be thrown as an uncaught exception, so this comes
    // before any answer is written.
    socket.on('error', () => socket.destroy());
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://sim.local');
    } catch {
      return refuse(socket, 400, 'Bad Request');
    }
    if (!SOCKET_PATH.test(url.pathname)) return refuse(socket, 404, 'Not Found');
    // Asked only for a matching path and before the session check, so a planned refusal gives 503
    // even for an unknown session.
    if (faults.takeRefuse()) return refuse(socket, 503, 'Service Unavailable');
    const session = model.liveSession(url.searchParams.get('session') ?? undefined);
    if (!session) return refuse(socket, 401, 'Unauthorized');
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn = new SocketConn(session, ws, model.settings.eventHoldMs);
      conns.add(conn);
      ws.on('error', () => undefined);
      ws.on('message', (raw, isBinary) => {
        try {
          onFrame(conn, raw, isBinary);
        } catch (err) {
          console.error('simulator: frame handling failed', err);
        }
      });
      ws.on('close', () => {
        conn.gate.discard();
        conns.delete(conn);
        model.detach(conn);
      });
      // Comes last, so the listeners are in place before the model starts using the connection.
      model.attach(conn);
    });
  };

  const pick = (agentId?: string) => [...conns].filter((c) => !agentId || c.session.agentId === agentId);
  return {
    wss,
    handleUpgrade,
    closeAll: (code, reason, agentId) => {
      // The count includes sockets already closing, since they stay in the set until their close
      // event.
      const list = pick(agentId);
      for (const c of list) c.close(code, reason);
      return list.length;
    },
    terminateAll: (agentId) => {
      const list = pick(agentId);
      for (const c of list) c.terminate();
      return list.length;
    },
    sendRaw: (agentId, frame) => {
      const list = pick(agentId).filter((c) => c.ws.readyState === WebSocket.OPEN);
      for (const c of list) c.ws.send(frame, { binary: typeof frame !== 'string' });
      return list.length;
    },
  };
}
