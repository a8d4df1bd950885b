// The built web client in Chromium against the simulator: the agents list following another
// agent live, and the settings screen (availability, help site, sign-out).
import { beforeEach, describe, expect, it } from 'vitest';
import { control } from '../test/integration/harness';
import { useAppInBrowser } from './appInBrowser';

/**
 * Taken once at module level, so every test and helper below works through the same three handles.
 */
const { sim, context, page } = useAppInBrowser({ signInAs: 'agent', timeout: 5000 });

beforeEach(async () => {
  // Holds a test back until the signed-in Home screen has drawn its empty chat list, so the tab
  // clicks that follow find a loaded app.
  await page.getByText('No Chats Yet...', { exact: true }).waitFor();
});

const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Exact matching matters here: a loose search for "Accepting new chat requests" ignores case and
 * would also match "Not accepting new chat requests", so the availability test could pass on the
 * wrong label.
 */
const text = (value: string) => page.getByText(value, { exact: true });
const tab = (name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Sends a command in the second agent's name through the simulator's control endpoint, bypassing
 * the page, so whatever then changes on screen came in from outside.
 */
const asCarol = (type: string, data: object) =>
  control(sim.controlUrl, `agents/${sim.accounts.agent2.email}/command`, { type, data });

/**
 * Written as `rgb(...)` because that is the form in which getComputedStyle returns an opaque
 * colour. Green stands for online and available, orange for online but not accepting chats, gray
 * for offline.
 */
const [GREEN, ORANGE, GRAY] = ['rgb(31, 153, 99)', 'rgb(245, 166, 35)', 'rgb(154, 160, 170)'];

/** The colour of an agent row's state mark. */
const markOf = (name: string) =>
  page
    .getByLabel(`Agent ${name}`, { exact: true })
    .getByTestId('status-dot')
    .evaluate((dot) => getComputedStyle(dot).backgroundColor);

describe('agents and settings in the browser', () => {
  it("shows another agent's availability change live on the agents list", async () => {
    // Carol's session opens before the list asks for the agents' states.
    await control(sim.controlUrl, `agents/${sim.accounts.agent2.email}/online`, {});
    await tab('Agents').click();
    await text('Active Chats').waitFor();
    await text(sim.accounts.agent2.email).waitFor();
    // markOf reads the colour at one instant, while the state reaches the page some time after the
    // control call returns, so each expectation polls.
    await expect.poll(() => markOf('Carol Agent')).toBe(GREEN);
    await asCarol('SetAvailability', { status: false });
    await expect.poll(() => markOf('Carol Agent')).toBe(ORANGE);
    await asCarol('SetAvailability', { status: true });
    await expect.poll(() => markOf('Carol Agent')).toBe(GREEN);
    // Carol's availability was last set to true, so gray here shows that a closed session outranks
    // the availability setting.
    await control(sim.controlUrl, `agents/${sim.accounts.agent2.email}/offline`, {});
    await expect.poll(() => markOf('Carol Agent')).toBe(GRAY);
  });

  it('switches availability off and on from the settings screen', async () => {
    // The polls below reread `available` from this one object, so they rely on the simulator
    // changing the agent in place.
    const agent = sim.model.findAgent(sim.accounts.agent.email)!;
    await tab('Settings').click();
    await text('Accepting new chat requests').waitFor();
    const availability = page.getByRole('switch', { name: 'Availability switch', exact: true });
    await availability.click();
    await text('Not accepting new chat requests').waitFor();
    // The label alone would only show what the page believes; this checks that the command also
    // reached the simulator.
    await expect.poll(() => agent.available).toBe(false);
    await availability.click();
    await text('Accepting new chat requests').waitFor();
    await expect.poll(() => agent.available).toBe(true);

    // A refused command brings the previous value back.
    await control(sim.controlUrl, 'faults', { kind: 'failAck', command: 'SetAvailability', count: 1 });
    // The single refusal set up above meets this click. The value starts at true, the click asks
    // for false, and both the label and the model must end at true.
    await availability.click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Could not update availability', { exact: true }).waitFor();
    await alert.getByRole('button').first().click();
    await text('Accepting new chat requests').waitFor();
    // Read once without polling: the label has already returned, and a refused command must not
    // have touched the model.
    expect(agent.available).toBe(true);
  });

  it('a refused sign-out shows the loading view, then the settings again, still signed in', async () => {
    await tab('Settings').click();
    // Set up before the click, for one request. The 300 ms delay keeps the loading view up long
    // enough for the wait on "Loading..." to see it.
    await control(sim.controlUrl, 'faults', {
      kind: 'rest',
      path: 'v2/logout',
      status: 401,
      type: 'invalid_token',
      message: 'Expired',
      delayMs: 300,
      count: 1,
    });
    await button('Log Out').click();
    // The settings screen and the confirmation both have a "Log Out" button, so this one is looked
    // up inside the dialog.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Log Out', exact: true }).click();
    await text('Loading...').waitFor();
    // Waits for the view to leave the DOM; the e-mail address after it then shows the settings are
    // back.
    await text('Loading...').waitFor({ state: 'detached' });
    await text(sim.accounts.agent.email).waitFor();
    await tab('Home').click();
    await text('No Chats Yet...').waitFor();
  });

  it('without a network, Log Out shows "Network Error" and signs nothing out', async () => {
    await tab('Settings').click();
    // Cut off only after the settings are open, since the page could not load anything from here
    // on.
    await context.setOffline(true);
    await button('Log Out').click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Network Error', { exact: true }).waitFor();
    await alert.getByText('No internet connection', { exact: true }).waitFor();
    await alert.getByRole('button').first().click();
    // Restored before the closing checks, so they run against a connected page.
    await context.setOffline(false);
    await text(sim.accounts.agent.email).waitFor();
    // count() does not wait, so it comes after the e-mail address is visible again. Zero means the
    // network error took the place of the confirmation question.
    expect(await text('Are you sure?').count()).toBe(0);
  });

  it('uploads a new profile picture cropped to 200 by 200 and shows it; an unreadable file is refused', async () => {
    await tab('Settings').click();
    const chooseFile = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      await button('Change profile picture').click();
      // The wait starts before the click that opens the chooser; started afterwards it could miss
      // the event. It is left unawaited here because the event needs that click.
      const chooser = page.waitForEvent('filechooser');
      await button('Library').click();
      await (await chooser).setFiles(file);
    };
    // Draws the test picture in the page itself. At 320 by 180 it is neither square nor 200 wide,
    // so a 200 by 200 result can only come from cropping and scaling.
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [320, 180];
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#d64a2b';
      context.fillRect(0, 0, 320, 180);
      // A data URL is a header, a comma and the base64 data; the part after the comma is what
      // Buffer.from decodes.
      return canvas.toDataURL('image/png').split(',')[1];
    });
    const agent = sim.model.findAgent(sim.accounts.agent.email)!;
    // Kept so the poll after the upload can tell a new address from the old one.
    const before = agent.displayImageUrl;
    await chooseFile({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await expect.poll(() => agent.displayImageUrl).not.toBe(before);
    const shown = page.getByLabel('Profile picture', { exact: true }).locator('img');
    await expect.poll(() => shown.getAttribute('src')).toBe(agent.displayImageUrl);
    const size = await shown.evaluate(async (img: HTMLImageElement) => {
      // Until the image has loaded its natural size reads as 0 by 0, so decode() is awaited first.
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
    expect(size).toEqual([200, 200]);

    // The name and MIME type both claim PNG while the content is plain text, so the refusal has to
    // come from reading the file.
    await chooseFile({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await text('Format Not Supported').waitFor();
    await text('Image file format is not supported. Please use JPEG/PNG').waitFor();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok', exact: true }).click();
    // The model and the page must still agree on the picture after the refusal.
    expect(agent.displayImageUrl).toBe(await shown.getAttribute('src'));
  });

  it('opens the help site in a new page', async () => {
    await tab('Settings').click();
    // Listening starts before the click, so the new page cannot open unnoticed.
    const opened = context.waitForEvent('page');
    await button('Help & Support').click();
    const help = await opened;
    await help.waitForLoadState();
    expect(help.url()).toBe(sim.helpUrl);
    await help.getByText('Mirelto Chat help').first().waitFor();
  });

  it('signs out back to the sign-in screen, leaving nothing of the agent in the page', async () => {
    await tab('Settings').click();
    await text(sim.accounts.agent.email).waitFor();
    const agentId = sim.accounts.agent.id;
    // Read while the session is still open, because the storage search after signing out needs the
    // token to look for.
    const sessionToken =
      [...sim.model.sessions.values()].find((s) => s.agentId === agentId && !s.expired)?.token ?? '';
    // Without a real token the later search would prove nothing, so the test stops here.
    expect(sessionToken).not.toBe('');
    await button('Log Out').click();
    await text('Are you sure?').waitFor();
    await text('You cannot receive incoming chats or notifications').waitFor();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Log Out', exact: true }).click();
    await text('Welcome!').waitFor();
    // Signing out must end the session without removing the account.
    expect(sim.model.findAgent(sim.accounts.agent.email)).toBeTruthy();

    // Runs inside the browser, where the storage lives, and can hand back only serialisable data,
    // hence strings instead of raw bytes.
    const left = await page.evaluate(async () => {
      const local = Object.fromEntries(Object.entries(localStorage));
      const databases = await new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open('mrt-sqlite');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          // Opening a missing database creates an empty one without this store, and a transaction
          // on a missing store throws, so that case counts as no databases.
          if (!db.objectStoreNames.contains('databases')) return resolve([]);
          const keys = db.transaction('databases').objectStore('databases').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      });
      const bytes: Record<string, string> = {};
      for (const name of databases) {
        bytes[name] = await new Promise<string>((resolve, reject) => {
          const request = indexedDB.open('mrt-sqlite');
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const read = request.result.transaction('databases').objectStore('databases').get(name);
            read.onsuccess = () => {
              // This decoding turns each byte into one character, so an ASCII e-mail address
              // inside binary database content can be found by a plain substring search.
              const bytes = (read.result as { bytes?: Uint8Array | null } | undefined)?.bytes;
              resolve(bytes ? new TextDecoder('latin1').decode(bytes) : '');
            };
            read.onerror = () => reject(read.error);
          };
        });
      }
      return { local, databases, bytes };
    });
    // The sign-in screen may open a fresh, empty database; none holds the agent.
    expect(left.databases.filter((name) => left.bytes[name]?.includes(sim.accounts.agent.email))).toEqual([]);
    // Serialising the whole of localStorage searches keys and values together.
    expect(JSON.stringify(left.local)).not.toContain(sim.accounts.agent.email);
    expect(JSON.stringify(left.local)).not.toContain(sessionToken);
    // Back in the app, nothing restores the signed-out agent.
    await page.reload();
    await text('Welcome!').waitFor();
    await expect.poll(() => page.getByText('No Chats Yet...').count()).toBe(0);
  });
});
