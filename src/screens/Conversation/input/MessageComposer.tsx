// The text field of the input bar with its send button, and the upload progress line over them.
import { useRef, useState, type ComponentRef } from 'react';
import { Pressable, TextInput, View, type TextInputKeyPressEvent } from 'react-native';
import { useShortcut } from '../../keyboardShortcuts';
import { fonts, themedStyles, useColors } from '../../theme';
import { SendGlyph } from './inputIcons';
import { COMPOSER_DEFAULT_PLACEHOLDER } from './inputRules';

/**
 * The field grows with its text up to this height and then scrolls inside.
 */
const MAX_FIELD_HEIGHT = 120;

/** What a hardware keyboard's key event tells beyond the key (a phone's own keyboard tells none of it). */
type KeyEvent = TextInputKeyPressEvent & { nativeEvent: { shiftKey?: boolean; isComposing?: boolean } };

/** Enter from a hardware keyboard sends; with Shift it starts a new line, as the phone's Enter does. */
export function sendsOnEnter({ nativeEvent }: KeyEvent): boolean {
  // shiftKey must be exactly false: a phone's keyboard leaves it undefined, and its Enter then
  // stays a new line. An Enter that confirms a word in an input method has isComposing set and
  // doesn't send.
  return nativeEvent.key === 'Enter' && nativeEvent.shiftKey === false && nativeEvent.isComposing !== true;
}

export interface MessageComposerProps {
  text: string;
  placeholder?: string;
  /**
   * Gets the whole new text. The field is controlled, so the change stays visible only if the
   * parent hands it back as text.
   */
  onChangeText(text: string): void;
  minHeight: number;
  /** The upload progress line: its fill (0..1) and colour; none while nothing uploads. */
  uploadLine: { fill: number; color: string } | null;
  /**
   * Also governs Enter: while false, neither the button nor the key can send.
   */
  showSend: boolean;
  onSend(): void;
}

export function MessageComposer({
  text,
  placeholder = COMPOSER_DEFAULT_PLACEHOLDER,
  onChangeText,
  minHeight,
  uploadLine,
  showSend,
  onSend,
}: MessageComposerProps) {
  const styles = useStyles();
  const colors = useColors();
  const field = useRef<ComponentRef<typeof TextInput>>(null);
  // Puts the cursor in the field on the app's "focusComposer" shortcut. The optional call covers
  // the time when no field is mounted.
  useShortcut('focusComposer', () => field.current?.focus());
  // The height the text needs, as last reported by the field.
  const [contentHeight, setContentHeight] = useState(minHeight);
  // With a minHeight of 44, content of 60 gives 60 and content of 200 gives 120. An empty field
  // gives 44 at once, without waiting for a new measurement after a long text was sent. Should
  // minHeight ever exceed the cap, minHeight wins.
  const height = Math.max(minHeight, Math.min(MAX_FIELD_HEIGHT, text ? contentHeight : minHeight));
  return (
    <View style={styles.composer}>
      {uploadLine ? (
        <View style={styles.track} testID="upload-progress">
          <View
            testID="upload-progress-fill"
            style={[styles.fill, { width: `${uploadLine.fill * 100}%`, backgroundColor: uploadLine.color }]}
          />
        </View>
      ) : null}
      <View style={styles.row}>
        <TextInput
          ref={field}
          style={[styles.field, { height }]}
          value={text}
          placeholder={placeholder}
          placeholderTextColor={colors.composerHint}
          onChangeText={onChangeText}
          onContentSizeChange={(event) => setContentHeight(event.nativeEvent.contentSize.height)}
          onKeyPress={(event: KeyEvent) => {
            if (!sendsOnEnter(event)) return;
            // Keeps the Enter from adding a line break to the field that onSend is about to empty.
            // It is done even with nothing to send, so Enter in a blank field does nothing.
            event.preventDefault();
            if (showSend) onSend();
          }}
          multiline
          accessibilityLabel="Message input"
        />
        {showSend ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Send"
            onPress={onSend}
            style={({ pressed }) => [styles.send, pressed && styles.sendPressed]}
          >
            <SendGlyph />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The progress track is placed absolutely over the top edge, so an upload starting or ending
 * doesn't move the field.
 */
const useStyles = themedStyles((colors) => ({
  composer: { position: 'relative' },
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: 3, zIndex: 1 },
  fill: { height: 3 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    minHeight: 44,
    paddingLeft: 12,
    paddingRight: 6,
    paddingVertical: 2,
  },
  field: {
    flex: 1,
    fontSize: 16,
    lineHeight: 21,
    color: colors.ink,
    fontFamily: fonts.regular,
    paddingTop: 10,
    paddingBottom: 10,
    paddingHorizontal: 0,
    textAlignVertical: 'top',
    outlineStyle: 'none',
  } as object,
  send: {
    width: 36,
    height: 36,
    borderRadius: 18,
    marginLeft: 8,
    marginBottom: 2.5,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendPressed: { backgroundColor: colors.brandDark },
}));
