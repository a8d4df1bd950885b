// The store as the screens see it.
import { useDispatch, useSelector } from 'react-redux';
import type { Action, Dispatch } from 'redux';
import type { RootState } from '../state/rootReducer';

export const useAppSelector = useSelector.withTypes<RootState>();
export type AppDispatch = Dispatch<Action<string>>;
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

/** Chats waiting for the agent's answer: new, auto-assigned and transferred (the Home badge). */
export function waitingRequestCount(state: RootState): number {
  const { newChats, autoAssignedChats, transferChats } = state.clientState;
  return newChats.length + autoAssignedChats.length + transferChats.length;
}
