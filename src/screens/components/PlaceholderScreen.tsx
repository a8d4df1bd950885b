// A plain screen for routes whose content is not built yet: the route's name on a tidy page.
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';
import { BackArrow } from './icons';
import { fonts, themedStyles, useColors } from '../theme';

/**
 * Draws a centred title with three optional parts: a back button, an icon and a note. It holds no
 * state and does no navigation itself; a press on the back button just calls the function it was
 * given.
 */
export function PlaceholderScreen({
  title,
  note,
  Icon,
  onBack,
}: {
  title: string;
  note?: string;
  /**
   * Passed as a component, not as a finished element, because size and colour are set here.
   */
  Icon?: ComponentType<{ size?: number; color?: string }>;
  /** Draws a back button in the top corner. */
  onBack?: () => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      {onBack ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.back}>
          <BackArrow color={colors.ink} />
        </Pressable>
      ) : null}
      {Icon ? (
        <View style={styles.icon}>
          <Icon size={40} color={colors.brandSoft} />
        </View>
      ) : null}
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

/**
 * The back button is positioned absolutely, so adding it does not shift the centred content. The
 * icon's radius of 40 is half its 80-point side, which makes the circle.
 */
const useStyles = themedStyles((colors) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: colors.background,
  },
  back: { position: 'absolute', top: 12, left: 12, padding: 8 },
  icon: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    marginBottom: 18,
  },
  title: { fontSize: 20, fontWeight: '700', color: colors.ink, fontFamily: fonts.regular },
  note: {
    marginTop: 8,
    maxWidth: 280,
    textAlign: 'center',
    color: colors.inkMuted,
    fontSize: 14,
    lineHeight: 20,
    fontFamily: fonts.regular,
  },
}));
