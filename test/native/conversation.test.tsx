/*
 * Follows one chat from both ends: the agent signs in and accepts a request in the drawn app,
 * while the visitor's side is driven and read through the simulator's control API.
 */
import { expect, it } from '@jest/globals';
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { control, SERVER_WAIT, signInThroughForm, useEntry, useSimulator, visitorStartsChat } from './app';

/**
 * beforeAll hooks run in the order they are registered, so the simulator's must come before the
 * entry's.
 */
const sim = useSimulator();
const drawApp = useEntry();

it('a request accepted from the home list opens the conversation; a text sent there reaches the visitor', async () => {
  await drawApp();
  const agent = sim().accounts.agent;
  await signInThroughForm(agent.email, agent.password);
  // The empty list shows that sign-in has finished before the visitor writes.
  await screen.findByText('No Chats Yet...', {}, SERVER_WAIT);
  const chatId = await visitorStartsChat(sim(), 'Lena Visitor', 'Where is my order?');

  const user = userEvent.setup();
  const card = await screen.findByLabelText('Chat request from Lena Visitor', {}, SERVER_WAIT);
  await user.press(within(card).getByRole('button', { name: 'Accept' }));
  const input = await screen.findByLabelText('Message input', {}, SERVER_WAIT);
  expect(await screen.findByText('Where is my order?', {}, SERVER_WAIT)).toBeTruthy();

  await user.type(input, 'It ships today');
  await user.press(screen.getByRole('button', { name: 'Send' }));
  // The text travels over a real socket, so the visitor's feed is asked again until it holds the
  // message.
  await waitFor(async () => {
    const view = (await control(sim(), `visitor/chats/${chatId}`)) as {
      feed: { kind: string; text: string }[];
    };
    expect(view.feed).toContainEqual(expect.objectContaining({ kind: 'agent', text: 'It ships today' }));
  }, SERVER_WAIT);
  expect(await screen.findByText('It ships today')).toBeTruthy();
});
