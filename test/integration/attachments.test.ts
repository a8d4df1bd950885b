// Attachments through the whole client against the simulator: picked files checked, uploaded one
// at a time through signed addresses with progress, announced to the visitor; cancels, refusals,
// lost connections and the progress line's closing.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import axios from 'axios';
import type { UnknownAction } from 'redux';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { cancelFileUpload, processSelectedFiles } from '../../src/core/actions';
import { CHAT_ENDED_BY_VISITOR_UPLOAD_FAILURE_MESSAGE } from '../../src/core/constants';
import type { FileRecord } from '../../src/platform/fileRecord';
import { fileRecordFromBytes, fileRecordFromPath } from '../../src/platform/node/fileRecord';
import { fileRecordFromBlob } from '../../src/platform/web/fileRecord';
import {
  acceptedChatOf,
  fakeTimers,
  signInAs,
  startTestClient,
  type TestClient,
  useSimulator,
} from './client';
import { advanceUntil, control, startRecordingServer, until } from './harness';

let client: TestClient;
/**
 * Holds the simulator's requests as "METHOD path" strings in order of arrival. The counts below
 * are absolute, so they need the list to start without requests from earlier tests.
 */
const { sim, requests } = useSimulator();

const MB = 1048576;
const SIGNATURE = 'GET /api/v1/s3-signature';
const isPut = (r: string) => r.startsWith('PUT /_sim/upload/');

/**
 * The fill value marks a file's content, so files with different fills can be told apart when they
 * are read back.
 */
function bytes(size: number, fill = 7): Uint8Array {
  return new Uint8Array(size).fill(fill);
}

const file = (name: string, type: string, size = 2048, fill = 7) =>
  fileRecordFromBytes(bytes(size, fill), name, type);

const openChat = () => acceptedChatOf(sim, client, { message: 'Hi' });

const payload = (a: UnknownAction) => (a.payload ?? {}) as Record<string, unknown>;
const forChat = (chatId: string) => (a: UnknownAction) => payload(a).chatId === chatId;

/** Payload values of one action type for the chat, from action number `from`. */
function seen(chatId: string, type: string, field: string, from = 0): unknown[] {
  // The cut comes before the filter because `from` is a position among all recorded actions, not
  // among those of this type or chat.
  return client.actions
    .slice(from)
    .filter((a) => a.type === type && forChat(chatId)(a))
    .map((a) => payload(a)[field]);
}

const percents = (chatId: string, from = 0) =>
  seen(chatId, 'UPDATE_FILE_UPLOAD_PERCENT', 'fileUploadPercent', from);
const statuses = (chatId: string, from = 0) => seen(chatId, 'UPDATE_FILE_UPLOAD_STATUS', 'status', from);
const alerts = () => client.platform.hooks.alerts.map((a) => [a.title, a.message]);
const pick = (chatId: string, files: unknown[]) => client.store.dispatch(processSelectedFiles(files, chatId));

/**
 * Matches chat and status together, since two chats can upload at once. Pass `from` when the chat
 * may already have reached the same status earlier in the test.
 */
function waitStatus(chatId: string, status: string, from = 0): Promise<UnknownAction> {
  return client.waitFor('UPDATE_FILE_UPLOAD_STATUS', {
    from,
    where: (a) => forChat(chatId)(a) && payload(a).status === status,
  });
}

/**
 * Reads the announcements from the recorded message actions of every chat, not just the current
 * one. Name, address and size come from the server's acknowledgement, not from the picked file.
 */
function announced(): { type: string; name: string; url: string; size: number }[] {
  return client.ofType('UPDATE_USER_TEXT_MESSAGE').map((a) => {
    const ack = a.newMessage as {
      type: string;
      response: { data: { name: string; url: string; size: number } };
    };
    return { type: ack.type, ...ack.response.data };
  });
}

/**
 * What the visitor sees, asked from the simulator, so it confirms delivery independently of the
 * client's store.
 */
async function visitorFeed(chatId: string): Promise<{ kind: string; text: string; url?: string }[]> {
  const view = (await control(sim.controlUrl, `visitor/chats/${chatId}`, undefined, 'GET')) as {
    feed: { kind: string; text: string; url?: string }[];
  };
  return view.feed;
}

