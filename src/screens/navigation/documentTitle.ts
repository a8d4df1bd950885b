// The browser tab's title: the app's name, led by the number of chats with unread messages.
import { useEffect } from 'react';
import { useAppSelector } from '../hooks';

export const APP_TITLE = 'Mirelto Chat';

export const titleFor = (unreadChats: number): string =>
  unreadChats > 0 ? `(${unreadChats}) ${APP_TITLE}` : APP_TITLE;

export function useDocumentTitle(): void {
  const unreadChats = useAppSelector(
    (state) => state.clientState.openChats.filter((entry) => entry.unread).length,
  );
  useEffect(() => {
    if (typeof document !== 'undefined') document.title = titleFor(unreadChats);
  }, [unreadChats]);
}
