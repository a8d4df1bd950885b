// One chat in a list: picture, name, last message or e-mail, time.
import { useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { getReadableTimestamp, getSourceUrl } from '../../core/helpers';
import { fonts, themedStyles, useColors } from '../theme';
import { previewLine } from './longText';
import { AvatarImage, UnreadDot } from './AvatarImage';
import { SentCheck } from './icons';

/**
 * Draws one chat as a row, or as a centred column, from loosely typed data. Values are first
 * turned into text, a picture address and a preview line; one block of content is built from them
 * and then either placed in a plain view or laid over a full-size button. The flags for unread,
 * tick, time and centring only change that shared content and its styles.
 */
export interface ChatListRowEntry {
  name?: unknown;
  imageUrl?: unknown;
  url?: unknown;
  time?: unknown;
  message?: unknown;
}

export interface ChatListRowProps {
  openChats: ChatListRowEntry;
  /**
   * Passed to getSourceUrl with the name. The corner picture uses the next index, so 3 gives 3 for
   * the main picture and 4 for the corner.
   */
  gravatarIndex: number;
  onClick?: () => void;
  showIndicator?: boolean;
  dotColor?: string;
  dotBgColor?: string;
  dotLabel?: string;
  /** A name whose initials picture sits at the picture's corner. */
  subImage?: string;
  /**
   * Despite its name, true gives the unread look: bold name, dot and stronger time.
   */
  showRead?: boolean;
  showTimestamp?: boolean;
  /**
   * Takes the place of the message whenever it is given, even as an empty string; only a missing
   * value falls back to the message.
   */
  email?: string;
  showTick?: boolean;
  /**
   * Draws the row without a button, so onClick is not used.
   */
  disableClick?: boolean;
  isCenterAligned?: boolean;
  imageSize?: number;
}

/**
 * Null and undefined become an empty string, while other values keep their text: 0 gives "0" and
 * false gives "false".
 */
export const asText = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

export function ChatListRow({
  openChats,
  gravatarIndex,
  onClick,
  showIndicator,
  dotColor,
  dotBgColor,
  dotLabel,
  subImage,
  showRead,
  showTimestamp,
  email,
  showTick,
  disableClick,
  isCenterAligned,
  imageSize = 40,
}: ChatListRowProps) {
  const colors = useColors();
  const styles = useStyles();
  const name = asText(openChats.name);
  // Falls back to `url` only when imageUrl is null or undefined; an empty imageUrl is passed on as
  // it is.
  const picture = openChats.imageUrl ?? openChats.url;
  const line = previewLine(email ?? asText(openChats.message));
  // Unique to each mounted row, so the description ids of several rows in one list do not collide.
  const id = useId();
  // Decides both whether the time is drawn and whether the button's description refers to it, so
  // the description does not point at an absent element.
  const showTime = showTimestamp && !isCenterAligned;
  const content = (
    <>
      <AvatarImage
        source={getSourceUrl(name, picture, gravatarIndex)}
        imageSize={imageSize}
        showIndicator={showIndicator}
        subImage={subImage ? getSourceUrl(subImage, '', gravatarIndex + 1) : undefined}
        dotColor={dotColor}
        dotBgColor={dotBgColor}
        dotLabel={dotLabel}
      />
      <View style={[styles.texts, isCenterAligned && styles.textsCentered]}>
        <View style={styles.nameRow}>
          <Text style={[styles.name, showRead && styles.bold]} numberOfLines={1}>
            {name}
          </Text>
          <UnreadDot showRead={showRead} color={colors.accent} />
        </View>
        <View style={styles.nameRow}>
          <Text style={styles.message} numberOfLines={1} id={`${id}-line`}>
            {line}
          </Text>
          {showTick ? <SentCheck size={14} /> : null}
        </View>
      </View>
      {showTime ? (
        <Text style={[styles.time, showRead && styles.timeUnread]} id={`${id}-time`}>
          {getReadableTimestamp(openChats.time)}
        </Text>
      ) : null}
    </>
  );
  // Shared by both forms of the row, so a disabled row keeps the same spacing as a pressable one.
  const layout = [styles.row, isCenterAligned && styles.centered];
  if (disableClick) return <View style={layout}>{content}</View>;
  // The button lies under what the row shows, named by the name alone (its message and time describe
  // it): a name with the whole row's text in it would be no name to say or to find.
  return (
    <View style={isCenterAligned ? undefined : styles.surface}>
      <Pressable
        onPress={onClick}
        accessibilityRole="button"
        accessibilityLabel={name}
        aria-describedby={showTime ? `${id}-line ${id}-time` : `${id}-line`}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styles.pressed]}
      />
      <View style={[layout, styles.overButton]}>{content}</View>
    </View>
  );
}

/**
 * `overButton` must come after `row` in the style list: its transparent background replaces the
 * row's surface colour, which would otherwise hide the pressed colour beneath. The surface is
 * painted by the wrapper instead. In `texts`, the zero minimum width lets long names shrink and be
 * cut to one line instead of pushing the time out.
 */
const useStyles = themedStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.surface,
  },
  centered: { flexDirection: 'column', justifyContent: 'center', backgroundColor: 'transparent' },
  pressed: { backgroundColor: colors.pressed },
  surface: { backgroundColor: colors.surface },
  // Taps go through to the button beneath.
  overButton: { backgroundColor: 'transparent', pointerEvents: 'none' },
  texts: { flex: 1, marginLeft: 12, minWidth: 0 },
  textsCentered: { flex: 0, marginLeft: 0, marginTop: 8, alignItems: 'center' },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: 15, fontWeight: '500', color: colors.ink, fontFamily: fonts.regular },
  bold: { fontWeight: '700' },
  message: {
    flexShrink: 1,
    marginTop: 2,
    marginRight: 4,
    fontSize: 13,
    color: colors.inkMuted,
    fontFamily: fonts.regular,
  },
  time: { marginLeft: 8, fontSize: 12, color: colors.inkMuted, fontFamily: fonts.regular },
  timeUnread: { color: colors.ink, fontWeight: '600' },
}));
