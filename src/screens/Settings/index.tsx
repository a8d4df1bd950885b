// The settings screen's wiring: store, availability command, pickers, help site, sign-out, and where
// the target has them, the notification permission and the ring of new requests.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { shallowEqual } from 'react-redux';
import { changeAvailability, logOutChosen } from '../../core/actions';
import { IS_PRODUCTION, URL_SUPPORT_HELP } from '../../core/config';
import { LOGOUT, MSG_LOGOUT_ALERT, TITLE_LOGOUT_ALERT } from '../../core/constants';
import { getPlatform } from '../../platform';
import type { RootState } from '../../state/rootReducer';
import { asText } from '../components/ChatListRow';
import { useAppDispatch, useAppSelector } from '../hooks';
import { navigationRef } from '../navigation/handle';
import { queryNetwork, showNoNetworkAlert } from '../sharedAlerts';
import { usePageStatusBar, useThemeChoice } from '../theme';
import { changeProfilePicture, type PicturePicker, type PictureSource } from './picture';
import { SettingsView, type SettingsRequestAlerts } from './SettingsView';

/** The platform's camera and library picker; a target without one picks nothing. */
function platformPicker(): PicturePicker {
  // The arrow calls pick on the picker object, so a method that relies on this keeps working.
  // Without a picker the promise rejects, and changeProfilePicture ends quietly, since the message
  // is not the one it reports for an unreadable picture.
  const picker = getPlatform().picturePicker;
  return picker ? (source) => picker.pick(source) : () => Promise.reject(new Error('No picture picker'));
}

/**
 * Name MireltoChat, version 0.1.0 and build 1 give "MireltoChat v0.1.0(1)".
 */
export function versionLine(): string {
  const { device } = getPlatform();
  return `${device.getApplicationName()} v${device.getVersion()}(${device.getBuildNumber()})`;
}

/** The permission asked for only when the agent taps its button, and the ringing switch (kept by the target). */
function useRequestAlerts(): SettingsRequestAlerts | undefined {
  // A missing feature becomes null and the hooks below still run; the early return waits until
  // after them so their order stays fixed.
  const alerts = getPlatform().requestAlerts ?? null;
  // The function form reads the permission once, at mount, instead of on each render. Later values
  // come from the focus effect and from the request itself.
  const [permission, setPermission] = useState(() => alerts?.notificationPermission() ?? 'unsupported');
  // Shown as on until the target has answered with the kept value.
  const [ringing, setRinging] = useState(true);
  // The kept setting arrives asynchronously, so it needs an effect. With alerts null the optional
  // chain stops at once, and neither then nor catch is reached; a failed read leaves the state as
  // it was.
  useEffect(() => {
    let live = true;
    void alerts
      ?.isRingingEnabled()
      .then((on) => live && setRinging(on))
      .catch(() => undefined);
    return () => {
      // An answer that arrives after the screen is gone, or after alerts changed, is dropped.
      live = false;
    };
  }, [alerts]);
  // The answer may change in the browser's own settings meanwhile.
  useFocusEffect(
    useCallback(() => {
      // Runs each time the screen gains focus. The callback is memoised because useFocusEffect
      // runs again whenever it is handed a different function, which would otherwise be on each
      // render.
      if (alerts) setPermission(alerts.notificationPermission());
    }, [alerts]),
  );
  // Undefined makes SettingsView leave out both alert rows.
  if (!alerts) return undefined;
  return {
    permission,
    // The promise's answer becomes the new state directly. If the request fails, the current
    // permission is read again, so the row still shows what the target reports.
    onTurnOnNotifications: () => {
      void alerts
        .requestNotificationPermission()
        .then(setPermission)
        .catch(() => setPermission(alerts.notificationPermission()));
    },
    ringing,
    // The switch moves at once and does not wait for the target to store the value.
    onSwitchRinging: (on) => {
      setRinging(on);
      void alerts.setRingingEnabled(on).catch(() => undefined);
    },
  };
}

/**
 * One shared array, because shallowEqual compares fields by identity: a new [] from each selector
 * run would look like a change and redraw the screen on any store update.
 */
const NO_LOG: unknown[] = [];

