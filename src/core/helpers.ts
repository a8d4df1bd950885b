// Shared formatting and bookkeeping: time stamps, avatar colours and pictures, byte sizes, console
// output and the default font.

import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import utc from 'dayjs/plugin/utc';
import { getPlatform } from '../platform';
import { AVATAR_SERVICE_URL, IS_PRODUCTION } from './config';
import { randomColors } from './constants';
import { runtime } from './runtime';

dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);
dayjs.extend(utc);

export const SERVER_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss Z';

/** Reads a server time leniently; null when absent or unreadable. */
function parseServerTime(time: unknown): Dayjs | null {
  if (time === null || time === undefined || time === '') return null;
  let parsed: Dayjs;
  if (typeof time === 'string') {
    parsed = dayjs(time, SERVER_TIME_FORMAT);
    if (!parsed.isValid()) parsed = dayjs(time);
  } else if (typeof time === 'number' || time instanceof Date) {
    parsed = dayjs(time);
  } else {
    return null;
  }
  return parsed.isValid() ? parsed : null;
}

/**
 * "a few seconds ago", "2 hours ago", ... ; a phrase containing "in" (every future time, every
 * minute phrase) gives the local time of day instead ("9:05 PM"). Absent or unreadable times give "".
 */
export function getReadableTimestamp(time: unknown): string {
  const parsed = parseServerTime(time);
  if (!parsed) return '';
  const phrase = parsed.from(serverNow());
  return phrase.includes('in') ? parsed.format('h:mm A') : phrase;
}

// Every frame carries a stamp, and frames of one second carry the same text: the last one read is kept.
let lastStamp: { text: string; seconds: number | '' } | null = null;

/** Unix time in whole seconds; "" when the time is absent or unreadable. */
export function getUnixTimeStamp(time: unknown): number | '' {
  if (typeof time === 'string' && lastStamp?.text === time) return lastStamp.seconds;
  const parsed = parseServerTime(time);
  const seconds = parsed ? parsed.unix() : '';
  if (typeof time === 'string') lastStamp = { text: time, seconds };
  return seconds;
}

export function getCurrentUnixTimeStamp(): number {
  return Math.floor(serverNow() / 1000);
}

// ---- the service's clock ----
// Each frame the service sends carries its time in whole seconds, so a frame received at device time
// t stamped s says the service's clock is at least s - t ahead: the offset is the largest such value,
// and so never runs back with the rounding. A frame held back on its way says less and is passed
// over; only when the last few frames all say clearly less has the device's clock been set forward.

const OFFSETS_KEPT = 8;
const STAMP_ROUNDING_MS = 1000;

/** Takes the time stamp of a frame the service just sent. */
export function noteServerTime(stamp: unknown, receivedAt: number = Date.now()): void {
  const seconds = getUnixTimeStamp(stamp);
  if (seconds === '') return;
  const clock = runtime.serverClock;
  const offset = seconds * 1000 - receivedAt;
  // Noted for every frame, so kept in place.
  clock.recent.push(offset);
  if (clock.recent.length > OFFSETS_KEPT) clock.recent.shift();
  if (clock.offset === null || offset > clock.offset) clock.offset = offset;
  else if (
    clock.recent.length === OFFSETS_KEPT &&
    Math.max(...clock.recent) < clock.offset - STAMP_ROUNDING_MS
  )
    clock.offset = Math.max(...clock.recent);
}

/** The service's time now, in ms since the epoch: the device's until the service has said its time. */
export function serverNow(): number {
  return Date.now() + (runtime.serverClock.offset ?? 0);
}

// ---- avatar colours ----

/** The next colour index: 0, 1, ..., 10, 0, ... */
export function getRandomIndex(): number {
  if (runtime.colorCounter > 10) runtime.colorCounter = 0;
  const index = runtime.colorCounter;
  runtime.colorCounter += 1;
  return index;
}

const isAbsentId = (id: unknown): boolean => id === null || id === undefined || id === '';

