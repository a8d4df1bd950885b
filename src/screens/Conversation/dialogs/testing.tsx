// Test set-up of the dialogs: the whole client signed in against the simulator, with one accepted chat,
// and a dialog drawn in the client's store, opened and closed as the conversation screen does.
import './testingHttp';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';
import { vi } from 'vitest';
import {
  acceptedChatOf,
  commandAs,
  signInAs,
  startTestClient,
  useSimulator,
  type Sim,
  type TestClient,
} from '../../../../test/integration/client';
import { sleep } from '../../../../test/integration/harness';
import { getChatDetails, openChatUpdated } from '../../../core/actions';
import type { NodePlatform } from '../../../platform/node';

interface SheetProps {
  visible: boolean;
  onClose(): void;
}

export interface DrawnDialog {
  /** Every closing the dialog asked for. */
  onClose: ReturnType<typeof vi.fn>;
  open(): void;
  isOpen(): boolean;
}

function Opener({ dialog, onClose }: { dialog: (props: SheetProps) => ReactElement; onClose: () => void }) {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Open dialog" onPress={() => setVisible(true)}>
        <Text>{visible ? 'dialog open' : 'dialog closed'}</Text>
      </Pressable>
      {dialog({
        visible,
        onClose: () => {
          onClose();
          setVisible(false);
        },
      })}
    </>
  );
}

/** Draws a dialog in `store` behind an opener, and opens it. */
export function drawDialog(
  store: TestClient['store'],
  dialog: (props: SheetProps) => ReactElement,
): DrawnDialog {
  const onClose = vi.fn();
  render(
    <Provider store={store}>
      <Opener dialog={dialog} onClose={onClose} />
    </Provider>,
  );
  const open = () => fireEvent.click(screen.getByRole('button', { name: 'Open dialog' }));
  open();
  return { onClose, open, isOpen: () => screen.queryByText('dialog open') !== null };
}

export interface LiveChat {
  client: TestClient;
  chatId: string;
  hooks: NodePlatform['hooks'];
}

/** One simulator for the file; `openChat()` signs the demo agent in and accepts a new chat. */
export function useLiveChat(): {
  sim: Sim;
  openChat(options?: { withColleague?: boolean }): Promise<LiveChat>;
} {
  const { sim } = useSimulator();

  async function openChat({ withColleague = false } = {}): Promise<LiveChat> {
    // The colleague, available, makes an agent and the Sales department transfer candidates.
    if (withColleague) await commandAs(sim, 'agent2', 'SetAvailability', { status: true });
    const client = startTestClient(sim);
    await signInAs(client, sim.accounts.agent);
    const chatId = await acceptedChatOf(sim, client, { name: 'Vera Visitor', message: 'Hi' });
    const from = client.actions.length;
    client.store.dispatch(openChatUpdated(chatId));
    client.store.dispatch(getChatDetails(chatId));
    await client.waitFor('GET_CHAT_DETAILS_SUCCESS', { from });
    await client.waitFor('GET_FREE_DEPARTMENTS_SUCCESS', { from });
    return { client, chatId, hooks: client.platform.hooks };
  }

  return { sim, openChat };
}

/** Waits in real time, letting the screen draw what arrived, until `condition` holds. */
export async function eventually(condition: () => boolean, what: string, ms = 3000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > ms) throw new Error(`Timed out waiting for ${what}`);
    await act(() => sleep(5));
  }
}
