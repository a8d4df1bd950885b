// The two palettes. Light holds the product's colours exactly; dark has the same names.

export type Palette = {
  readonly scheme: 'light' | 'dark';
  /** Brand fills under white text: primary buttons, own bubbles, badges. */
  readonly brand: string;
  readonly brandDark: string;
  readonly brandSoft: string;
  /** Brand-coloured text, icons and spinners drawn on a surface. */
  readonly accent: string;
  readonly ink: string;
  /** The strongest text, where the product draws plain black. */
  readonly inkStrong: string;
  readonly inkMuted: string;
  readonly inkFaint: string;
  /** Small grey text: times, the version line. */
  readonly inkSubtle: string;
  /** Labels and hints beside content. */
  readonly inkHint: string;
  /** Text fields' placeholders. */
  readonly placeholder: string;
  readonly line: string;
  /** Error text. */
  readonly error: string;
  /** Destructive fills under white text. */
  readonly danger: string;
  readonly surface: string;
  readonly background: string;
  readonly loadingBox: string;
  readonly google: string;
  /** Text and glyphs on brand, success, error and header fills. */
  readonly onBrand: string;
  readonly onBrandMuted: string;
  /** A row or cell while pressed. */
  readonly pressed: string;
  /** A soft brand tint behind a pressed bar. */
  readonly highlight: string;
  /** The grey disc behind a missing picture, and a switch's off track. */
  readonly placeholderFill: string;
  readonly placeholderFigure: string;
  /** Empty-state drawings: the disc and the figure on it. */
  readonly illustration: string;
  readonly illustrationFigure: string;
  /** Read marks, the quiet dot. */
  readonly mark: string;
  readonly success: string;
  readonly warning: string;
  readonly caution: string;
  readonly accept: string;
  /** The dark bar on top of the home list and the chat heads. */
  readonly header: string;
  readonly shadow: string;
  readonly cardShadow: string;
  /** Behind a sheet or a dialog. */
  readonly scrim: string;
  /** Behind pictures and videos. */
  readonly media: string;
  /** The full-screen picture viewer and its buttons' discs. */
  readonly viewer: string;
  readonly viewerButton: string;
  /** The status bar over a page (not over the dark header). */
  readonly barStyle: 'dark-content' | 'light-content';
  // The chats: home list, conversation and in-app notice.
  /** Cards and menus floating over a page: the in-app notice, the chat menu, the shortcut list. */
  readonly raised: string;
  /** The header's second line (the availability word). */
  readonly onHeaderMuted: string;
  /** The availability dot while unavailable. */
  readonly unavailable: string;
  /** Behind the queued chats panel. */
  readonly scrimStrong: string;
  /** Between the rows of the home list. */
  readonly rowLine: string;
  /** Around a search field. */
  readonly fieldLine: string;
  /** A strip above the messages (translation). */
  readonly band: string;
  /** The day label between messages. */
  readonly dayBreak: string;
  /** Menu items that end or block. */
  readonly destructive: string;
  /** How an ended chat ended, in place of the input. */
  readonly ended: string;
  /** A text not sent yet. */
  readonly failed: string;
  /** The unread dot of a chat head, and its ring. */
  readonly unread: string;
  readonly unreadRing: string;
  /** Seen marks. */
  readonly seen: string;
  /** The translation link under a message. */
  readonly link: string;
  /** The translation provider's mark and name. */
  readonly provider: string;
  readonly providerInk: string;
  /** A short note over a sheet ("Copied to Clipboard"). */
  readonly toast: string;
  /** Round marks and clear buttons. */
  readonly control: string;
  /** A selected tag, and the done disc. */
  readonly chosen: string;
  /** The stop sign, and an upload's line once cancelled or failed; the line once done. */
  readonly stop: string;
  readonly uploadDone: string;
  /** The composer's placeholder. */
  readonly composerHint: string;
  /** Audio and document tiles in own and visitor bubbles. */
  readonly ownTile: string;
  readonly otherTile: string;
  /** Over a picture while it loads. */
  readonly mediaVeil: string;
  /** Dialog drawings: the department disc and its people, the empty seat, the waiting ring. */
  readonly illustrationSoft: string;
  readonly illustrationMid: string;
  readonly illustrationFloor: string;
  readonly illustrationShade: string;
  readonly illustrationRing: string;
};

/** A palette entry that is a colour (not the scheme's name or the bar style). */
export type ColorName = Exclude<keyof Palette, 'scheme' | 'barStyle'>;

/** Other makers' marks: the same in both schemes. */
export const googleMarkColors = {
  yellow: '#FFC107',
  red: '#FF3D00',
  green: '#4CAF50',
  blue: '#1976D2',
} as const;

