// How long a chat has waited, as its list row shows it.
import { getUnixTimeStamp } from '../../core/helpers';

const two = (n: number): string => String(n).padStart(2, '0');

/** "2 days 3 hrs", "13:05:00" or "59:59"; an unreadable or future start reads as no time waited. */
export function waitingText(start: unknown, nowMs: number): string {
  const startSeconds = getUnixTimeStamp(start);
  const elapsed = startSeconds === '' ? 0 : Math.max(0, Math.floor(nowMs / 1000) - startSeconds);
  const days = Math.floor(elapsed / 86400);
  const hours = Math.floor((elapsed % 86400) / 3600);
  const minutes = Math.floor((elapsed % 3600) / 60);
  const seconds = elapsed % 60;
  if (days > 0) return `${days} days ${hours} hrs`;
  if (hours > 0) return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
  return `${two(minutes)}:${two(seconds)}`;
}
