// One row of the message list: an optional day break, then a notice or the bubble with its avatar,
// and under the bubble the translation link, the time and the delivery mark.
import { memo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { AvatarImage } from '../../components/AvatarImage';
import { fonts, themedStyles, useColors } from '../../theme';
import { noticeText } from './drawnText';
import { MessageBubble } from './MessageBubble';
import { FadeIn } from './FadeIn';
import { DoubleMark, KeptMark, PendingMark, SentMark } from './messageIcons';
import {
  transcriptNoticeParts,
  type DeliveryMark,
  type ListMessage,
  type TranslationSide,
} from './messageRules';

/**
 * Lays out a list row in one of two forms, a message with its bubble or a centred or
 * transcript-style notice, each with an optional day break above. The values shown around the
 * bubble arrive as ready-made props, so nothing here reads the chat's state. Both forms are
 * memoized with their own comparison, which decides when a row is drawn again and ignores whether
 * it is new. That flag matters at the first drawing, where it wraps the row in the slide-in
 * animation.
 */
const AVATAR_SIZE = 32;

function DayBreak({ label }: { label: string }) {
  const styles = useStyles();
  return (
    <View style={styles.dayBreak} accessibilityRole="header" aria-level={2}>
      <Text style={styles.dayBreakText}>{label}</Text>
    </View>
  );
}

export const SENDING = 'Sending...';
export const NOT_SENT = 'Not sent, will retry';
const NOT_SENT_LABEL = 'Not sent yet: it will be sent again automatically';

/**
 * Pending and kept carry words beside their icon, the others an icon alone. Seen and delivered
 * share one double icon and differ only in colour and test id; delivered is the fallthrough, so a
 * further mark value would be drawn as delivered.
 */
function Mark({ mark }: { mark: DeliveryMark }) {
  const styles = useStyles();
  const colors = useColors();
  if (mark === 'pending')
    return (
      <View style={styles.markLine}>
        <Text style={styles.markText}>{SENDING}</Text>
        <PendingMark color={colors.mark} />
      </View>
    );
  // Grouped as one accessible element, so a screen reader speaks the fuller label in place of the
  // short visible text.
  if (mark === 'kept')
    return (
      <View style={styles.markLine} accessible accessibilityLabel={NOT_SENT_LABEL}>
        <Text style={[styles.markText, styles.keptText]}>{NOT_SENT}</Text>
        <KeptMark color={colors.failed} />
      </View>
    );
  if (mark === 'sent') return <SentMark color={colors.mark} />;
  return mark === 'seen' ? (
    <DoubleMark color={colors.seen} testID="mark-seen" />
  ) : (
    <DoubleMark color={colors.mark} testID="mark-delivered" />
  );
}

export interface MessageRowProps {
  message: ListMessage;
  side: 'left' | 'right';
  closeToNext: boolean;
  lowerCornerSquared: boolean;
  dayBreak?: string;
  /**
   * The link is drawn only when both linkLabel and linkSide are set, since the tap has to say
   * which side to toggle.
   */
  linkLabel?: string;
  linkSide?: TranslationSide;
  time?: string;
  mark?: DeliveryMark;
  /** Added after the list was first drawn: slides in. */
  isNew: boolean;
  onOpenPicture(uri: string): void;
  onToggleTranslation(side: TranslationSide): void;
}

function MessageRowView(props: MessageRowProps) {
  const styles = useStyles();
  const { message, side, closeToNext, dayBreak, linkLabel, linkSide, time, mark } = props;
  const own = side === 'right';
  // When the next message is close, an empty space of the same width stands in for the picture,
  // which keeps the bubbles of a group aligned. An avatar that is not a string is passed on as an
  // empty source.
  const avatar = closeToNext ? (
    <View style={styles.avatarSpace} />
  ) : (
    <View style={styles.avatarSpace} testID="message-avatar">
      <AvatarImage
        source={typeof message.user?.avatar === 'string' ? message.user.avatar : ''}
        imageSize={AVATAR_SIZE}
      />
    </View>
  );
  const row = (
    <View style={closeToNext ? styles.rowClose : styles.row}>
      {dayBreak ? <DayBreak label={dayBreak} /> : null}
      <View style={[styles.line, own ? styles.lineOwn : null]}>
        {own ? null : avatar}
        <View style={[styles.column, own ? styles.columnOwn : null]}>
          <MessageBubble
            message={message}
            side={side}
            lowerCornerSquared={props.lowerCornerSquared}
            onOpenPicture={props.onOpenPicture}
          />
        </View>
        {own ? avatar : null}
      </View>
      {linkLabel || time || mark ? (
        <View style={[styles.after, own ? styles.afterOwn : null]}>
          {linkLabel && linkSide ? (
            <Pressable
              onPress={() => props.onToggleTranslation(linkSide)}
              accessibilityRole="link"
              hitSlop={6}
            >
              <Text style={styles.translationLink}>{linkLabel}</Text>
            </Pressable>
          ) : null}
          {time || mark ? (
            <View style={[styles.timeLine, own ? styles.timeLineOwn : null]}>
              {time ? <Text style={styles.time}>{time}</Text> : null}
              {mark ? <Mark mark={mark} /> : null}
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
  // Adding or dropping this wrapper changes the element type at the root, which would remount the
  // whole row; the comparison below therefore must not let a change of isNew alone through.
  return props.isNew ? <FadeIn>{row}</FadeIn> : row;
}

/** Whether a row is new is fixed when it is first drawn. */
export function sameMessageRow(before: MessageRowProps, after: MessageRowProps): boolean {
  // Props are compared by identity, and one added later is covered without a change here.
  // Callbacks made anew on each drawing would defeat the memo.
  for (const key of Object.keys(after) as (keyof MessageRowProps)[]) {
    if (key !== 'isNew' && before[key] !== after[key]) return false;
  }
  // Catches a key that is gone from the new props, which the loop cannot see: with time before and
  // no time key after, every remaining key matches but the counts differ by one.
  return Object.keys(before).length === Object.keys(after).length;
}

export const MessageRow = memo(MessageRowView, sameMessageRow);

export interface NoticeRowProps {
  message: ListMessage;
  transcript: boolean;
  dayBreak?: string;
  /** Transcript mode: the notice's time. */
  time?: string;
  isNew: boolean;
}

function NoticeRowView({ message, transcript, dayBreak, time, isNew }: NoticeRowProps) {
  const styles = useStyles();
  let body: ReactNode;
  if (transcript) {
    // Empty parts are dropped before positions are given, so only the second and later ones get a
    // leading space: an empty name with text "left" gives "left", while name "Bot" gives "Bot
    // left".
    const { name, text, tail } = transcriptNoticeParts(message);
    body = (
      <View style={styles.transcriptNotice}>
        <Text style={styles.transcriptNoticeText}>
          {[
            { part: name, grey: false },
            { part: text, grey: true },
            { part: tail, grey: false },
          ]
            .filter(({ part }) => part !== '')
            .map(({ part, grey }, index) => (
              <Text key={index} style={grey ? styles.noticeGrey : null}>
                {noticeText(index === 0 ? part : ` ${part}`)}
              </Text>
            ))}
        </Text>
        {time ? <Text style={styles.transcriptNoticeTime}>{time}</Text> : null}
      </View>
    );
  } else {
    body = (
      <Text style={styles.notice}>{noticeText(typeof message.text === 'string' ? message.text : '')}</Text>
    );
  }
  const row = (
    <View style={styles.noticeRow}>
      {dayBreak ? <DayBreak label={dayBreak} /> : null}
      {body}
    </View>
  );
  return isNew ? <FadeIn>{row}</FadeIn> : row;
}

/**
 * Unlike the message row's comparison, this one names its keys: a new prop on the notice has to be
 * added to the list, or its changes will not be drawn. isNew is left out on purpose.
 */
export function sameNoticeRow(before: NoticeRowProps, after: NoticeRowProps): boolean {
  return (['message', 'transcript', 'dayBreak', 'time'] as const).every((key) => before[key] === after[key]);
}

export const NoticeRow = memo(NoticeRowView, sameNoticeRow);

/**
 * The line under the bubble is inset by 42 (32 + 10), while the avatar column takes 40 (32 plus 4
 * on each side), so the time starts 2 points in from the bubble's edge. Both follow AVATAR_SIZE.
 */
const useStyles = themedStyles((colors) => ({
  row: { paddingHorizontal: 8, marginBottom: 10 },
  rowClose: { paddingHorizontal: 8, marginBottom: 2 },
  line: { flexDirection: 'row', alignItems: 'flex-end' },
  lineOwn: { justifyContent: 'flex-end' },
  avatarSpace: { width: AVATAR_SIZE, marginHorizontal: 4 },
  column: { flexShrink: 1, maxWidth: '82%', alignItems: 'flex-start' },
  columnOwn: { alignItems: 'flex-end' },
  after: { marginTop: 3, marginHorizontal: AVATAR_SIZE + 10, alignItems: 'flex-start' },
  afterOwn: { alignItems: 'flex-end' },
  translationLink: {
    fontSize: 9,
    fontStyle: 'italic',
    textDecorationLine: 'underline',
    color: colors.link,
    marginBottom: 2,
    fontFamily: fonts.regular,
  },
  timeLine: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  timeLineOwn: { justifyContent: 'flex-end' },
  time: { color: colors.mark, fontSize: 12, fontFamily: fonts.regular },
  markLine: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  markText: { color: colors.mark, fontSize: 12, fontFamily: fonts.regular },
  keptText: { color: colors.failed, fontWeight: '600' },
  dayBreak: {
    alignSelf: 'center',
    marginVertical: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: colors.dayBreak,
  },
  dayBreakText: { color: colors.ink, fontSize: 12, fontWeight: '600', fontFamily: fonts.regular },
  noticeRow: { paddingHorizontal: 16, marginBottom: 10 },
  notice: {
    textAlign: 'center',
    color: colors.mark,
    fontStyle: 'italic',
    fontSize: 12,
    fontFamily: fonts.regular,
  },
  transcriptNotice: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 8,
  },
  transcriptNoticeText: { flex: 1, color: colors.ink, fontSize: 13, fontFamily: fonts.regular },
  noticeGrey: { color: colors.mark },
  transcriptNoticeTime: { color: colors.mark, fontSize: 11, fontFamily: fonts.regular },
}));
