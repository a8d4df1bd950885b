// The header of the sign-in stack's inner screens: the header picture, a back arrow and a title.
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { fonts, themedStyles } from '../theme';
import { BackArrow, HeaderArtwork } from './icons';

/**
 * Draws the banner that sign-in pages open with, and supplies the styles those pages share.
 * AuthHeader reports a press on the arrow to its owner and does no navigation itself, while
 * useAuthStyles gives a screen such as TwoFactorView its matching surface, body and button
 * spacing.
 */
const HEIGHT = 150;

export function AuthHeader({ title, onBack }: { title: string; onBack: () => void }) {
  const styles = useStyles();
  // Read through the hook so the artwork is redrawn at the new width when the window changes, for
  // instance on rotation.
  const { width } = useWindowDimensions();
  // Order matters: the artwork comes first so that the arrow and the title are painted over it.
  return (
    <View style={styles.header}>
      <View style={StyleSheet.absoluteFill}>
        <HeaderArtwork width={width} height={HEIGHT} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        hitSlop={12}
        style={styles.back}
      >
        <BackArrow />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  header: {
    height: HEIGHT,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    paddingHorizontal: 28,
    paddingBottom: 24,
  },
  back: { position: 'absolute', top: 16, left: 16, padding: 6 },
  title: { color: colors.onBrand, fontSize: 26, fontWeight: '700', fontFamily: fonts.regular },
}));

/**
 * The body fills narrow windows and stops at 480 on wide ones, centred. A 360-wide window leaves
 * 360 - 2 * 28 = 304 for the fields.
 */
export const useAuthStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { flexGrow: 1 },
  body: {
    paddingHorizontal: 28,
    paddingTop: 24,
    paddingBottom: 24,
    maxWidth: 480,
    width: '100%',
    alignSelf: 'center',
  },
  prompt: { color: colors.inkMuted, fontSize: 15, lineHeight: 22, fontFamily: fonts.regular },
  error: { marginTop: 6, color: colors.error, fontSize: 12, fontFamily: fonts.regular },
  button: { marginTop: 28 },
}));
