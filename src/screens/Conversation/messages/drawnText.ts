// How much of a message is drawn, and in which paragraphs: at most SHOWN_CHARS until the agent asks
// for the rest, never more than PARAGRAPH_CHARS in one paragraph, long words broken.
import { LONG_WORD_CHARS, breakLongWords, safeEnd } from '../../components/longText';
import type { TextPart } from './links';

/** Characters of a message drawn before "Show more". */
export const SHOWN_CHARS = 1000;
/** Characters drawn as one paragraph at most; a longer text is drawn as several. */
export const PARAGRAPH_CHARS = 1000;
/** Characters of one paragraph of a text without spaces, whose line breaking costs the most. */
const RUN_PARAGRAPH_CHARS = 200;
/** Characters of a link drawn as written; a longer one is broken as long words are. */
const LONG_LINK_CHARS = 200;
/** How far back from a cut a space is looked for, so the cut falls between words. */
const WORD_BACK = 40;

export interface DrawnText {
  paragraphs: TextPart[][];
  /** Part of the text is not drawn. */
  more: boolean;
}

/** The parts between two offsets of the whole text. */
function sliceParts(parts: readonly TextPart[], from: number, to: number): TextPart[] {
  const sliced: TextPart[] = [];
  let start = 0;
  for (const part of parts) {
    const end = start + part.text.length;
    if (end > from && start < to) {
      const text = part.text.slice(Math.max(from - start, 0), Math.min(to, end) - start);
      sliced.push(part.url === undefined ? { text } : { text, url: part.url });
    }
    start = end;
  }
  return sliced;
}

/** Where to end a stretch of at most `limit` characters from `from`: after a space near the end if any. */
function stretchEnd(whole: string, from: number, limit: number): number {
  const end = safeEnd(whole, from + limit);
  if (end === whole.length) return end;
  for (let at = end; at > end - WORD_BACK && at > from; at -= 1) if (/\s/.test(whole[at - 1])) return at;
  return end;
}

/**
 * [from, to) of each paragraph: at most PARAGRAPH_CHARS, ending at the last line break within reach,
 * else after the last space; a stretch without a space ends after RUN_PARAGRAPH_CHARS.
 */
function paragraphRanges(whole: string): [number, number][] {
  const ranges: [number, number][] = [];
  let from = 0;
  for (;;) {
    const reach = whole.slice(from, from + PARAGRAPH_CHARS);
    const space = reach.search(/\s\S*$/);
    if (whole.length - from <= (space >= 0 ? PARAGRAPH_CHARS : RUN_PARAGRAPH_CHARS)) break;
    const lineBreak = reach.lastIndexOf('\n');
    const end =
      lineBreak > 0
        ? from + lineBreak
        : space > 0
          ? from + space + 1
          : safeEnd(whole, from + RUN_PARAGRAPH_CHARS);
    ranges.push([from, end]);
    from = lineBreak > 0 ? end + 1 : end;
  }
  ranges.push([from, whole.length]);
  return ranges;
}

export function drawnText(parts: readonly TextPart[], expanded: boolean): DrawnText {
  let whole = parts.map((part) => part.text).join('');
  const more = !expanded && whole.length > SHOWN_CHARS;
  if (more) whole = whole.slice(0, stretchEnd(whole, 0, SHOWN_CHARS)).trimEnd();
  const paragraphs = paragraphRanges(whole).map(([from, to]) =>
    sliceParts(parts, from, to).map((part) => ({
      ...part,
      // a link is broken only when the whole of it is long, wherever it was cut
      text: breakLongWords(
        part.text,
        part.url && part.url.length <= LONG_LINK_CHARS ? Infinity : LONG_WORD_CHARS,
      ),
    })),
  );
  return { paragraphs, more };
}

/** A notice's text (names, reasons) drawn whole up to SHOWN_CHARS, long words broken. */
export function noticeText(text: string): string {
  return breakLongWords(text.slice(0, safeEnd(text, SHOWN_CHARS)));
}
