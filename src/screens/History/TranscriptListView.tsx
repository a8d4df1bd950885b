// One history list, drawn from props: the rows, the empty view, or the access-denied view.
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import {
  MSG_NO_CHATS_MESSAGES_YET,
  REQUEST_MRT_ADMIN_FOR_ACCESS,
  TITLE_ACCESS_DENIED,
  TITLE_NO_CHATS_FOUND,
} from '../../core/constants';
import { getTranscriptProfilePicColorIndex } from '../../core/helpers';
import type { TranscriptSummary } from '../../state/transcriptsdata';
import { ChatListRow } from '../components/ChatListRow';
import { EmptyStateView } from '../components/ScreenHeading';
import { themedStyles, useColors } from '../theme';
import { RefreshBar } from './RefreshBar';

/** A list asks for more only once it holds a full page. */
export const LOAD_MORE_MIN_ROWS = 10;

/**
 * The view holds no state: the caller passes the rows, the flags and the handlers. `refreshing`
 * and `onRefresh` take effect only when rows are drawn, since neither of the other two views has a
 * refresh control.
 */
export interface TranscriptListViewProps {
  rows: TranscriptSummary[];
  hasAccess: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  onLoadMore: () => void;
  onOpen: (row: TranscriptSummary) => void;
}

function EmptyHistoryPicture() {
  const colors = useColors();
  return (
    <Svg width="100%" height="100%" viewBox="0 0 120 120">
      <Circle cx={60} cy={60} r={58} fill={colors.illustration} />
      <Rect x={30} y={28} width={60} height={64} rx={8} fill={colors.illustrationFigure} />
      <Rect x={40} y={42} width={40} height={5} rx={2.5} fill={colors.brandSoft} />
      <Rect x={40} y={56} width={30} height={5} rx={2.5} fill={colors.brandSoft} />
      <Rect x={40} y={70} width={36} height={5} rx={2.5} fill={colors.brandSoft} />
      <Circle cx={86} cy={84} r={14} fill={colors.brand} />
      <Path d="M86 77 v7 l5 3" stroke={colors.onBrand} strokeWidth={2.5} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

function AccessDeniedPicture() {
  const colors = useColors();
  return (
    <Svg width="100%" height="100%" viewBox="0 0 120 120">
      <Circle cx={60} cy={60} r={58} fill={colors.illustration} />
      <Rect x={36} y={54} width={48} height={38} rx={8} fill={colors.brand} />
      <Path d="M46 54 v-10 a14 14 0 0 1 28 0 v10" stroke={colors.brandSoft} strokeWidth={6} fill="none" />
      <Circle cx={60} cy={70} r={5} fill={colors.onBrand} />
      <Rect x={58} y={72} width={4} height={10} rx={2} fill={colors.onBrand} />
    </Svg>
  );
}

export function TranscriptListView({
  rows,
  hasAccess,
  refreshing,
  onRefresh,
  onLoadMore,
  onOpen,
}: TranscriptListViewProps) {
  const colors = useColors();
  const styles = useStyles();
  if (!hasAccess) {
    return (
      <View style={styles.screen}>
        <EmptyStateView
          title={TITLE_ACCESS_DENIED}
          msg={REQUEST_MRT_ADMIN_FOR_ACCESS}
          imgSrc={<AccessDeniedPicture />}
        />
      </View>
    );
  }
  if (rows.length === 0) {
    return (
      <View style={styles.screen}>
        <EmptyStateView
          title={TITLE_NO_CHATS_FOUND}
          msg={MSG_NO_CHATS_MESSAGES_YET}
          imgSrc={<EmptyHistoryPicture />}
        />
      </View>
    );
  }
  return (
    <FlatList
      style={styles.screen}
      data={rows}
      keyExtractor={(row, index) => row.transcriptId || String(index)}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.accent]} />
      }
      ListHeaderComponent={<RefreshBar refreshing={refreshing} onRefresh={onRefresh} />}
      onEndReachedThreshold={0.5}
      onEndReached={() => {
        if (rows.length >= LOAD_MORE_MIN_ROWS) onLoadMore();
      }}
      ItemSeparatorComponent={() => <View style={styles.line} />}
      renderItem={({ item }) => (
        <View testID={`transcript-${item.transcriptId}`}>
          <ChatListRow
            openChats={item}
            gravatarIndex={getTranscriptProfilePicColorIndex(item.transcriptId)}
            showTimestamp
            onClick={() => onOpen(item)}
          />
        </View>
      )}
    />
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginLeft: 68 },
}));
