// Checks the shared helpers against exact values: reading times relative to now, following the
// service's clock, drawing avatar colour indices, building picture addresses, formatting sizes,
// and switching on build and device settings. The clock offset, colour counter, colour maps and
// font flag sit in one shared runtime object, so what one call leaves there decides what the next
// returns, and the clock and colour tests follow such sequences. The time tests freeze the device
// clock at one instant. Times of day are formatted in the process time zone, so the expected ones
// hold only under UTC.
process.env.TZ = 'UTC';

import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SERVER_TIME_FORMAT,
  formatBytes,
  getCurrentUnixTimeStamp,
  getReadableTimestamp,
  getRandomIndex,
  getSourceUrl,
  getTranscriptProfilePicColorIndex,
  getUnixTimeStamp,
  getVisitorProfilePicColorIndex,
  is5MBLimitExceeded,
  isProductionUrls,
  noteServerTime,
  opoFontFix,
  serverNow,
  withDefaultFont,
} from './helpers';
import { installPlatform } from '../platform';
import { resetRuntime } from './runtime';
import { createNodePlatform } from '../platform/node';

const NOW = new Date('2024-06-15T12:00:00Z');

describe('time stamps', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  const ago = (amount: number, unit: dayjs.ManipulateType) =>
    dayjs(NOW).subtract(amount, unit).format(SERVER_TIME_FORMAT);

  // A phrase containing "in" is replaced by the time of day. That catches "a minute ago" and "44
  // minutes ago" as well as future times such as "in 2 hours", so 60 seconds back reads 11:59 AM
  // while 44 seconds and 60 minutes back keep their phrases. The +01:00 stamp is 12:30 in UTC,
  // half an hour ahead of NOW.
  it.each([
    [ago(30, 'second'), 'a few seconds ago'],
    [ago(44, 'second'), 'a few seconds ago'],
    [ago(60, 'second'), '11:59 AM'],
    [ago(10, 'minute'), '11:50 AM'],
    [ago(44, 'minute'), '11:16 AM'],
    [ago(60, 'minute'), 'an hour ago'],
    [ago(2, 'hour'), '2 hours ago'],
    [ago(21, 'hour'), '21 hours ago'],
    [ago(30, 'hour'), 'a day ago'],
    [ago(36, 'hour'), '2 days ago'],
    [ago(25, 'day'), '25 days ago'],
    [ago(40, 'day'), 'a month ago'],
    [ago(3, 'month'), '3 months ago'],
    [ago(10, 'month'), '10 months ago'],
    [ago(11, 'month'), 'a year ago'],
    [ago(17, 'month'), 'a year ago'],
    [ago(20, 'month'), '2 years ago'],
    [dayjs(NOW).add(2, 'hour').format(SERVER_TIME_FORMAT), '2:00 PM'],
    ['2024-06-15 13:30:00 +01:00', '12:30 PM'],
    [undefined, ''],
    ['', ''],
    ['not a time', ''],
  ])('%s reads %j', (time, expected) => {
    expect(getReadableTimestamp(time)).toBe(expected);
  });

  // 1718452800 is NOW in Unix seconds. 17:30 at +05:30 is the same instant, and the .900 fraction
  // is dropped, not rounded up.
  it.each([
    ['2024-06-15 12:00:00 +0000', 1718452800],
    ['2024-06-15 17:30:00 +05:30', 1718452800],
    ['2024-06-15 12:00:00.900 +0000', 1718452800],
    [undefined, ''],
    ['garbage', ''],
  ])('Unix time of %s is %j', (time, expected) => {
    expect(getUnixTimeStamp(time)).toBe(expected);
  });

  it('gives the current Unix time in whole seconds', () => {
    vi.setSystemTime(new Date('2024-06-15T12:00:00.999Z'));
    expect(getCurrentUnixTimeStamp()).toBe(1718452800);
  });
});

