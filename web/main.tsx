// The web entry: the web platform, the client and its root view.
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import sqlWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { CHAT_SERVER_URL, DEVICE_OS, GOOGLE_SIGN_IN_URL } from '../src/core/config';
import { startClient } from '../src/app/startup';
import { installPlatform } from '../src/platform';
import { createWebPlatform } from '../src/platform/web';
import { registerAppWorker } from '../src/platform/web/appWorker';
import { whenPageIdle } from '../src/platform/web/idle';
import { PUSH_CHANNEL_PATH } from '../src/platform/web/nativeSide';
import { createWebSqliteDriver } from '../src/platform/web/sqlite';
import { RootView } from '../src/screens/RootView';

installPlatform(
  createWebPlatform({
    os: DEVICE_OS,
    sqlite: createWebSqliteDriver({ locateFile: () => sqlWasmUrl }),
    googleSignInUrl: GOOGLE_SIGN_IN_URL,
    pushChannelUrl: CHAT_SERVER_URL + PUSH_CHANNEL_PATH,
  }),
);
const store = startClient();
registerAppWorker();

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
createRoot(container).render(
  <Provider store={store}>
    <RootView />
  </Provider>,
);

// The install manifest is linked once the page has drawn: the browser fetches its icon as soon as
// it is linked, which would slow the sign-in page's first drawing.
whenPageIdle(() => {
  const manifest = document.createElement('link');
  manifest.rel = 'manifest';
  manifest.href = './manifest.webmanifest';
  document.head.append(manifest);
});
