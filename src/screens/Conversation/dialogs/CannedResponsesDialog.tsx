// Puts a prepared answer into the input.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { cannedResponseSelected, cannedSearchDataUpdated, fetchCannedAction } from '../../../core/actions';
import {
  ADD_CANNED_RESPONSES_TO_CHAT,
  SEARCH_CANNED_ACTIONS,
  USE_CANNED_RESPONSES,
} from '../../../core/constants';
import { BottomSheet } from '../../components/BottomSheet';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { fonts, themedStyles, useColors } from '../../theme';
import { RefreshMark } from './glyphs';
import { Chip, SearchField, SheetHeading, sheetStyles } from './parts';
import {
  CANNED_REFRESH_BUSY_MS,
  cannedLabel,
  cannedResponses,
  searchCanned,
  type CannedResponse,
} from './rules';

export interface CannedResponsesDialogProps {
  visible: boolean;
  onClose(): void;
}

export const NO_CANNED_RESPONSES = 'No canned responses are\navailable';

/**
 * Keeps its own copy of the answers next to the store's, so the chips and the search change only
 * when a fresh list is announced or the user types.
 */
export function CannedResponsesDialog({ visible, onClose }: CannedResponsesDialogProps) {
  const styles = useStyles();
  const colors = useColors();
  const dispatch = useAppDispatch();
  const stored = useAppSelector((state) => state.appDetails.cannedResponse);
  const isCannedDataFetched = useAppSelector((state) => state.appDetails.isCannedDataFetched);
  // Taken at the first display and replaced only by a fresh list; the search result stays between openings.
  const [full, setFull] = useState<CannedResponse[]>(() => cannedResponses(stored));
  // Starts unfiltered. From then on it holds the search result, while `full` stays the list that
  // searches run on.
  const [shown, setShown] = useState<CannedResponse[]>(full);
  const [search, setSearch] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const busyTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // A change of the stored list is taken over only while the fetched flag is up. List, result and
  // search text are replaced together; otherwise an old result or search text would stand beside
  // the new answers. The chips are hidden while the flag is up, so outdated ones are not offered
  // meanwhile.
  useEffect(() => {
    if (!isCannedDataFetched) return;
    const fresh = cannedResponses(stored);
    setFull(fresh);
    setShown(fresh);
    setSearch('');
    dispatch(cannedSearchDataUpdated());
  }, [isCannedDataFetched, stored, dispatch]);

  // Closing stops the spinner and its timer, so the next opening starts with a usable refresh
  // button. The search text is left alone.
  useEffect(() => {
    if (visible) return;
    clearTimeout(busyTimer.current);
    setRefreshing(false);
  }, [visible]);

  // Stops a running timer at unmount, so it can't set state afterwards.
  useEffect(() => () => clearTimeout(busyTimer.current), []);

  // The spinner runs for a fixed time and does not wait for the answer. The old timer is cleared
  // first, so that it can't end a newer spinner early.
  const refresh = () => {
    dispatch(fetchCannedAction());
    setRefreshing(true);
    clearTimeout(busyTimer.current);
    busyTimer.current = setTimeout(() => setRefreshing(false), CANNED_REFRESH_BUSY_MS);
  };

  // Filters `full`, not the previous result, so deleting characters brings back answers that the
  // longer text had excluded.
  const onSearch = (text: string) => {
    setSearch(text);
    setShown(searchCanned(full, text));
    dispatch(cannedSearchDataUpdated());
  };

  const choose = (response: CannedResponse) => {
    dispatch(cannedResponseSelected(response.text));
    onClose();
  };

  // One element serves both layouts, the empty one and the heading; only one of them is rendered
  // at a time.
  const refreshButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Refresh canned responses"
      aria-busy={refreshing}
      disabled={refreshing}
      onPress={refresh}
      hitSlop={8}
      style={styles.refresh}
    >
      {refreshing ? <ActivityIndicator size="small" color={colors.accent} /> : <RefreshMark />}
    </Pressable>
  );

  // The empty layout depends on `full`, not on `shown`: a search without hits keeps the search
  // field on screen. The chip keys include the position, so two answers with the shortcode 'hi'
  // become '0:hi' and '1:hi' and don't clash.
  return (
    <BottomSheet visible={visible} onClose={onClose} slideMs={500} backdropFadeMs={200}>
      {full.length === 0 ? (
        <View style={[sheetStyles.body, styles.empty]}>
          <View style={styles.emptyRefresh}>{refreshButton}</View>
          <Text style={styles.emptyText}>{NO_CANNED_RESPONSES}</Text>
        </View>
      ) : (
        <View style={sheetStyles.body}>
          <SheetHeading
            title={USE_CANNED_RESPONSES}
            text={ADD_CANNED_RESPONSES_TO_CHAT}
            trailing={refreshButton}
          />
          <SearchField
            value={search}
            placeholder={SEARCH_CANNED_ACTIONS}
            onChangeText={onSearch}
            returnKeyType="search"
          />
          <ScrollView style={styles.chipArea} keyboardShouldPersistTaps="handled">
            {isCannedDataFetched ? null : (
              <View style={sheetStyles.chips}>
                {shown.map((response, n) => (
                  <Chip
                    key={`${n}:${response.shortcode}`}
                    label={cannedLabel(response)}
                    mark="add"
                    accessibilityLabel={cannedLabel(response)}
                    onPress={() => choose(response)}
                  />
                ))}
              </View>
            )}
          </ScrollView>
        </View>
      )}
    </BottomSheet>
  );
}

/**
 * The chip area is capped at 300 so that long lists scroll. The refresh button of the empty layout
 * is positioned absolutely, so it doesn't push the text off centre.
 */
const useStyles = themedStyles((colors) => ({
  refresh: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  chipArea: { maxHeight: 300 },
  empty: { minHeight: 160, alignItems: 'center', justifyContent: 'center' },
  emptyRefresh: { position: 'absolute', top: 12, right: 12 },
  emptyText: {
    textAlign: 'center',
    fontSize: 15,
    lineHeight: 22,
    color: colors.inkMuted,
    fontFamily: fonts.regular,
  },
}));
