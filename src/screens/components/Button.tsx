// The app's buttons: a filled primary button, an outlined secondary one and a text link.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { fonts, themedStyles, useColors } from '../theme';

/**
 * Provides the app's pressable controls, drawn from props and the theme. Button is a pill in a
 * filled or outlined variant that can swap its content for a spinner, and LinkButton is a line of
 * accent text with an optional trailing element. Both announce their title as the accessible name,
 * and both take their looks from one themed style set.
 */
export interface ButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  /** A small busy indicator in place of the title. */
  busy?: boolean;
  variant?: 'primary' | 'outline';
  icon?: ReactNode;
  testID?: string;
  /**
   * Applied last, so it overrides the variant, pressed and disabled looks.
   */
  style?: StyleProp<ViewStyle>;
}

export function Button({
  title,
  onPress,
  disabled = false,
  busy = false,
  variant = 'primary',
  icon,
  testID,
  style,
}: ButtonProps) {
  const colors = useColors();
  const styles = useStyles();
  const primary = variant === 'primary';
  // Only `disabled` blocks presses; `busy` changes the drawing and the announced state, so a
  // caller that wants no second press must set both. The label is given explicitly because the
  // title text is gone while the spinner shows.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        primary ? styles.primary : styles.outline,
        pressed && !disabled && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={primary ? colors.onBrand : colors.accent} />
      ) : (
        <View style={styles.row}>
          {icon ? <View style={styles.icon}>{icon}</View> : null}
          <Text style={[styles.title, primary ? styles.titlePrimary : styles.titleOutline]}>{title}</Text>
        </View>
      )}
    </Pressable>
  );
}

export function LinkButton({
  title,
  onPress,
  align = 'center',
  trailing,
  testID,
}: {
  title: string;
  onPress: () => void;
  align?: 'left' | 'center' | 'right';
  trailing?: ReactNode;
  testID?: string;
}) {
  const styles = useStyles();
  // Alignment moves the text and its trailing element together along the row; anything but left or
  // right means centred.
  const justify = align === 'left' ? 'flex-start' : align === 'right' ? 'flex-end' : 'center';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.link, { justifyContent: justify }]}
    >
      <Text style={styles.linkText}>{title}</Text>
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </Pressable>
  );
}

/**
 * The radius of `base` is half its height, 24 of 48, which makes the ends round; change the two
 * together.
 */
const useStyles = themedStyles((colors) => ({
  base: {
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    width: '100%',
  },
  primary: { backgroundColor: colors.brand },
  outline: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.line },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 10 },
  title: { fontSize: 16, fontWeight: '600', fontFamily: fonts.regular },
  titlePrimary: { color: colors.onBrand },
  titleOutline: { color: colors.ink },
  link: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  linkText: { color: colors.accent, fontSize: 14, fontWeight: '600', fontFamily: fonts.regular },
  trailing: { marginLeft: 6 },
}));
