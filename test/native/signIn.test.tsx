/*
 * Signs in through the real form, then checks the result on the server's side and on the screen.
 */
import { expect, it } from '@jest/globals';
import { screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { SERVER_WAIT, signInThroughForm, useEntry, useSimulator, visitorStartsChat } from './app';

const sim = useSimulator();
const drawApp = useEntry();

it('signs in through the form; the home list then shows a visitor request as it arrives', async () => {
  await drawApp();
  const agent = sim().accounts.agent;
  await signInThroughForm(agent.email, agent.password);
  expect(await screen.findByText('No Chats Yet...', {}, SERVER_WAIT)).toBeTruthy();
  // Exactly one session must belong to this agent, and it must carry the platform the test runs
  // as.
  const sessions = [...sim().model.sessions.values()].filter((session) => session.agentId === agent.id);
  expect(sessions.map((session) => session.device)).toEqual([Platform.OS]);

  await visitorStartsChat(sim(), 'Vera Visitor', 'Hello there');
  const card = await screen.findByLabelText('Chat request from Vera Visitor', {}, SERVER_WAIT);
  for (const text of ['Hello there', 'Accept', 'Ignore']) expect(within(card).getByText(text)).toBeTruthy();
  // queryByText returns null when nothing matches, where getByText would throw.
  expect(screen.queryByText('No Chats Yet...')).toBeNull();
});