export const lightColors: Palette = {
  scheme: 'light',
  brand: '#4D50B6',
  brandDark: '#393C93',
  brandSoft: '#929ce8',
  accent: '#4D50B6',
  ink: '#333A42',
  inkStrong: '#000000',
  // Dark enough for small text on the background (4.5:1).
  inkMuted: '#636A77',
  inkFaint: 'rgba(51,58,66,0.2)',
  inkSubtle: '#9AA0AA',
  inkHint: '#8A8F98',
  placeholder: '#9AA0AA',
  line: '#D5D8DE',
  error: '#D12F28',
  danger: '#D12F28',
  surface: '#FFFFFF',
  background: '#F4F5F9',
  loadingBox: '#ebebeb',
  google: '#FFFFFF',
  onBrand: '#FFFFFF',
  onBrandMuted: 'rgba(255,255,255,0.85)',
  pressed: '#F6F6FA',
  highlight: '#EEF0FB',
  placeholderFill: '#C9CCD6',
  placeholderFigure: '#FFFFFF',
  illustration: '#ECEDF8',
  illustrationFigure: '#FFFFFF',
  mark: '#888C8F',
  success: '#1F9963',
  warning: '#F5A623',
  caution: '#D65A31',
  accept: '#5391FF',
  header: '#24242C',
  shadow: '#000000',
  cardShadow: '#1B1E3C',
  scrim: 'rgba(0,0,0,0.4)',
  media: '#1d1f24',
  viewer: '#000000',
  viewerButton: 'rgba(0,0,0,0.55)',
  barStyle: 'dark-content',
  raised: '#FFFFFF',
  onHeaderMuted: '#B8BAC6',
  unavailable: 'grey',
  scrimStrong: 'rgba(0,0,0,0.6)',
  rowLine: '#E6E8EC',
  fieldLine: '#E6E8EE',
  band: '#F6F6FA',
  dayBreak: '#E4E6EC',
  destructive: '#D65A31',
  ended: '#D64E31',
  failed: '#C0392B',
  unread: '#00B4FF',
  unreadRing: '#242322',
  seen: '#34B7F1',
  link: '#1a73e8',
  provider: '#4285F4',
  providerInk: '#5F6368',
  toast: 'rgba(36,36,44,0.92)',
  control: '#B4B9C2',
  chosen: '#51b64d',
  stop: '#ff5000',
  uploadDone: '#00ff0a',
  composerHint: '#9AA0A8',
  ownTile: '#0000ff20',
  otherTile: '#bbbbbb20',
  mediaVeil: '#00000010',
  illustrationSoft: '#E4E5F7',
  illustrationMid: '#9FA2DE',
  illustrationFloor: '#E4E6F3',
  illustrationShade: '#D9DBF0',
  illustrationRing: '#EEEFFA',
};

export const darkColors: Palette = {
  scheme: 'dark',
  brand: '#5558C2',
  brandDark: '#2E3078',
  brandSoft: '#5A61B8',
  accent: '#A9ACF7',
  ink: '#E7E9EE',
  inkStrong: '#FFFFFF',
  inkMuted: '#A7ADB8',
  inkFaint: 'rgba(231,233,238,0.3)',
  inkSubtle: '#9AA0AA',
  inkHint: '#9EA3AC',
  placeholder: '#8D939E',
  line: '#383C46',
  error: '#FF7A73',
  danger: '#C8352E',
  surface: '#1D1F25',
  background: '#121317',
  loadingBox: '#2A2D34',
  google: '#FFFFFF',
  onBrand: '#FFFFFF',
  onBrandMuted: 'rgba(255,255,255,0.85)',
  pressed: '#2A2C34',
  highlight: '#272A45',
  placeholderFill: '#4A4F5C',
  placeholderFigure: '#C9CCD6',
  illustration: '#272A3D',
  illustrationFigure: '#4A4F6A',
  mark: '#9A9EA3',
  success: '#1A7F51',
  warning: '#F5A623',
  caution: '#C4512B',
  accept: '#3A6CCB',
  header: '#1A1B21',
  shadow: '#000000',
  cardShadow: '#000000',
  scrim: 'rgba(0,0,0,0.6)',
  media: '#1d1f24',
  viewer: '#000000',
  viewerButton: 'rgba(0,0,0,0.55)',
  barStyle: 'light-content',
  raised: '#2B2E37',
  onHeaderMuted: '#B8BAC6',
  unavailable: 'grey',
  scrimStrong: 'rgba(0,0,0,0.7)',
  rowLine: '#2C2F37',
  fieldLine: '#383C46',
  band: '#1A1C22',
  dayBreak: '#2A2D35',
  destructive: '#FF8A65',
  ended: '#FF8A70',
  failed: '#FF7A73',
  unread: '#00B4FF',
  unreadRing: '#1A1B21',
  seen: '#34B7F1',
  link: '#8AB4F8',
  provider: '#4285F4',
  providerInk: '#BDC1C6',
  toast: 'rgba(58,60,72,0.95)',
  control: '#6B717D',
  chosen: '#2E7D32',
  stop: '#ff5000',
  uploadDone: '#00ff0a',
  composerHint: '#8D939E',
  ownTile: 'rgba(255,255,255,0.12)',
  otherTile: 'rgba(255,255,255,0.08)',
  mediaVeil: 'rgba(0,0,0,0.25)',
  illustrationSoft: '#272A3D',
  illustrationMid: '#5A61B8',
  illustrationFloor: '#23252E',
  illustrationShade: '#343851',
  illustrationRing: '#272A45',
};
