// The built web client in Chromium against the simulator: the sign-in family.
import { describe, expect, it } from 'vitest';
import { control } from '../test/integration/harness';
import { useAppInBrowser } from './appInBrowser';

/**
 * No account is signed in beforehand: the tests start at the sign-in form and go through it
 * themselves.
 */
const { sim, page } = useAppInBrowser();

// Screens below the top of a stack stay drawn but hidden from the accessibility tree; a password
// field has no role to find it by.
const field = (label: string) =>
  label === 'PASSWORD'
    ? page.getByLabel(label, { exact: true })
    : page.getByRole('textbox', { name: label, exact: true });
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * A function returning a locator, which looks the dialog up afresh on each use, so it also serves
 * to check that the dialog has gone.
 */
const dialog = () => page.getByRole('alertdialog');

/**
 * Expects the password form on screen and returns right after the click. It does not wait for an
 * outcome, which lets the same helper serve successful, refused and two-factor sign-ins.
 */
async function signInWith(email: string, password: string): Promise<void> {
  await field('E-MAIL ID').fill(email);
  await field('PASSWORD').fill(password);
  await button('Log In').click();
}

/**
 * Passes for either availability, so it proves that the Dashboard is up and not which state the
 * agent is in.
 */
async function expectDashboard(): Promise<void> {
  // The header's button: the agent's name and state.
  await page.getByRole('button', { name: / (Available|Unavailable)$/ }).waitFor();
  // count() answers at once, so the wait for the header has to come first. Exactly one of each
  // also catches a tab bar drawn twice.
  for (const tab of ['Home', 'History', 'Agents', 'Settings'])
    await expect(page.getByRole('tab', { name: tab, exact: true }).count()).resolves.toBe(1);
}

