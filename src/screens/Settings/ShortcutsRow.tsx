// The settings row that opens the list of keyboard shortcuts (the web only), and that list.
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { BottomSheet, SheetHeading } from '../components/BottomSheet';
import { SHORTCUTS } from '../keyboardShortcuts';
import { fonts, themedStyles } from '../theme';
import { SettingsListCell2 } from './SettingsListCells';

/**
 * Used for both the row and the heading of the sheet it opens, so the two read the same.
 */
export const KEYBOARD_SHORTCUTS = 'Keyboard Shortcuts';

/**
 * Holds the open state for the row and its sheet, so the settings view needs no props for them.
 * Dismissing the sheet and pressing Done both set the same state to false.
 */
export function ShortcutsRow() {
  const [open, setOpen] = useState(false);
  // Checked after useState so that the hook is called on each render. Elsewhere than on the web
  // neither the row nor the sheet is mounted.
  if (Platform.OS !== 'web') return null;
  return (
    <>
      <SettingsListCell2 name={KEYBOARD_SHORTCUTS} onPress={() => setOpen(true)} showDivider />
      <BottomSheet visible={open} onClose={() => setOpen(false)}>
        <ShortcutList onDone={() => setOpen(false)} />
      </BottomSheet>
    </>
  );
}

/**
 * Draws one line for each entry of SHORTCUTS, so a shortcut added there appears here without a
 * change. The description is the key of a line and the key's name is the key of a cap, so
 * descriptions must differ in the list and names must differ within one shortcut.
 */
function ShortcutList({ onDone }: { onDone(): void }) {
  const styles = useStyles();
  // The hint is a string in braces because JSX text would not turn \n into a line break.
  return (
    <View style={styles.body}>
      <SheetHeading title={KEYBOARD_SHORTCUTS} />
      <Text style={styles.hint}>{'Keys without Alt wait while you type.\nOn a Mac, Alt is Option.'}</Text>
      <View role="list" style={styles.list}>
        {SHORTCUTS.map((shortcut) => (
          <View role="listitem" key={shortcut.does} style={styles.row}>
            <View style={styles.keys}>
              {shortcut.keys.map((key) => (
                <Text key={key} style={styles.cap}>
                  {key}
                </Text>
              ))}
            </View>
            <Text style={styles.does}>{shortcut.does}</Text>
          </View>
        ))}
      </View>
      <Pressable
        onPress={onDone}
        accessibilityRole="button"
        accessibilityLabel="Done"
        style={({ pressed }) => [styles.done, pressed && styles.pressed]}
      >
        <Text style={styles.doneText}>Done</Text>
      </Pressable>
    </View>
  );
}

/**
 * The fixed width of the keys column lines up the descriptions. Three caps at their least width
 * fit: 3 times 28 plus two gaps of 4 makes 92 of the 96. The thicker bottom border gives a cap the
 * look of a raised key.
 */
const useStyles = themedStyles((colors) => ({
  body: { paddingHorizontal: 24, paddingTop: 10, paddingBottom: 24 },
  hint: {
    fontSize: 13,
    color: colors.inkMuted,
    textAlign: 'center',
    marginTop: 4,
    fontFamily: fonts.regular,
  },
  list: { marginTop: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  keys: { width: 96, flexDirection: 'row', gap: 4 },
  cap: {
    minWidth: 28,
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderRadius: 5,
    borderWidth: 1,
    borderBottomWidth: 2,
    borderColor: colors.line,
    backgroundColor: colors.background,
    color: colors.ink,
    fontSize: 13,
    fontWeight: '600',
    textAlign: 'center',
    fontFamily: fonts.regular,
  },
  does: { flex: 1, fontSize: 15, color: colors.ink, fontFamily: fonts.regular },
  done: {
    marginTop: 16,
    paddingVertical: 12,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: colors.brand,
  },
  pressed: { backgroundColor: colors.brandDark },
  doneText: { fontSize: 16, fontWeight: '600', color: colors.onBrand, fontFamily: fonts.regular },
}));
