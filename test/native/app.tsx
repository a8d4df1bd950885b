// The real entry point under React Native's renderer, pointed at a simulator of this test file's own
// (on a free port, over real sockets), as the integration harness does.
import { afterAll, beforeAll, beforeEach, jest } from '@jest/globals';
import { render, screen, userEvent } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/**
 * The simulator as these tests use it. Its own types are Node's, which React Native's globals
 * contradict (timers), so they are not checked together.
 */
export interface SimulatorHandle {
  appBaseUrl: string;
  chatServerUrl: string;
  controlUrl: string;
  accounts: Record<'agent', { id: string; email: string; password: string }>;
  model: { sessions: Map<string, { agentId: string; device: string }> };
  reset(): void;
  close(): Promise<void>;
}

const { startSimulator } = require('../../server/index') as {
  startSimulator(options: { port: number; seed: number }): Promise<SimulatorHandle>;
};

/** One simulator for the file, back at its seeded state before each test. */
export function useSimulator(): () => SimulatorHandle {
  let sim: SimulatorHandle | null = null;
  beforeAll(async () => {
    sim = await startSimulator({ port: 0, seed: 1 });
    process.env.MRT_APP_BASE_URL = sim.appBaseUrl;
    process.env.MRT_CHAT_SERVER_URL = sim.chatServerUrl;
  });
  beforeEach(() => sim!.reset());
  afterAll(async () => {
    // The client's session ends without a server call, so no reconnection outlives the file.
    const { WSManager } = require('../../src/socket/WSManager') as {
      WSManager: { resetSharedInstance(): void };
    };
    WSManager.resetSharedInstance();
    await sim?.close();
  });
  return () => sim!;
}

/** A call of the simulator's control API: a command (POST with a body) or a look (GET). */
export async function control(sim: SimulatorHandle, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(
    sim.controlUrl + path,
    body === undefined
      ? {}
      : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
  );
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
  return response.json();
}

/**
 * Loads index.js before the file's tests (the client starts as on the phone; the first load of a
 * fresh checkout transforms the whole app); the returned function draws the app it registered.
 * Call after useSimulator, whose addresses the client reads as it loads.
 */
export function useEntry(): () => Promise<void> {
  let App: ComponentType | null = null;
  beforeAll(() => {
    const registered = jest.spyOn(AppRegistry, 'registerComponent');
    require('../../index.js');
    const [, provider] = registered.mock.calls[0]!;
    App = (provider as () => ComponentType)();
  }, 120_000);
  return async () => {
    await render(createElement(App!));
  };
}

/** A visitor opens a chat on the simulator's visitor side; resolves its id. */
export async function visitorStartsChat(
  sim: SimulatorHandle,
  name: string,
  message: string,
): Promise<string> {
  return ((await control(sim, 'visitor/chats', { name, message })) as { chatId: string }).chatId;
}

/** Waits long enough for a real round trip to the simulator on a loaded machine. */
export const SERVER_WAIT = { timeout: 20_000 };

/** Types into the sign-in form and taps Log In. */
export async function signInThroughForm(email: string, password: string): Promise<void> {
  const user = userEvent.setup();
  await user.type(await screen.findByLabelText('E-MAIL ID', {}, SERVER_WAIT), email);
  await user.type(screen.getByLabelText('PASSWORD'), password);
  await user.press(screen.getByRole('button', { name: 'Log In' }));
}
