// Every screen's last line of defence: a screen that fails to draw, or whose code fails to load,
// shows what happened and "Try Again" in its place instead of leaving the page blank. A failed
// load is tried again by itself as soon as the network is back.
import { Component, Fragment, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { getPlatform } from '../../platform';
import type { Subscription } from '../../platform/types';
import { Button } from '../components/Button';
import { fonts, themedStyles } from '../theme';
import { isLoadFailure, retryFailedLoads } from './lazyScreen';

export const TRY_AGAIN = 'Try Again';
export const LOAD_FAILED_TITLE = 'This screen could not be loaded';
export const LOAD_FAILED_TEXT = 'Check your connection. The screen loads as soon as the network is back.';
export const DRAW_FAILED_TITLE = 'Something went wrong';
export const DRAW_FAILED_TEXT = 'This screen stopped working. Try again, or go to another tab.';

interface State {
  error: unknown;
  attempt: number;
}

export class ScreenBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null, attempt: 0 };
  private online: Subscription | null = null;

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error };
  }

  // React writes the failure to the console itself.
  override componentDidCatch(error: unknown): void {
    if (!isLoadFailure(error)) return;
    this.online?.remove();
    this.online = getPlatform().network.addEventListener((network) => {
      if (network.isConnected) this.tryAgain();
    });
  }

  override componentWillUnmount(): void {
    this.online?.remove();
  }

  private tryAgain = (): void => {
    this.online?.remove();
    this.online = null;
    retryFailedLoads();
    this.setState((state) => ({ error: null, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    const { error, attempt } = this.state;
    if (error === null) return <Fragment key={attempt}>{this.props.children}</Fragment>;
    return <FailedScreen loadFailed={isLoadFailure(error)} onTryAgain={this.tryAgain} />;
  }
}

function FailedScreen({ loadFailed, onTryAgain }: { loadFailed: boolean; onTryAgain: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header">
        {loadFailed ? LOAD_FAILED_TITLE : DRAW_FAILED_TITLE}
      </Text>
      <Text style={styles.text}>{loadFailed ? LOAD_FAILED_TEXT : DRAW_FAILED_TEXT}</Text>
      <Button title={TRY_AGAIN} onPress={onTryAgain} style={styles.button} />
    </View>
  );
}

/** Draws each screen of a navigator inside its own boundary. */
export const boundedScreen = ({ children }: { children: ReactNode }) => (
  <ScreenBoundary>{children}</ScreenBoundary>
);

const useStyles = themedStyles((colors) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: colors.background,
  },
  title: {
    fontSize: 18,
    fontWeight: '700',
    color: colors.ink,
    textAlign: 'center',
    fontFamily: fonts.regular,
  },
  text: {
    marginTop: 8,
    fontSize: 14,
    lineHeight: 20,
    color: colors.inkMuted,
    textAlign: 'center',
    fontFamily: fonts.regular,
  },
  button: { marginTop: 24, alignSelf: 'stretch' },
}));
