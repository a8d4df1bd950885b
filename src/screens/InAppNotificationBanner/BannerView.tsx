// The in-app notice about a visitor message or an ended chat, drawn from props only.
import { Image, Pressable, Text, View } from 'react-native';
import { randomColors } from '../../core/constants';
import { getReadableTimestamp, getSourceUrl } from '../../core/helpers';
import { previewLine } from '../components/longText';
import { fonts, themedStyles } from '../theme';

/**
 * Field values arrive as unknown, so the code here passes them through text or Number, or hands
 * them on as they are, instead of trusting their type.
 */
export type Notice = Record<string, unknown>;

/**
 * BannerView draws these types, and the in-app banner tests against the same list to choose
 * between BannerView and the request card. A type added here therefore changes both places at
 * once.
 */
export const MESSAGE_NOTICES = ['Chat_Visitor_Message', 'Chat_Ended_By_Visitor'];

export interface BannerViewProps {
  notice: Notice;
  onPress: () => void;
}

/**
 * Null and undefined become an empty string and other values go through String, so 42 gives "42"
 * and a missing visitorName gives an empty name, not the word "undefined".
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

/**
 * A missing index turns into NaN and falls back to 0, while "2" gives 2. Negative and fractional
 * numbers pass through unchanged; Picture folds them into range.
 */
export function colourIndex(notice: Notice): number {
  const index = Number(notice.profilePicColorIndex);
  return Number.isFinite(index) ? index : 0;
}

function Picture({ name, imageUrl, index }: { name: string; imageUrl: unknown; index: number }) {
  // Folds any finite index into 0 to 2: 4 gives 1, 2.7 is cut to 2, and -1 gives (-1 + 3) % 3 = 2.
  // With a single remainder, -1 would stay -1 and find no colour.
  const background = `#${randomColors[((Math.trunc(index) % 3) + 3) % 3]}`;
  const styles = useStyles();
  return (
    <View style={[styles.picture, { backgroundColor: background }]}>
      <Image source={{ uri: getSourceUrl(name, imageUrl, index) }} style={styles.pictureImage} />
    </View>
  );
}

/** A visitor message or an ended chat; request notices are drawn as request cards. */
export function BannerView({ notice, onPress }: BannerViewProps) {
  const index = colourIndex(notice);
  const styles = useStyles();
  if (MESSAGE_NOTICES.includes(text(notice.type))) {
    const name = text(notice.visitorName);
    // Any falsy time, such as a missing one, 0 or an empty string, is shown as "now".
    const time = notice.time ? getReadableTimestamp(notice.time) : 'now';
    return (
      <Pressable style={styles.card} onPress={onPress} accessibilityRole="button" accessibilityLabel={name}>
        <View style={styles.row}>
          <Picture name={name} imageUrl={notice.imageUrl} index={index} />
          <View style={styles.body}>
            <View style={styles.titleRow}>
              <Text style={styles.name} numberOfLines={1}>
                {name}
              </Text>
              <Text style={styles.time}>{time}</Text>
            </View>
            <Text style={styles.text} numberOfLines={1}>
              {previewLine(text(notice.text))}
            </Text>
          </View>
        </View>
      </Pressable>
    );
  }

  // The hooks run above the type test, so their order stays the same whichever branch is taken.
  return null;
}

const useStyles = themedStyles((colors) => ({
  card: {
    marginHorizontal: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: colors.raised,
    shadowColor: colors.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  pictureImage: { width: 40, height: 40 },
  body: { flex: 1, marginLeft: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 15, fontWeight: '600', color: colors.ink, fontFamily: fonts.regular },
  time: { marginLeft: 8, fontSize: 12, color: colors.inkMuted, fontFamily: fonts.regular },
  text: { marginTop: 2, fontSize: 14, color: colors.inkMuted, fontFamily: fonts.regular },
}));
