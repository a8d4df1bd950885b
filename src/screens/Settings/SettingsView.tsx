// The settings screen, drawn from props: profile, availability, help, sign-out, version and the
// diagnostic panel of development builds.
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import {
  AVAILABILITY,
  CAMERA,
  CHOOSE_FROM_BELOW,
  LIBRARY,
  LOGOUT,
  NEED_HELP,
  SETTINGS,
} from '../../core/constants';
import { LoadingView } from '../components/LoadingView';
import { ScreenHeading } from '../components/ScreenHeading';
import { fonts, themedStyles, useColors, type ThemeChoice } from '../theme';
import type { PictureSource } from './picture';
import type { NotificationPermissionState } from '../../platform/types';
import {
  AppearanceCell,
  NotificationsCell,
  RingingCell,
  SettingsListCell1,
  SettingsListCell2,
} from './SettingsListCells';
import { ShortcutsRow } from './ShortcutsRow';

/**
 * Numbers and log entries for the diagnostic panel. The log is typed unknown because its entries
 * may be strings or other values, and the panel picks the printing for each one.
 */
export interface SettingsDiagnostics {
  pingDetailsLog: unknown[];
  silentPushCount: number;
  silentPushSuccessCount: number;
  sessionCount: number;
}

/** Where the target shows notifications and rings by itself (the web). */
export interface SettingsRequestAlerts {
  /**
   * Chooses the text of the notifications row and whether its button is offered; 'default' is the
   * value that offers it.
   */
  permission: NotificationPermissionState;
  onTurnOnNotifications: () => void;
  /**
   * The row shows this value and reports a tap through onSwitchRinging. The view keeps no copy, so
   * the switch moves only when the owner passes a new value.
   */
  ringing: boolean;
  onSwitchRinging: (on: boolean) => void;
}

/**
 * Data comes in and taps go out through these props. SettingsView itself keeps a single piece of
 * state, whether the picture sheet is open, so it can be drawn in a test without a store.
 */
export interface SettingsViewProps {
  /**
   * An empty picture means there is no image to load, and the drawn placeholder stays.
   */
  agent: { name: string; email: string; picture: string };
  isProfilePicUploadingStarted: boolean;
  /**
   * While true, the loading view replaces the whole screen, open sheet included.
   */
  isLogOutActionStarted: boolean;
  availability: boolean;
  isWebSocketConnected: boolean;
  versionLine: string;
  /** Absent in production builds. */
  diagnostics?: SettingsDiagnostics;
  /**
   * Leaving this out removes the notifications row and the ringing row together; neither is drawn
   * without the other.
   */
  requestAlerts?: SettingsRequestAlerts;
  /**
   * Receives 'camera' or 'library'. Cancel, the backdrop and the system's close request end the
   * sheet without calling it.
   */
  onPictureChoice: (source: PictureSource) => void;
  onSwitchAvailability: (value: boolean) => void;
  onHelp: () => void;
  onLogOut: () => void;
  themeChoice: ThemeChoice;
  onThemeChoice: (choice: ThemeChoice) => void;
}

/**
 * A head and shoulders drawn in a 40 by 40 box and scaled to the wanted size. At size 104 the
 * scale is 2.6, so the head's radius of 7 comes out as 18.2. The shoulders' lower edge is an arc
 * of radius 20, the same as the background circle, so they end on its rim.
 */
function DefaultProfilePicture({ size }: { size: number }) {
  const colors = useColors();
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" testID="default-profile-picture">
      <Circle cx={20} cy={20} r={20} fill={colors.placeholderFill} />
      <Circle cx={20} cy={16} r={7} fill={colors.placeholderFigure} />
      <Path d="M7 34c2.5-6 7.5-9 13-9s10.5 3 13 9a20 20 0 0 1-26 0z" fill={colors.placeholderFigure} />
    </Svg>
  );
}

/**
 * At the default 14 the pencil fits the edit badge: 28 wide less a border of 2 on each side leaves
 * 24, so 5 stays clear around the glyph.
 */
function PencilIcon({ size = 14 }: { size?: number }) {
  const color = useColors().onBrand;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 17.25V21h3.75L17.8 9.94l-3.75-3.75L3 17.25z" fill={color} />
      <Path
        d="M20.7 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
        fill={color}
      />
    </Svg>
  );
}

