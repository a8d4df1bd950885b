// How a web address found in a message is drawn: as written when it shows the host it opens, as the
// address it opens when the written host reads otherwise (look-alike letters, numeric or encoded
// hosts), and as plain text when it carries a user name or password.

export interface TextPart {
  text: string;
  /** Set for an http or https address, which is drawn as a link. */
  url?: string;
}

/** The authority as written: after "//", up to the first of "/", "\", "?" and "#". */
function writtenAuthority(address: string): string {
  const start = address.indexOf('//') + 2;
  const end = address.slice(start).search(/[/\\?#]/);
  return end < 0 ? address.slice(start) : address.slice(start, start + end);
}

/** The host of an authority without a user part, with its port dropped. */
function hostOf(authority: string): string {
  if (authority.startsWith('[')) return authority.slice(0, authority.indexOf(']') + 1);
  return authority.replace(/:\d*$/, '');
}

/** The part drawn for an http or https address. */
export function linkPart(address: string): TextPart {
  let opened: URL;
  try {
    opened = new URL(address);
  } catch {
    return { text: address };
  }
  const authority = writtenAuthority(address);
  if (authority.includes('@') || opened.username !== '' || opened.password !== '') return { text: address };
  const shown = hostOf(authority).toLowerCase() === opened.hostname ? address : opened.href;
  return { text: shown, url: address };
}