describe("the service's clock", () => {
  beforeEach(() => {
    // serverNow() equals the device time only while no offset is held, so one left by an earlier
    // test must be cleared first.
    resetRuntime();
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // A positive value puts the service ahead of the device, hence "behind" with 600_000 below. The
  // format holds whole seconds only.
  const stamp = (aheadMs: number) => dayjs(NOW.getTime() + aheadMs).format(SERVER_TIME_FORMAT);

  it.each([
    ['behind', 600_000],
    ['ahead', -600_000],
  ])('a device 10 minutes %s reads times on the service clock', (_, aheadMs) => {
    expect(serverNow()).toBe(NOW.getTime());
    noteServerTime(stamp(aheadMs));
    expect(serverNow()).toBe(NOW.getTime() + aheadMs);
    expect(getReadableTimestamp(stamp(aheadMs - 30_000))).toBe('a few seconds ago');
    expect(getCurrentUnixTimeStamp()).toBe((NOW.getTime() + aheadMs) / 1000);
  });

  it('passes over a held-back frame and the rounding; follows the device clock set forward', () => {
    noteServerTime(stamp(600_000));
    noteServerTime(stamp(535_000));
    // Received 900 ms late, this stamp gives an offset of 599,100, less than the 600,000 held, so
    // it is passed over.
    noteServerTime(stamp(600_000), NOW.getTime() + 900);
    expect(serverNow()).toBe(NOW.getTime() + 600_000);
    // The last 8 offsets are kept. After these seven the list still holds 599,100, which is not
    // below 600,000 - 1,000, so nothing moves. The eighth 5,000 pushes it out, the largest becomes
    // 5,000 and the offset drops to that.
    for (let n = 0; n < 7; n += 1) noteServerTime(stamp(5_000));
    expect(serverNow()).toBe(NOW.getTime() + 600_000);
    noteServerTime(stamp(5_000));
    expect(serverNow()).toBe(NOW.getTime() + 5_000);
    noteServerTime(undefined);
    noteServerTime('garbage');
    expect(serverNow()).toBe(NOW.getTime() + 5_000);
  });
});

describe('avatar colours', () => {
  it('gives twelve new visitors 0..10 then 0, and a known visitor its first index', () => {
    // The eleventh draw leaves the counter at 11, so the twelfth wraps to 0 and leaves it at 1.
    // Asking for v3 again reads the map without drawing, which is why the next index is 1.
    const indices = Array.from({ length: 12 }, (_, n) => getVisitorProfilePicColorIndex(`v${n}`));
    expect(indices).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 0]);
    expect(getVisitorProfilePicColorIndex('v3')).toBe(3);
    expect(getRandomIndex()).toBe(1);
  });

  it('gives an absent visitor 0 without drawing', () => {
    expect([getVisitorProfilePicColorIndex(undefined), getVisitorProfilePicColorIndex('')]).toEqual([0, 0]);
    expect(getRandomIndex()).toBe(0);
  });

  it('keeps transcripts apart from visitors on the same counter and draws afresh for an absent id', () => {
    expect(getVisitorProfilePicColorIndex('same')).toBe(0);
    expect(getTranscriptProfilePicColorIndex('same')).toBe(1);
    expect(getTranscriptProfilePicColorIndex('same')).toBe(1);
    // An absent id skips the map lookup, so each call moves the counter on from the 0 and 1 drawn
    // above.
    expect([
      getTranscriptProfilePicColorIndex(undefined),
      getTranscriptProfilePicColorIndex(undefined),
    ]).toEqual([2, 3]);
  });
});

