// The in-app notice over every screen but the home list: slides in, stays 3000 ms, slides out.
import { useEffect, useRef } from 'react';
import { Animated, View } from 'react-native';
import { resetInAppPayload } from '../../core/actions';
import { goToChatScreen, goToHistoryScreen } from '../../push/push';
import { ChatRequestCard } from '../components/ChatRequestCard';
import { useAppDispatch, useAppSelector } from '../hooks';
import { themedStyles } from '../theme';
import { BannerView, MESSAGE_NOTICES, colourIndex, type Notice } from './BannerView';

const SHOWN_MS = 3000;
/**
 * The payload stays in the store during the slide, so an untouched notice is held for about 3000 +
 * 2000 = 5000 ms.
 */
const SLIDE_OUT_MS = 2000;
const HOME_LIST = 'HomeScreen';

export interface InAppNotificationBannerProps {
  /** The route on screen, as route tracking handed it over (none before the first change). */
  screen: string | undefined;
  /** The hidden position, above the screen. */
  offset: number;
}

/**
 * An emptied notice is an object without keys, not null.
 */
const isEmpty = (notice: Notice): boolean => Object.keys(notice).length === 0;

export function InAppNotificationBanner({ screen, offset }: InAppNotificationBannerProps) {
  const notice = useAppSelector((state) => state.appDetails.inAppPayload);
  const isAgentBusy = useAppSelector((state) => state.clientState.isAgentBusy);
  const dispatch = useAppDispatch();
  // One animated value serves the whole life of the component, so a notice that arrives in
  // mid-slide starts from the current position.
  const position = useRef(new Animated.Value(offset)).current;
  // Counts notices whose wait is still running. A replacement goes 1, 2, then back to 1 once the
  // old timer is cleared; the timer's own run brings it to 0.
  const shownCount = useRef(0);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The effect reads the route through this ref, so it need not depend on screen. As a dependency,
  // each navigation would run the effect again and restart the wait of a notice already shown.
  const screenNow = useRef(screen);
  screenNow.current = screen;
  const styles = useStyles();

  useEffect(() => {
    // Emptying the payload changes notice and runs this effect again; the return ends that round.
    if (isEmpty(notice)) return;
    if (screenNow.current === HOME_LIST) {
      dispatch(resetInAppPayload());
      return;
    }
    shownCount.current += 1;
    Animated.spring(position, { toValue: 0, useNativeDriver: false }).start();
    // A timer still set belongs to the notice being replaced, so it is cancelled and its count
    // taken back.
    if (hideTimer.current !== undefined) {
      clearTimeout(hideTimer.current);
      shownCount.current -= 1;
    }
    hideTimer.current = setTimeout(() => {
      // Marks the timer as spent. Otherwise the next notice would take it for a pending one and
      // lower the count twice.
      hideTimer.current = undefined;
      shownCount.current -= 1;
      Animated.timing(position, { toValue: offset, duration: SLIDE_OUT_MS, useNativeDriver: false }).start(
        ({ finished }) => {
          // A new notice during the slide starts the spring on the same value, which ends this
          // animation with finished false. The new notice is then not wiped by the old one's
          // ending.
          if (finished && shownCount.current === 0) dispatch(resetInAppPayload());
        },
      );
    }, SHOWN_MS);
  }, [notice, dispatch, position, offset]);

  // Stops a pending hide from starting after unmount; clearing an undefined timer does nothing.
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  if (screen === HOME_LIST || isEmpty(notice)) return null;

  // Empties the store at once, without the slide-out.
  const dismiss = (): void => void dispatch(resetInAppPayload());
  const isMessageNotice = MESSAGE_NOTICES.includes(String(notice.type));

  return (
    <Animated.View
      style={[styles.banner, { transform: [{ translateY: position }] }]}
      pointerEvents="box-none"
      aria-label="In-app notice"
    >
      {isMessageNotice ? (
        <BannerView
          notice={notice}
          onPress={() => {
            // The chat or history screen is opened with the notice before dismiss empties the
            // store.
            if (notice.type === 'Chat_Visitor_Message') goToChatScreen(notice);
            else goToHistoryScreen(notice);
            dismiss();
          }}
        />
      ) : (
        <View style={styles.card}>
          <ChatRequestCard
            newRequests={notice}
            gravatarIndex={colourIndex(notice)}
            isAgentBusy={isAgentBusy}
            routingMode={notice.type}
            hideIgnoreButton={notice.type === 'AutoAssigned_Chat_Request'}
            hideDeclineButton={notice.type !== 'Transfer_Chat_Request'}
            chatReassigned={false}
            isInAppNotificationView
            disabled={false}
            dismiss={dismiss}
          />
        </View>
      )}
    </Animated.View>
  );
}

const useStyles = themedStyles((colors) => ({
  banner: { position: 'absolute', top: 8, left: 0, right: 0, zIndex: 10 },
  card: {
    shadowColor: colors.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    borderRadius: 12,
  },
}));