describe('signing in in the browser', () => {
  it('shows the sign-in form and signs in with a password to the Dashboard', async () => {
    for (const text of [
      'Log In to Mirelto Chat',
      'Forgot Password?',
      'OR',
      'Sign In with Google',
      'Log In using SSO',
    ])
      await page.getByText(text, { exact: true }).waitFor();
    // Nothing has been typed yet, and the empty form must not be submittable.
    expect(await button('Log In').getAttribute('aria-disabled')).toBe('true');

    await signInWith(sim.accounts.agent.email, sim.accounts.agent.password);
    await expectDashboard();
    // Signed in for real: the agent has an open session on the simulator.
    const agent = sim.model.findAgent(sim.accounts.agent.email)!;
    // The session may open a little after the Dashboard is drawn, hence the poll.
    await expect.poll(() => sim.model.isOnline(agent._id)).toBe(true);
  });

  it('signs in from the keyboard: Enter moves from the e-mail to the password, Enter there logs in', async () => {
    // These autocomplete values tell browsers and password managers which field takes the user
    // name and which the saved password.
    expect(await field('E-MAIL ID').getAttribute('autocomplete')).toBe('username');
    expect(await field('PASSWORD').getAttribute('autocomplete')).toBe('current-password');
    await field('E-MAIL ID').fill(sim.accounts.agent.email);
    await field('E-MAIL ID').press('Enter');
    await expect
      .poll(() => field('PASSWORD').evaluate((element) => element === document.activeElement))
      .toBe(true);
    // Keyboard typing goes to whatever has focus, so the preceding poll must first see the
    // password field focused; otherwise the characters could land in the e-mail field.
    await page.keyboard.type(sim.accounts.agent.password);
    await page.keyboard.press('Enter');
    await expectDashboard();
  });

  // Columns: case title, account role (null for an unknown address), password, expected message,
  // and the failed guesses recorded before the attempt.
  it.each([
    ['a wrong password', 'agent', 'not-the-password', 'Invalid email or password', 0],
    ['an unknown address', null, 'some-password', 'This email is not registered', 0],
    [
      'a password guessed too often',
      'agent',
      'not-the-password',
      'Too many failed attempts. Please try again in 15 minutes.',
      5,
    ],
  ])(
    '%s shows the "Login Error" dialog until Okay, and the form keeps its values',
    async (_case, role, password, message, guesses) => {
      const email = role ? sim.accounts.agent.email : 'nobody@example.test';
      // Records the earlier failures straight in the simulator's model instead of submitting the
      // form repeatedly. With 5 on record, the same wrong password that gives "Invalid email or
      // password" in the first case gives the lockout message.
      for (let i = 0; i < guesses; i++) sim.model.signInAttempts.failed(sim.accounts.agent.id);
      await signInWith(email, password);
      // textContent() waits for the heading to exist, so no separate wait for the dialog is
      // needed.
      await expect(dialog().getByRole('heading').textContent()).resolves.toBe('Login Error');
      await expect(dialog().locator('p').textContent()).resolves.toBe(message);
      const okay = dialog().getByRole('button', { name: 'Okay' });
      // The dialog must take keyboard focus on its button, so it can be answered without the
      // mouse.
      expect(await okay.evaluate((element) => element === document.activeElement)).toBe(true);

      await okay.click();
      await expect(dialog().count()).resolves.toBe(0);
      // A refusal must not clear what was typed; both fields are compared with the values
      // submitted.
      expect(await field('E-MAIL ID').inputValue()).toBe(email);
      expect(await field('PASSWORD').inputValue()).toBe(password);
    },
  );

  it('asks for the second factor and signs in with the verification code', async () => {
    await signInWith(sim.accounts.twoFactor.email, sim.accounts.twoFactor.password);
    await page.getByText('Verify Account', { exact: true }).waitFor();
    await page.getByText('Enter the 6-digit verification code from your authenticator app').waitFor();

    expect(await field('Verification code').getAttribute('autocomplete')).toBe('one-time-code');
    await field('Verification code').fill('12a34');
    // Input that is not a digit is dropped: "12a34" becomes "1234". The next fill replaces this
    // remainder with the full code.
    expect(await field('Verification code').inputValue()).toBe('1234');
    await field('Verification code').fill(sim.settings.twoFactorCode);
    await button('Log In').click();
    await expectDashboard();
  });

  it('signs in with a one-time backup code', async () => {
    await signInWith(sim.accounts.twoFactor.email, sim.accounts.twoFactor.password);
    // The backup code is reached from the verification step, so the password sign-in has to come
    // first.
    await button('Log In with Backup code').click();
    await page.getByText('Enter your one time backup code').waitFor();
    expect(await field('Backup code').getAttribute('autocomplete')).toBe('one-time-code');
    await field('Backup code').fill(sim.settings.backupCodes[0]);
    await button('Log In').click();
    await expectDashboard();
  });

  it('signs in through the company sign-on page', async () => {
    await button('Log In using SSO').click();
    // The company sign-on form labels its address field like the password form does, so the same
    // helper finds it.
    await field('E-MAIL ID').fill(sim.accounts.sso.email);
    await button('Log In').click();
    // The sign-on page is a document inside an iframe, which page locators do not search, so its
    // controls are reached through a frame locator.
    const signOn = page.frameLocator('iframe[title="Company sign-on"]');
    await signOn.getByLabel('Password').fill(sim.accounts.sso.password);
    await signOn.getByRole('button', { name: 'Sign in' }).click();
    await expectDashboard();
  });

  it('closes the sign-on page on a failure and tells why', async () => {
    await button('Log In using SSO').click();
    await field('E-MAIL ID').fill(sim.accounts.sso.email);
    await button('Log In').click();
    await page
      .frameLocator('iframe[title="Company sign-on"]')
      .getByRole('button', { name: 'Cancel' })
      .click();
    // The reason for the failure is carried in the heading itself, unlike the "Login Error"
    // dialog, which puts it in the paragraph.
    await expect(dialog().getByRole('heading').textContent()).resolves.toBe('ERROR - Sign-in was cancelled');
    await dialog().getByRole('button', { name: 'OK' }).click();
    // Dismissing the message must leave no sign-on frame behind.
    await expect(page.locator('iframe').count()).resolves.toBe(0);
    // This link offers the way back to the password form, so seeing it shows that the company
    // sign-on form is still in place.
    await page.getByText('Log In using Password', { exact: true }).waitFor();
  });

  it('sends a password reset link', async () => {
    await button('Forgot Password?').click();
    await page
      .getByText("Enter your email address and we'll send you a link to reset your password")
      .waitFor();
    // An unknown address goes first, and the form must stay usable: the known address is then
    // filled into the same field and submitted.
    await field('E-MAIL ID').fill('nobody@example.test');
    await button('Submit').click();
    await page.getByText('This email is not registered', { exact: true }).waitFor();
    await field('E-MAIL ID').fill(sim.accounts.agent.email);
    await button('Submit').click();
    await page
      .getByText('A password reset link has been sent to your email address', { exact: false })
      .waitFor();
    await page.getByText('Thanks for sharing your email', { exact: false }).waitFor();
  });

  it('signs in with Google through the development page', async () => {
    // The development page needs no input here, so one click has to lead to the Dashboard.
    await button('Sign In with Google').click();
    await expectDashboard();
  });

  it('comes back signed in after a reload, without typing anything', async () => {
    await signInWith(sim.accounts.agent.email, sim.accounts.agent.password);
    await expectDashboard();
    // A reload discards everything held in the page's memory, so the second Dashboard can only
    // come from what the browser stored.
    await page.reload();
    await expectDashboard();
    // "Welcome!" belongs to the sign-in screen; it is counted once the Dashboard is up, as count()
    // does not wait.
    await expect(page.getByText('Welcome!').count()).resolves.toBe(0);
  });

  it('counts the chat requests waiting for the agent on the Home tab', async () => {
    await signInWith(sim.accounts.agent.email, sim.accounts.agent.password);
    await expectDashboard();
    // The tab bar draws each icon twice (active and inactive, cross-faded).
    const badge = page
      .getByRole('tab', { name: /^Home\b/ })
      .getByText(/^\d+$/)
      .first();
    // With no requests waiting there is no number at all, not a "0".
    await expect(badge.count()).resolves.toBe(0);
    await control(sim.controlUrl, 'visitor/chats', { name: 'Vera Visitor', message: 'Hello there' });
    // Polled because the request travels from the simulator to the page after the control call.
    await expect.poll(() => badge.textContent()).toBe('1');
    // The tab's name says what the badge shows.
    await page.getByRole('tab', { name: 'Home, 1 waiting', exact: true }).waitFor();
    await control(sim.controlUrl, 'visitor/chats', { name: 'Walt Visitor', message: 'Anyone?' });
    // A second visitor raises the number from 1 to 2, so the badge counts requests and does not
    // merely flag them.
    await expect.poll(() => badge.textContent()).toBe('2');
  });
});