// A delay of the n-th request to a path (the earlier ones go through untouched).
async function hold(path: string, n: number, delayMs = 60_000): Promise<void> {
  // Each fault without a status, delay or hang-up uses up one earlier request and changes nothing.
  // With n = 2, one such fault covers the first request and the delay below meets the second.
  for (let i = 1; i < n; i += 1) await control(sim.controlUrl, 'faults', { kind: 'rest', path, count: 1 });
  await control(sim.controlUrl, 'faults', { kind: 'rest', path, count: 1, delayMs });
}
const holdPut = (n: number, delayMs?: number) => hold('_sim/upload', n, delayMs);

/** Moves the clock on (retries wait) until the chat shows the status; resolves how far it moved. */
const advanceUntilStatus = (chatId: string, status: string): Promise<number> =>
  advanceUntil(() => statuses(chatId).includes(status), `"${status}"`);

let chatId: string;

beforeEach(async () => {
  client = startTestClient(sim);
  await signInAs(client, sim.accounts.agent);
  // The simulator must know the agent as available before a chat is opened and accepted.
  await until(() => sim.model.agent(sim.accounts.agent.id)?.available === true, 3000, 'agent available');
  chatId = await openChat();
  // Faked last: signing in and opening the chat above run on the real clock.
  fakeTimers();
});

// The next test's sign-in needs the real clock again, also when this test has failed.
afterEach(() => {
  vi.useRealTimers();
});

