// Pieces the conversation dialogs share: headings, the search field and the tag chips.
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { fonts, themedStyles, useColors } from '../../theme';
import { AddMark, ClearMark, CloseMark, SearchMark } from './glyphs';

/**
 * The text column takes all the free width, which pushes trailing to the far edge. An empty text
 * draws no second line. VisitorInfoDialog imports a SheetHeading from components/BottomSheet
 * instead, so check which one a dialog uses before changing this.
 */
export function SheetHeading({
  title,
  text,
  trailing,
}: {
  title: string;
  text?: string;
  trailing?: ReactNode;
}) {
  const styles = useStyles();
  return (
    <View style={styles.heading}>
      <View style={styles.headingTexts}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {text ? <Text style={styles.subtitle}>{text}</Text> : null}
      </View>
      {trailing}
    </View>
  );
}

/**
 * The caller's style comes last and can override the line's own height and colour;
 * VisitorInfoDialog uses it to add margins.
 */
export function Divider({ style }: { style?: StyleProp<ViewStyle> }) {
  const styles = useStyles();
  return <View style={[styles.divider, style]} />;
}

export interface SearchFieldProps {
  value: string;
  placeholder: string;
  /**
   * Receives typed edits and also the empty string from the clear button, so a handler must accept
   * ''.
   */
  onChangeText(text: string): void;
  onSubmit?(): void;
  returnKeyType?: ReturnKeyTypeOptions;
  /** Shown after the field, inside its frame. */
  trailing?: ReactNode;
  withSearchMark?: boolean;
  withClearButton?: boolean;
}

/**
 * The field holds no text of its own: edits go out through onChangeText and are kept only if the
 * parent passes them back as value. A parent can thus refuse one, as with acceptTagInput('vip',
 * 'vip!'), which returns 'vip'.
 */
export function SearchField({
  value,
  placeholder,
  onChangeText,
  onSubmit,
  returnKeyType,
  trailing,
  withSearchMark = true,
  withClearButton = true,
}: SearchFieldProps) {
  const styles = useStyles();
  const colors = useColors();
  // The submit behaviour reports the return key without taking focus away, so the user can type
  // the next entry at once. Correction and capitalisation are off so that the text stays as typed.
  // The clear button is drawn only while there is text.
  return (
    <View style={styles.field}>
      {withSearchMark ? <SearchMark /> : null}
      <TextInput
        style={styles.input}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={placeholder}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        returnKeyType={returnKeyType}
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        submitBehavior="submit"
      />
      {withClearButton && value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          onPress={() => onChangeText('')}
          hitSlop={8}
        >
          <ClearMark />
        </Pressable>
      ) : null}
      {trailing}
    </View>
  );
}

/** A tag: brand-coloured, or green once chosen from the allowed tags. */
export function Chip({
  label,
  mark,
  chosen = false,
  onPress,
  accessibilityLabel,
}: {
  label: string;
  /**
   * Chooses the glyph alone; what a tap does is up to onPress.
   */
  mark: 'add' | 'remove';
  chosen?: boolean;
  onPress(): void;
  accessibilityLabel: string;
}) {
  const styles = useStyles();
  const colors = useColors();
  // The background depends on a prop, so it is set inline rather than in the themed styles. The
  // pressed style comes last to dim either colour. A long label is cut to one line, because the
  // text may shrink and the chip is no wider than its container.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        { backgroundColor: chosen ? colors.chosen : colors.brand },
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.chipText} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.chipMark}>{mark === 'add' ? <AddMark size={14} /> : <CloseMark size={12} />}</View>
    </Pressable>
  );
}

/**
 * No colours are used here, so a plain style sheet built once is enough and dialogs can use it
 * without a hook.
 */
export const sheetStyles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 24 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingTop: 14 },
  footer: { paddingTop: 16 },
  centred: { alignItems: 'center', textAlign: 'center' },
});

/**
 * The input's height of 40 is the field's 42 less its two borders. In a browser, minWidth 0 lets
 * the input shrink beside the marks, and outlineStyle removes the focus outline. The cast to
 * object keeps that entry from being checked against the native style types.
 */
const useStyles = themedStyles((colors) => ({
  heading: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 14 },
  headingTexts: { flex: 1 },
  title: { fontSize: 18, fontWeight: '700', color: colors.ink, fontFamily: fonts.regular },
  subtitle: { fontSize: 13, color: colors.inkMuted, marginTop: 4, fontFamily: fonts.regular },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 42,
    borderRadius: 21,
    paddingHorizontal: 14,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.fieldLine,
  },
  input: {
    flex: 1,
    minWidth: 0,
    height: 40,
    fontSize: 14,
    color: colors.ink,
    fontFamily: fonts.regular,
    outlineStyle: 'none',
  } as object,
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    borderRadius: 16,
    paddingLeft: 12,
    paddingRight: 8,
    height: 32,
  },
  chipText: {
    color: colors.onBrand,
    fontSize: 13,
    fontWeight: '500',
    fontFamily: fonts.regular,
    flexShrink: 1,
  },
  chipMark: { marginLeft: 6 },
  pressed: { opacity: 0.8 },
}));
