// Screens another part of the app fills in; until then each shows its route's name.
import { useEffect } from 'react';
import { setNavigationProp } from '../../push/navigation';
import { AgentsIcon, ChatsIcon, HistoryIcon, SettingsIcon } from '../components/icons';
import { PlaceholderScreen } from '../components/PlaceholderScreen';
import { rootNavigationHandle } from '../navigation/handle';

export function HomeScreenPlaceholder() {
  // The home list hands code outside the screens its navigation once it is shown.
  useEffect(() => setNavigationProp(rootNavigationHandle), []);
  return (
    <PlaceholderScreen
      title="HomeScreen"
      note="Chat requests and open chats are listed here."
      Icon={ChatsIcon}
    />
  );
}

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

export function AgentsPlaceholder() {
  return (
    <PlaceholderScreen title="Agents" note="Your company's agents and their states." Icon={AgentsIcon} />
  );
}

export function SettingsPlaceholder() {
  return (
    <PlaceholderScreen
      title="Settings"
      note="Profile, availability, help and sign-out."
      Icon={SettingsIcon}
    />
  );
}

export function ConversationPlaceholder() {
  return <PlaceholderScreen title="Conversation" note="The chat with a visitor." Icon={ChatsIcon} />;
}
