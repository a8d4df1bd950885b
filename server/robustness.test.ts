// Whatever an agent socket sends, the simulator answers every frame, keeps the connection open and
// keeps serving the other sessions.
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { COMMAND_TYPES } from './commands';
import { startSimulator, type SimulatorHandle } from './index';
import { AgentClient, control, newSession, type Frame } from './testkit';

let sim: SimulatorHandle;
let carol: AgentClient;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the suite can run beside other servers.
  sim = await startSimulator({ port: 0, seed: 11 });
});
afterAll(() => sim.close());
let errors: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  // One simulator serves the whole file, so its state is reset before carol signs in; a session
  // opened earlier would belong to the old state. The spy comes last, so output logged during
  // setup is not counted.
  sim.reset();
  carol = await AgentClient.as(sim, 'agent2');
  errors = vi.spyOn(console, 'error');
});
afterEach(() => errors.mockRestore());

/** Keys a parsed record may carry that shadow the ordinary object members. */
const SHADOWING = ['toString', 'valueOf', 'toJSON', 'constructor', '__proto__'];

const json = fc.jsonValue({ maxDepth: 2 });
/**
 * Mixes short random keys with names such as toString and __proto__, which reach code that
 * converts values to text or reads members without checking their type.
 */
const key = fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom(...SHADOWING));
const parsedLike = fc.anything({ key, maxDepth: 2, maxKeys: 4 });

/** Command data: the fields commands read, each often well-formed, often not; a chat id often bob's. */
const commandData = fc
  .tuple(
    fc.record(
      {
        chat: fc.oneof({ arbitrary: fc.constant('<chat>'), weight: 4 }, parsedLike),
        chatId: fc.oneof({ arbitrary: fc.constant('<chat>'), weight: 2 }, parsedLike),
        text: fc.oneof(fc.string(), parsedLike),
        status: fc.oneof(fc.boolean(), parsedLike),
        department: fc.oneof(fc.string({ maxLength: 8 }), parsedLike),
        agent: fc.oneof(fc.string({ maxLength: 8 }), parsedLike),
        tags: fc.oneof(fc.array(fc.string({ maxLength: 6 }), { maxLength: 3 }), parsedLike),
        name: fc.oneof(fc.string(), parsedLike),
        size: fc.oneof(fc.double(), parsedLike),
        url: fc.oneof(fc.webUrl(), parsedLike),
        lang: fc.oneof(fc.constantFrom('en', 'fr', ''), parsedLike),
      },
      { requiredKeys: [] },
    ),
    fc.dictionary(fc.constantFrom(...SHADOWING), parsedLike, { noNullPrototype: true }),
  )
  .map(([fields, extra]) => ({ ...extra, ...fields }));

/** A raw socket whose every incoming frame is kept, parsed. */
async function openRaw(session: string): Promise<{ ws: WebSocket; frames: Frame[]; closed: () => boolean }> {
  const ws = new WebSocket(sim.socketUrlFor('android') + session);
  const frames: Frame[] = [];
  let closed = false;
  // Listeners are attached before the open event is awaited, so a frame that arrives right after
  // connecting is kept.
  ws.on('message', (raw) => frames.push(JSON.parse(String(raw)) as Frame));
  ws.on('close', () => (closed = true));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  // Closed is exposed as a function because a plain boolean would be copied now and stay false.
  return { ws, frames, closed: () => closed };
}

/**
 * Polls about every millisecond and gives up after 3 seconds, naming what was awaited so a failure
 * says which command went unanswered.
 */
async function waitFor(condition: () => boolean, what: string): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > 3000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 1));
  }
}

describe('the simulator under arbitrary agent frames', () => {
  it('acknowledges every frame, stays connected and keeps other sessions working', async () => {
    const bob = await openRaw(await newSession(sim, 'agent'));
    const acks = () => bob.frames.filter((f) => f.ack === true);
    // Probe ids start above one billion, far from the integers 0 to 1000 generated as mid values,
    // so the acknowledgement of a probe is not mistaken for that of a generated frame.
    let probe = 1e9;
    const command = async (type: string, data?: Record<string, unknown>): Promise<Frame> => {
      const mid = ++probe;
      bob.ws.send(JSON.stringify({ mid, type, data }));
      await waitFor(() => acks().some((a) => a.mid === mid), `ack of ${type}`);
      return acks().find((a) => a.mid === mid)!;
    };
    expect((await command('SetAvailability', { status: true })).status).toBe('success');

    // Runs 150 sequences of one to five frames from a fixed seed, so a failing sequence comes up
    // again on the next run. Bob's socket is shared by all of them.
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.oneof(
            fc.string({ unit: 'binary', maxLength: 30 }).map((text) => ({ text })),
            json.map((v) => ({ text: JSON.stringify(v) })),
            fc.uint8Array({ maxLength: 30 }).map((binary) => ({ binary })),
            {
              arbitrary: fc
                .record(
                  {
                    mid: fc.oneof(
                      { arbitrary: fc.integer({ min: 0, max: 1000 }), weight: 4 },
                      json,
                      fc.constantFrom(NaN, -0, 1e308),
                    ),
                    type: fc.oneof({ arbitrary: fc.constantFrom(...COMMAND_TYPES), weight: 6 }, json),
                    data: fc.oneof({ arbitrary: commandData, weight: 6 }, parsedLike, fc.constant('<chat>')),
                  },
                  { requiredKeys: ['mid', 'type'] },
                )
                .map((record) => ({ record })),
              weight: 4,
            },
          ),
          { minLength: 1, maxLength: 5 },
        ),
        async (frames) => {
          // A chat of bob's own, for the commands to act on.
          const chat = String((await control(sim, 'visitor/chats', { message: 'Hello' })).chatId);
          expect((await command('AgentAcceptChat', { chat })).status).toBe('success');
          // The generators run before the chat exists, so they emit the marker "<chat>" and it is
          // replaced here, both as the whole data value and one level inside a record: { chat:
          // '<chat>', text: 'hi' } gets the real id in chat. Arrays and deeper levels stay as
          // generated.
          const withChat = (v: unknown): unknown =>
            v === '<chat>'
              ? chat
              : typeof v === 'object' && v !== null && !Array.isArray(v)
                ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, x === '<chat>' ? chat : x]))
                : v;

          // Counted after the chat is accepted, because bob's list still holds the
          // acknowledgements of that command and of earlier runs.
          const before = acks().length;
          // Frames go out back to back without waiting for answers. JSON.stringify also reshapes
          // some values on the way: NaN is sent as null, and undefined data is left out.
          for (const f of frames) {
            if ('binary' in f) bob.ws.send(f.binary, { binary: true });
            else if ('text' in f) bob.ws.send(f.text);
            else bob.ws.send(JSON.stringify({ ...f.record, data: withChat(f.record.data) }));
          }
          // The ping is sent last, and waiting for its acknowledgement gives the earlier frames
          // time to be answered. With 3 generated frames the count has to grow by exactly 4, so
          // both a lost and a doubled answer fail.
          expect((await command('Ping')).status).toBe('success');
          // One acknowledgement per frame, then the probe's.
          expect(acks().length - before).toBe(frames.length + 1);
          expect(bob.closed()).toBe(false);
          expect((await carol.command('Ping')).status).toBe('success');
          // Catches a handler whose exception was caught and logged while the frame was still
          // acknowledged.
          expect(errors).not.toHaveBeenCalled();
        },
      ),
      { numRuns: 150, seed: 20261222 },
    );
    bob.ws.close();
  });
});
