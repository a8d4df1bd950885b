// A tap on the connection strip, in the whole client against the simulator.
import { describe, expect, it } from 'vitest';
import { signInAs, startTestClient, useSimulator } from '../../../test/integration/client';
import { retryConnection } from './connectionRetry';

const { sim } = useSimulator();

describe('a tap on the connection strip', () => {
  it('does nothing while the internet is not reachable', async () => {
    const client = startTestClient(sim);
    await signInAs(client, sim.accounts.agent);
    // Reachability goes off only after the sign-in, and the action count is taken after both, so
    // the slice holds just what the tap dispatched.
    client.platform.hooks.setNetwork({ isInternetReachable: false });
    const from = client.actions.length;
    await retryConnection(client.store.dispatch);
    expect(client.actions.slice(from)).toEqual([]);
  });

  it('with the socket open, marks the connection as connected', async () => {
    const client = startTestClient(sim);
    await signInAs(client, sim.accounts.agent);
    const from = client.actions.length;
    await retryConnection(client.store.dispatch);
    // The exact list also fails on an extra or reordered action. The second entry is not
    // dispatched by `retryConnection` itself, which sends only the first, so this covers the
    // client's answer to it.
    expect(client.actions.slice(from)).toEqual([
      { type: 'RETRY_CONNECTION' },
      { type: 'CONNECTED_TO_SERVER', message: 'Connected' },
    ]);
    expect(client.state().deviceInfo.networkInfo.state).toBe('connected');
  });
});
