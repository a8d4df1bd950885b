// The conversation screen in headless Chromium against the simulator, with chats of 2 000 messages
// each. Opening: from the tap on the chat's row in the home list (its click event in the page) to the
// first painted frame showing the chat's newest message in the window; each run opens a chat not
// opened before (its details fetched and converted, nothing drawn of it yet). Then, the conversation
// open among 50 chats, with the CPU as it is and slowed 6×: one new message, from the arrival in the
// page of the socket frame carrying a visitor message (before the app reads it) to the first painted
// frame showing it; and a burst of 250 visitor messages over 5 chats (what a reopened socket brings),
// from its first frame's arrival to its last message painted, with React's commits and the longest task.
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { ensureWebBuild } from '../e2e/webApp';
import { startSimulator } from '../server/index';
import { probedSignIn, type PageProbe } from './pageProbe';
import { median, notMeasured, percentile, record } from './stats';

const MESSAGES = 2000;
/** One warm-up and the measured opens; the agent's chat limit is five. */
const CHATS = 5;
/** Short chats beside the long ones, for 50 in the home list. */
const OTHER_CHATS = 45;
const ROUNDS = 3;
const NEW_MESSAGES = 20;
const BURST = 250;
const BURST_CHATS = 5;
const OPEN_TARGET_MS = 300;
/** Per CPU rate: one new message's p90, the burst, the burst's commits and its longest task. */
const TARGETS = {
  1: { frame: 16, burst: 60, commits: 10 },
  6: { frame: 50, burst: 300, commits: 10, task: 100 },
} as const;
/** The conversation's message list. */
const MESSAGE_LIST = '[aria-label="Messages"]';
const OPEN_FIGURE = 'web: open a conversation of 2 000 messages';
const DRAW_FIGURE = 'web: draw one new message';
const BURST_FIGURE = 'web: a burst of 250 visitor messages';

type Sim = Awaited<ReturnType<typeof startSimulator>>;
type ProbeWindow = Window & { __benchProbe: PageProbe; __benchTimes?: Promise<number[]> };
type Rate = keyof typeof TARGETS;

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
    const page = await probedSignIn(browser, sim.baseUrl, sim.accounts.agent);
    const context = page.context();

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

    // The last chat stays open, among 50.
    const agent = sim.model.findAgent(sim.accounts.agent.email)!;
    const others = Array.from({ length: OTHER_CHATS }, (_, n) => {
      const chat = sim.model.startChat({ name: `Visitor ${n + 1}`, message: `Message ${n + 1}` });
      sim.model.accept(agent, chat.id);
      return chat.id;
    });
    await page.waitForTimeout(1000);
    const chatId = chats[CHATS - 1];
    const burstChats = [...others.slice(0, BURST_CHATS - 1), chatId];
    const cdp = await context.newCDPSession(page);
    for (const rate of [1, 6] as const) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await oneMessageRounds(page, sim, chatId, rate);
      await bursts(page, sim, burstChats, rate);
    }
    await context.close();
  } catch (error) {
    if (!opened) notMeasured(OPEN_FIGURE, 'failed', `<= ${OPEN_TARGET_MS} ms`);
    notMeasured(DRAW_FIGURE, 'failed', `p90 <= ${TARGETS[1].frame} ms`);
    notMeasured(BURST_FIGURE, 'failed', `<= ${TARGETS[1].burst} ms`);
    throw error;
  } finally {
    await browser.close();
    await sim.close();
  }
}

const at = (rate: Rate) => (rate === 1 ? '' : ` at ${rate}× CPU`);

