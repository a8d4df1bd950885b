/*
 * Checks the settings view through its props and the picture change through the node platform's
 * hooks. View tests call draw, which renders with working defaults and returns the spies to
 * inspect. Picture tests first set the network state and the next pick, then run
 * changeProfilePicture and compare the dispatched uploads and the alerts shown. No store or
 * navigation is involved, so the screen's wiring is not exercised here.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { UPDATE_AGENT_PROFILE_IMAGE } from '../../core/actions';
import { getPlatform } from '../../platform';
import type { NodePlatform } from '../../platform/node';
import type { PickedPicture } from '../../platform/types';
import { changeProfilePicture, type PictureSource } from './picture';
import { SettingsView, type SettingsRequestAlerts, type SettingsViewProps } from './SettingsView';

/**
 * The cast relies on the tests running on the node platform, whose hooks set the next results and
 * record alerts and picture requests.
 */
const hooks = () => (getPlatform() as NodePlatform).hooks;

/**
 * Overrides are spread last, so they win over the defaults and over the spies. A test that
 * overrides a handler must keep its own spy, because the returned one is then never called.
 */
function draw(overrides: Partial<SettingsViewProps> = {}) {
  const handlers = {
    onPictureChoice: vi.fn(),
    onSwitchAvailability: vi.fn(),
    onHelp: vi.fn(),
    onLogOut: vi.fn(),
    onThemeChoice: vi.fn(),
  };
  render(
    <SettingsView
      agent={{ name: 'Alice Agent', email: 'alice@example.com', picture: '' }}
      isProfilePicUploadingStarted={false}
      isLogOutActionStarted={false}
      availability
      isWebSocketConnected
      versionLine="MireltoChat v0.1.0(1)"
      themeChoice="system"
      {...handlers}
      {...overrides}
    />,
  );
  return handlers;
}

/**
 * Matches the whole text, not a part of it. queryByText gives null when nothing matches but throws
 * when several elements do, so it suits texts that occur once.
 */
const shown = (text: string) => screen.queryByText(text, { exact: true }) !== null;
/**
 * The cast is there for the disabled property, which a plain HTMLElement type lacks.
 */
const availabilitySwitch = () =>
  screen.getByRole('switch', { name: 'Availability switch' }) as HTMLInputElement;

