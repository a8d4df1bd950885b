// The history lists' wiring: the Missed, Completed and Offline tabs over the transcripts slice.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import type { Action } from 'redux';
import {
  emptyTranscriptCache,
  getMissedTranscriptData,
  getOfflineTranscriptData,
  getTranscriptData,
  openChatUpdated,
} from '../../core/actions';
import { getCurrentUnixTimeStamp, getUnixTimeStamp } from '../../core/helpers';
import type { RootState } from '../../state/rootReducer';
import type { TranscriptSummary, TranscriptsState } from '../../state/transcriptsdata';
import { useAppDispatch, useAppSelector, useOpenChatNow } from '../hooks';
import { usePageStatusBar } from '../theme';
import { TranscriptListView } from './TranscriptListView';

const TRANSCRIPT_PERMISSIONS = ['viewAllTranscripts', 'viewDepartmentTranscripts', 'viewSelfTranscripts'];

/**
 * Any one of the three tags suffices. A value that is not an array, such as tags not yet loaded,
 * counts as no access.
 */
export function mayViewTranscripts(permissionTags: unknown): boolean {
  return Array.isArray(permissionTags) && TRANSCRIPT_PERMISSIONS.some((tag) => permissionTags.includes(tag));
}

/**
 * Holds what differs between the tabs, so one component can serve all three. The functions only
 * read state or build actions; dispatching is left to the component.
 */
interface HistoryTab {
  rows(state: TranscriptsState): TranscriptSummary[];
  lastTime(state: TranscriptsState): unknown;
  load(isRefreshing: boolean, timeStamp: unknown): Action<string>;
  /** The action that asks for the page older than the list's last time. */
  loadMore(lastTime: unknown): Action<string>;
}

export const HISTORY_TABS: Record<'Missed' | 'Completed' | 'Offline', HistoryTab> = {
  Missed: {
    rows: (state) => state.missed,
    lastTime: (state) => state.missedChatLastTimeStamp,
    load: (isRefreshing, timeStamp) => getMissedTranscriptData('1', isRefreshing, timeStamp),
    // Takes the stored last time, converts it to Unix seconds and sets the refresh flag, whereas
    // `load` uses its arguments as given.
    loadMore: (lastTime) => getMissedTranscriptData('1', true, getUnixTimeStamp(lastTime)),
  },
  Completed: {
    rows: (state) => state.completed,
    lastTime: (state) => state.completedChatLastTimeStamp,
    load: (isRefreshing, timeStamp) => getTranscriptData('0', isRefreshing, timeStamp),
    loadMore: (lastTime) => getTranscriptData('0', true, getUnixTimeStamp(lastTime)),
  },
  // The offline list never grows past the server's one page: loading more gives the cached rows again.
  Offline: {
    rows: (state) => state.offlineTranscripts,
    lastTime: (state) => state.offlineChatLastTimeStamp,
    // The offline action creator takes the time first and the flag second, the reverse of the
    // other two.
    load: (isRefreshing, timeStamp) => getOfflineTranscriptData(timeStamp, isRefreshing),
    loadMore: (lastTime) => getOfflineTranscriptData(lastTime, false),
  },
};

const doNothing = (): void => undefined;

function TranscriptList({ tab }: { tab: HistoryTab }) {
  const navigation = useNavigation() as unknown as { navigate(route: string, params?: object): void };
  const dispatch = useAppDispatch();
  const openChatNow = useOpenChatNow();
  const transcripts = useAppSelector((state: RootState) => state.transcriptsdata);
  const permissionTags = useAppSelector((state: RootState) => state.appDetails.permissionTags);
  const isLoggedOut = useAppSelector((state: RootState) => state.appDetails.isLoggedOut);
  const refreshingNow = useRef(transcripts.refreshing);
  refreshingNow.current = transcripts.refreshing;

  useEffect(() => {
    dispatch(emptyTranscriptCache());
  }, [dispatch]);

  useFocusEffect(
    useCallback(() => {
      dispatch(tab.load(refreshingNow.current, getCurrentUnixTimeStamp()));
    }, [dispatch, tab]),
  );
  usePageStatusBar();

  useEffect(() => {
    if (isLoggedOut) navigation.navigate('Login');
  });

  const onRefresh = (): void => {
    dispatch(emptyTranscriptCache());
    dispatch(tab.load(true, getCurrentUnixTimeStamp()));
  };

  const onOpen = (row: TranscriptSummary): void => {
    if (openChatNow() !== '') dispatch(openChatUpdated(''));
    navigation.navigate('Conversation', {
      transcriptId: row.transcriptId,
      isComingFromHistorySection: true,
      refresh: doNothing,
    });
  };

  return (
    <TranscriptListView
      rows={tab.rows(transcripts)}
      hasAccess={mayViewTranscripts(permissionTags)}
      refreshing={transcripts.refreshing}
      onRefresh={onRefresh}
      onLoadMore={() => dispatch(tab.loadMore(tab.lastTime(transcripts)))}
      onOpen={onOpen}
    />
  );
}

/**
 * This and the next two screens pass a constant table entry, which keeps the focus callback
 * stable.
 */
export function MissedScreen() {
  return <TranscriptList tab={HISTORY_TABS.Missed} />;
}

export function CompletedScreen() {
  return <TranscriptList tab={HISTORY_TABS.Completed} />;
}

export function OfflineScreen() {
  return <TranscriptList tab={HISTORY_TABS.Offline} />;
}
