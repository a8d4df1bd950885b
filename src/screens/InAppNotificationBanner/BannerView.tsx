// The in-app notice, drawn from props only: a visitor message or ended chat as a row, a chat
// request as a card with its buttons.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ACCEPT, DECLINE, IGNORE, randomColors } from '../../core/constants';
import { getReadableTimestamp, getSourceUrl } from '../../core/helpers';
import { colors, fonts } from '../theme';

export type Notice = Record<string, unknown>;

export const MESSAGE_NOTICES = ['Chat_Visitor_Message', 'Chat_Ended_By_Visitor'];

export interface BannerViewProps {
  notice: Notice;
  onPress: () => void;
  onAccept: () => void;
  onDismiss: () => void;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

function colourIndex(notice: Notice): number {
  const index = Number(notice.profilePicColorIndex);
  return Number.isFinite(index) ? index : 0;
}

/** Which buttons a request notice carries, by its type. */
export function requestButtons(type: unknown): string[] {
  if (type === 'Transfer_Chat_Request') return [DECLINE, ACCEPT];
  if (type === 'AutoAssigned_Chat_Request') return [ACCEPT];
  return [IGNORE, ACCEPT];
}

function Picture({ name, imageUrl, index }: { name: string; imageUrl: unknown; index: number }) {
  const background = `#${randomColors[((Math.trunc(index) % 3) + 3) % 3]}`;
  return (
    <View style={[styles.picture, { backgroundColor: background }]}>
      <Image source={{ uri: getSourceUrl(name, imageUrl, index) }} style={styles.pictureImage} />
    </View>
  );
}

export function BannerView({ notice, onPress, onAccept, onDismiss }: BannerViewProps) {
  const index = colourIndex(notice);
  if (MESSAGE_NOTICES.includes(text(notice.type))) {
    const name = text(notice.visitorName);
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
              {text(notice.text)}
            </Text>
          </View>
        </View>
      </Pressable>
    );
  }

  const name = text(notice.name);
  return (
    <Pressable style={styles.card} onPress={onPress} accessibilityLabel={name}>
      <View style={styles.row}>
        <Picture name={name} imageUrl={notice.url} index={index} />
        <View style={styles.body}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.text} numberOfLines={2}>
            {text(notice.message)}
          </Text>
        </View>
      </View>
      <View style={styles.buttons}>
        {requestButtons(notice.type).map((title) => (
          <Pressable
            key={title}
            accessibilityRole="button"
            accessibilityLabel={title}
            onPress={title === ACCEPT ? onAccept : onDismiss}
            style={[styles.button, title === ACCEPT ? styles.accept : styles.dismiss]}
          >
            <Text style={[styles.buttonText, title === ACCEPT ? styles.acceptText : styles.dismissText]}>
              {title}
            </Text>
          </Pressable>
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: colors.surface,
    shadowColor: '#000',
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
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  button: { marginLeft: 8, paddingHorizontal: 18, paddingVertical: 8, borderRadius: 18 },
  accept: { backgroundColor: '#5391FF' },
  dismiss: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.line },
  buttonText: { fontSize: 14, fontWeight: '600', fontFamily: fonts.regular },
  acceptText: { color: '#fff' },
  dismissText: { color: colors.inkMuted },
});
