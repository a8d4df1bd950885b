// Action sheets on the web: a panel sliding up from the bottom of the page over a darkened backdrop,
// with the title, one row per option and the cancel option in a row of its own under them. A tap
// on the backdrop (or Escape) counts as the cancel option. Without a document the cancel option is
// chosen at once.

import type { ActionSheet, ActionSheetRequest } from '../types';

/**
 * The column layout with flex-end pins the panel to the bottom edge, and the bottom padding grows
 * past 8px where the device reports a larger safe-area inset.
 */
const OVERLAY_STYLE = [
  'position:fixed',
  'inset:0',
  'z-index:2147482000',
  'display:flex',
  'flex-direction:column',
  'justify-content:flex-end',
  'align-items:center',
  'padding:0 8px max(8px, env(safe-area-inset-bottom))',
  'background:rgba(20,23,28,0.4)',
  'font-family:Roboto,system-ui,-apple-system,"Segoe UI",sans-serif',
].join(';');

const PANEL_STYLE =
  'box-sizing:border-box;width:100%;max-width:480px;display:flex;flex-direction:column;gap:8px';
const GROUP_STYLE =
  'overflow:hidden;border-radius:14px;background:var(--page-surface,#fff);box-shadow:0 8px 30px rgba(0,0,0,0.2)';
const TITLE_STYLE = [
  'margin:0',
  'padding:14px 16px 12px',
  'font-size:13px',
  'font-weight:600',
  'line-height:1.35',
  'text-align:center',
  'color:var(--page-ink-muted,#6B7280)',
  'border-bottom:1px solid var(--page-line,#E5E7EB)',
  'overflow-wrap:anywhere',
].join(';');
const ROW_STYLE = [
  'display:block',
  'box-sizing:border-box',
  'width:100%',
  'min-height:54px',
  'padding:14px 16px',
  'border:0',
  'background:var(--page-surface,#fff)',
  'font:inherit',
  'font-size:17px',
  'text-align:center',
  'cursor:pointer',
  'overflow-wrap:anywhere',
].join(';');
/**
 * Drawn on top of a row, so the first row goes without it: the title's own bottom border already
 * separates the two.
 */
const DIVIDER = 'border-top:1px solid var(--page-line,#E5E7EB)';

type RowKind = 'default' | 'destructive' | 'cancel';
const ROW_COLOURS: Record<RowKind, string> = {
  default: 'var(--page-accent,#4D50B6)',
  destructive: 'var(--page-error,#D93B3B)',
  cancel: 'var(--page-ink,#333A42)',
};

/**
 * Gives each sheet's heading its own id, so that aria-labelledby finds the right title when sheets
 * are stacked.
 */
let sheetCount = 0;

function rowKind(request: ActionSheetRequest, index: number): RowKind {
  // Cancel is tested first, so an index given as both cancel and destructive is styled as cancel.
  if (index === request.cancelButtonIndex) return 'cancel';
  if (index === request.destructiveButtonIndex) return 'destructive';
  return 'default';
}

