// The single-sign-on page on the phone: the system web view with no cache, no shared or third-party
// cookies and no page storage, incognito so nothing outlives the visit. The platform's script hands
// the page's result over after each load; messages go to the platform's sign-on page channel with
// the address they came from.
import { useCallback } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import { nativeSingleSignOnPage } from '../../platform/native';
import { themedStyles } from '../theme';
import type { SignOnFrameComponent, SignOnFrameProps } from './SignOnFrame.types';

const WEB_ADDRESSES = ['http://*', 'https://*'];

function SignOnFrameNative({ url, onLoadingChange }: SignOnFrameProps) {
  const styles = useStyles();
  const onMessage = useCallback((event: WebViewMessageEvent) => {
    nativeSingleSignOnPage.deliver(event.nativeEvent.data, event.nativeEvent.url);
  }, []);
  return (
    <WebView
      source={{ uri: url }}
      style={styles.page}
      originWhitelist={WEB_ADDRESSES}
      incognito
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      sharedCookiesEnabled={false}
      thirdPartyCookiesEnabled={false}
      domStorageEnabled={false}
      injectedJavaScript={nativeSingleSignOnPage.injectedScript}
      onLoadStart={() => onLoadingChange(true)}
      onLoadEnd={() => onLoadingChange(false)}
      onMessage={onMessage}
    />
  );
}

export const SignOnFrame = SignOnFrameNative satisfies SignOnFrameComponent;

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.surface },
}));