describe('uploads and cancels', () => {
  it('goes one file at a time from 0.1 to exactly 100, is announced to the visitor and closes 3000 ms after "completed"', async () => {
    // A browser File, a file on disk and bytes in memory.
    const dir = mkdtempSync(join(tmpdir(), 'mrt-upload-'));
    // Registered before the file is written, so the folder is removed even if a later step fails,
    // yet it stays in place while the upload reads from it.
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    writeFileSync(join(dir, 'notes.pdf'), bytes(300_000, 2));
    const files: FileRecord[] = [
      fileRecordFromBlob(new File([bytes(900_000, 1) as BlobPart], 'photo.jpg', { type: 'image/jpeg' })),
      await fileRecordFromPath(join(dir, 'notes.pdf'), 'application/pdf'),
      file('voice.aiff', 'audio/aiff', 50_000, 3),
    ];
    pick(chatId, files);
    await waitStatus(chatId, 'completed');

    const shown = percents(chatId) as number[];
    expect(shown[0]).toBe(0.1);
    expect(shown.at(-1)).toBe(100);
    expect(Math.max(...shown)).toBe(100);
    // Each file starts at the share of those before it.
    expect(shown).toEqual(expect.arrayContaining([100 / 3, 200 / 3].map((p) => expect.closeTo(p, 10))));
    // The finished state stays visible at 100 and "completed" until the closing delay, checked
    // further down, has passed.
    expect(client.state().fileUploadInfo).toEqual({
      fileUploadProgress: { [chatId]: 100 },
      fileUploadStatus: { [chatId]: 'completed' },
    });
    // One address and one PUT per file, in order.
    expect(requests.filter((r) => r.startsWith(SIGNATURE) || isPut(r)).map((r) => r.split(' ')[0])).toEqual([
      'GET',
      'PUT',
      'GET',
      'PUT',
      'GET',
      'PUT',
    ]);

    // "completed" does not guarantee that the announcements have been recorded yet, so they are
    // waited for separately.
    await until(() => announced().length === 3, 3000, 'three announcements');
    // The announcement kind follows the file type: image/jpeg becomes an image, audio/aiff an
    // audio, and application/pdf a plain file.
    expect(announced().map(({ type, name, size }) => [type, name, size])).toEqual([
      ['ImageSentByYou', 'photo.jpg', 900_000],
      ['FileSentByYou', 'notes.pdf', 300_000],
      ['AudioSentByYou', 'voice.aiff', 50_000],
    ]);
    // Served back byte for byte, and seen by the visitor.
    for (const [i, { url }] of announced().entries()) {
      const served = Buffer.from((await axios.get(url, { responseType: 'arraybuffer' })).data as ArrayBuffer);
      // Rebuilds each file from its size and fill; for i = 1 that is 300,000 bytes of value 2, the
      // content of notes.pdf.
      expect(served.equals(bytes([900_000, 300_000, 50_000][i], [1, 2, 3][i]))).toBe(true);
    }
    // Entries without an address, such as the visitor's opening text, are left out before
    // comparing.
    expect((await visitorFeed(chatId)).filter((f) => f.url).map((f) => [f.kind, f.text, f.url])).toEqual(
      announced().map((a) => ['agent', a.name, a.url]),
    );

    // Tests both sides of the limit: nothing closes by 2999 ms, and one more millisecond clears
    // both maps.
    const at = client.actions.length;
    await vi.advanceTimersByTimeAsync(2999);
    expect(client.types().slice(at)).not.toContain('CLOSE_FILE_UPLOAD_PROGRESS');
    await vi.advanceTimersByTimeAsync(1);
    expect(client.state().fileUploadInfo).toEqual({ fileUploadProgress: {}, fileUploadStatus: {} });

    // The chat's state is dropped 3000 ms later: five new files are within the limit again.
    await vi.advanceTimersByTimeAsync(3000);
    // Five is the most a chat may have. If the three finished files still counted, 3 + 5 = 8 would
    // be refused. The new position also keeps the earlier "completed" from ending the wait.
    const from = client.actions.length;
    pick(
      chatId,
      [1, 2, 3, 4, 5].map((n) => file(`f${n}.txt`, 'text/plain', 10)),
    );
    await waitStatus(chatId, 'completed', from);
  });

  // Each row says how to stall the second file, how to tell that it has been reached, which
  // statuses follow the cancel and how many PUTs the simulator sees in total.
  it.each([
    {
      during: 'its PUT',
      hold: () => holdPut(2),
      reached: () => requests.filter(isPut).length === 2,
      // The aborted PUT ends the queue run as a failure, without an alert.
      statuses: ['cancelled', 'failed'],
      puts: 2,
    },
    {
      during: 'the request for its address',
      // The address is held for 500 ms, the same time the test moves on after the cancel, so it
      // arrives for an upload that is already cancelled and must not lead to a second PUT.
      hold: () => hold('v1/s3-signature', 2, 500),
      reached: () => requests.filter((r) => r.startsWith(SIGNATURE)).length === 2,
      statuses: ['cancelled'],
      puts: 1,
    },
  ])(
    'a cancel during the second of three files, in $during: $statuses, no alert, the rest never goes',
    async (row) => {
      // The delay must be registered before the pick, as the first file starts uploading at once.
      await row.hold();
      pick(chatId, [
        file('a.png', 'image/png'),
        file('b.zip', 'application/zip', 12 * MB),
        file('c.txt', 'text/plain'),
      ]);
      await until(row.reached, 3000, 'second file');
      // Progress within the second file exists only in the PUT row. With three files its share
      // runs from 33.3 to 66.7, so a value between the two shows the cancel comes in the middle of
      // it.
      if (row.puts === 2) {
        await until(
          () => (percents(chatId) as number[]).some((p) => p > 100 / 3),
          3000,
          'second file progress',
        );
        expect((percents(chatId) as number[]).at(-1)).toBeLessThan(200 / 3);
      }

      const from = client.actions.length;
      client.store.dispatch(cancelFileUpload(chatId));
      await waitStatus(chatId, 'cancelled', from);
      await vi.advanceTimersByTimeAsync(500);
      // Waits for the expected number of statuses first, then compares them exactly, so the later
      // "failed" of the aborted PUT is not missed.
      await until(() => statuses(chatId, from).length === row.statuses.length, 3000, 'statuses');
      expect(statuses(chatId, from)).toEqual(row.statuses);

      await vi.advanceTimersByTimeAsync(1000);
      expect(client.state().fileUploadInfo).toEqual({ fileUploadProgress: {}, fileUploadStatus: {} });
      // One more second without an alert or request shows that nothing left over from the
      // cancelled queue fires late.
      await vi.advanceTimersByTimeAsync(1000);
      expect(alerts()).toEqual([]);
      expect(requests.filter(isPut)).toHaveLength(row.puts);
      // Two addresses in both rows: the third file does not even ask for one.
      expect(requests.filter((r) => r.startsWith(SIGNATURE))).toHaveLength(2);
      await until(() => announced().length === 1, 3000, 'first announcement');
      // The first file was finished before the cancel, so its announcement stands.
      expect(announced().map((a) => a.name)).toEqual(['a.png']);
    },
  );

  it('a chat the visitor ends during an upload cancels it with the "Uploads cancelled" alert 400 ms later', async () => {
    await holdPut(1);
    pick(chatId, [file('a.png', 'image/png')]);
    await until(() => requests.some(isPut), 3000, 'PUT');
    const from = client.actions.length;
    await control(sim.controlUrl, `visitor/chats/${chatId}/end`, { reason: 'visitor' });
    await client.waitFor('CANCEL_FILE_UPLOAD', { from });
    await waitStatus(chatId, 'failed', from);
    // The client cancels by itself here, with the same pair of statuses as an agent's cancel
    // during a PUT.
    expect(statuses(chatId, from)).toEqual(['cancelled', 'failed']);
    expect(alerts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(400);
    expect(alerts()).toEqual([['Uploads cancelled', CHAT_ENDED_BY_VISITOR_UPLOAD_FAILURE_MESSAGE]]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(announced()).toEqual([]);
  });
});

describe('the storage request', () => {
  it("carries the file's bytes and type only: no login token, no headers of the client's own", async () => {
    // A separate server receives the PUT, so its raw header names and body can be examined. The
    // fault below makes the signed address point to it.
    const storage = await startRecordingServer();
    try {
      const signedUrl = storage.baseUrl + 'bucket/a.png?sig=s1';
      await control(sim.controlUrl, 'faults', {
        kind: 'rest',
        path: 'v1/s3-signature',
        status: 200,
        body: { signedUrl, serveUrl: 'http://files.example/a.png' },
      });
      pick(chatId, [file('a.png', 'image/png', 1000, 9)]);
      await waitStatus(chatId, 'completed');
      const [put] = storage.requests;
      // Fill value 9 is the tab character, so 1000 bytes read back as 1000 tabs. The query must
      // survive too, because it is part of the signed address.
      expect([put.method, put.url, put.headers['content-type'], put.body]).toEqual([
        'PUT',
        '/bucket/a.png?sig=s1',
        'image/png',
        '\t'.repeat(1000),
      ]);
      expect(
        put.rawHeaderNames.filter((h) => ['x-mr-auth', 'authorization', 'accept', 'user-agent'].includes(h)),
      ).toEqual([]);
      await until(() => announced().length === 1, 3000, 'announcement');
      // The announcement carries the serving address; the signed one is used for the upload alone.
      expect(announced()[0].url).toBe('http://files.example/a.png');
    } finally {
      await storage.close();
    }
  });
});

describe('failures', () => {
  // These faults have no count, so they hit each matching request until they are deleted.
  const SIG = { kind: 'rest', path: 'v1/s3-signature' };
  const UP = { kind: 'rest', path: '_sim/upload' };
  // `tries` is the expected number of address requests and PUTs. A lost connection is tried once
  // and retried three times, each time with a new address, hence [4, 4], and the pauses add up to
  // 1000 + 2000 + 4000 = 7000 ms. Refusals are not retried.
  it.each([
    {
      name: 'a refused signed address',
      faults: [{ ...SIG, status: 403, message: 'Forbidden' }],
      alert: ['Could not upload attachment(s)', 'Failed to get signed url'],
      tries: [1, 0],
    },
    {
      name: 'a refused PUT',
      faults: [{ ...UP, status: 500, message: 'Storage down' }],
      alert: ['Upload Failed', 'Please try again'],
      tries: [1, 1],
    },
    {
      name: 'a PUT whose connection is always lost (three retries, 1 + 2 + 4 s apart)',
      faults: [{ ...UP, hangUp: true }],
      alert: ['Upload Failed', 'Please try again'],
      tries: [4, 4],
      pauses: 7000,
    },
  ])(
    '$name: its alert, "failed", nothing announced, the line closed 1000 ms later',
    async ({ faults, alert, tries, pauses = 0 }) => {
      for (const fault of faults) await control(sim.controlUrl, 'faults', fault);
      pick(chatId, [file('a.png', 'image/png'), file('b.txt', 'text/plain')]);
      // The helper returns how far the clock was moved, so a lower bound proves that the pauses
      // between the retries were really waited out.
      expect(await advanceUntilStatus(chatId, 'failed')).toBeGreaterThanOrEqual(pauses);
      expect(alerts()).toEqual([alert]);
      expect([requests.filter((r) => r.startsWith(SIGNATURE)).length, requests.filter(isPut).length]).toEqual(
        tries,
      );
      await vi.advanceTimersByTimeAsync(1000);
      expect(client.state().fileUploadInfo).toEqual({ fileUploadProgress: {}, fileUploadStatus: {} });
      // The rest of the queue is dropped with the chat's state.
      await vi.advanceTimersByTimeAsync(1000);
      expect(announced()).toEqual([]);
      // Without removing the faults, the pick that follows would fail in the same way.
      await control(sim.controlUrl, 'faults', {}, 'DELETE');
      // If the two files of the failed queue still counted, 2 + 5 = 7 would exceed the limit of
      // five and nothing would complete.
      const from = client.actions.length;
      pick(
        chatId,
        [1, 2, 3, 4, 5].map((n) => file(`f${n}.txt`, 'text/plain', 10)),
      );
      await waitStatus(chatId, 'completed', from);
    },
  );

  // `tries` again counts addresses and PUTs for two files. Losing an address request costs one
  // more address, giving 3 and 2; losing a PUT costs a new address and a new PUT, giving 3 and 3.
  it.each([
    ['the signed-address request', { kind: 'rest', path: 'v1/s3-signature', hangUp: true, count: 1 }, [3, 2]],
    ['the PUT', { kind: 'rest', path: '_sim/upload', hangUp: true, count: 1 }, [3, 3]],
  ])('a connection lost once on %s: the same file again with a new address', async (_name, fault, tries) => {
    await control(sim.controlUrl, 'faults', fault);
    pick(chatId, [file('a.png', 'image/png', 200_000), file('b.txt', 'text/plain')]);
    // One lost connection means one retry, and the first pause is 1000 ms.
    expect(await advanceUntilStatus(chatId, 'completed')).toBeGreaterThanOrEqual(1000);
    expect(alerts()).toEqual([]);
    expect([requests.filter((r) => r.startsWith(SIGNATURE)).length, requests.filter(isPut).length]).toEqual(
      tries,
    );
    await until(() => announced().length === 2, 3000, 'announcements');
    expect(announced().map((a) => a.name)).toEqual(['a.png', 'b.txt']);
  });

  it('a refused announcement alerts by kind and the queue goes on to "completed"', async () => {
    // The upload itself succeeds in this test; the simulator refuses just the first SendFile
    // command that announces it.
    await control(sim.controlUrl, 'faults', { kind: 'failAck', command: 'SendFile', count: 1 });
    // The second PUT outlasts the failure's 2000 ms, so the chat's state is still needed then.
    await holdPut(2, 2500);
    pick(chatId, [file('a.pdf', 'application/pdf'), file('b.mp4', 'video/mp4')]);
    await waitStatus(chatId, 'failed');
    expect(alerts()).toEqual([['Could not upload document', undefined]]);
    // Passes both the 2000 ms after the failure and the held PUT's 2500 ms, so the second file
    // finishes after the point where a failed chat would be cleaned up.
    await vi.advanceTimersByTimeAsync(2500);
    await waitStatus(chatId, 'completed');
    expect((percents(chatId) as number[]).at(-1)).toBe(100);
    // One announcement in total: the refused PDF is not recorded, the video after it is.
    await until(() => announced().length === 1, 3000, 'video announcement');
    expect(announced().map((a) => a.type)).toEqual(['VideoSentByYou']);
  });

  it("a pick in another chat leaves this chat's upload going", async () => {
    // Opening another chat needs the real clock, as in beforeEach, so the fake one is set aside
    // for that step.
    vi.useRealTimers();
    const other = await openChat();
    fakeTimers();
    // Only the first PUT is held, so the other chat's file can overtake it and finish first.
    await holdPut(1, 300);
    pick(chatId, [file('a.png', 'image/png')]);
    await until(() => requests.some(isPut), 3000, 'first PUT');
    pick(other, [file('b.txt', 'text/plain')]);
    await waitStatus(other, 'completed');
    await vi.advanceTimersByTimeAsync(300);
    await waitStatus(chatId, 'completed');
    await until(() => announced().length === 2, 3000, 'announcements');
    // Sorted because the two chats finish independently and the order of their announcements is
    // not what is tested.
    expect(
      announced()
        .map((a) => a.name)
        .sort(),
    ).toEqual(['a.png', 'b.txt']);
  });
});

describe('validation', () => {
  // Each text ends in a line break, so several can be joined into one alert message, as in the row
  // with all three errors.
  const COUNT = 'Choose a maximum of 5 attachments please.\n';
  const TYPE = 'The selected file type is not supported right now.\n';
  const SIZE =
    'File size limit exceeded for attachment(s). We currently support attachments only up to 25 MB.\n';
  // Declares any size while holding 16 real bytes, so the limits can be tested without allocating
  // 25 MB or more.
  const sized = (size: number, type = 'image/png') => fileRecordFromBytes(bytes(16), 'big.png', type, size);
  const six = Array.from({ length: 6 }, (_, n) => file(`p${n}.jpg`, 'image/jpeg'));

  // The type check is case-sensitive, so "Application/PDF" is refused. Sizes are shown with two
  // decimals, so one byte over the limit still reads "25.00". In the last row 4 + 2 = 6 files
  // break the count, the 30 MB photo breaks type and size, and its "30.00" is reported, not the
  // later 40 MB.
  it.each([
    ['six photos', six, COUNT, [{ type: 'INVALID_COUNT', meta: { maxLimit: 5 } }]],
    [
      'a high-efficiency photo',
      [file('a.jpg', 'image/jpeg'), file('b.heic', 'image/heic')],
      TYPE,
      [{ type: 'INVALID_TYPE' }],
    ],
    ['a type of another case', [file('a.pdf', 'Application/PDF')], TYPE, [{ type: 'INVALID_TYPE' }]],
    [
      'one byte over 25 MB',
      [sized(25 * MB + 1)],
      SIZE,
      [{ type: 'INVALID_SIZE', meta: { fileSize: '25.00', maxSize: '25 MB' } }],
    ],
    [
      'all three at once (the first too large file named)',
      [...six.slice(0, 4), sized(30 * MB, 'image/heic'), sized(40 * MB)],
      COUNT + TYPE + SIZE,
      [
        { type: 'INVALID_COUNT', meta: { maxLimit: 5 } },
        { type: 'INVALID_TYPE' },
        { type: 'INVALID_SIZE', meta: { fileSize: '30.00', maxSize: '25 MB' } },
      ],
    ],
  ])(
    '%s: the alert with the texts, the errors put, nothing uploaded',
    async (_name, files, message, errors) => {
      pick(chatId, files);
      const put = await client.waitFor('SET_FILE_VALIDATION_ERRORS');
      expect(payload(put)).toEqual({ chatId, errors });
      expect(alerts()).toEqual([['Could not upload attachment(s)', message]]);
      // One bad file rejects the whole pick: the valid files beside it are not started either.
      expect(client.types()).not.toContain('FILE_UPLOAD_START');
      expect(requests.filter((r) => r.startsWith(SIGNATURE) || isPut(r))).toEqual([]);
    },
  );

  it('exactly 25 MB is accepted; two more files while four are queued are too many', async () => {
    // With the first PUT held, all four files still count as queued, so two more make 6, over the
    // limit of five.
    await holdPut(1);
    pick(chatId, [
      sized(25 * MB),
      file('b.txt', 'text/plain'),
      file('c.txt', 'text/plain'),
      file('d.gif', 'image/gif'),
    ]);
    await until(() => requests.some(isPut), 3000, 'first PUT');
    // The refused second pick must not disturb the running upload, so the start is recorded here
    // with its count of 4 before that pick is made.
    expect(client.ofType('FILE_UPLOAD_START').map(payload)).toEqual([{ chatId, filesCount: 4 }]);
    pick(chatId, [file('e.txt', 'text/plain'), file('f.txt', 'text/plain')]);
    const put = await client.waitFor('SET_FILE_VALIDATION_ERRORS');
    expect(payload(put).errors).toEqual([{ type: 'INVALID_COUNT', meta: { maxLimit: 5 } }]);
    expect(alerts()).toEqual([['Could not upload attachment(s)', COUNT]]);
    // Ends the held upload and runs out the delays that follow a failure, so no timer of this chat
    // is left pending when the test ends.
    client.store.dispatch(cancelFileUpload(chatId));
    await waitStatus(chatId, 'failed');
    await vi.advanceTimersByTimeAsync(2000);
  });

  it('an empty pick does nothing', async () => {
    pick(chatId, []);
    await vi.advanceTimersByTimeAsync(10);
    // The pick's own action is the one expected entry; any start, progress, status or validation
    // action would have FILE in its type and fail this.
    expect(client.types().filter((t) => t.includes('FILE'))).toEqual(['PROCESS_SELECTED_FILES']);
    expect(alerts()).toEqual([]);
  });
});
