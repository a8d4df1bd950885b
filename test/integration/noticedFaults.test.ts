// Faults seen in passing, each checked against the simulator through the whole client.
import { beforeEach, describe, expect, it } from 'vitest';
import { getAgentsOnlineStatus } from '../../src/core/actions';
import { signInAs, startTestClient, type TestClient, useSimulator } from './client';
import { control, until } from './harness';

let client: TestClient;
const { sim } = useSimulator();

describe('the agents list', () => {
  beforeEach(async () => {
    client = startTestClient(sim);
    await signInAs(client, sim.accounts.agent);
  });

  const carol = () => client.state().agentsData.agents.find((a) => a.name === 'Carol Agent');

  it('an agent stored as offline who comes online shows the state the server reports', async () => {
    const from = client.actions.length;
    client.store.dispatch(getAgentsOnlineStatus());
    await client.waitFor('FETCH_AGENTS_DATA_SUCCESS', { from });
    expect(carol()).toMatchObject({ state: 'AgentOffline', online: 0 });

    await control(sim.controlUrl, `agents/${sim.accounts.agent2.email}/online`);
    await until(() => carol()?.state === 'AgentAvailable', 3000, 'Carol shown available');
    expect(carol()).toMatchObject({ state: 'AgentAvailable', online: 1 });
  });
});
