// Whatever a peer pushes, the transport stays up: no crash, no unhandled rejection, and the next
// ordinary command still gets its acknowledgement.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  bindRecordingStore,
  installRecordingPlatform,
  pointClientAt,
  startScriptedPeer,
  until,
  type ScriptedPeer,
} from '../../test/integration/harness';
import type { Socket } from './Socket';
import { WSManager } from './WSManager';

let peer: ScriptedPeer;
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(async () => {
  installRecordingPlatform();
  bindRecordingStore();
  peer = await startScriptedPeer();
  pointClientAt(`http://127.0.0.1:${peer.port}/api/`, peer.chatServerUrl);
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
});

afterEach(async () => {
  process.off('unhandledRejection', onUnhandled);
  WSManager.resetSharedInstance();
  await peer.close();
});

/** Keys a parsed record may carry that shadow the ordinary object members. */
const SHADOWING = ['toString', 'valueOf', 'toJSON', 'constructor', '__proto__'];
const shadowed = fc.dictionary(
  fc.constantFrom(...SHADOWING, 'type', 'data', 'Type', 'Message'),
  fc.jsonValue({ maxDepth: 2 }),
  { noNullPrototype: true, minKeys: 1 },
);
const json = fc.oneof(fc.jsonValue({ maxDepth: 3 }), shadowed);
const loose = fc.oneof(json, fc.constant(undefined), fc.integer({ min: -2, max: 8 }));

/** Stands for the mid of a request that is waiting for its acknowledgement when the frame goes out. */
const LIVE_MID = '<live mid>';

/** Acknowledgement look-alikes: every field optional and of any type, often aimed at a waiting request. */
const ackLike = fc.record(
  {
    ack: fc.oneof({ arbitrary: fc.constant(true), weight: 4 }, loose),
    mid: fc.oneof({ arbitrary: fc.constant(LIVE_MID), weight: 3 }, loose),
    type: fc.oneof(fc.constantFrom('Ping', 'ChatAgentMessage', 'SendClientState'), loose),
    status: fc.oneof(fc.constantFrom('success', 'failure', 'queued'), loose),
    response: fc.oneof(
      loose,
      fc.record(
        {
          data: fc.oneof(loose, fc.record({ Type: loose }, { requiredKeys: [] })),
          error: fc.oneof(loose, fc.record({ Message: loose }, { requiredKeys: [] })),
        },
        { requiredKeys: [] },
      ),
    ),
  },
  { requiredKeys: ['ack', 'mid'] },
);

type Frame = { text: string } | { binary: Uint8Array } | { ack: Record<string, unknown> };

const frame: fc.Arbitrary<Frame> = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }).map((text) => ({ text })),
  json.map((v) => ({ text: JSON.stringify(v) })),
  ackLike.map((ack) => ({ ack })),
  fc.uint8Array({ maxLength: 40 }).map((binary) => ({ binary })),
);

describe('the transport under arbitrary frames', () => {
  it('never crashes and keeps acknowledging ordinary commands', async () => {
    const manager = WSManager.sharedInstance();
    await manager.openConnection('tok-robust');
    const socket = manager._wSocket as Socket;
    expect(manager.isWebSocketConnected()).toBe(true);
    const seen: unknown[] = [];
    socket.on('notification', (event: unknown) => seen.push(event));
    let marker = 0;

    await fc.assert(
      fc.asyncProperty(fc.array(frame, { minLength: 1, maxLength: 6 }), fc.string(), async (frames, text) => {
        const connection = peer.connections[peer.connections.length - 1];
        // Requests left waiting, for the junk acknowledgements to land on.
        const start = peer.received.length;
        const waiting = [manager.getChatDetails('w1'), manager.acceptChat('w2')];
        await until(() => peer.received.length >= start + 2);
        const liveMids = peer.received
          .slice(start)
          .filter((r) => r.type !== 'Ping')
          .map((r) => r.mid);
        frames.forEach((f, i) => {
          if ('text' in f) connection.send(f.text);
          else if ('binary' in f) connection.send(f.binary, { binary: true });
          else {
            const ack = f.ack.mid === LIVE_MID ? { ...f.ack, mid: liveMids[i % liveMids.length] } : f.ack;
            connection.send(JSON.stringify(ack));
          }
        });
        // A live event after the junk: once it is seen, every junk frame has been handled.
        marker += 1;
        const mark = { type: 'RobustnessMarker', data: { n: marker } };
        connection.send(JSON.stringify(mark));
        await until(() => seen.some((e) => JSON.stringify(e) === JSON.stringify(mark)), 3000, 'marker');

        expect(manager._wSocket).toBe(socket);
        expect(manager.isWebSocketConnected()).toBe(true);
        const before = peer.received.length;
        const pending = manager.sendTextMessage('c1', text);
        await until(() => peer.received.slice(before).some((r) => r.type === 'ChatAgentMessage'));
        const sent = peer.received.slice(before).find((r) => r.type === 'ChatAgentMessage');
        expect(sent?.data).toEqual({ chat: 'c1', text });
        const ack = {
          ack: true,
          mid: sent?.mid,
          type: 'ChatAgentMessage',
          status: 'success',
          response: { data: { messageId: `m${marker}` } },
        };
        connection.send(JSON.stringify(ack));
        await expect(pending).resolves.toEqual(ack);
        expect(unhandled).toEqual([]);
        // Every waiting request ends one way or the other without escaping as an unhandled rejection.
        for (const w of waiting) w.catch(() => undefined);
      }),
      { numRuns: 120, seed: 20261222 },
    );
    expect(peer.connections).toHaveLength(1);
  });
});
