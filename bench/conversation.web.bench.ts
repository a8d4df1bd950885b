// The conversation screen in headless Chromium against the simulator, with chats of 2 000 messages
// each. Opening: from the tap on the chat's row in the home list (its click event in the page) to the
// first painted frame showing the chat's newest message in the window; each run opens a chat not
// opened before (its details fetched and converted, nothing drawn of it yet). One new message: from
// the arrival in the page of the socket frame carrying a visitor message (before the app reads it)
// to the first painted frame showing it, the conversation open.
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { ensureWebBuild } from '../e2e/webApp';
import { startSimulator } from '../server/index';
import { addProbe, type PageProbe } from './pageProbe';
import { median, notMeasured, percentile, record } from './stats';

const MESSAGES = 2000;
/** One warm-up and the measured opens; the agent's chat limit is five. */
const CHATS = 5;
const NEW_MESSAGES = 30;
const OPEN_TARGET_MS = 300;
const FRAME_TARGET_MS = 16;
/** The conversation's message list. */
const MESSAGE_LIST = '[aria-label="Messages"]';
const OPEN_FIGURE = 'web: open a conversation of 2 000 messages';
const DRAW_FIGURE = 'web: draw one new message';

type Sim = Awaited<ReturnType<typeof startSimulator>>;
type ProbeWindow = Window & { __benchProbe: PageProbe; __benchTimes?: Promise<number[]> };

const SENTENCES = [
  'Hello, I have a question about my order.',
  'It was supposed to arrive on Monday but the tracking page has not changed since last week, and I am starting to worry.',
  'Thanks!',
  'Could you check the invoice address as well? It should be the office in the city centre, not my home.',
  'Sure, one moment please.',
];

const lastText = (chat: number) => `Newest message of chat ${chat}, the last of ${MESSAGES}`;

/**
 * A chat of `MESSAGES` messages, visitor and agent in turn, owned by the demo agent; the model's clock
 * is moved on 30 s per message while it is written, so the messages have the times of a long chat.
 */
function seedChat(sim: Sim, chat: number): string {
  const agent = sim.model.findAgent(sim.accounts.agent.email)!;
  const clock = sim.model as unknown as { now: () => number };
  const realNow = clock.now;
  let at = Date.now() - MESSAGES * 30_000;
  clock.now = () => at;
  try {
    const started = sim.model.startChat({ name: `Long Chat ${chat}`, message: SENTENCES[0] });
    sim.model.accept(agent, started.id);
    for (let n = 2; n < MESSAGES; n += 1) {
      at += 30_000;
      const text = `${SENTENCES[n % SENTENCES.length]} (${n})`;
      if (n % 3 === 0) sim.model.agentMessage(agent, started.id, text);
      else sim.model.visitorMessage(started.id, text);
    }
    at += 30_000;
    sim.model.visitorMessage(started.id, lastText(chat));
    return started.id;
  } finally {
    clock.now = realNow;
  }
}

/** Arms the page: the tap's click event, and the first painted frame showing `marker` in the list. */
const armOpen = (page: Page, marker: string) =>
  page.evaluate(
    ([marker, list]) => {
      const win = window as unknown as ProbeWindow;
      const tapped = new Promise<number>((resolve) =>
        document.addEventListener('click', () => resolve(performance.now()), { capture: true, once: true }),
      );
      win.__benchTimes = Promise.all([tapped, win.__benchProbe.textDrawn(marker, list)]);
    },
    [marker, MESSAGE_LIST],
  );

/** Arms the page: the arrival of the frame carrying `marker`, and the first painted frame showing it. */
const armMessage = (page: Page, marker: string) =>
  page.evaluate(
    ([marker, list]) => {
      const win = window as unknown as ProbeWindow;
      const probe = win.__benchProbe;
      win.__benchTimes = Promise.all([probe.frameArrival(marker), probe.textDrawn(marker, list)]).then(
        ([arrived, drawn]) => [arrived, drawn, probe.lastInserted],
      );
    },
    [marker, MESSAGE_LIST],
  );