function showSheet(doc: Document, request: ActionSheetRequest, onSelect: (index: number) => void): void {
  const id = `action-sheet-${++sheetCount}`;
  // Read before the sheet focuses its own first row, or there would be nothing to go back to on
  // closing.
  const previousFocus = doc.activeElement as HTMLElement | null;
  const cancelIndex = request.cancelButtonIndex;
  // An index outside the options gets no row, for example 3 with three options, yet the backdrop
  // and Escape still report it.
  const hasCancelRow = cancelIndex !== undefined && cancelIndex >= 0 && cancelIndex < request.options.length;

  const overlay = doc.createElement('div');
  overlay.setAttribute('style', OVERLAY_STYLE);
  overlay.setAttribute('data-action-sheet-overlay', '');

  const panel = doc.createElement('div');
  panel.setAttribute('style', PANEL_STYLE);
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');

  const group = doc.createElement('div');
  group.setAttribute('style', GROUP_STYLE);
  if (request.title) {
    const heading = doc.createElement('h2');
    heading.id = `${id}-title`;
    heading.setAttribute('style', TITLE_STYLE);
    heading.textContent = request.title;
    group.appendChild(heading);
    panel.setAttribute('aria-labelledby', heading.id);
  }

  let closed = false;
  // Every way out ends here, and the closed flag lets onSelect run at most once. The overlay goes
  // first so that the query below finds only buttons of other open sheets. onSelect comes last,
  // when focus is already restored, so it can open another sheet. An undefined index closes
  // without reporting.
  const choose = (index: number | undefined): void => {
    if (closed) return;
    closed = true;
    overlay.remove();
    const below = doc.querySelectorAll<HTMLElement>('[data-action-sheet-overlay] button');
    (below.length > 0 ? below[0] : previousFocus)?.focus?.();
    if (index !== undefined) onSelect(index);
  };

  const makeRow = (index: number, divided: boolean): HTMLButtonElement => {
    const kind = rowKind(request, index);
    const row = doc.createElement('button');
    row.type = 'button';
    row.textContent = request.options[index];
    row.setAttribute(
      'style',
      `${ROW_STYLE};color:${ROW_COLOURS[kind]}${kind === 'cancel' ? ';font-weight:600' : ''}${divided ? `;${DIVIDER}` : ''}`,
    );
    row.addEventListener('click', () => choose(index));
    return row;
  };

  const rows: HTMLButtonElement[] = [];
  let first = true;
  // Rows keep their index in the request although cancel moves to the end. With options A, Cancel,
  // B and cancel index 1, the rows report 0, 2, 1 from top to bottom.
  request.options.forEach((_option, index) => {
    if (hasCancelRow && index === cancelIndex) return;
    const row = makeRow(index, !first);
    first = false;
    rows.push(row);
    group.appendChild(row);
  });
  if (rows.length > 0 || request.title) panel.appendChild(group);

  if (hasCancelRow) {
    const cancelGroup = doc.createElement('div');
    cancelGroup.setAttribute('style', GROUP_STYLE);
    const row = makeRow(cancelIndex, false);
    rows.push(row);
    cancelGroup.appendChild(row);
    panel.appendChild(cancelGroup);
  }
  overlay.appendChild(panel);

  overlay.addEventListener('click', (event) => {
    // Clicks on rows bubble up to here too; only one that lands on the backdrop itself cancels.
    if (event.target === overlay) choose(cancelIndex);
  });
  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      choose(cancelIndex);
    } else if (event.key === 'Tab' && rows.length > 0) {
      // Keep the focus inside the sheet.
      const at = rows.indexOf(doc.activeElement as HTMLButtonElement);
      // Adding the length keeps a backward step from going negative: with three rows, Shift+Tab on
      // row 0 gives (0 - 1 + 3) % 3 = 2, and Tab on row 2 gives 6 % 3 = 0.
      const next = (at + (event.shiftKey ? -1 : 1) + rows.length) % rows.length;
      event.preventDefault();
      rows[next].focus();
    }
  });

  doc.body.appendChild(overlay);
  // Without the Web Animations API the sheet simply appears in place.
  if (typeof panel.animate === 'function') {
    panel.animate([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], {
      duration: 200,
      easing: 'ease-out',
    });
  }
  // Must follow the append, since a detached element can't take focus. The keydown listener sits
  // on the overlay, so Escape and Tab reach it only while focus is inside.
  rows[0]?.focus();
}

export function createWebActionSheet(): ActionSheet {
  return {
    show(request, onSelect) {
      const doc = globalThis.document;
      if (!doc?.body) {
        // Here onSelect runs before show returns, and not at all when the request names no cancel
        // option.
        if (request.cancelButtonIndex !== undefined) onSelect(request.cancelButtonIndex);
        return;
      }
      showSheet(doc, request, onSelect);
    },
  };
}
