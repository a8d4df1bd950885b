// The row of actions under the composer: transfer, attachment (a stop sign while uploading), canned
// responses and tags. Every tap first puts the keyboard away.
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { getPlatform } from '../../../platform';
import { themedStyles } from '../../theme';
import { CannedGlyph, PaperClipGlyph, StopGlyph, TagsGlyph, TransferGlyph } from './inputIcons';

export interface ChatActionBarProps {
  /**
   * Picks which of two buttons fills the second place: "stop" calls onStopUpload, "clip" calls
   * onAttachment. The parent derives it from the upload state.
   */
  attachment: 'clip' | 'stop';
  onTransfer(): void;
  onAttachment(): void;
  onStopUpload(): void;
  onCannedResponses(): void;
  onTags(): void;
}

/**
 * The shared button of the bar. The label is its accessible name, which screen readers speak and
 * the tests look up, so changing a label changes both.
 */
function ActionIcon({ label, onPress, children }: { label: string; onPress(): void; children: ReactNode }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        // Done here and not in the callbacks, so an action added through ActionIcon gets it too.
        // It comes before onPress, so a dialog or sheet starts opening after the keyboard was told
        // to go.
        getPlatform().keyboard.dismiss();
        onPress();
      }}
      style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Keeps no state: whether a tap opens or closes something is decided by the parent's callbacks.
 */
export function ChatActionBar({
  attachment,
  onTransfer,
  onAttachment,
  onStopUpload,
  onCannedResponses,
  onTags,
}: ChatActionBarProps) {
  const styles = useStyles();
  return (
    <View style={styles.bar}>
      <ActionIcon label="Transfer chat" onPress={onTransfer}>
        <TransferGlyph />
      </ActionIcon>
      {attachment === 'stop' ? (
        <ActionIcon label="Cancel upload" onPress={onStopUpload}>
          <StopGlyph />
        </ActionIcon>
      ) : (
        <ActionIcon label="Attach files" onPress={onAttachment}>
          <PaperClipGlyph />
        </ActionIcon>
      )}
      <ActionIcon label="Canned responses" onPress={onCannedResponses}>
        <CannedGlyph />
      </ActionIcon>
      <ActionIcon label="Tags" onPress={onTags}>
        <TagsGlyph />
      </ActionIcon>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 42,
    paddingHorizontal: 4,
    backgroundColor: colors.surface,
  },
  icon: { width: 48, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  pressed: { backgroundColor: colors.background },
}));