/**
 * Stacks up to three layers in a round clip: the placeholder, the remote image and the upload
 * spinner. The image is mounted before it has loaded, since onLoad can fire only from a mounted
 * image, and the placeholder fills the circle until then.
 */
function ProfilePicture({ picture, uploading, size }: { picture: string; uploading: boolean; size: number }) {
  const styles = useStyles();
  const colors = useColors();
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // Half the size as radius makes a circle: size 104 gives radius 52. The outer view uses it with
  // overflow hidden, so the placeholder and the busy layer, which fill the square, are cut to the
  // same circle.
  const round = { width: size, height: size, borderRadius: size / 2 };
  // An upload hides the current picture even when its address is good, leaving the spinner over
  // the placeholder. The empty check keeps an Image from being mounted with an empty uri.
  const showPicture = picture !== '' && !uploading && !failed;
  return (
    <View style={[round, styles.pictureClip]}>
      {!showPicture || !loaded ? (
        <View style={StyleSheet.absoluteFill}>
          <DefaultProfilePicture size={size} />
        </View>
      ) : null}
      {showPicture ? (
        <Image
          key={picture}
          source={{ uri: picture }}
          style={round}
          accessibilityLabel="Profile picture"
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      ) : null}
      {uploading ? (
        <View style={[StyleSheet.absoluteFill, styles.busy]}>
          <ActivityIndicator color={colors.accent} accessibilityLabel="Uploading picture" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Mounted only while the sheet is open, which is why Modal is given a constant visible. Closing
 * therefore means that the parent stops rendering it, and onClose has to do that.
 */
function ChoiceSheet({
  onChoose,
  onClose,
}: {
  /**
   * The parent closes the sheet as part of handling the choice; the sheet does not call onClose
   * after an option.
   */
  onChoose: (source: PictureSource) => void;
  onClose: () => void;
}) {
  const styles = useStyles();
  // Builds one row of the sheet. The label is also the key and the accessible name, so two options
  // with the same label would clash. Destructive changes only the text colour, here for Cancel.
  const option = (label: string, onPress: () => void, destructive = false) => (
    <Pressable
      key={label}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.option, pressed && styles.pressed]}
    >
      <Text style={[styles.optionText, destructive && styles.destructive]}>{label}</Text>
    </Pressable>
  );
  // The backdrop is a sibling drawn before the sheet, not its parent, so a press on the sheet's
  // title does not count as a press on the backdrop. On Android the back button arrives through
  // onRequestClose.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Close" />
      <View style={styles.sheet} accessibilityRole="menu" aria-label={CHOOSE_FROM_BELOW}>
        <Text style={styles.sheetTitle}>{CHOOSE_FROM_BELOW}</Text>
        {option(CAMERA, () => onChoose('camera'))}
        {option(LIBRARY, () => onChoose('library'))}
        {option('Cancel', onClose, true)}
      </View>
    </Modal>
  );
}

/**
 * Prints the three counters first and then the log in its given order, one line of text for each
 * entry.
 */
function DiagnosticPanel({ diagnostics }: { diagnostics: SettingsDiagnostics }) {
  const styles = useStyles();
  // A string entry is printed as it is, because JSON.stringify would put quotes around it: 'ping
  // ok' stays ping ok, while an object { ok: true } becomes {"ok":true}.
  const lines = [
    `Silent push count--> ${diagnostics.silentPushCount}`,
    `Ping call success count--> ${diagnostics.silentPushSuccessCount}`,
    `Session count--> ${diagnostics.sessionCount}`,
    ...diagnostics.pingDetailsLog.map((entry) => (typeof entry === 'string' ? entry : JSON.stringify(entry))),
  ];
  // The index serves as key because log lines may repeat, and equal texts would give equal keys.
  return (
    <View style={styles.diagnostics} testID="diagnostic-panel">
      {lines.map((line, index) => (
        <Text key={index} style={styles.diagnosticLine}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * Lays out the profile, the rows, the optional diagnostics and the version line in one scroll
 * area, with the picture sheet outside it. Row order is part of what the tests compare.
 */
export function SettingsView(props: SettingsViewProps) {
  const styles = useStyles();
  const [sheetOpen, setSheetOpen] = useState(false);
  const { height } = useWindowDimensions();
  // Has to stay below the hooks. Returning before them would change the number of hooks between
  // renders when a sign-out starts, which React rejects.
  if (props.isLogOutActionStarted) return <LoadingView />;
  // The picture takes 13% of the window height, rounded to whole units: 800 gives 104, and 667
  // gives 86.71, so 87. It follows the window when that is resized or rotated.
  const size = Math.round(height * 0.13);
  // Closes the sheet in the same tap that reports the source, so the sheet goes away whether the
  // picking later succeeds, fails or is cancelled.
  const choose = (source: PictureSource) => {
    setSheetOpen(false);
    props.onPictureChoice(source);
  };
  // The edit badge sits in a plain square view beside ProfilePicture, not inside it, because the
  // round clip there would cut off a badge placed in the corner.
  return (
    <View style={styles.screen}>
      <ScreenHeading heading={SETTINGS} divider />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.profile}>
          <View style={{ width: size, height: size }}>
            <ProfilePicture
              picture={props.agent.picture}
              uploading={props.isProfilePicUploadingStarted}
              size={size}
            />
            <Pressable
              style={styles.edit}
              onPress={() => setSheetOpen(true)}
              accessibilityRole="button"
              accessibilityLabel="Change profile picture"
            >
              <PencilIcon />
            </Pressable>
          </View>
          <Text style={styles.name} numberOfLines={1}>
            {props.agent.name}
          </Text>
          <Text style={styles.email} numberOfLines={1}>
            {props.agent.email}
          </Text>
        </View>
        <View style={styles.rows}>
          <SettingsListCell1
            name={AVAILABILITY}
            availability={props.availability}
            onSwitchValueChange={props.onSwitchAvailability}
            isWebSocketConnected={props.isWebSocketConnected}
          />
          {props.requestAlerts ? (
            <>
              <NotificationsCell
                permission={props.requestAlerts.permission}
                onTurnOn={props.requestAlerts.onTurnOnNotifications}
              />
              <RingingCell
                ringing={props.requestAlerts.ringing}
                onSwitchRinging={props.requestAlerts.onSwitchRinging}
              />
            </>
          ) : null}
          <AppearanceCell choice={props.themeChoice} onChoose={props.onThemeChoice} />
          <ShortcutsRow />
          <SettingsListCell2 name={NEED_HELP} onPress={props.onHelp} showDivider />
          <SettingsListCell2 name={LOGOUT} onPress={props.onLogOut} destructive />
        </View>
        {props.diagnostics ? <DiagnosticPanel diagnostics={props.diagnostics} /> : null}
        <View style={styles.spacer} />
        <Text style={styles.version}>{props.versionLine}</Text>
      </ScrollView>
      {sheetOpen ? <ChoiceSheet onChoose={choose} onClose={() => setSheetOpen(false)} /> : null}
    </View>
  );
}

/**
 * Declared after the components that use it, which works because they call it only when rendering,
 * once the module has been evaluated. The content's flexGrow and the spacer's flex belong
 * together: on a tall window the spacer takes the free height and pushes the version line to the
 * bottom, and on a short one it keeps at least 24.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { flexGrow: 1, paddingBottom: 16 },
  profile: { alignItems: 'center', paddingTop: 28, paddingBottom: 24, paddingHorizontal: 24 },
  pictureClip: { overflow: 'hidden', backgroundColor: colors.placeholderFill },
  busy: { alignItems: 'center', justifyContent: 'center' },
  edit: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
    borderWidth: 2,
    borderColor: colors.surface,
  },
  name: {
    marginTop: 14,
    fontSize: 18,
    fontWeight: '700',
    color: colors.ink,
    fontFamily: fonts.regular,
  },
  email: { marginTop: 4, fontSize: 14, color: colors.inkMuted, fontFamily: fonts.regular },
  rows: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  diagnostics: { marginTop: 16, paddingHorizontal: 20 },
  diagnosticLine: { fontSize: 11, color: colors.inkMuted, fontFamily: fonts.regular },
  spacer: { flex: 1, minHeight: 24 },
  version: { textAlign: 'center', fontSize: 12, color: colors.inkMuted, fontFamily: fonts.regular },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.scrim,
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 14,
    paddingBottom: 20,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    backgroundColor: colors.surface,
  },
  sheetTitle: {
    textAlign: 'center',
    fontSize: 13,
    color: colors.inkMuted,
    marginBottom: 6,
    fontFamily: fonts.regular,
  },
  option: {
    paddingVertical: 14,
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  pressed: { backgroundColor: colors.pressed },
  optionText: { fontSize: 16, color: colors.accent, fontWeight: '500', fontFamily: fonts.regular },
  destructive: { color: colors.error },
}));
