// One message in its bubble: picture, video, audio or document, then the text. A long press offers
// to copy the text.
import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, Image, Pressable, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { CANCEL, COPY_TEXT } from '../../../core/constants';
import { getPlatform } from '../../../platform';
import { VideoPlayer } from '../../components/VideoPlayer';
import { fonts, themedStyles, useColors } from '../../theme';
import { FileIcon, SpeakerIcon, ZipIcon } from './messageIcons';
import { attachmentOf, isZipAddress, type ListMessage } from './messageRules';
import { MessageText } from './MessageText';
import { openAttachment } from './openAddress';

/**
 * Draws a single message as a rounded bubble. The attachment kind worked out from the message
 * picks a picture thumbnail, a video player or a file tile, and the text, if there is any, follows
 * underneath. A tap on a picture goes up to the owner through a callback, while tiles and text
 * under media hand the attachment's address to the shared opener. A long press brings up the
 * platform's action sheet, and only its first choice writes to the clipboard.
 */
const RADIUS = 15;
const SQUARED = 3;
export const PICTURE_HEIGHT = 150;
export const VIDEO_SIZE = { width: 250, height: 150 };
const TILE_HEIGHT = 100;

export interface MessageBubbleProps {
  message: ListMessage;
  side: 'left' | 'right';
  lowerCornerSquared: boolean;
  onOpenPicture(uri: string): void;
}

/**
 * The answer comes back as a position in the options array, so the order matters: 0 is copy, and 1
 * must stay in step with cancelButtonIndex. A new option placed before either one means changing
 * both numbers.
 */
function showCopySheet(text: string): void {
  const { actionSheet, clipboard } = getPlatform();
  actionSheet.show({ options: [COPY_TEXT, CANCEL], cancelButtonIndex: 1 }, (index) => {
    if (index === 0) clipboard.setString(text);
  });
}

function PictureThumbnail({ uri, onOpen }: { uri: string; onOpen(): void }) {
  const styles = useStyles();
  const colors = useColors();
  const { width } = useWindowDimensions();
  // Turned true by a failed load as well as a finished one; otherwise the spinner would cover a
  // broken picture for good.
  const [loaded, setLoaded] = useState(false);
  // The width follows the window and the height is fixed, so a 390-point window gives a 273 by 150
  // thumbnail; the cover mode crops whatever does not fit.
  const size = { width: Math.round(width * 0.7), height: PICTURE_HEIGHT };
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="imagebutton"
      accessibilityLabel="Open picture"
      style={styles.media}
    >
      <Image
        source={{ uri }}
        style={[size, styles.mediaFill]}
        resizeMode="cover"
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(true)}
      />
      {loaded ? null : (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Loading picture" />
        </View>
      )}
    </Pressable>
  );
}

/**
 * The audio check comes before the address is looked at, so the zip icon can appear only for a
 * document. The side picks both the icon colour and the tile background, which have to contrast
 * with the bubble behind them.
 */
function FileTile({
  kind,
  address,
  side,
  onOpen,
}: {
  kind: 'audio' | 'document';
  address: string;
  side: 'left' | 'right';
  onOpen(): void;
}) {
  const styles = useStyles();
  const colors = useColors();
  const color = side === 'right' ? colors.onBrand : colors.inkStrong;
  const label = kind === 'audio' ? 'Open audio' : 'Open document';
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.tile, side === 'right' ? styles.ownTile : styles.otherTile]}
    >
      {kind === 'audio' ? (
        <SpeakerIcon color={color} />
      ) : isZipAddress(address) ? (
        <ZipIcon color={color} />
      ) : (
        <FileIcon color={color} />
      )}
    </Pressable>
  );
}

function MessageBubbleView({ message, side, lowerCornerSquared, onOpenPicture }: MessageBubbleProps) {
  const styles = useStyles();
  // A text that is not a string counts as empty, and an empty text switches off both the text
  // block and the long press, so the copy sheet never opens with nothing to copy.
  const text = typeof message.text === 'string' ? message.text : '';
  const attachment = attachmentOf(message);
  const own = side === 'right';
  // Shared by the file tile and by the text under a picture or video. Tapping a picture itself
  // takes the other path, through onOpenPicture.
  const open = (): void => {
    if (attachment) openAttachment(attachment.address, message);
  };
  const onLongPress = useCallback(() => showCopySheet(text), [text]);

  // Only the lower corner on the sender's side varies: an own bubble with lowerCornerSquared gets
  // 3 at the bottom right and keeps 15 at the other three corners.
  const corner: ViewStyle = own
    ? { borderBottomRightRadius: lowerCornerSquared ? SQUARED : RADIUS }
    : { borderBottomLeftRadius: lowerCornerSquared ? SQUARED : RADIUS };
  // Text under a picture or video is drawn smaller and opens the attachment when tapped; beside a
  // tile or alone, it has no tap action of its own outside its links.
  const underMedia = attachment?.kind === 'image' || attachment?.kind === 'video';

  return (
    <Pressable
      onLongPress={text ? onLongPress : undefined}
      delayLongPress={450}
      testID={own ? 'own-bubble' : 'other-bubble'}
      style={[
        styles.bubble,
        own ? styles.own : styles.other,
        corner,
        attachment?.kind === 'audio' || attachment?.kind === 'document' ? styles.withTile : null,
      ]}
    >
      {attachment?.kind === 'image' ? (
        <PictureThumbnail uri={attachment.address} onOpen={() => onOpenPicture(attachment.address)} />
      ) : null}
      {attachment?.kind === 'video' ? (
        <View style={styles.media}>
          <View style={styles.mediaFill}>
            <VideoPlayer uri={attachment.address} width={VIDEO_SIZE.width} height={VIDEO_SIZE.height} />
          </View>
        </View>
      ) : null}
      {attachment?.kind === 'audio' || attachment?.kind === 'document' ? (
        <FileTile kind={attachment.kind} address={attachment.address} side={side} onOpen={open} />
      ) : null}
      {text ? (
        <MessageText
          text={text}
          style={[
            styles.text,
            underMedia ? styles.textUnderMedia : null,
            own ? styles.ownText : styles.otherText,
          ]}
          linkStyle={[styles.link, own ? styles.ownLink : styles.otherLink]}
          onPress={underMedia ? open : undefined}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * The default shallow comparison applies here, so a changed message must arrive as a new object:
 * one mutated in place would not be redrawn. onOpenPicture has to keep its identity between
 * drawings for the memo to help.
 */
export const MessageBubble = memo(MessageBubbleView);

const useStyles = themedStyles((colors) => ({
  bubble: { borderRadius: RADIUS, overflow: 'hidden', maxWidth: '100%' },
  own: { backgroundColor: colors.brand },
  other: {
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  withTile: { minWidth: 200 },
  media: { margin: 3, borderRadius: 13, overflow: 'hidden' },
  mediaFill: { borderRadius: 13 },
  busy: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.mediaVeil,
  },
  tile: {
    height: TILE_HEIGHT,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    margin: 3,
    borderRadius: 13,
  },
  ownTile: { backgroundColor: colors.ownTile },
  otherTile: { backgroundColor: colors.otherTile },
  text: { fontSize: 16, lineHeight: 21, marginHorizontal: 12, marginVertical: 7, fontFamily: fonts.regular },
  textUnderMedia: { fontSize: 15, lineHeight: 20 },
  ownText: { color: colors.onBrand },
  otherText: { color: colors.ink },
  link: { textDecorationLine: 'underline' },
  ownLink: { color: colors.onBrand },
  otherLink: { color: colors.accent },
}));