/** What the screen draws of the app details (a banner or a ping changes the rest). */
const settingsAppDetails = ({ appDetails }: RootState) => ({
  loginData: appDetails.loginData,
  isLoggedOut: appDetails.isLoggedOut,
  isProfilePicUploadingStarted: appDetails.isProfilePicUploadingStarted,
  isLogOutActionStarted: appDetails.isLogOutActionStarted,
  pingDetailsLog: IS_PRODUCTION ? NO_LOG : appDetails.pingDetailsLog,
  silentPushCount: appDetails.silentPushCount,
  silentPushSuccessCount: appDetails.silentPushSuccessCount,
  sessionCount: appDetails.sessionCount,
});

/**
 * Connects the store and the platform to SettingsView, which does the drawing.
 */
export function SettingsScreen() {
  const dispatch = useAppDispatch();
  // The selector builds a new object on each run, so the default identity check would see a change
  // after every action. shallowEqual compares the fields instead.
  const app = useAppSelector(settingsAppDetails, shallowEqual);
  const availability = useAppSelector((state) => state.clientState.availability);
  const isWebSocketConnected = useAppSelector((state) => state.deviceInfo.isWebSocketConnected);
  const requestAlerts = useRequestAlerts();
  const [themeChoice, onThemeChoice] = useThemeChoice();
  usePageStatusBar();

  // After a sign-out only the sign-in stack is left.
  useEffect(() => {
    // Resetting an unready navigator would fail, hence the check. A reset, unlike a push, leaves
    // Login as the sole route, so going back cannot return to the settings.
    if (app.isLoggedOut && navigationRef.isReady()) {
      navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] });
    }
  }, [app.isLoggedOut]);

  // Nothing is set locally; the switch shows the availability that comes back from the store.
  const onSwitchAvailability = (value: boolean): void => {
    dispatch(changeAvailability(value));
  };

  const onHelp = (): void => {
    const { linking } = getPlatform();
    // The help address is opened only if the platform says it can be. A refusal or a failure ends
    // without a message.
    void linking
      .canOpenURL(URL_SUPPORT_HELP)
      .then((can) => (can ? linking.openURL(URL_SUPPORT_HELP) : undefined))
      .catch(() => undefined);
  };

  const onLogOut = async (): Promise<void> => {
    const network = await queryNetwork();
    // Stops only when both flags are false. A device that is connected but not known to reach the
    // internet still gets the question, whereas submitPickedPicture insists on
    // isInternetReachable.
    if (!network.isInternetReachable && !network.isConnected) {
      showNoNetworkAlert();
      return;
    }
    getPlatform().alerts.alert(
      TITLE_LOGOUT_ALERT,
      MSG_LOGOUT_ALERT,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: LOGOUT,
          style: 'destructive',
          // The sign-out starts here, after the confirmation; the row's own tap only asks.
          onPress: () => dispatch(logOutChosen()),
        },
      ],
      { cancelable: true },
    );
  };

  // The picker is looked up at each choice, and changeProfilePicture handles a cancelled or failed
  // pick itself.
  const onPictureChoice = (source: PictureSource): void => {
    void changeProfilePicture(source, platformPicker(), dispatch);
  };

  // In production the diagnostics are undefined, which removes the panel altogether instead of
  // showing it empty.
  return (
    <SettingsView
      agent={{
        name: asText(app.loginData.AgentName),
        email: asText(app.loginData.Email),
        picture: asText(app.loginData.GravatarUrl),
      }}
      isProfilePicUploadingStarted={app.isProfilePicUploadingStarted}
      isLogOutActionStarted={app.isLogOutActionStarted}
      availability={availability}
      isWebSocketConnected={isWebSocketConnected}
      versionLine={versionLine()}
      diagnostics={
        IS_PRODUCTION
          ? undefined
          : {
              pingDetailsLog: app.pingDetailsLog,
              silentPushCount: app.silentPushCount,
              silentPushSuccessCount: app.silentPushSuccessCount,
              sessionCount: app.sessionCount,
            }
      }
      requestAlerts={requestAlerts}
      onPictureChoice={onPictureChoice}
      onSwitchAvailability={onSwitchAvailability}
      onHelp={onHelp}
      onLogOut={() => void onLogOut()}
      themeChoice={themeChoice}
      onThemeChoice={onThemeChoice}
    />
  );
}
