// The built web client in Chromium against the simulator: the conversation screen opened from the
// home list, ending a chat, blocking a visitor, live translation, a department transfer made
// elsewhere, a watched chat with barge-in, an idle visitor, and a transcript opened from History.
import { beforeEach, describe, expect, it } from 'vitest';
import { control } from '../test/integration/harness';
import { useAppInBrowser } from './appInBrowser';

/**
 * Whatever useAppInBrowser returns, so both groups can hand their own app to the helpers.
 */
type App = ReturnType<typeof useAppInBrowser>;

/** Screenshots of each mode, when CONVERSATION_SHOTS names a folder. */
const shot = async ({ page }: App, name: string) => {
  // Without the folder this returns before the pause, so ordinary runs lose no time. With it, the
  // 400 ms let slides and fades finish before the picture is taken.
  const folder = process.env.CONVERSATION_SHOTS;
  if (!folder) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${folder}/${name}.png` });
};

/**
 * The locators are functions that look at the page when used, so a group can take them out once,
 * before any page is drawn, and use them in all its tests.
 */
function helpers({ sim, page }: App) {
  const text = (value: string) => page.getByText(value, { exact: true });
  // The home list stays drawn under the conversation: messages are looked for in the list.
  const message = (value: string) =>
    page.getByLabel('Messages', { exact: true }).getByText(value, { exact: true });
  const card = (visitor: string) => page.getByLabel(`Chat request from ${visitor}`, { exact: true });
  const menuButton = () => page.getByLabel('Chat menu', { exact: true });
  // Gives the items drawn at that moment, in their order on the page; with no menu open the list
  // is empty.
  const menuItems = () => page.getByRole('menuitem').allTextContents();
  const alert = () => page.getByRole('alertdialog');
  const endedBar = () => page.getByTestId('chat-ended-bar');
  // Returns as soon as the simulator has the chat, without waiting for the card on the page. The
  // default message also applies when acceptChat passes on an undefined one.
  const startChat = async (name: string, message = 'Hello there', extra: object = {}) => {
    const { chatId } = (await control(sim.controlUrl, 'visitor/chats', { name, message, ...extra })) as {
      chatId: string;
    };
    return chatId;
  };
  const visitorSays = (chatId: string, message: string) =>
    control(sim.controlUrl, `visitor/chats/${chatId}/message`, { text: message });
  // The click itself waits for the request card, which is on the home list, so that list has to be
  // in front. The menu button then shows that the conversation is open.
  const acceptChat = async (name: string, message?: string, extra?: object) => {
    const chatId = await startChat(name, message, extra);
    await card(name).getByRole('button', { name: 'Accept' }).click();
    await menuButton().waitFor();
    return chatId;
  };
  // Opens the menu first, so it must be closed when this is called. The exact name keeps one item
  // from matching another that contains it.
  const chooseFromMenu = async (item: string) => {
    await menuButton().click();
    await page.getByRole('menuitem', { name: item, exact: true }).click();
  };
  // Sends a command to the simulator as the given agent, past the page under test. It plays a
  // colleague, or another session of the same agent, and the page learns of it only from what the
  // simulator sends.
  const asAgent = (agentId: string, type: string, data: object) =>
    control(sim.controlUrl, `agents/${agentId}/command`, { type, data });
  return {
    text,
    message,
    card,
    menuButton,
    menuItems,
    alert,
    endedBar,
    startChat,
    visitorSays,
    acceptChat,
    chooseFromMenu,
    asAgent,
  };
}

describe('as an agent', () => {
  const app = useAppInBrowser({ signInAs: 'agent', timeout: 10_000 });
  const { sim, page } = app;
  const {
    text,
    message,
    card,
    startChat,
    menuButton,
    menuItems,
    alert,
    endedBar,
    visitorSays,
    acceptChat,
    chooseFromMenu,
    asAgent,
  } = helpers(app);

  beforeEach(async () => {
    // The empty list marks the end of the sign-in, before any chat is started.
    await text('No Chats Yet...').waitFor();
  });

  it('opens an accepted chat with the visitor in the header, the open chats above and the menu; back shows the list', async () => {
    await acceptChat('Vera Visitor', 'Hello there', { email: 'vera@example.com' });
    await text('vera@example.com').waitFor();
    await message('Hello there').waitFor();
    // The bar of open chats names the one on the screen with ", shown" after the visitor.
    await page.getByLabel('Vera Visitor, shown', { exact: true }).waitFor();
    await shot(app, 'live');
    await menuButton().click();
    // Compares the whole list, so an item added, removed or moved fails here.
    expect(await menuItems()).toEqual([
      'View Visitor Info',
      'Request Visitor Info',
      'End Chat',
      'Block Visitor',
    ]);
    await shot(app, 'live-menu');
    await page.getByLabel('Close menu', { exact: true }).click();

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('tab', { name: 'Home', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Vera Visitor' }).waitFor();
    // The home list stays drawn under an open conversation, so finding its row proves little; the
    // menu button being gone shows that the conversation has closed.
    await menuButton().waitFor({ state: 'detached' });
  });

  it('a conversation longer than the screen keeps the header and the input in view', async () => {
    // Twenty lines are more than the screen holds. They are sent one after another, so the last
    // one showing means the list has been filled.
    const chatId = await acceptChat('Nora Visitor');
    for (let n = 1; n <= 20; n += 1) await visitorSays(chatId, `Line ${n} of a long story`);
    await message('Line 20 of a long story').waitFor();
    // The document is just as tall as the screen, 844 pixels: the message list scrolls within
    // itself instead of pushing the page longer.
    expect(await page.evaluate(() => document.scrollingElement!.scrollHeight)).toBe(844);
    const input = await page.getByTestId('input-bar').boundingBox();
    // The input's lower edge, its top plus its height, must not pass the bottom of the screen.
    expect(input!.y + input!.height).toBeLessThanOrEqual(844);
    expect((await menuButton().boundingBox())!.y).toBeGreaterThanOrEqual(0);
  });

  it('shows the busy indicator while the details are on their way, and the visitor typing in the header', async () => {
    // Set before the chat is accepted, since the details are asked for on opening it. The 1500 ms
    // keep the loading indicator up long enough to be seen.
    await control(sim.controlUrl, 'faults', { kind: 'delayAck', command: 'SendChatDetails', ms: 1500 });
    // acceptChat is not used here, as it would first wait for the menu button, and the indicator
    // could be over by then.
    const chatId = await startChat('Lena Visitor', 'Are you there?');
    await card('Lena Visitor').getByRole('button', { name: 'Accept' }).click();
    await page.getByLabel('Loading messages', { exact: true }).waitFor();
    await shot(app, 'live-loading');
    await message('Are you there?').waitFor();
    await page.getByLabel('Loading messages', { exact: true }).waitFor({ state: 'detached' });
    await control(sim.controlUrl, `visitor/chats/${chatId}/typing`, { text: 'One more' });
    await text('is typing...').waitFor();
    await shot(app, 'live-typing');
  });

  it('End Chat asks first; confirmed, the chat ends with the ended bar and no menu', async () => {
    const chatId = await acceptChat('Erin Visitor');
    await chooseFromMenu('End Chat');
    await alert().getByText('End Chat with Erin Visitor?', { exact: true }).waitFor();
    await alert()
      .getByText('You can access the chat transcript, from the History Section', { exact: true })
      .waitFor();
    // The first round cancels and must leave the chat running in the simulator; the second
    // confirms. Waiting for the dialog to go keeps the second round from finding the old one.
    await alert().getByRole('button', { name: 'Cancel', exact: true }).click();
    await alert().waitFor({ state: 'detached' });
    expect(sim.model.chats.get(chatId)?.status).not.toBe('ended');

    await chooseFromMenu('End Chat');
    await alert().getByRole('button', { name: 'End Chat', exact: true }).click();
    await endedBar().getByText('You ended the conversation', { exact: true }).waitFor();
    await menuButton().waitFor({ state: 'detached' });
    // Checked in the simulator as well, so that the bar on the page is not the only sign of the
    // end.
    expect(sim.model.chats.get(chatId)?.status).toBe('ended');
    await shot(app, 'live-ended');
  });

  it('a refused end is told with the visitor name', async () => {
    await acceptChat('Rita Visitor');
    // Only the next AgentEndChat is refused. It is set after the chat is accepted and before the
    // end is confirmed.
    await control(sim.controlUrl, 'faults', { kind: 'failAck', command: 'AgentEndChat', count: 1 });
    await chooseFromMenu('End Chat');
    await alert().getByRole('button', { name: 'End Chat', exact: true }).click();
    await alert().getByText('Could not end chat with Rita Visitor', { exact: true }).waitFor();
    // The menu button is still there: a refused end leaves the conversation open.
    await menuButton().waitFor();
  });

  it('Block Visitor asks first; confirmed, the notice and the ended bar show', async () => {
    const chatId = await acceptChat('Walt Visitor');
    await chooseFromMenu('Block Visitor');
    await alert().getByText('Do you want to block Walt Visitor?', { exact: true }).waitFor();
    await alert().getByText('Visitor will remain blocked for 3 days, by default', { exact: true }).waitFor();
    await alert().getByRole('button', { name: 'Block', exact: true }).click();
    // The block is told twice, by this notice among the messages and by the bar, which here reads
    // "Conversation Ended" and not "You ended the conversation".
    await message(
      'Visitor blocked for 3 days. You can change this duration from the manage section in web/desktop app.',
    ).waitFor();
    await endedBar().getByText('Conversation Ended', { exact: true }).waitFor();
    await menuButton().waitFor({ state: 'detached' });
    expect(sim.model.chats.get(chatId)?.status).toBe('ended');
  });

  it('live translation: switched on, visitor messages come translated; switched off again; a refused start is told', async () => {
    // Translation is offered because the chat carries a language: "de" is shown in the bar as
    // German.
    const chatId = await acceptChat('Greta Visitor', 'Hallo', { lang: 'de' });
    await visitorSays(chatId, 'Ich habe eine Frage');
    // The bar's wording tells the state: "detected" while translation is off, "translated by"
    // while it is on. The steps below wait for it before they go on.
    const bar = page.getByTestId('translation-bar');
    await bar.getByText('detected', { exact: true }).waitFor();
    await bar.getByText('German', { exact: true }).waitFor();
    await shot(app, 'live-translation-off');

    const toggle = page.getByRole('switch', { name: 'Translation switch', exact: true });
    await toggle.click();
    await bar.getByText('translated by', { exact: true }).waitFor();
    await expect.poll(() => toggle.isChecked()).toBe(true);
    // Sent only once the switch is on, as the translation applies to what comes after. The
    // expected text is the original with "[en] " in front, so an untranslated "Danke schön" would
    // not match.
    await visitorSays(chatId, 'Danke schön');
    await message('[en] Danke schön').waitFor();
    await shot(app, 'live-translation-on');

    await toggle.click();
    await bar.getByText('detected', { exact: true }).waitFor();
    expect(sim.model.chats.get(chatId)?.isTranslating).toBe(false);

    // Refuses one start only. It is set while translation is off, so the next click on the switch
    // is the one that meets it.
    await control(sim.controlUrl, 'faults', { kind: 'failAck', command: 'StartTranslation', count: 1 });
    await toggle.click();
    await alert().getByText('Unable to translate. Try Again.', { exact: true }).waitFor();
    await alert().getByRole('button').first().click();
    // After the refusal the switch must go back to off, and not stay where the click put it.
    await expect.poll(() => toggle.isChecked()).toBe(false);
  });

  it('a transfer to a department made from another of its sessions ends the chat on the screen', async () => {
    const chatId = await acceptChat('Dora Visitor');
    // Sent under the signed-in agent's own id, so the page sees its own chat leave without having
    // asked for it.
    await asAgent(sim.accounts.agent.id, 'InitiateDepartmentTransfer', { chat: chatId, department: 'Sales' });
    await endedBar().getByText('Chat transferred to "Sales" department', { exact: true }).waitFor();
    await menuButton().waitFor({ state: 'detached' });
    // A transfer to a department leaves the chat with no owner until someone there accepts it.
    expect(sim.model.chats.get(chatId)?.owner).toBeUndefined();
  });

  it('a chat head switches to another open chat', async () => {
    // Two chats have to be open at once: Ann's is accepted and left, then Ben's is opened, and
    // Ann's head is clicked from within it.
    await acceptChat('Ann Visitor', 'First chat');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await acceptChat('Ben Visitor', 'Second chat');
    await message('Second chat').waitFor();
    await page.getByRole('button', { name: 'Ann Visitor', exact: true }).click();
    await page.getByLabel('Ann Visitor, shown', { exact: true }).waitFor();
    // Ann's first message shows that the conversation itself has changed, and not only the mark on
    // the chat heads.
    await message('First chat').waitFor();
  });
});

describe('as an admin', () => {
  const app = useAppInBrowser({ signInAs: 'admin', timeout: 10_000 });
  const { sim, page } = app;
  const { text, message, card, menuButton, menuItems, startChat, visitorSays, asAgent } = helpers(app);
  // A function, so that the account is read when a test runs and not while the group is being set
  // up.
  const carol = () => sim.accounts.agent2.id;

  /** A chat Carol has accepted, which the admin sees among the other agents' chats. */
  async function carolsChat(visitor: string): Promise<string> {
    // The order matters: Carol becomes available, the request reaches the admin's list, and only
    // then does she accept it. The monitor call afterwards lets the admin follow the chat, and the
    // row naming Carol shows that the page knows of it.
    await asAgent(carol(), 'SetAvailability', { status: true });
    const chatId = await startChat(visitor, 'Need some help');
    await card(visitor).waitFor();
    await asAgent(carol(), 'AgentAcceptChat', { chat: chatId });
    await control(sim.controlUrl, `agents/${sim.accounts.admin.id}/monitor`, { chat: chatId });
    // In the chat's row (its button lies under the texts).
    await page
      .getByRole('button', { name: visitor })
      .locator('..')
      .getByText('Chatting with Carol Agent', { exact: true })
      .waitFor();
    return chatId;
  }

  it('watches another agent’s chat read-only, then barges in and has it as its own', async () => {
    const chatId = await carolsChat('Mia Visitor');
    await page.getByRole('button', { name: 'Mia Visitor' }).click();
    await text('You are monitoring this chat').waitFor();
    await text('with Carol Agent').waitFor();
    await message('Need some help').waitFor();
    await asAgent(carol(), 'ChatAgentMessage', { chat: chatId, text: 'Hi Mia, Carol here' });
    await message('Hi Mia, Carol here').waitFor();
    await shot(app, 'monitoring');
    await menuButton().click();
    // While watching there is no End Chat or Block Visitor, and Barge In is the only way to take
    // part. End Chat is looked for again after it, as the sign that the chat is the admin's own.
    expect(await menuItems()).toEqual(['View Visitor Info', 'Barge In']);
    await shot(app, 'monitoring-menu');
    await page.getByRole('menuitem', { name: 'Barge In', exact: true }).click();

    await text('You are monitoring this chat').waitFor({ state: 'detached' });
    // The owner changes in the simulator, apart from the page, so it is polled.
    await expect.poll(() => sim.model.chats.get(chatId)?.owner).toBe(sim.accounts.admin.id);
    await menuButton().click();
    expect(await menuItems()).toContain('End Chat');
  });

  it('a watched chat’s visitor who says nothing for a minute is shown idle', async () => {
    // Installed before the chat exists, so that the timing of its last message and the idle check
    // run on the same fake clock.
    await page.clock.install();
    const chatId = await carolsChat('Ivy Visitor');
    await page.getByRole('button', { name: 'Ivy Visitor' }).click();
    await text('You are monitoring this chat').waitFor();
    await text('Visitor is idle').waitFor({ state: 'detached' });
    // One second past the minute, so that the limit is surely crossed; the clock jumps there
    // without a real wait.
    await page.clock.fastForward(61_000);
    await text('Visitor is idle').waitFor();
    await shot(app, 'monitoring-idle');
    await visitorSays(chatId, 'Still here');
    // A new message from the visitor ends the idle state at once, without another step of the
    // clock.
    await text('Visitor is idle').waitFor({ state: 'detached' });
  });

  it('a transcript opened from History shows read-only, with its translation note', async () => {
    // Picks the newest transcript that was not missed and has at least one translated message. The
    // French note and the words expected below belong to it, so a newer translated one in the
    // simulator's data would be opened in its place and fail the test.
    const translated = [...sim.model.data.transcripts]
      .filter((t) => !t.isMissed && t.messages.some((m) => m.translatedText))
      .sort((a, b) => b.time - a.time)[0];
    await page.getByRole('tab', { name: 'History', exact: true }).click();
    await page.getByRole('tab', { name: 'Completed', exact: true }).click();
    await page.getByTestId(`transcript-${translated._id}`).click();

    await text(' - Translated from French to English - ').waitFor();
    await message('[en] Bonjour, merci').waitFor();
    // Awaited after the message has been drawn, so the missing menu belongs to the transcript
    // itself and not to a screen still opening.
    await menuButton().waitFor({ state: 'detached' });
    await shot(app, 'transcript');
    await page.getByRole('button', { name: 'Visitor information', exact: true }).click();
    await text('Tap to copy to clipboard').waitFor();
    // Gives the visitor information time to finish opening before the picture.
    await page.waitForTimeout(500);
    await shot(app, 'transcript-visitor-info');
  });
});
