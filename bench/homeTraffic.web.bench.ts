// The home list under sustained traffic, in headless Chromium against the simulator: 50 open chats,
// 500 visitor messages a second spread over them for 20 s. How late each row shows its chat's newest
// message (from the simulator's send to the first frame painted with that message or a newer one of
// the chat), the longest task meanwhile, and a chat opened as soon as the traffic stops: from then to
// its newest message painted in the conversation.
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { ensureWebBuild } from '../e2e/webApp';
import { startSimulator } from '../server/index';
import { probedSignIn, type PageProbe } from './pageProbe';
import { median, notMeasured, percentile, record } from './stats';

const CHATS = 50;
const PER_SECOND = 500;
const SECONDS = 20;
const RUNS = 3;
const CURRENT_MS = 1000;
const TASK_MS = 100;
const OPEN_MS = 1000;
const MESSAGE_LIST = '[aria-label="Messages"]';
const FIGURE = `web: home list under ${PER_SECOND} visitor messages/s, ${CHATS} chats, ${SECONDS} s`;

type ProbeWindow = Window & { __benchProbe: PageProbe; __benchOpened?: Promise<number> };

/** The clock the page's painted times are on. */
const epochNow = () => performance.timeOrigin + performance.now();
const name = (chat: number) => `Visitor ${String(chat + 1).padStart(2, '0')}`;
const text = (run: number, chat: number, n: number) => `Load ${run}.${chat}-${n}`;
const READ = /^Load (\d+)\.(\d+)-(\d+)$/;

interface Run {
  lagP99: number;
  longestTask: number;
  opened: number;
}

/**
 * For each message sent, how long until its row painted it or a newer one of its chat
 * (Infinity when never).
 */
function lags(run: number, sent: number[][], painted: { text: string; at: number }[]): number[] {
  // Per chat: the earliest paint of each message or a newer one, from the newest back.
  const firstAtOrAfter = sent.map((times) => new Array<number>(times.length).fill(Infinity));
  for (const { text: shown, at } of painted) {
    const [, r, chat, n] = READ.exec(shown)?.map(Number) ?? [];
    if (r !== run || firstAtOrAfter[chat] === undefined) continue;
    firstAtOrAfter[chat][n] = Math.min(firstAtOrAfter[chat][n], at);
  }
  const out: number[] = [];
  sent.forEach((times, chat) => {
    let earliest = Infinity;
    for (let n = times.length - 1; n >= 0; n -= 1) {
      earliest = Math.min(earliest, firstAtOrAfter[chat][n]);
      out.push(earliest - times[n]);
    }
  });
  return out;
}

async function trafficRun(
  page: Page,
  sim: Awaited<ReturnType<typeof startSimulator>>,
  chatIds: string[],
  run: number,
): Promise<Run> {
  const sent: number[][] = chatIds.map(() => []);
  await page.evaluate(() => {
    const probe = (window as unknown as ProbeWindow).__benchProbe;
    probe.painted.splice(0);
    probe.longTasks.splice(0);
  });
  const started = performance.now();
  let count = 0;
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      const elapsed = performance.now() - started;
      const due = Math.min(PER_SECOND * SECONDS, Math.floor((elapsed * PER_SECOND) / 1000));
      for (; count < due; count += 1) {
        const chat = count % chatIds.length;
        sent[chat].push(epochNow());
        sim.model.visitorMessage(chatIds[chat], text(run, chat, sent[chat].length - 1));
      }
      if (count >= PER_SECOND * SECONDS) {
        clearInterval(timer);
        resolve();
      }
    }, 10);
  });
  const stopped = epochNow();

  // Straight away, a chat from the middle of the list.
  const chat = Math.floor(chatIds.length / 2);
  const newest = text(run, chat, sent[chat].length - 1);
  await page.evaluate(
    ([marker, list]) => {
      const win = window as unknown as ProbeWindow;
      win.__benchOpened = win.__benchProbe.textDrawn(marker, list).then((at) => performance.timeOrigin + at);
    },
    [newest, MESSAGE_LIST],
  );
  await page.getByRole('button', { name: name(chat), exact: true }).click();
  const opened = (await page.evaluate(() => (window as unknown as ProbeWindow).__benchOpened!)) - stopped;
  await page.getByRole('button', { name: /^Back/ }).first().click();
  await page.getByRole('button', { name: name(chat), exact: true }).waitFor();
  await page.waitForTimeout(1000);

  const { painted, longestTask } = await page.evaluate((until) => {
    const probe = (window as unknown as ProbeWindow).__benchProbe;
    const end = until - performance.timeOrigin;
    return {
      painted: probe.painted.splice(0),
      longestTask: Math.max(0, ...probe.longTasks.filter((t) => t.start < end).map((t) => t.duration)),
    };
  }, stopped);
  const all = lags(run, sent, painted);
  return { lagP99: percentile(all, 99), longestTask, opened };
}

export async function run(): Promise<void> {
  const dir = await ensureWebBuild();
  const sim = await startSimulator({ port: 0, seed: 1, webAppDir: dir });
  const browser = await launchBrowser();
  try {
    const page = await probedSignIn(browser, sim.baseUrl, sim.accounts.agent);
    const context = page.context();
    await page.getByText('No Chats Yet...', { exact: true }).waitFor();

    const agent = sim.model.findAgent(sim.accounts.agent.email)!;
    const chatIds = Array.from({ length: CHATS }, (_, n) => {
      const chat = sim.model.startChat({ name: name(n), message: `Message ${n + 1}` });
      sim.model.accept(agent, chat.id);
      return chat.id;
    });
    await page.getByRole('button', { name: name(CHATS - 1), exact: true }).waitFor({ state: 'attached' });
    await page.evaluate(
      ([pattern, list]) => (window as unknown as ProbeWindow).__benchProbe.watchTexts(pattern, list),
      [READ.source.slice(1, -1), MESSAGE_LIST],
    );

    const runs: Run[] = [];
    for (let n = 0; n < RUNS; n += 1) runs.push(await trafficRun(page, sim, chatIds, n));
    const shown = (values: number[]) =>
      values.map((v) => (Number.isFinite(v) ? v.toFixed(0) : 'never')).join(' ');
    const lag = runs.map((r) => r.lagP99);
    const task = runs.map((r) => r.longestTask);
    const opened = runs.map((r) => r.opened);
    console.log(
      `home list, ${CHATS} chats, ${PER_SECOND} visitor messages/s for ${SECONDS} s: rows current within p99 ${median(lag).toFixed(0)} ms ` +
        `(target <= ${CURRENT_MS} ms; runs ${shown(lag)}), longest task ${median(task).toFixed(0)} ms (target <= ${TASK_MS} ms; runs ${shown(task)}), ` +
        `a chat opened as the traffic stops drawn after ${median(opened).toFixed(0)} ms (target <= ${OPEN_MS} ms; runs ${shown(opened)})`,
    );
    record(
      `${FIGURE}: every row current`,
      median(lag),
      'ms',
      { atMost: CURRENT_MS },
      `p99, median of ${RUNS}`,
    );
    record(`${FIGURE}: longest task`, median(task), 'ms', { atMost: TASK_MS }, `median of ${RUNS}`);
    record(
      `${FIGURE}: a chat opened right after`,
      median(opened),
      'ms',
      { atMost: OPEN_MS },
      `median of ${RUNS}`,
    );
    await context.close();
  } catch (error) {
    notMeasured(FIGURE, 'failed', `<= ${CURRENT_MS} ms`);
    throw error;
  } finally {
    await browser.close();
    await sim.close();
  }
}