describe('picture addresses', () => {
  it('returns a given picture address unchanged', () => {
    expect(getSourceUrl('Ann', 'https://img.example/a.png', 4)).toBe('https://img.example/a.png');
  });

  // The index modulo 3 picks the colour: 4 takes position 1, 0 takes position 0 and 5 takes
  // position 2.
  it.each([
    [4, '299D73'],
    [0, 'FF953C'],
    [5, 'D64A2B'],
  ])('builds the initials picture for index %i on %s', (index, background) => {
    const url = new URL(getSourceUrl('Ann & Bo/é', '', index));
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:4010/avatar/api/');
    expect([...url.searchParams.keys()]).toEqual([
      'background',
      'color',
      'name',
      'rounded',
      'font-size',
      'bold',
    ]);
    expect(url.searchParams.get('background')).toBe(background);
    expect(url.searchParams.get('name')).toBe('Ann & Bo/é');
    // searchParams decodes what it returns, so the escaping is checked on the raw query. An
    // unescaped & would cut the name off after "Ann ".
    expect(url.search).toContain('name=Ann%20%26%20Bo%2F%C3%A9&');
    expect(url.search).toContain('color=fff&');
  });
});

describe('sizes', () => {
  // The unit is the whole part of log base 1024, held at Bytes or above: 0.5 would otherwise give
  // unit -1. 1536 / 1024 is 1.5, which no decimals round to 2, and negative decimals count as
  // none.
  it.each([
    [0, undefined, '0 Bytes'],
    [1000, undefined, '1000 Bytes'],
    [1536, undefined, '1.5 KB'],
    [1536, 0, '2 KB'],
    [1536, -3, '2 KB'],
    [1024 * 1024, undefined, '1 MB'],
    [5 * 1024 * 1024, undefined, '5 MB'],
    [1234567, 3, '1.177 MB'],
    [0.5, undefined, '0.5 Bytes'],
    [NaN, undefined, '0 Bytes'],
  ])('formatBytes(%d, %s) is %s', (bytes, decimals, expected) => {
    expect(formatBytes(bytes, decimals)).toBe(expected);
  });

  it.each([
    [5 * 1024 * 1024, false],
    [5 * 1024 * 1024 + 1, true],
  ])('is5MBLimitExceeded(%d) is %s', (bytes, expected) => {
    expect(is5MBLimitExceeded(bytes)).toBe(expected);
  });
});

describe('console and font', () => {
  it('is a production build by default', () => {
    expect(isProductionUrls()).toBe(true);
  });

  // Only the value 1 counts as production; 2 behaves like 0.
  it.each([
    ['0', false, ["label { chatId: 'c1' }"], 'Could not accept chat$dev-from push'],
    ['1', true, [], 'Could not accept chat'],
    ['2', false, ["label { chatId: 'c1' }"], 'Could not accept chat$dev-from push'],
  ])(
    'with IS_PRODUCTION %s, isProductionUrls is %s, printConsoleLog writes %j and an alert reads %j',
    async (setting, production, lines, title) => {
      vi.stubEnv('MRT_IS_PRODUCTION', setting);
      // The setting is an imported constant, so the helpers must be loaded again after the
      // variable is stubbed.
      vi.resetModules();
      try {
        const fresh = await import('./helpers');
        // The fresh helpers use the freshly loaded platform module, so the platform has to be
        // installed through that one and not through the import at the top.
        const { installPlatform: install } = await import('../platform');
        const platform = createNodePlatform({ captureConsole: true });
        install(platform);
        fresh.printConsoleLog('label', { chatId: 'c1' });
        expect(fresh.isProductionUrls()).toBe(production);
        expect(fresh.placeMarked('Could not accept chat', 'push')).toBe(title);
        expect(platform.hooks.consoleLines.map((line) => line.text)).toEqual(lines);
      } finally {
        vi.unstubAllEnvs();
        vi.resetModules();
      }
    },
  );

  it.each([
    ['android' as const, [{ fontFamily: 'Roboto' }, { fontFamily: 'Mono' }]],
    ['ios' as const, { fontFamily: 'Mono' }],
  ])('puts the default font in front of text styles on %s only', (os, expected) => {
    // opoFontFix reads the device's system once and stores the answer, so the platform must be
    // installed before it runs.
    installPlatform(createNodePlatform({ os }));
    opoFontFix();
    expect(withDefaultFont({ fontFamily: 'Mono' })).toEqual(expected);
  });
});
