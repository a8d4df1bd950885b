// The visitor's contact data, each item copied on a tap.
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { COPIED, TAP_TO_COPY, VISITOR_INFO } from '../../../core/constants';
import { getPlatform } from '../../../platform';
import { BottomSheet, SheetHeading } from '../../components/BottomSheet';
import { fonts, themedStyles } from '../../theme';
import { Divider } from './parts';
import { COPIED_PILL_MS, departmentLabel, shortened } from './rules';

/**
 * An absent email, phone number, profile or department is passed as an empty string, and its row
 * is then left out together with the divider above it. The name has no such check, so an empty
 * name still draws its button.
 */
export interface VisitorInfoDialogProps {
  visible: boolean;
  onClose(): void;
  name: string;
  email: string;
  phoneNumber: string;
  profileName: string;
  departmentName: string;
}

export function VisitorInfoDialog({
  visible,
  onClose,
  name,
  email,
  phoneNumber,
  profileName,
  departmentName,
}: VisitorInfoDialogProps) {
  const styles = useStyles();
  const [copied, setCopied] = useState(false);
  // The handle sits in a ref, so it survives re-renders and changing it draws nothing.
  const pillTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The empty dependency list makes this cleanup run on unmount alone, so no timer sets state
  // afterwards. Setting visible to false does not run it, and clearing an undefined handle does
  // nothing.
  useEffect(() => () => clearTimeout(pillTimer.current), []);

  // Puts the value on the clipboard, shows the pill and restarts its countdown. With
  // COPIED_PILL_MS at 5000, taps at 0 and 3000 ms keep the pill up until 8000 ms.
  const copy = (value: string) => {
    getPlatform().clipboard.setString(value);
    setCopied(true);
    // Without this, the timer of an earlier tap would still fire and hide the pill too soon after
    // the latest one.
    clearTimeout(pillTimer.current);
    pillTimer.current = setTimeout(() => setCopied(false), COPIED_PILL_MS);
  };

  // "Default" becomes "All Agents", and that label is also what a tap copies. The row's own
  // condition tests the raw departmentName.
  const department = departmentLabel(departmentName);
  // Takes the drawn text and the copied value separately, so a profile name of 21 characters is
  // drawn as 17 and "..." while the tap and the accessibility label use it in full. It is called
  // as a plain function, not rendered as a component, so being recreated on each render does not
  // remount the buttons.
  const copyable = (shown: string, value: string, style: StyleProp<TextStyle>) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Copy ${value}`}
      onPress={() => copy(value)}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Text style={style}>{shown}</Text>
    </Pressable>
  );

  return (
    <BottomSheet visible={visible} onClose={onClose} slideMs={400}>
      <View style={styles.body}>
        <SheetHeading title={VISITOR_INFO} />
        <Text style={styles.hint}>{TAP_TO_COPY}</Text>
        <Divider style={styles.divider} />
        {copyable(name, name, styles.name)}
        {email ? (
          <>
            <Divider style={styles.divider} />
            {copyable(email, email, styles.item)}
          </>
        ) : null}
        {phoneNumber ? (
          <>
            <Divider style={styles.divider} />
            {copyable(phoneNumber, phoneNumber, styles.item)}
          </>
        ) : null}
        {profileName || departmentName ? (
          <>
            <Divider style={styles.divider} />
            <View style={styles.origin}>
              {profileName ? copyable(shortened(profileName), profileName, styles.originText) : null}
              {departmentName ? (
                <View style={styles.department}>
                  <View style={styles.dot} />
                  {copyable(shortened(department), department, styles.originText)}
                </View>
              ) : null}
            </View>
          </>
        ) : null}
      </View>
      <View style={styles.pillSlot} pointerEvents="none">
        {copied ? (
          <View style={styles.pill} accessibilityLiveRegion="polite">
            <Text style={styles.pillText}>{COPIED}</Text>
          </View>
        ) : null}
      </View>
    </BottomSheet>
  );
}

/**
 * The pillSlot keeps its height of 56 with or without the pill, so the content above does not jump
 * when the pill comes and goes.
 */
const useStyles = themedStyles((colors) => ({
  body: { paddingHorizontal: 24, paddingTop: 10, alignItems: 'stretch' },
  hint: {
    fontSize: 13,
    fontStyle: 'italic',
    color: colors.inkMuted,
    textAlign: 'center',
    marginTop: 4,
    fontFamily: fonts.regular,
  },
  divider: { marginVertical: 12 },
  name: {
    fontSize: 16,
    fontWeight: '700',
    color: colors.ink,
    textAlign: 'center',
    fontFamily: fonts.regular,
  },
  item: { fontSize: 15, color: colors.ink, textAlign: 'center', fontFamily: fonts.regular },
  origin: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  department: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: colors.inkSubtle },
  originText: { fontSize: 14, color: colors.inkMuted, fontFamily: fonts.regular },
  pressed: { opacity: 0.6 },
  pillSlot: { height: 56, alignItems: 'center', justifyContent: 'center' },
  pill: {
    backgroundColor: colors.toast,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  pillText: { color: colors.onBrand, fontSize: 13, fontFamily: fonts.regular },
}));
