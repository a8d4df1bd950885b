// Screens another part of the app fills in; until then each shows its route's name.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { agentAccpetedChatSuccess } from '../../core/actions';
import { ChatsIcon } from '../components/icons';
import { PlaceholderScreen } from '../components/PlaceholderScreen';
import { useAppDispatch } from '../hooks';

export function InAppNotificationsPlaceholder() {
  return (
    <PlaceholderScreen title="InAppNotifications" note="Notices about chats show here." Icon={ChatsIcon} />
  );
}

export function ConversationPlaceholder() {
  const route = useRoute();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const params = route.params as { acceptedChatId?: string; transcriptId?: unknown } | undefined;
  const chatId = params?.acceptedChatId;
  const transcriptId = params?.transcriptId;
  // The accepted chat is taken in once shown, so the home list stops opening it.
  useEffect(() => {
    const timer = setTimeout(() => dispatch(agentAccpetedChatSuccess('')), 100);
    return () => clearTimeout(timer);
  }, [dispatch]);
  return (
    <PlaceholderScreen
      title="Conversation"
      note={
        chatId
          ? `The chat ${chatId} with a visitor.`
          : transcriptId
            ? `The transcript ${String(transcriptId)}.`
            : 'The chat with a visitor.'
      }
      Icon={ChatsIcon}
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
    />
  );
}
