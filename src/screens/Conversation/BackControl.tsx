// The conversation's way back to the home list, carrying how many chat requests wait there.
import { Pressable, Text, View } from 'react-native';
import { BackArrow } from '../components/icons';
import { fonts, themedStyles } from '../theme';

/**
 * The count is part of the label because an explicit accessibility label is read in place of the
 * control's child texts, the badge number among them. 0 gives "Back", 1 takes the singular
 * wording, and 3 gives "Back, 3 chat requests waiting".
 */
export function backLabel(waiting: number): string {
  if (waiting === 0) return 'Back';
  return waiting === 1 ? 'Back, 1 chat request waiting' : `Back, ${waiting} chat requests waiting`;
}

/** `waiting`: the chat requests (new, assigned, transfers) waiting on the home list. */
export function BackControl({ color, waiting, onBack }: { color: string; waiting: number; onBack(): void }) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onBack}
      accessibilityRole="button"
      accessibilityLabel={backLabel(waiting)}
      style={styles.back}
      hitSlop={8}
    >
      <BackArrow color={color} />
      {waiting > 0 ? (
        <View style={styles.badge} testID="waiting-requests">
          <Text style={styles.count}>{waiting}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The badge is a circle for one digit, since its minimum width equals its height of 20 and the
 * radius is half of that. Longer numbers push against the horizontal padding and widen it into a
 * pill.
 */
const useStyles = themedStyles((colors) => ({
  back: { paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center' },
  badge: {
    minWidth: 20,
    height: 20,
    marginLeft: 4,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: colors.onBrand, fontSize: 12, fontWeight: '700', fontFamily: fonts.regular },
}));
