// The sheet that asks what kind of attachment to send. The choice is acted on once the sheet has
// finished hiding (on iOS a little later still, so the next system sheet can open).
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  CANCEL,
  DOCUMENT,
  IMGS_AND_VIDEOS,
  MAX_1_ATTACHMENT,
  MAX_FILES_COUNT,
  UPLOAD_ATTACHMENT,
} from '../../../core/constants';
import { getPlatform } from '../../../platform';
import { BottomSheet } from '../../components/BottomSheet';
import { fonts, themedStyles } from '../../theme';

export type AttachmentKind = 'media' | 'document';

const SLIDE_MS = 400;
/**
 * Counted from the moment the sheet reports itself hidden, so on iOS the parent hears of a choice
 * 500 ms after onHidden. Other systems get it in the same call.
 */
const IOS_AFTER_HIDDEN_MS = 500;

export interface AttachmentTypeSheetProps {
  visible: boolean;
  onClose(): void;
  onChosen(kind: AttachmentKind): void;
}

/**
 * A row without a note is drawn in the muted cancel colour, so a new real choice needs a note to
 * keep the accent colour.
 */
function Row({ title, note, onPress }: { title: string; note?: string; onPress(): void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={[styles.rowTitle, !note && styles.cancel]}>{title}</Text>
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </Pressable>
  );
}

/**
 * A tap and its effect are split in two: choose() records the kind and asks the parent to close,
 * and hidden() reports it through onChosen when BottomSheet has gone.
 */
export function AttachmentTypeSheet({ visible, onClose, onChosen }: AttachmentTypeSheetProps) {
  const styles = useStyles();
  // A ref, because the choice must last from the tap until the sheet is hidden and needs no redraw
  // of its own. Null means that no row was tapped.
  const chosen = useRef<AttachmentKind | 'cancel' | null>(null);
  const choose = (kind: AttachmentKind | 'cancel') => {
    // Recorded before onClose, since the hiding that onClose starts ends in hidden(), which reads
    // this value.
    chosen.current = kind;
    onClose();
  };
  const hidden = () => {
    const kind = chosen.current;
    // Emptied before acting, so another onHidden without a new tap reports nothing. The timer
    // below uses the local copy and is not affected.
    chosen.current = null;
    if (kind === null || kind === 'cancel') return;
    if (getPlatform().device.os === 'ios') setTimeout(() => onChosen(kind), IOS_AFTER_HIDDEN_MS);
    else onChosen(kind);
  };
  return (
    <BottomSheet
      visible={visible}
      slideMs={SLIDE_MS}
      onClose={() => {
        // A close asked for by BottomSheet itself, such as a tap on the backdrop, counts as no
        // choice: hidden() then finds null and returns.
        chosen.current = null;
        onClose();
      }}
      onHidden={hidden}
    >
      <View style={styles.sheet} testID="attachment-type-sheet">
        <View style={styles.handle} />
        <Text style={styles.title}>{UPLOAD_ATTACHMENT}</Text>
        <View style={styles.divider} />
        <Row
          title={IMGS_AND_VIDEOS}
          note={`(Max. ${MAX_FILES_COUNT} attachments)`}
          onPress={() => choose('media')}
        />
        <View style={styles.divider} />
        <Row title={DOCUMENT} note={MAX_1_ATTACHMENT} onPress={() => choose('document')} />
        <View style={styles.divider} />
        <Row title={CANCEL} onPress={() => choose('cancel')} />
      </View>
    </BottomSheet>
  );
}

const useStyles = themedStyles((colors) => ({
  sheet: { paddingBottom: 16, backgroundColor: colors.surface },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.line,
    marginTop: 8,
  },
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: colors.ink,
    fontFamily: fonts.regular,
    textAlign: 'center',
    paddingVertical: 14,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginHorizontal: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'center',
    paddingVertical: 16,
    paddingHorizontal: 16,
  },
  pressed: { backgroundColor: colors.background },
  rowTitle: { fontSize: 16, color: colors.accent, fontFamily: fonts.regular, fontWeight: '500' },
  cancel: { color: colors.inkMuted },
  note: { fontSize: 13, color: colors.inkMuted, fontFamily: fonts.regular, marginLeft: 6 },
}));
