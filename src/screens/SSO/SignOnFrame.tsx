// The sign-on frame where a target has no page of its own to draw: the web build takes
// SignOnFrame.web.tsx and the phone SignOnFrame.native.tsx; the type checks and Node see this one.
import { Text, View } from 'react-native';
import { themedStyles } from '../theme';
import type { SignOnFrameComponent, SignOnFrameProps } from './SignOnFrame.types';

function SignOnFrameUnavailable(_props: SignOnFrameProps) {
  const styles = useStyles();
  return (
    <View style={styles.box}>
      <Text style={styles.text}>Single sign-on needs the web view of the phone build.</Text>
    </View>
  );
}

export const SignOnFrame = SignOnFrameUnavailable satisfies SignOnFrameComponent;

const useStyles = themedStyles((colors) => ({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: colors.inkMuted, textAlign: 'center' },
}));
