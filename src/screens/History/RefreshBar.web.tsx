// A browser cannot pull the list down: a visible control above the rows refreshes it instead.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { pathIcon } from '../components/icons';
import { fonts, themedStyles, useColors } from '../theme';
import type { RefreshBarComponent, RefreshBarProps } from './RefreshBar.types';

const RefreshGlyph = pathIcon(
  'M17.65 6.35A7.95 7.95 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z',
  { size: 16, tone: 'accent' },
);

function RefreshBarWeb({ refreshing, onRefresh }: RefreshBarProps) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Refresh"
        accessibilityState={{ busy: refreshing }}
        disabled={refreshing}
        onPress={onRefresh}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        {refreshing ? <ActivityIndicator size="small" color={colors.accent} /> : <RefreshGlyph />}
        <Text style={styles.text}>Refresh</Text>
      </Pressable>
    </View>
  );
}

export const RefreshBar = RefreshBarWeb satisfies RefreshBarComponent;

const useStyles = themedStyles((colors) => ({
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
  },
  pressed: { backgroundColor: colors.highlight },
  text: { fontSize: 13, fontWeight: '600', color: colors.accent, fontFamily: fonts.regular },
}));
