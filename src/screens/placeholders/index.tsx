// Screens another part of the app fills in; until then each shows its route's name.
import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { agentAccpetedChatSuccess } from '../../core/actions';
import { ChatsIcon, HistoryIcon } from '../components/icons';
import { PlaceholderScreen } from '../components/PlaceholderScreen';
import { useAppDispatch } from '../hooks';

export function InAppNotificationsPlaceholder() {
  return (
    <PlaceholderScreen title="InAppNotifications" note="Notices about chats show here." Icon={ChatsIcon} />
  );
}

export function MissedPlaceholder() {
  return <PlaceholderScreen title="Missed" note="Chats nobody answered." Icon={HistoryIcon} />;
}

export function CompletedPlaceholder() {
  return <PlaceholderScreen title="Completed" note="Chats that have ended." Icon={HistoryIcon} />;
}

export function OfflinePlaceholder() {
  return (
    <PlaceholderScreen title="Offline" note="Messages left while nobody was available." Icon={HistoryIcon} />
  );
}

export function ConversationPlaceholder() {
  const route = useRoute();
  const dispatch = useAppDispatch();
  const chatId = (route.params as { acceptedChatId?: string } | undefined)?.acceptedChatId;
  // The accepted chat is taken in once shown, so the home list stops opening it.
  useEffect(() => {
    const timer = setTimeout(() => dispatch(agentAccpetedChatSuccess('')), 100);
    return () => clearTimeout(timer);
  }, [dispatch]);
  return (
    <PlaceholderScreen
      title="Conversation"
      note={chatId ? `The chat ${chatId} with a visitor.` : 'The chat with a visitor.'}
      Icon={ChatsIcon}
    />
  );
}