/** A visitor keeps the colour it first got; an absent identifier is 0 and draws nothing. */
export function getVisitorProfilePicColorIndex(id?: string | null): number {
  if (isAbsentId(id)) return 0;
  const key = String(id);
  const known = runtime.visitorColorMap.get(key);
  if (known !== undefined) return known;
  const index = getRandomIndex();
  runtime.visitorColorMap.set(key, index);
  return index;
}

/** As for visitors, on the transcript map; an absent identifier draws afresh on every call. */
export function getTranscriptProfilePicColorIndex(id?: string | null): number {
  if (isAbsentId(id)) {
    const index = getRandomIndex();
    runtime.transcriptColorMap.set(String(id), index);
    return index;
  }
  const key = String(id);
  const known = runtime.transcriptColorMap.get(key);
  if (known !== undefined) return known;
  const index = getRandomIndex();
  runtime.transcriptColorMap.set(key, index);
  return index;
}

/** The picture address given, or the avatar service's initials picture for the name. */
// Every message of a chat asks for the same few pictures.
const initialsPictures = new Map<string, string>();
const INITIALS_PICTURES_KEPT = 500;

export function getSourceUrl(name: string | null | undefined, imageUrl: unknown, index: number): string {
  if (typeof imageUrl === 'string' && imageUrl !== '') return imageUrl;
  const whole = Number.isFinite(index) ? Math.trunc(index) : 0;
  const background = randomColors[((whole % 3) + 3) % 3];
  const key = `${background}|${name ?? ''}`;
  const known = initialsPictures.get(key);
  if (known !== undefined) return known;
  const query = [
    `background=${background}`,
    'color=fff',
    `name=${encodeURIComponent(name ?? '')}`,
    'rounded=true',
    'font-size=0.33',
    'bold=true',
  ].join('&');
  const url = `${AVATAR_SERVICE_URL}api/?${query}`;
  if (initialsPictures.size >= INITIALS_PICTURES_KEPT) initialsPictures.clear();
  initialsPictures.set(key, url);
  return url;
}

// ---- sizes ----

const SIZE_UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/** "0 Bytes", "1.5 KB", "5 MB"; decimals default to 2, none when 0 or negative. */
export function formatBytes(bytes: number, decimals = 2): string {
  if (!Number.isFinite(bytes) || bytes === 0) return '0 Bytes';
  const places = decimals <= 0 ? 0 : Math.trunc(decimals);
  const size = Math.abs(bytes);
  const unit = Math.min(Math.max(Math.floor(Math.log(size) / Math.log(1024)), 0), SIZE_UNITS.length - 1);
  const value = parseFloat((size / 1024 ** unit).toFixed(places));
  return `${bytes < 0 ? '-' : ''}${value} ${SIZE_UNITS[unit]}`;
}

export function is5MBLimitExceeded(bytes: number): boolean {
  return bytes / 1024 / 1024 > 5;
}

// ---- console and build ----

export function isProductionUrls(): boolean {
  return IS_PRODUCTION === 1;
}

/** An alert title; outside production builds it names the place that raised it. */
export function placeMarked(title: string, place: string): string {
  return isProductionUrls() ? title : `${title}$dev-from ${place}`;
}

/** Writes the label and value to the console, outside production builds only. */
export function printConsoleLog(label: unknown, ...value: unknown[]): void {
  if (!isProductionUrls()) getPlatform().console.log(label, ...value);
}

// ---- default font ----

export const DEFAULT_FONT_FAMILY = 'Roboto';

/** Run once at start-up: on Android every text the screens draw gets the default font family. */
export function opoFontFix(): void {
  runtime.defaultFontFix = getPlatform().device.os === 'android';
}

/** A text style with the default font family in front, so a font named by the style still wins. */
export function withDefaultFont<S>(style: S): S | [{ fontFamily: string }, S] {
  return runtime.defaultFontFix ? [{ fontFamily: DEFAULT_FONT_FAMILY }, style] : style;
}

/** Whether the internet can be reached now; where the platform cannot tell, whether it is connected. */
export async function isInternetReachable(): Promise<boolean> {
  const state = await getPlatform().network.fetch();
  if (state.isInternetReachable === null || state.isInternetReachable === undefined)
    return state.isConnected === true;
  return state.isInternetReachable === true;
}
