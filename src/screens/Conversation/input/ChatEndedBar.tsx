// The white bar that takes the input's place once a chat has ended: how it ended, in red italics.
import { StyleSheet, Text, View } from 'react-native';
import { themedStyles } from '../../theme';

export function ChatEndedBar({ endingMessage }: { endingMessage: string }) {
  const styles = useStyles();
  return (
    <View style={styles.bar} testID="chat-ended-bar">
      <Text style={styles.text}>{endingMessage}</Text>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  bar: {
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: 44,
    justifyContent: 'center',
  },
  text: { color: colors.ended, fontStyle: 'italic', fontSize: 14, textAlign: 'center' },
}));
