// The store as the screens see it.
import { useCallback } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { Action, Dispatch } from 'redux';
import type { RootState } from '../state/rootReducer';

export const useAppSelector = useSelector.withTypes<RootState>();
export type AppDispatch = Dispatch<Action<string>>;
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

/** Reads the chat open on the conversation screen as the store holds it when called (handlers, timers). */
export function useOpenChatNow(): () => string {
  const store = useStore<RootState>();
  return useCallback(() => store.getState().chatDetails.acceptedChatId, [store]);
}

/** Chats waiting for the agent's answer: new, auto-assigned and transferred (the Home badge). */
export function waitingRequestCount(state: RootState): number {
  const { newChats, autoAssignedChats, transferChats } = state.clientState;
  return newChats.length + autoAssignedChats.length + transferChats.length;
}
