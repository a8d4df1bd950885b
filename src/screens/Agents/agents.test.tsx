/*
 * Mounts the agents view inside a store built from the app's root reducer and checks the status
 * mark of an agent, the order of the rows and the text shown for an empty list. Cases build their
 * entries with `agent`, mount them through `draw`, which fixes the counters at 4 and 3, and then
 * read the page back. The mark cases query by role and label, while the two list cases compare the
 * complete sequence of texts, so a missing, extra or misplaced text fails them.
 */
import { render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { describe, expect, it } from 'vitest';
import type { AgentEntry } from '../../state/agentsData';
import { rootReducer } from '../../state/rootReducer';
import { lightColors } from '../theme';
import { AgentsView, agentMarkColor } from './AgentsView';

/**
 * `online` is `unknown` so that cases can pass 1 and 0 as well as booleans.
 */
const agent = (name: string, online: unknown, state = 'AgentAvailable'): AgentEntry => ({
  name,
  imageUrl: '',
  email: `${name.toLowerCase()}@example.com`,
  state,
  online,
});

function draw(agents: AgentEntry[]) {
  render(
    <Provider store={legacy_createStore(rootReducer)}>
      <AgentsView agents={agents} activeChats={4} onlineAgents={3} />
    </Provider>,
  );
}

/**
 * Document order is kept, so comparing with an array checks order and completeness together.
 */
const texts = () => [...document.querySelectorAll('[dir="auto"]')].map((node) => node.textContent);

describe('agents screen', () => {
  it.each([
    [true, 'AgentAvailable', lightColors.success, 'Available'],
    [1, 'AgentAvailable', lightColors.success, 'Available'],
    [true, 'AgentUnavailable', lightColors.warning, 'Unavailable'],
    [true, 'AgentBusy', lightColors.inkSubtle, 'Online'],
    [false, 'AgentAvailable', lightColors.inkSubtle, 'Offline'],
    [0, 'AgentUnavailable', lightColors.inkSubtle, 'Offline'],
  ])('online %s in state %s has the mark %s, named %s', (online, state, color, label) => {
    draw([agent('A', online, state)]);
    const mark = screen.getByRole('img', { name: label });
    expect([
      agentMarkColor(agent('A', online, state), lightColors),
      mark.getAttribute('data-testid'),
    ]).toEqual([color, 'status-dot']);
  });

  it('lists online agents first, each group in slice order, with e-mails in place of messages', () => {
    // The values `true` and 1 put Ann, Bea and Cy first, then `false` and 0 leave Olly and Pete.
    // Bea's unavailable state does not move her out of the online group.
    draw([
      agent('Olly', false),
      agent('Ann', true),
      agent('Pete', 0),
      agent('Bea', 1, 'AgentUnavailable'),
      agent('Cy', true),
    ]);
    expect(texts()).toEqual([
      'Agents',
      '4',
      'Active Chats',
      '3',
      'Agents Online',
      ...['Ann', 'Bea', 'Cy', 'Olly', 'Pete'].flatMap((name) => [name, `${name.toLowerCase()}@example.com`]),
    ]);
    // Rows are no controls.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('shows "Agents Offline!" under the counters without agents', () => {
    draw([]);
    expect(texts()).toEqual([
      'Agents',
      '4',
      'Active Chats',
      '3',
      'Agents Online',
      'Agents Offline!',
      'Oops! Looks like no agent is available right now!',
    ]);
  });
});
