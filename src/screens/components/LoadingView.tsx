// Shown while the client signs in, signs out or loads: the logo and "Loading...".
import { Text, View } from 'react-native';
import { fonts, themedStyles } from '../theme';
import { Logo } from './icons';

/**
 * Draws a centred logo above a small text box, as a stateless screen that assistive tools meet as
 * a progress bar labelled "Loading".
 */
export function LoadingView() {
  const styles = useStyles();
  return (
    <View style={styles.screen} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <Logo />
      <View style={styles.box}>
        <Text style={styles.text}>Loading...</Text>
      </View>
    </View>
  );
}

/**
 * The flex of 1 makes the screen fill its parent, which therefore needs a height of its own for
 * the centring to show.
 */
const useStyles = themedStyles((colors) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  box: {
    marginTop: 50,
    backgroundColor: colors.loadingBox,
    borderRadius: 8,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  text: { color: colors.inkMuted, fontSize: 14, fontFamily: fonts.regular },
}));
