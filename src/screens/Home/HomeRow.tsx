// One row of the home list, reading its own chat from the store: a message into one chat redraws
// that chat's row alone.
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { MonitoredChatEntry, OpenChatEntry } from '../../state/clientState';
import { ChatListRow, asText } from '../components/ChatListRow';
import { ChatRequestCard } from '../components/ChatRequestCard';
import { useAppSelector } from '../hooks';
import { themedStyles } from '../theme';
import {
  monitoredEntry,
  openEntry,
  requestCardFlags,
  requestEntry,
  type HomeListItem,
  type RequestKind,
} from './homeList';

export type OpenChat = (entry: OpenChatEntry | MonitoredChatEntry, monitored: boolean) => void;

interface RowProps {
  item: HomeListItem;
  isAgentBusy: boolean;
  onOpenChat: OpenChat;
}

function RequestRow({ item, isAgentBusy }: RowProps) {
  const kind = item.kind as RequestKind;
  const entry = useAppSelector((state) => requestEntry(state.clientState, kind, item.id));
  if (!entry) return null;
  return (
    <ChatRequestCard
      newRequests={entry}
      gravatarIndex={entry.profilePicColorIndex}
      isAgentBusy={isAgentBusy}
      routingMode={entry.type}
      {...requestCardFlags(kind, entry)}
      isInAppNotificationView={false}
      disabled
    />
  );
}

function OpenRow({ item, onOpenChat }: RowProps) {
  const entry = useAppSelector((state) => openEntry(state.clientState, item.id));
  if (!entry) return null;
  return (
    <RowFrame first={item.first}>
      <ChatListRow
        openChats={entry}
        gravatarIndex={entry.profilePicColorIndex}
        showRead={entry.unread}
        showTimestamp
        onClick={() => onOpenChat(entry, false)}
      />
    </RowFrame>
  );
}

function MonitoredRow({ item, onOpenChat }: RowProps) {
  const entry = useAppSelector((state) => monitoredEntry(state.clientState, item.id));
  if (!entry) return null;
  return (
    <RowFrame first={item.first}>
      <ChatListRow
        openChats={entry}
        gravatarIndex={entry.profilePicColorIndex}
        showIndicator
        subImage={asText(entry.joinedAgent)}
        showTimestamp
        onClick={() => onOpenChat(entry, true)}
      />
    </RowFrame>
  );
}

export const HomeRow = memo(function HomeRow(props: RowProps) {
  if (props.item.kind === 'open') return <OpenRow {...props} />;
  if (props.item.kind === 'other') return <MonitoredRow {...props} />;
  return <RequestRow {...props} />;
});

/** Rows after the cards start with a gap; each row after the first has a line above it. */
function RowFrame({ first, children }: { first: boolean; children: ReactNode }) {
  const styles = useStyles();
  return <View style={first ? styles.firstRow : styles.nextRow}>{children}</View>;
}

const useStyles = themedStyles((colors) => ({
  firstRow: { marginTop: 12, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  nextRow: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.rowLine,
    backgroundColor: colors.surface,
  },
}));
