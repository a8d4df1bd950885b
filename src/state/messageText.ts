// Texts shared by the live chat and the history conversions.
import { numberOf, stringOf } from '../core/parse';

const MARKUP = /<[^>]*>/g;

/** Drops every part that starts with "<" and runs to the next ">". */
export function removeMarkup(value: string): string {
  return value.replace(MARKUP, '');
}

/** "1.50KB", "3.00MB": kilobytes below 1024 are written as KB, otherwise as MB, two decimals. */
export function fileSizeLabel(bytes: unknown): string {
  const kilobytes = numberOf(bytes) / 1024;
  return kilobytes >= 1024 ? `${(kilobytes / 1024).toFixed(2)}MB` : `${kilobytes.toFixed(2)}KB`;
}

/** The file's name, ", " and its size label. */
export function fileSizeText(name: unknown, bytes: unknown): string {
  return `${typeof name === 'string' ? name : stringOf(name ?? '')}, ${fileSizeLabel(bytes)}`;
}

/** " \"a\", \"b\"": each item as a space, the quoted text and a comma, with the last comma dropped. */
export function quotedList(items: readonly string[]): string {
  return items
    .map((item) => ` "${item}",`)
    .join('')
    .replace(/,$/, '');
}
