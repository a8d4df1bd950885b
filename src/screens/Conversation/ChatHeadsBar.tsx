// The dark strip of the agent's open chats above the conversation, with the back arrow.
import { useEffect, useRef, type ComponentRef } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { getSourceUrl, getVisitorProfilePicColorIndex } from '../../core/helpers';
import { AvatarImage } from '../components/AvatarImage';
import { themedStyles, useColors } from '../theme';
import { BackControl } from './BackControl';
import { textOf } from './rules';

/**
 * Both the width of one head and the step used to compute the scroll offset. The two uses must
 * stay equal, or the scroll lands beside the wanted head.
 */
const HEAD_SPACE = 52;
const SCROLL_DELAY_MS = 400;

/**
 * Only `id` is relied on as it stands: it is the list key and decides which head is current. The
 * name and visitor id are `unknown` and go through `textOf` before use, and `url` is the picture's
 * fallback when `imageUrl` is null or undefined.
 */
export interface ChatHead {
  id: string;
  name?: unknown;
  imageUrl?: unknown;
  url?: unknown;
  visitorId?: unknown;
  unread?: boolean;
}

export interface ChatHeadsBarProps {
  chats: readonly ChatHead[];
  currentChatId: string;
  /** Chat requests waiting on the home list, shown on the back control. */
  waitingRequests: number;
  onBack(): void;
  onSelect(chat: ChatHead): void;
}

export function ChatHeadsBar({ chats, currentChatId, waitingRequests, onBack, onSelect }: ChatHeadsBarProps) {
  const styles = useStyles();
  const colors = useColors();
  const scroller = useRef<ComponentRef<typeof ScrollView>>(null);
  // The scroll timer is set up once, on mount, so its closure would keep the props of the first
  // render. This ref is rewritten on every render, which lets the timer see the chats and the
  // selection as they are when it fires.
  const currentNow = useRef({ chats, currentChatId });
  currentNow.current = { chats, currentChatId };

  // The empty dependency list makes this a single scroll after mounting; selecting another chat
  // later does not move the strip. The cleanup stops the timer from firing after the bar is gone.
  useEffect(() => {
    const timer = setTimeout(() => {
      const { chats: shown, currentChatId: current } = currentNow.current;
      const at = shown.findIndex((chat) => chat.id === current);
      // Index 0 is already at the left edge and -1 means the current chat is not in the list, so
      // both skip the scroll. A chat at index 3 scrolls to 3 * 52 = 156, which puts its head first
      // in view as far as the content's width allows.
      if (at > 0) scroller.current?.scrollTo({ x: at * HEAD_SPACE, animated: true });
    }, SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={styles.bar} testID="chat-heads-bar">
      <View style={styles.back}>
        <BackControl color={colors.onBrand} waiting={waitingRequests} onBack={onBack} />
      </View>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.heads}
      >
        {chats.map((chat) => {
          // The current head is disabled, so pressing it never calls `onSelect`. It also hides its
          // unread dot, whatever `chat.unread` says, and takes the bright ring and the triangle
          // instead.
          const current = chat.id === currentChatId;
          const name = textOf(chat.name);
          return (
            <Pressable
              key={chat.id}
              disabled={current}
              onPress={() => onSelect(chat)}
              accessibilityRole="button"
              accessibilityLabel={current ? `${name}, shown` : name}
              accessibilityState={{ selected: current }}
              style={styles.head}
            >
              <View style={[styles.ring, current && styles.currentRing]}>
                <AvatarImage
                  source={getSourceUrl(
                    name,
                    chat.imageUrl ?? chat.url,
                    getVisitorProfilePicColorIndex(textOf(chat.visitorId)),
                  )}
                  imageSize={36}
                />
              </View>
              {!current && chat.unread ? <View style={styles.unread} testID="chat-head-unread" /> : null}
              {current ? (
                <View style={styles.triangle} testID="chat-head-current" />
              ) : (
                <View style={styles.noTriangle} />
              )}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Selecting a head must not shift its neighbours. The ring therefore has a transparent border of 2
 * when not selected, and `noTriangle` takes the same 2 + 6 = 8 of height as the triangle. The
 * ring's inside is 44 - 2 * 2 = 40 wide, leaving a gap of 2 around the 36 wide picture. The
 * triangle is a box without size whose coloured bottom border between two transparent side borders
 * draws an upward point, 12 wide and 6 high.
 */
const useStyles = themedStyles((colors) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.header,
    paddingTop: 8,
    minHeight: 64,
  },
  back: { paddingLeft: 2, paddingBottom: 8, justifyContent: 'center' },
  heads: { alignItems: 'flex-end', paddingRight: 12 },
  head: { width: HEAD_SPACE, alignItems: 'center' },
  ring: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  currentRing: { borderColor: colors.onBrand },
  unread: {
    position: 'absolute',
    top: 0,
    right: 6,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: colors.unread,
    borderWidth: 2,
    borderColor: colors.unreadRing,
  },
  triangle: {
    marginTop: 2,
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderBottomWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: colors.onBrand,
  },
  noTriangle: { marginTop: 2, height: 6 },
}));
