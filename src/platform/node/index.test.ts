/*
 * Checks the Node platform as a whole: storage, credentials, network and application state, the
 * native side, console, device details and WebSockets. Tests act through the same interfaces the
 * client uses and drive or inspect the other side through `hooks`. Scripted failures are used up
 * by a single call, so each test also shows that the next call works and that stored data is
 * unharmed. The WebSocket test alone uses a real local server.
 */
import { describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import type { AddressInfo } from 'node:net';
import { createNodePlatform } from './index';
import type { AppStateStatus, NetworkState, WebSocketCloseEvent } from '../types';

describe('Node platform', () => {
  it('stores raw text and fails the next read or write once when asked', async () => {
    const { storage, hooks } = createNodePlatform({ storage: { a: '1' } });
    await storage.setItem('k', '"v"');
    // The quotes are part of the stored text: storage neither parses nor encodes values.
    expect(hooks.storedText('k')).toBe('"v"');
    expect(await storage.getItem('missing')).toBeNull();

    hooks.failNextStorageRead(new Error('disk'));
    await expect(storage.getItem('a')).rejects.toThrow('disk');
    expect(await storage.getItem('a')).toBe('1');

    // The failed write must leave the old value: `k` still holds '"v"' afterwards, not 'x'.
    hooks.failNextStorageWrite();
    await expect(storage.setItem('k', 'x')).rejects.toThrow();
    expect(hooks.storedEntries()).toEqual({ a: '1', k: '"v"' });
  });

  it('keeps one credential entry that a save replaces', async () => {
    const { credentials, hooks } = createNodePlatform();
    await credentials.setGenericPassword('a@b.c', 'one');
    await credentials.setGenericPassword('d@e.f', 'two');
    expect(hooks.storedCredentials()).toEqual({ username: 'd@e.f', password: 'two' });
    hooks.failNextCredentialSave();
    await expect(credentials.setGenericPassword('x', 'y')).rejects.toThrow();
    // A failed save keeps the earlier entry whole, so a user is not left without credentials.
    expect(await credentials.getGenericPassword()).toEqual({ username: 'd@e.f', password: 'two' });
  });

  it('reports network and application state changes to listeners until removed', async () => {
    const { network, appState, hooks } = createNodePlatform();
    const seen: NetworkState[] = [];
    const states: AppStateStatus[] = [];
    const sub = network.addEventListener((s) => seen.push(s));
    appState.addEventListener((s) => states.push(s));

    hooks.setOnline(false);
    expect(await network.fetch()).toMatchObject({ isConnected: false, isInternetReachable: false });
    sub.remove();
    // The listener is gone by now, so `seen` keeps only the offline state, while `fetch` still
    // reports the new one.
    hooks.setNetwork({ isConnected: true, isInternetReachable: true, type: 'cellular' });
    expect(seen).toEqual([{ type: 'none', isConnected: false, isInternetReachable: false }]);
    expect((await network.fetch()).type).toBe('cellular');

    hooks.setAppState('background');
    // Setting the state it already has raises nothing, so two 'background' calls give one entry.
    // The starting state is not reported on subscribing either.
    hooks.setAppState('background');
    hooks.setAppState('active');
    expect(states).toEqual(['background', 'active']);
    expect(appState.currentState).toBe('active');
  });

  // Android has SharedStorage and NotifManager but no PNManager; iOS is the reverse.
  it.each([
    { os: 'android' as const, shared: true, pn: false },
    { os: 'ios' as const, shared: false, pn: true },
  ])('native side on $os records calls, raises events and runs tasks', async ({ os, shared, pn }) => {
    const { native, hooks, device } = createNodePlatform({ os });
    expect(device.os).toBe(os);
    expect(native!.SharedStorage !== null).toBe(shared);
    expect(native!.NotifManager !== null).toBe(shared);
    expect(native!.PNManager !== null).toBe(pn);
    // One of these two modules is null on each system, so the optional calls add up to a single
    // recorded one in both cases.
    native!.SharedStorage?.setIsLoggedInFlag(true);
    native!.PNManager?.presentLocalNotificationWithDetails({
      title: 't',
      body: 'b',
      category: 'c',
      data: {},
    });
    expect(hooks.nativeCalls).toHaveLength(1);

    const payloads: unknown[] = [];
    const sub = native!.addListener('GoToChat', (p) => payloads.push(p));
    hooks.emitNativeEvent('GoToChat', { chatId: 'c1' });
    sub.remove();
    hooks.emitNativeEvent('GoToChat', { chatId: 'c2' });
    expect(payloads).toEqual([{ chatId: 'c1' }]);

    const ran: unknown[] = [];
    native!.registerBackgroundTask('CallPing', async (p) => void ran.push(p));
    await hooks.runBackgroundTask('CallPing', { sessionToken: 's' });
    expect(ran).toEqual([{ sessionToken: 's' }]);
    // No task was registered under this name, and running it rejects instead of passing silently.
    await expect(hooks.runBackgroundTask('ReplyMessage')).rejects.toThrow();
  });

  it('has no native side when asked for none', () => {
    expect(createNodePlatform({ native: false }).native).toBeNull();
  });

  it('captures console lines when asked', () => {
    const { console: sink, hooks } = createNodePlatform({ captureConsole: true });
    sink.log('label', { a: 1 });
    sink.error('bad', new Error('x'));
    expect(hooks.consoleLines.map((l) => l.level)).toEqual(['log', 'error']);
    // Arguments are joined into one line, with objects written out as the Node console does.
    expect(hooks.consoleLines[0].text).toBe('label { a: 1 }');
    expect(hooks.consoleText()).toContain('Error: x');
  });

  it('reports the device from package.json', () => {
    const { device } = createNodePlatform({ os: 'ios', systemVersion: '17.4' });
    expect([
      device.getApplicationName(),
      device.getVersion(),
      device.getSystemName(),
      device.getSystemVersion(),
    ]).toEqual(['MireltoChat', '0.1.0', 'iOS', '17.4']);
  });

  it('opens real WebSockets that exchange text and report the close', async () => {
    // Port 0 lets the system choose a free port, so the real one can be read only after
    // 'listening'.
    const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    server.on('connection', (peer) => peer.on('message', (data) => peer.send(`echo:${String(data)}`)));
    await new Promise((resolve) => server.once('listening', resolve));
    const { port } = server.address() as AddressInfo;
    const { createWebSocket, hooks } = createNodePlatform();
    try {
      const socket = createWebSocket(`ws://127.0.0.1:${port}/`);
      expect(hooks.webSockets).toEqual([socket]);
      const reply = await new Promise<unknown>((resolve) => {
        // A WebSocket cannot send while still connecting, so the text waits for `onopen`. Both
        // handlers are set in the same turn that creates the socket, before an event can arrive.
        socket.onopen = () => socket.send('hi');
        socket.onmessage = (event) => resolve(event.data);
      });
      expect(reply).toBe('echo:hi');
      const closed = await new Promise<WebSocketCloseEvent>((resolve) => {
        // Set before `close` is called, so the close event cannot be missed.
        socket.onclose = resolve;
        socket.close(1000, 'bye');
      });
      expect([closed.code, closed.reason]).toEqual([1000, 'bye']);
    } finally {
      // Runs after a failed assertion too; a server left listening would keep its port and hold
      // the process open.
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
