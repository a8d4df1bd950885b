// A Dashboard tab's picture, 24 by 24, with the waiting-request count on the Home tab.
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import { fonts, themedStyles } from '../theme';

/**
 * Draws a tab's icon and, for a positive count, lays a badge over its corner. The count is
 * shortened for the eye only: 120 is shown as "99+" but labelled "120 waiting".
 */
export interface TabBarIconProps {
  Icon: ComponentType<{ size?: number; color?: string }>;
  color: string;
  /** Shown in a badge when above 0. */
  count?: number;
}

/** The badge's text for a count. */
export const badgeText = (count: number): string => (count > 99 ? '99+' : String(count));

/**
 * A missing count becomes 0 and draws no badge.
 */
export function TabBarIcon({ Icon, color, count = 0 }: TabBarIconProps) {
  const styles = useStyles();
  return (
    <View style={styles.icon}>
      <Icon size={24} color={color} />
      {count > 0 ? (
        <View style={styles.badge} accessibilityLabel={`${count} waiting`}>
          <Text style={styles.count}>{badgeText(count)}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The badge hangs outside the 24-point box without enlarging it. Its minimum width equals its
 * height, so short counts give a circle and longer ones a pill.
 */
const useStyles = themedStyles((colors) => ({
  icon: { width: 24, height: 24 },
  badge: {
    position: 'absolute',
    top: -10,
    right: -14,
    minWidth: 24,
    height: 24,
    paddingHorizontal: 4,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.surface,
    backgroundColor: colors.brandSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: colors.onBrand, fontSize: 11, fontWeight: '700', fontFamily: fonts.regular },
}));
