// Screens another part of the app fills in; until then each shows its route's name.
import { ChatsIcon } from '../components/icons';
import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function InAppNotificationsPlaceholder() {
  return (
    <PlaceholderScreen title="InAppNotifications" note="Notices about chats show here." Icon={ChatsIcon} />
  );
}
