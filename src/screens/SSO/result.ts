// The sign-on page's result message.
export type SignOnResult =
  { status: 'success'; data: unknown } | { status: 'failure'; message: string } | null;

/**
 * Decodes the page's message: the JSON text of the result, or (iOS) a JSON text holding that
 * text. Anything else, or another status, is no result.
 */
export function decodeSignOnResult(message: string): SignOnResult {
  let value: unknown;
  try {
    value = JSON.parse(message);
    if (typeof value === 'string') value = JSON.parse(value);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const { status, data, message: text } = value as { status?: unknown; data?: unknown; message?: unknown };
  if (status === 'success') return { status, data };
  if (status === 'failure')
    return { status, message: text === undefined || text === null ? '' : String(text) };
  return null;
}
