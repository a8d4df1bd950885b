// Long texts drawn cheaply: cut to a bounded length, and unbroken runs given chances to break the
// line, so that no text makes the line breaking measure one endless word.

/** A run of characters without a space longer than this is given chances to break the line. */
export const LONG_WORD_CHARS = 60;
/** Characters between two chances to break the line in such a run. */
export const WORD_CHARS = 6;
/** Characters of a one-line preview (a list row, a banner); more never fit on the line. */
export const PREVIEW_CHARS = 200;

const ZERO_WIDTH_SPACE = '\u200B';
const RUN = /\S+/gu;
// WORD_CHARS characters, then one a line may start with: a letter, digit, punctuation or a symbol,
// but never a combining mark, what follows a joiner, a skin tone or the second half of a flag.
const WORD = new RegExp(
  `(\\S{${WORD_CHARS - 1}}[^\\s\\u200D])(?=[\\p{L}\\p{N}\\p{P}]|(?![\\u{1F1E6}-\\u{1F1FF}]|[\\u{1F3FB}-\\u{1F3FF}])\\p{S})`,
  'gu',
);

/** Each run longer than `longerThan` characters with a zero-width space after every WORD_CHARS. */
export function breakLongWords(text: string, longerThan = LONG_WORD_CHARS): string {
  return text.replace(RUN, (run) =>
    run.length > longerThan ? run.replace(WORD, `$1${ZERO_WIDTH_SPACE}`) : run,
  );
}

/** `end`, or one less where a cut at `end` would split a surrogate pair. */
export function safeEnd(text: string, end: number): number {
  if (end >= text.length) return text.length;
  const code = text.charCodeAt(end - 1);
  return code >= 0xd800 && code <= 0xdbff ? end - 1 : end;
}

/** The start of a text as far as one line can show it. */
export function previewLine(text: string): string {
  return text.slice(0, safeEnd(text, PREVIEW_CHARS));
}
