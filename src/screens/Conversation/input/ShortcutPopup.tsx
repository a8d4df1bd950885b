// The panel over the input while an "@" or "#" shortcut is typed: agents and departments to transfer
// to, or canned responses by shortcode. A tap acts at once, also while the keyboard is up.
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AvatarImage } from '../../components/AvatarImage';
import { fonts, themedStyles } from '../../theme';
import type { CannedResponse, TransferCandidate } from './inputRules';

/**
 * The kind ties the entry type to the matching onPick, so after checking it each branch below
 * passes its entries on without a cast.
 */
export type ShortcutPopupProps = { bottom: number } & (
  | { kind: '@'; entries: readonly TransferCandidate[]; onPick(entry: TransferCandidate): void }
  | { kind: '#'; entries: readonly CannedResponse[]; onPick(entry: CannedResponse): void }
);

/**
 * Draws the entries it is given, in their order. Filtering is done by the input bar, which leaves
 * the panel out when nothing matches, so there is no empty state here.
 */
export function ShortcutPopup(props: ShortcutPopupProps) {
  const styles = useStyles();
  // Follows the window, so the limit is right again after a rotation: a window 800 high allows a
  // panel of 720, and longer lists scroll.
  const { height } = useWindowDimensions();
  // Taps must persist in the ScrollView, or the first one with the keyboard up would only close
  // the keyboard. In the "@" list, the keys start with "a" or "d" to keep an agent and a
  // department with the same id apart. The "#" keys add the index, as two responses may share a
  // shortcode.
  return (
    <View style={[styles.panel, { bottom: props.bottom, maxHeight: height * 0.9 }]} testID="shortcut-popup">
      <ScrollView keyboardShouldPersistTaps="always" contentContainerStyle={styles.content}>
        {props.kind === '@'
          ? props.entries.map((entry, index) => (
              <Pressable
                key={`${entry.isAgent ? 'a' : 'd'}-${entry.agentId ?? entry.departmentId ?? index}`}
                accessibilityRole="button"
                accessibilityLabel={entry.name}
                onPress={() => props.onPick(entry)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <AvatarImage source={entry.img ?? ''} imageSize={24} />
                <Text style={styles.name} numberOfLines={1}>
                  {entry.name}
                </Text>
              </Pressable>
            ))
          : props.entries.map((entry, index) => (
              <Pressable
                key={`${entry.shortcode}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={entry.shortcode}
                onPress={() => props.onPick(entry)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <Text style={styles.shortcode} numberOfLines={1}>
                  {entry.shortcode}
                </Text>
              </Pressable>
            ))}
      </ScrollView>
    </View>
  );
}

/**
 * The panel is absolute, so opening it doesn't push the field down. It is drawn before the
 * composer in the bar, so zIndex, and elevation on Android, are what lift it above. A long name
 * shrinks to one line beside the avatar.
 */
const useStyles = themedStyles((colors) => ({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: colors.raised,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -3 },
    elevation: 8,
    zIndex: 10,
  },
  content: { paddingVertical: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  pressed: { backgroundColor: colors.background },
  name: { marginLeft: 12, fontSize: 15, color: colors.ink, fontFamily: fonts.regular, flexShrink: 1 },
  shortcode: { fontSize: 15, color: colors.ink, fontFamily: fonts.regular, fontWeight: '500' },
}));
