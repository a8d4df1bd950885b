// The single-sign-on page screen, drawn from props only.
import { ActivityIndicator, Pressable, View } from 'react-native';
import { BackArrow } from '../components/icons';
import { themedStyles, useColors } from '../theme';
import { SignOnFrame } from './SignOnFrame';

export interface SSOViewProps {
  url: string;
  loading: boolean;
  /**
   * The frame reports load starts and ends through this; the owner keeps the state and passes it
   * back as loading, which shows or hides the spinner.
   */
  onLoadingChange: (loading: boolean) => void;
  onBack: () => void;
}

export function SSOView({ url, loading, onLoadingChange, onBack }: SSOViewProps) {
  const colors = useColors();
  const styles = useStyles();
  // The order sets the layers: page, spinner, then the back button, which stays on top and
  // pressable during a load. The spinner's overlay covers the whole screen but lets touches
  // through to the page.
  return (
    <View style={styles.screen}>
      <View style={styles.page}>
        <SignOnFrame url={url} onLoadingChange={onLoadingChange} />
      </View>
      {loading ? (
        <View style={styles.busy} pointerEvents="none">
          <ActivityIndicator size="large" color={colors.accent} />
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        hitSlop={12}
        style={styles.back}
      >
        <BackArrow color={colors.ink} />
      </Pressable>
    </View>
  );
}

/**
 * The page starts 56 below the top edge, which clears the back button: it begins at 10 and is 40
 * high, so it ends at 50.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  page: { flex: 1, paddingTop: 56 },
  busy: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: {
    position: 'absolute',
    top: 10,
    left: 10,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
}));
