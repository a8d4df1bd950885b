// The phone entry: the native platform, the client (its background tasks first), and the root view
// registered as "MireltoChat", inside the provider that draws action sheets.
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { createElement, useEffect } from 'react';
import { AppRegistry } from 'react-native';
import BootSplash from 'react-native-bootsplash';
import { Provider } from 'react-redux';
import { APP_NAME, startClient } from './src/app/startup';
import { installPlatform } from './src/platform';
import { createNativePlatform, nativeActionSheet } from './src/platform/native';
import { RootView } from './src/screens/RootView';

installPlatform(createNativePlatform());
const store = startClient();

function App() {
  // Harmless to repeat on every drawing.
  useEffect(() => {
    BootSplash.hide({ fade: true }).catch(() => undefined);
  });
  return createElement(
    Provider,
    { store },
    createElement(
      ActionSheetProvider,
      { ref: (host) => nativeActionSheet.attach(host) },
      createElement(RootView),
    ),
  );
}

AppRegistry.registerComponent(APP_NAME, () => App);
