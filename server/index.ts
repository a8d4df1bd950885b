// The simulator as a library: startSimulator() binds one HTTP server with every service on it.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Control } from './control';
import { Faults } from './faults';
import { handleSignedUpload, serveAvatar, serveFile } from './files';
import { createGuard, isJsonType, type Guard } from './guard';
import { sendJson, sendText } from './http';
import { Model } from './model';
import { handlePage, helpPage } from './pages';
import { createPushLayer, PUSH_CHANNEL_PATH, type PushLayer } from './push';
import { handleAccountApi, handleChatApi, type RestContext } from './rest';
import { readSettings, type SimSettings } from './settings';
import type { DemoAccount, DemoRole } from './seed';
import { createSocketLayer } from './sockets';
import { createWebApp, type WebApp } from './webApp';

export type { DemoAccount, DemoRole } from './seed';
export type { SimSettings } from './settings';
export { Model } from './model';

/**
 * Binds a single HTTP server and routes each request by its path to the account API, chat API,
 * files, avatars, control API, pages or an optional web client. Settings are read first, the
 * server is bound, and only then are the model, guard, sockets, push channels and control API
 * built, because they need the real address. They share one model and one fault list, so a fault
 * added through the control API affects the next matching request. The returned handle gives tests
 * the addresses, that shared state, and ways to reset or stop everything.
 */
export interface SimulatorOptions extends Partial<SimSettings> {
  port?: number;
  host?: string;
  seed?: number;
  log?: boolean;
  /** Told of every HTTP request and WebSocket upgrade as it arrives (path without its query). */
  onRequest?: (method: string, path: string) => void;
  /** A built web client to serve at `/` (e.g. "dist/web"), pointed at this simulator. */
  webAppDir?: string;
}

export interface SimulatorHandle {
  host: string;
  /**
   * The port really bound, which differs from the option when that was 0.
   */
  port: number;
  /**
   * Ends in a slash, as do the API, avatar, control and help addresses, so a relative path can be
   * appended directly.
   */
  baseUrl: string;
  appBaseUrl: string;
  chatServerUrl: string;
  socketUrlFor(os: 'android' | 'ios'): string;
  avatarServiceUrl: string;
  controlUrl: string;
  visitorPageUrl: string;
  /** The support site the client's help setting points at. */
  helpUrl: string;
  accounts: Record<DemoRole, DemoAccount>;
  model: Model;
  faults: Faults;
  settings: SimSettings;
  /** Back to the seeded state; open sockets are closed. */
  reset(): void;
  close(): Promise<void>;
}

/** The request is handled as usual, but its answer never leaves: the connection is cut instead. */
function cutInsteadOfAnswer(req: IncomingMessage, res: ServerResponse): void {
  // Returns the response because callers may chain `writeHead(…).end(…)`. Both methods are
  // replaced, so the first attempt to answer through either one cuts the connection.
  const cut = () => {
    req.socket.destroy();
    return res;
  };
  res.writeHead = cut as typeof res.writeHead;
  res.end = cut as typeof res.end;
}

/**
 * Lets a client page from any origin call the services. A custom request header has to be listed
 * here, or browsers stop the call at the preflight, whose result they may keep for 600 seconds.
 */
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, x-mr-auth, x-mrt-platform, Timezone',
  'Access-Control-Max-Age': '600',
};