describe('settings screen', () => {
  it('shows the agent, the rows and the version line in order', () => {
    draw();
    // On the web, Text renders with dir="auto", so this selector collects the texts in document
    // order.
    const texts = [...document.querySelectorAll('[dir="auto"]')].map((node) => node.textContent);
    // The comparison covers the full list, so a new, renamed or moved row has to be entered here
    // too. The shortcuts row is expected because the tests run as the web; the closed sheets add
    // no text.
    expect(texts).toEqual([
      'Settings',
      'Alice Agent',
      'alice@example.com',
      'Availability',
      'Accepting new chat requests',
      'Appearance',
      'System',
      'Light',
      'Dark',
      'Keyboard Shortcuts',
      'Help & Support',
      'Log Out',
      'MireltoChat v0.1.0(1)',
    ]);
  });

  // The third case shows the precedence: with availability true but no connection, the connecting
  // line replaces the accepting one and the switch is disabled.
  it.each([
    [true, true, 'Accepting new chat requests', false],
    [false, true, 'Not accepting new chat requests', false],
    [true, false, 'Connecting to server...', true],
  ])('availability %s, connected %s: "%s", switch disabled %s', (availability, connected, line, disabled) => {
    draw({ availability, isWebSocketConnected: connected });
    expect(shown(line)).toBe(true);
    expect(availabilitySwitch().disabled).toBe(disabled);
  });

  it('hands the new availability, help and log-out taps to the wiring', () => {
    // Starting from false makes the click ask for true, which proves that the new value is handed
    // over and not the current one.
    const handlers = draw({ availability: false });
    fireEvent.click(availabilitySwitch());
    fireEvent.click(screen.getByRole('button', { name: 'Help & Support' }));
    fireEvent.click(screen.getByRole('button', { name: 'Log Out' }));
    expect(handlers.onSwitchAvailability).toHaveBeenCalledWith(true);
    expect([handlers.onHelp.mock.calls.length, handlers.onLogOut.mock.calls.length]).toEqual([1, 1]);
  });

  it('the edit button offers Camera, Library and Cancel under "Choose from below"', () => {
    const handlers = draw();
    fireEvent.click(screen.getByRole('button', { name: 'Change profile picture' }));
    expect(['Choose from below', 'Camera', 'Library', 'Cancel'].map(shown)).toEqual([true, true, true, true]);
    fireEvent.click(screen.getByRole('button', { name: 'Library' }));
    expect(handlers.onPictureChoice).toHaveBeenCalledWith('library');
    // Choosing a source must also close the sheet, which is then opened again to try Cancel.
    expect(shown('Choose from below')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Change profile picture' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Still the one call from Library, so Cancel reported nothing.
    expect(handlers.onPictureChoice).toHaveBeenCalledTimes(1);
  });

  it('shows the busy picture while uploading, and the loading view while signing out', () => {
    // A picture address is given on purpose: with an empty one the image would be missing anyway,
    // and the check below would not show that uploading hides it.
    draw({
      isProfilePicUploadingStarted: true,
      agent: { name: 'A', email: 'a@x', picture: 'http://p/a.png' },
    });
    expect(screen.getByLabelText('Uploading picture')).toBeTruthy();
    expect(screen.queryByLabelText('Profile picture')).toBeNull();
    // A second draw adds another tree to the same document, so the checks on the first one have to
    // come before it.
    draw({ isLogOutActionStarted: true });
    expect(shown('Loading...')).toBe(true);
  });

  it('draws the diagnostic panel only when given', () => {
    draw();
    // Must run before the second draw, whose panel would be found as well.
    expect(screen.queryByTestId('diagnostic-panel')).toBeNull();
    draw({
      diagnostics: {
        pingDetailsLog: ['ping ok'],
        silentPushCount: 3,
        silentPushSuccessCount: 2,
        sessionCount: 1,
      },
    });
    const panel = screen.getByTestId('diagnostic-panel');
    // Searching inside the panel keeps the other texts of the screen out. The last line has no
    // quotes, since string entries are not passed through JSON.stringify.
    expect([...panel.querySelectorAll('[dir="auto"]')].map((node) => node.textContent)).toEqual([
      'Silent push count--> 3',
      'Ping call success count--> 2',
      'Session count--> 1',
      'ping ok',
    ]);
  });
});

/**
 * Only the size varies, because it is the field the limit check reads.
 */
const picture = (size: number): PickedPicture => ({
  path: '/tmp/p.jpg',
  width: 200,
  height: 200,
  mime: 'image/jpeg',
  size,
  data: 'AAAA',
});

describe('profile picture change', () => {
  // Sets the network state and the pick's outcome before the call, since both are read during it.
  // An Error as result makes the pick fail. The return value reduces the spy calls and the
  // recorded alerts to what the table compares.
  async function change(source: PictureSource, result: PickedPicture | Error, online = true) {
    hooks().setOnline(online);
    hooks().setNextPicture(result);
    const dispatch = vi.fn();
    // Wraps the platform's picker in the same way as the screen does, so the request is recorded
    // in pictureRequests.
    await changeProfilePicture(source, (from) => getPlatform().picturePicker!.pick(from), dispatch);
    return {
      uploads: dispatch.mock.calls
        .filter(([a]) => a.type === UPDATE_AGENT_PROFILE_IMAGE)
        .map(([a]) => a.image),
      alerts: hooks().alerts.map((a) => [a.title, a.message]),
    };
  }

  // The first two cases sit on either side of the limit: 5 times 1024 times 1024 is 5,242,880
  // bytes and passes, while one byte more is refused, with a message that still reads 5 MB. The
  // unreadable-picture error alerts for the library but not for the camera, and a cancelled pick
  // is silent.
  it.each([
    ['camera', picture(5_242_880), true, 1, []],
    [
      'library',
      picture(5_242_881),
      true,
      0,
      [['Image Size Exceeded', 'Cropped/Captured image size is 5 MB. Max size allowed is 5MB.']],
    ],
    ['library', picture(1200), false, 0, [['Network Error', 'No internet connection']]],
    [
      'library',
      new Error('Cannot find image data'),
      true,
      0,
      [['Format Not Supported', 'Image file format is not supported. Please use JPEG/PNG']],
    ],
    ['camera', new Error('Cannot find image data'), true, 0, []],
    ['library', new Error('User cancelled image selection'), true, 0, []],
  ] as const)(
    '%s gives %o (online %s): %i uploads, alerts %j',
    async (source, result, online, uploads, alerts) => {
      const outcome = await change(source, result as PickedPicture | Error, online);
      expect(outcome.uploads).toHaveLength(uploads);
      expect(outcome.alerts).toEqual(alerts);
      // The picker is asked exactly once, whatever follows. This and the alert comparison hold
      // only if the recorded lists start empty for each case.
      expect(hooks().pictureRequests).toEqual([source]);
    },
  );

  it('the size alerts cannot be dismissed by tapping outside', async () => {
    // 6,000,000 bytes is over the 5,242,880 limit, so the size alert is the first one recorded.
    await change('library', picture(6_000_000));
    expect(hooks().alerts[0]).toMatchObject({ buttons: [{ text: 'Ok' }], options: { cancelable: false } });
  });
});

describe('notifications and ringing rows', () => {
  // Makes the requestAlerts prop with fresh spies for each call, ringing unless told otherwise.
  const alerts = (permission: SettingsRequestAlerts['permission'], ringing = true) => ({
    permission,
    ringing,
    onTurnOnNotifications: vi.fn(),
    onSwitchRinging: vi.fn(),
  });
  // Uses a query that returns null instead of throwing, because several cases expect the button to
  // be absent.
  const turnOn = () => screen.queryByRole('button', { name: 'Turn On notifications' });

  it('are absent where the target does not show notifications itself', () => {
    draw();
    expect([shown('Notifications'), shown('Ring for new chats')]).toEqual([false, false]);
  });

  // Of the four permissions only 'default', where the question is still open, offers the button;
  // the others just explain the state.
  it.each([
    ['default', 'Alerts for new chats and messages while the app is in the background', true],
    ['granted', 'On: new chats, messages and transfers alert you in the background', false],
    ['denied', 'Blocked: allow notifications for this site in the browser settings', false],
    ['unsupported', 'Not available in this browser', false],
  ] as const)('permission %s reads "%s"; the button is offered: %s', (permission, line, offered) => {
    draw({ requestAlerts: alerts(permission) });
    expect(shown(line)).toBe(true);
    expect(turnOn() !== null).toBe(offered);
  });

  it('hand the permission request and the ringing switch to the wiring', () => {
    // Ringing starts on, so the click on its switch has to ask for false.
    const given = alerts('default', true);
    draw({ requestAlerts: given });
    // The assertion holds because the permission is 'default', the one for which the button
    // exists.
    fireEvent.click(turnOn()!);
    fireEvent.click(screen.getByRole('switch', { name: 'Ring for new chats switch' }));
    expect(given.onTurnOnNotifications).toHaveBeenCalledTimes(1);
    expect(given.onSwitchRinging).toHaveBeenCalledWith(false);
  });
});