const armedTimes = (page: Page) => page.evaluate(() => (window as unknown as ProbeWindow).__benchTimes!);

export async function run(): Promise<void> {
  const dir = await ensureWebBuild();
  const sim = await startSimulator({ port: 0, seed: 1, webAppDir: dir });
  const browser = await launchBrowser();
  let opened = false;
  try {
    const seeding = performance.now();
    const chats = Array.from({ length: CHATS }, (_, n) => seedChat(sim, n + 1));
    console.log(
      `conversation: ${CHATS} chats of ${MESSAGES} messages seeded in ${((performance.now() - seeding) / 1000).toFixed(1)} s`,
    );
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    page.setDefaultTimeout(20_000);
    await addProbe(page);
    await page.goto(sim.baseUrl);
    await page.getByRole('textbox', { name: 'E-MAIL ID', exact: true }).fill(sim.accounts.agent.email);
    await page.getByLabel('PASSWORD', { exact: true }).fill(sim.accounts.agent.password);
    await page.getByRole('button', { name: 'Log In', exact: true }).click();

    const opens: number[] = [];
    for (let n = 1; n <= CHATS; n += 1) {
      const row = page.getByRole('button', { name: `Long Chat ${n}`, exact: true });
      await row.waitFor();
      await page.waitForTimeout(300);
      await armOpen(page, lastText(n));
      await row.click();
      const [tapped, drawn] = await armedTimes(page);
      if (n > 1) opens.push(drawn - tapped); // the first open warms the page up
      if (n < CHATS) {
        await page.getByRole('button', { name: 'Back', exact: true }).first().click();
        await page.getByRole('button', { name: / (Available|Unavailable)$/ }).waitFor();
      }
    }
    console.log(
      `conversation: opened with ${MESSAGES} messages to its newest message drawn: median ${median(opens).toFixed(0)} ms ` +
        `(target <= ${OPEN_TARGET_MS} ms; tap to the first frame painted with it), runs ${opens.map((t) => t.toFixed(0)).join(' ')}`,
    );
    record(OPEN_FIGURE, median(opens), 'ms', { atMost: OPEN_TARGET_MS });
    opened = true;

    // The last chat stays open: visitor messages into it, one at a time.
    const frames: number[] = [];
    const inPage: number[] = [];
    const chatId = chats[CHATS - 1];
    for (let n = 0; n <= NEW_MESSAGES; n += 1) {
      const marker = `Another question, number ${n}`;
      await page.waitForTimeout(150);
      await armMessage(page, marker);
      sim.model.visitorMessage(chatId, marker);
      const [arrived, drawn, inserted] = await armedTimes(page);
      if (n === 0) continue;
      frames.push(drawn - arrived);
      inPage.push(inserted - arrived);
    }
    console.log(
      `conversation: one new visitor message, frame arrival to the first frame painted with it: median ` +
        `${median(frames).toFixed(1)} ms, p90 ${percentile(frames, 90).toFixed(1)} ms (target <= ${FRAME_TARGET_MS} ms; ${NEW_MESSAGES} messages), ` +
        `of which to its text in the page ${median(inPage).toFixed(1)} ms`,
    );
    record(
      DRAW_FIGURE,
      median(frames),
      'ms',
      { atMost: FRAME_TARGET_MS },
      `median; p90 ${percentile(frames, 90).toFixed(1)} ms`,
    );
    await context.close();
  } catch (error) {
    if (!opened) notMeasured(OPEN_FIGURE, 'failed', `<= ${OPEN_TARGET_MS} ms`);
    notMeasured(DRAW_FIGURE, 'failed', `<= ${FRAME_TARGET_MS} ms`);
    throw error;
  } finally {
    await browser.close();
    await sim.close();
  }
}
