/*
 * Guards how little is redrawn when the store changes. Each test draws one screen over a seeded
 * store, waits until drawing has settled, dispatches one action and reads which components drew
 * since. A banner must redraw nothing on three screens, and a chat message must redraw just its
 * own row on the home screen. The counts are taken from a shared counter, so the wait in drawn()
 * has to come before the dispatch.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { describe, expect, it } from 'vitest';
import {
  getClientStateSuccess,
  inAppPlayload,
  updateNewVisitorOrAgentMessageForHomeScreen,
} from '../core/actions';
import { readLiveEvent, type HomeMessageEvent } from '../core/records/liveEvents';
import { rootReducer } from '../state/rootReducer';
import { chatEntry, clientStateRecord, exampleState, liveEvent } from '../../test/exampleData';
import { takeRenderCounts } from '../../test/renderCount';
import { MissedScreen } from './History';
import HomeScreen from './Home/HomeScreen';
import { SettingsScreen } from './Settings';

const Stack = createStackNavigator();
/**
 * Enough chats that a redraw of the whole list stands far apart from the one row expected.
 */
const CHATS = 50;
/** How a seeded chat's visitor is named. */
const name = (n: number) => `Visitor ${String(n).padStart(2, '0')}`;

/** The screen alone in a stack, over a store holding 50 open chats. */
async function drawn(Screen: ComponentType) {
  const store = legacy_createStore(rootReducer, exampleState());
  // The index starts at 0 and the ids at 1, so the chats run from c1, Visitor 01, to c50, Visitor
  // 50.
  const openChats = Array.from({ length: CHATS }, (_, n) =>
    chatEntry({ id: `c${n + 1}`, visitor: { id: `v${n + 1}`, name: name(n + 1) } }),
  );
  store.dispatch(getClientStateSuccess(clientStateRecord({ openChats })));
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Screen" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Drawn once nothing more is drawn between two looks.
  await waitFor(() => expect(takeRenderCounts()).toEqual({}));
  // The counts are empty at this point, so what a test reads next comes from its own dispatch.
  return store;
}

/**
 * The visitor is fixed to v7, which the seed pairs with chat c7; another chatId would need its own
 * visitor.
 */
const visitorMessage = (chatId: string, text: string) =>
  updateNewVisitorOrAgentMessageForHomeScreen(
    readLiveEvent(liveEvent('ChatVisitorMessage', { chatId, text, visitorId: 'v7' })) as HomeMessageEvent,
    '',
  );

describe('screens redraw only for what they draw', () => {
  it.each<[string, ComponentType]>([
    ['History', MissedScreen],
    ['Settings', SettingsScreen],
    ['Home', HomeScreen],
  ])('a banner does not redraw %s', async (_, Screen) => {
    const store = await drawn(Screen);
    act(() => {
      store.dispatch(inAppPlayload({ type: 'ChatVisitorMessage', data: { chatId: 'c3', text: 'Hi' } }));
    });
    // An empty object covers each counted component, not just the screen under test.
    expect(takeRenderCounts()).toEqual({});
  });

  it('a message into one chat redraws that chat’s home row alone, whatever else the store holds', async () => {
    const store = await drawn(HomeScreen);
    // act applies the resulting redraws before the row and the counts are read.
    act(() => {
      store.dispatch(visitorMessage('c7', 'Where is my parcel?'));
    });
    // The row's texts lie over its button, beside it.
    expect(screen.getByRole('button', { name: name(7) }).parentElement?.textContent).toContain(
      'Where is my parcel?',
    );
    // Taken once and kept, as both checks below must look at the same counts.
    const counts = takeRenderCounts();
    expect([counts.OpenRow, counts.ChatListRow]).toEqual([1, 1]);
    const list = ['HomeScreen', 'HomeView', 'HomeRow', 'FlatList', 'VirtualizedList', 'CellRenderer'];
    // A part that did not draw has no count and is filtered out, so a failure lists the names that
    // did.
    expect(list.filter((part) => counts[part])).toEqual([]);
  });
});
