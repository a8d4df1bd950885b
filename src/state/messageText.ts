// Texts shared by the live chat and the history conversions.
import { numberOf, stringOf } from '../core/parse';

const MARKUP = /<[^>]*>/g;

/** Drops every part that starts with "<" and runs to the next ">". */
export function removeMarkup(value: string): string {
  return value.includes('<') ? value.replace(MARKUP, '') : value;
}

/** A size in bytes given as a number or a numeric text; nothing for a missing or unreadable one. */
function readableBytes(value: unknown): number | undefined {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return undefined;
  const bytes = numberOf(value);
  return bytes >= 0 && bytes <= Number.MAX_SAFE_INTEGER ? bytes : undefined;
}

/** "1.50KB", "3.00MB": kilobytes below 1024 are written as KB, otherwise as MB, two decimals. */
function fileSizeLabel(bytes: number): string {
  const kilobytes = bytes / 1024;
  return kilobytes >= 1024 ? `${(kilobytes / 1024).toFixed(2)}MB` : `${kilobytes.toFixed(2)}KB`;
}

/** The file's name, ", " and its size label; the name alone when the size cannot be read. */
export function fileSizeText(name: unknown, bytes: unknown): string {
  const shownName = typeof name === 'string' ? name : stringOf(name ?? '');
  const size = readableBytes(bytes);
  return size === undefined ? shownName : `${shownName}, ${fileSizeLabel(size)}`;
}

/** " \"a\", \"b\"": each item as a space, the quoted text and a comma, with the last comma dropped. */
export function quotedList(items: readonly string[]): string {
  return items
    .map((item) => ` "${item}",`)
    .join('')
    .replace(/,$/, '');
}