export async function startSimulator(options: SimulatorOptions = {}): Promise<SimulatorHandle> {
  const { onRequest, webAppDir, ...settingOptions } = options;
  // `log` is off unless the caller's options turn it on; the host, port and seed also travel in
  // `settingOptions`.
  const settings = readSettings(process.env, { log: false, ...settingOptions });
  const faults = new Faults();
  // Both exist before the first request can arrive (they need the bound address).
  const live = {} as { model: Model; control: Control; pushes: PushLayer; guard: Guard; webApp?: WebApp };
  // The served client is pointed at this simulator's addresses (known once it is bound).
  if (webAppDir)
    live.webApp = createWebApp(webAppDir, () => {
      const base = live.model.baseUrl;
      return {
        APP_BASE_URL: `${base}api/`,
        CHAT_SERVER_URL: `${base}chat/api/`,
        AVATAR_SERVICE_URL: `${base}avatar/`,
        URL_SUPPORT_HELP: `${base}help/`,
        GOOGLE_SIGN_IN_URL: `${base}_sim/google`,
      };
    });

  const server = createServer((req, res) => {
    const started = Date.now();
    onRequest?.(req.method ?? '', (req.url ?? '/').split('?')[0]);
    // `finish` fires only for an answer that was fully handed over, so requests cut by a fault
    // leave no line in the log.
    if (settings.log)
      res.on('finish', () => {
        const path = (req.url ?? '/').split('?')[0];
        console.log(`${req.method} ${path} ${res.statusCode} ${Date.now() - started}ms`);
      });
    handle(req, res).catch((err) => {
      console.error('simulator: unhandled request failure', err);
      // Once headers are out the status can no longer change, so a half-sent answer is cut off
      // instead of being passed off as complete.
      if (!res.headersSent)
        sendJson(res, 500, { type: 'internal_server_error', message: 'Internal server error' });
      else res.destroy();
    });
  });
  // With this listener in place Node no longer closes the broken connection itself, so both
  // branches have to end it.
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  // The order of the branches matters: preflights, then faults, then the services, then the
  // guarded `/_sim/` area, and last the web client and fallbacks. Throwing is allowed, since the
  // caller turns it into a 500.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      // The base only makes a relative address parseable; its host is never used. The path stays
      // percent-encoded.
      url = new URL(req.url ?? '/', 'http://sim.local');
    } catch {
      return sendJson(res, 400, { message: 'Bad request' });
    }
    const p = url.pathname;
    const isApi = p.startsWith('/api/');
    const isChat = p.startsWith('/chat/api/');
    const isUpload = p.startsWith('/_sim/upload/');
    if (isApi || isChat || isUpload || p.startsWith('/files/') || p.startsWith('/avatar/')) {
      // Set ahead of time so that they are merged into whichever answer follows, including one
      // made by a fault.
      for (const [k, v] of Object.entries(CORS_HEADERS)) res.setHeader(k, v);
      // Preflights are answered before faults are looked up, so they never use up a fault's
      // `count`.
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
    }
    // REST faults also reach the signed upload target, by the path "_sim/upload/…".
    if (isApi || isChat || isUpload) {
      // Both API prefixes are cut off, so `/api/v2/me` and `/chat/api/v2/me` both become `v2/me`
      // and one fault can hit either service.
      const faultPath = isUpload ? p.slice(1) : p.slice(isApi ? '/api/'.length : '/chat/api/'.length);
      const fault = faults.takeRest(req.method ?? 'GET', faultPath);
      // Has to be in place before the delay and the handler, as it works by replacing the methods
      // they answer with.
      if (fault?.hangUpAfter) cutInsteadOfAnswer(req, res);
      if (fault) {
        // The delay comes first for every outcome: a hang-up, an injected answer or normal
        // handling.
        if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
        if (fault.hangUp) {
          req.socket.destroy();
          return;
        }
        // Status 0 falls through to the real handler. A fault with only a type, say `x`, has
        // status 500 and answers `{ type: 'x', message: 'Injected failure' }`.
        if (fault.status) {
          const body = fault.body ?? {
            ...(fault.type ? { type: fault.type } : {}),
            message: fault.message ?? 'Injected failure',
          };
          return sendJson(res, fault.status, body);
        }
      }
    }
    if (isApi || isChat) {
      const path = p.slice(isApi ? '/api/'.length : '/chat/api/'.length);
      if (isChat && path === PUSH_CHANNEL_PATH) return live.pushes.handle(req, res, url.searchParams);
      const ctx: RestContext = { model: live.model, req, res, path, query: url.searchParams };
      return isApi ? handleAccountApi(ctx) : handleChatApi(ctx);
    }
    if (p === '/avatar/api' || p === '/avatar/api/') return serveAvatar(res, url.searchParams);
    if (p.startsWith('/files/')) return serveFile(live.model, res, p.slice('/files/'.length));
    if (isUpload)
      return handleSignedUpload(live.model, req, res, p.slice('/_sim/upload/'.length), url.searchParams);
    if (p.startsWith('/_sim/')) {
      const sub = p.slice('/_sim/'.length);
      // Comes before the pages because they can show development codes. Signed uploads were
      // already handled above and rest on their signature instead.
      if (!live.guard.hostAllowed(req))
        return sendJson(res, 403, { error: `unknown host; this simulator answers to ${live.guard.names}` });
      if (await handlePage(live.model, req, res, sub, url.searchParams)) return;
      // Applies to control requests only; pages were served above, whatever their Origin.
      if (!live.guard.originAllowed(req))
        return sendJson(res, 403, {
          error: "control requests are taken from the simulator's own pages only",
        });
      if (req.method !== 'GET' && !isJsonType(req.headers['content-type']))
        return sendJson(res, 415, { error: 'control requests need Content-Type: application/json' });
      return live.control.handle(req, res, sub, url.searchParams);
    }
    if ((p === '/help' || p === '/help/') && (req.method === 'GET' || req.method === 'HEAD'))
      return sendText(res, 200, 'text/html; charset=utf-8', helpPage(), {
        'X-Content-Type-Options': 'nosniff',
      });
    // Tried after all service paths, so a client file can never hide an API; the plain landing
    // page below is for when it serves nothing.
    if (live.webApp?.serve(req, res, p)) return;
    if (p === '/' && req.method === 'GET') {
      return sendText(
        res,
        200,
        'text/html; charset=utf-8',
        `<!doctype html><title>Mirelto Chat simulator</title><p>Service simulator. <a href="/_sim/visitor">Visitor page</a></p>`,
      );
    }
    sendJson(res, 404, { type: 'not_found', message: 'Not found' });
  }

  await new Promise<void>((resolve, reject) => {
    // Turns a failed bind, such as a port in use, into a rejected promise. The listener is removed
    // after binding so that it does not swallow later errors.
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // From here to the return there is no `await`, so no request can be handled while `live` is only
  // partly filled. Keep it that way.
  const addr = server.address() as AddressInfo;
  // An IPv6 host needs brackets in an address: `::1` becomes `[::1]`.
  const hostForUrl = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const baseUrl = `http://${hostForUrl}:${addr.port}/`;
  const model = new Model(settings, baseUrl);
  live.model = model;
  live.guard = createGuard(settings.host, addr.port);
  const sockets = createSocketLayer(model, faults);
  live.pushes = createPushLayer(model);
  server.on('upgrade', (req, socket, head) => {
    if (settings.log) console.log(`UPGRADE ${(req.url ?? '/').split('?')[0]}`);
    onRequest?.('UPGRADE', (req.url ?? '/').split('?')[0]);
    // A throw here would otherwise be uncaught and end the process, as no response object exists
    // to report it on.
    try {
      sockets.handleUpgrade(req, socket, head);
    } catch (err) {
      console.error('simulator: upgrade failed', err);
      socket.destroy();
    }
  });
  const sweep = setInterval(() => model.sweepSessions(), 1000);
  // Keeps the timer from holding the process open by itself.
  sweep.unref();

  // Connections are closed before the state behind them is replaced. The model and fault list are
  // emptied in place, so references held by callers stay valid. `control` is declared below, so
  // this must not be called before the line that creates it.
  const reset = () => {
    sockets.closeAll(4002, 'Simulator reset');
    live.pushes.closeAll();
    control.clearVirtual();
    faults.clear();
    model.reset();
  };
  const control = new Control(model, faults, sockets, reset);
  live.control = control;

  return {
    host: settings.host,
    port: addr.port,
    baseUrl,
    appBaseUrl: `${baseUrl}api/`,
    chatServerUrl: `${baseUrl}chat/api/`,
    // Ends in `session=`, to which the caller adds the session.
    socketUrlFor: (os) =>
      `ws://${hostForUrl}:${addr.port}/chat/api/v1/r/agents-sessions/mobile/${os}/ws?session=`,
    avatarServiceUrl: `${baseUrl}avatar/`,
    controlUrl: `${baseUrl}_sim/`,
    visitorPageUrl: `${baseUrl}_sim/visitor`,
    helpUrl: `${baseUrl}help/`,
    // Read from the model at each access instead of being copied once at the start.
    get accounts() {
      return model.accounts;
    },
    model,
    faults,
    settings,
    reset,
    // Node's `closeAllConnections` leaves upgraded sockets alone, so the WebSockets are terminated
    // separately. Idle keep-alive connections are closed too, since `server.close` calls back only
    // when none are left.
    close: async () => {
      clearInterval(sweep);
      sockets.terminateAll();
      sockets.wss.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