/** Rounds of visitor messages into the open chat one at a time; each round's p90, and their median. */
async function oneMessageRounds(page: Page, sim: Sim, chatId: string, rate: Rate): Promise<void> {
  const p90s: number[] = [];
  const inPage: number[] = [];
  const toPaint: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const frames: number[] = [];
    for (let n = 0; n <= NEW_MESSAGES; n += 1) {
      const marker = `Another question at ${rate}x, round ${round}, number ${n}`;
      await page.waitForTimeout(150);
      await armMessage(page, marker);
      sim.model.visitorMessage(chatId, marker);
      const [arrived, drawn, inserted] = await armedTimes(page);
      if (n === 0) continue;
      frames.push(drawn - arrived);
      inPage.push(inserted - arrived);
      toPaint.push(drawn - inserted);
    }
    p90s.push(percentile(frames, 90));
  }
  const target = TARGETS[rate].frame;
  console.log(
    `conversation, 50 chats${at(rate)}: one new visitor message, frame arrival to the first frame painted with it: ` +
      `p90 median of ${ROUNDS} rounds ${median(p90s).toFixed(1)} ms (target <= ${target} ms; rounds ${p90s.map((t) => t.toFixed(1)).join(' ')}, ` +
      `${NEW_MESSAGES} messages each); medians: to its text in the page ${median(inPage).toFixed(1)} ms, from there to painted ${median(toPaint).toFixed(1)} ms`,
  );
  record(
    `${DRAW_FIGURE}, 50 chats${at(rate)}`,
    median(p90s),
    'ms',
    { atMost: target },
    `p90, median of ${ROUNDS}`,
  );
}

/** Bursts of visitor messages over `chatIds` at once, the last into the open chat (the last of them). */
async function bursts(page: Page, sim: Sim, chatIds: string[], rate: Rate): Promise<void> {
  const spans: number[] = [];
  const commits: number[] = [];
  const longest: number[] = [];
  for (let run = 0; run < ROUNDS; run += 1) {
    const marker = (n: number) => `Burst ${rate}x ${run} message ${String(n).padStart(3, '0')}`;
    await page.waitForTimeout(500);
    await page.evaluate(
      ([first, last, list]) => {
        const probe = (window as unknown as ProbeWindow).__benchProbe;
        (window as unknown as ProbeWindow).__benchTimes = Promise.all([
          probe.frameArrival(first),
          probe.textDrawn(last, list),
        ]).then(async ([arrived, drawn]) => {
          // Long tasks are reported a little after they end.
          await new Promise((resolve) => setTimeout(resolve, 300));
          const within = (start: number, end: number) => end >= arrived && start <= drawn;
          const tasks = probe.longTasks.filter((t) => within(t.start, t.start + t.duration));
          return [
            arrived,
            drawn,
            probe.commits.filter((t) => within(t, t)).length,
            Math.max(0, ...tasks.map((t) => t.duration)),
          ];
        });
      },
      [marker(0), marker(BURST - 1), MESSAGE_LIST],
    );
    for (let n = 0; n < BURST; n += 1) sim.model.visitorMessage(chatIds[n % chatIds.length], marker(n));
    const [arrived, drawn, commitCount, task] = await armedTimes(page);
    spans.push(drawn - arrived);
    commits.push(commitCount);
    longest.push(task);
  }
  const target = TARGETS[rate];
  console.log(
    `conversation, 50 chats${at(rate)}: a burst of ${BURST} visitor messages over ${chatIds.length} chats, first frame to last painted: ` +
      `median ${median(spans).toFixed(0)} ms (target <= ${target.burst} ms), runs ${spans.map((t) => t.toFixed(0)).join(' ')}; ` +
      `React commits ${commits.join(' ')} (target <= ${target.commits}); longest task ${longest.map((t) => t.toFixed(0)).join(' ')} ms`,
  );
  record(`${BURST_FIGURE}${at(rate)}`, median(spans), 'ms', { atMost: target.burst }, `median of ${ROUNDS}`);
  record(`${BURST_FIGURE}${at(rate)}, React commits`, median(commits), '', { atMost: target.commits });
  if ('task' in target) {
    record(`${BURST_FIGURE}${at(rate)}, longest task`, median(longest), 'ms', { atMost: target.task });
  }
}
