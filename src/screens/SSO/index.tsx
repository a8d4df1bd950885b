// The single-sign-on page screen's wiring: the page's result goes to the sign-in workflow.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';
import { setIsWebPageLoadingAsFalse } from '../../core/actions';
import { getPlatform } from '../../platform';
import { useAppDispatch } from '../hooks';
import type { LoginStackParamList } from '../navigation/routes';
import { decodeSignOnResult } from './result';
import { SSOView } from './SSOView';

/** The failure alert follows the closing of the page. */
const FAILURE_ALERT_DELAY_MS = 800;

export function SSOScreen() {
  const navigation = useNavigation<StackNavigationProp<LoginStackParamList>>();
  const { params } = useRoute<RouteProp<LoginStackParamList, 'SSO'>>();
  const dispatch = useAppDispatch();
  // True from the start, so the indicator shows before the frame reports its first load.
  const [loading, setLoading] = useState(true);
  const url = params.loginUrl;
  const onSuccess = useRef(params.fetchLoginActionSuccessful);
  // Refreshed at each drawing, so the listener below calls the newest callback without having to
  // subscribe again.
  onSuccess.current = params.fetchLoginActionSuccessful;

  // The one way back shared by the arrow, the hardware button and a failed sign-on, so the loading
  // flag is dealt with whichever of them is used.
  const back = useCallback(() => {
    dispatch(setIsWebPageLoadingAsFalse());
    navigation.popTo('SignIn');
  }, [dispatch, navigation]);

  useEffect(() => {
    const { ssoPage } = getPlatform();
    // Asked for on opening and again on cleanup; neither call is awaited.
    void ssoPage.clearCookies();
    const hardwareBack = BackHandler.addEventListener('hardwareBackPress', () => {
      back();
      // True marks the press as handled, so the navigator does not go back a second time.
      return true;
    });
    return () => {
      void ssoPage.clearCookies();
      hardwareBack.remove();
    };
  }, [back]);

  useEffect(() => {
    const subscription = getPlatform().ssoPage.listen(url, (message) => {
      const result = decodeSignOnResult(message);
      // A success does not close the page here; what follows is up to the callback. A null result
      // matches neither branch and is ignored.
      if (result?.status === 'success') onSuccess.current(result.data);
      else if (result?.status === 'failure') {
        back();
        // Not cancelled on unmount: back() is already closing this screen, and clearing the timer
        // in the cleanup would lose the alert.
        setTimeout(() => getPlatform().alerts.alert(`ERROR - ${result.message}`), FAILURE_ALERT_DELAY_MS);
      }
    });
    return () => subscription.remove();
  }, [url, back]);

  return <SSOView url={url} loading={loading} onLoadingChange={setLoading} onBack={back} />;
}
