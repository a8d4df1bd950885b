// Alerts on the web: react-native-web's Alert does nothing, so the web platform draws each alert
// itself as a modal dialog over the page (title, message, every button; the first button has the
// keyboard focus). Without a document it falls back to the browser's own alert and confirm.

import type { AlertButton, AlertHost, AlertOptions } from '../types';

const OVERLAY_STYLE = [
  'position:fixed',
  'inset:0',
  'z-index:2147483000',
  'display:flex',
  'align-items:center',
  'justify-content:center',
  'padding:24px',
  'background:rgba(20,23,28,0.45)',
  'font-family:Roboto,system-ui,-apple-system,"Segoe UI",sans-serif',
].join(';');

const CARD_STYLE = [
  'box-sizing:border-box',
  'width:100%',
  'max-width:320px',
  'padding:22px 22px 12px',
  'border-radius:14px',
  'background:var(--page-surface,#fff)',
  'color:var(--page-ink,#333A42)',
  'box-shadow:0 12px 40px rgba(0,0,0,0.25)',
].join(';');

const TITLE_STYLE = 'margin:0 0 10px;font-size:18px;font-weight:600;line-height:1.3;overflow-wrap:anywhere';
const MESSAGE_STYLE =
  'margin:0 0 12px;font-size:15px;line-height:1.45;color:var(--page-ink-muted,#5b6270);white-space:pre-line;overflow-wrap:anywhere';
const BUTTONS_STYLE = 'display:flex;flex-wrap:wrap;justify-content:flex-end;gap:4px;margin-top:8px';
const BUTTON_STYLE = [
  'min-width:64px',
  'padding:10px 12px',
  'border:0',
  'border-radius:8px',
  'background:transparent',
  'font:inherit',
  'font-size:15px',
  'font-weight:600',
  'cursor:pointer',
].join(';');

const BUTTON_COLOURS: Record<NonNullable<AlertButton['style']>, string> = {
  default: 'var(--page-accent,#4D50B6)',
  cancel: 'var(--page-ink-muted,#5b6270)',
  destructive: 'var(--page-error,#D93B3B)',
};

let dialogCount = 0;

function showDialog(
  doc: Document,
  title: string,
  message: string | undefined,
  buttons: AlertButton[],
  options: AlertOptions | undefined,
): void {
  const id = `alert-${++dialogCount}`;
  const previousFocus = doc.activeElement as HTMLElement | null;

  const overlay = doc.createElement('div');
  overlay.setAttribute('style', OVERLAY_STYLE);
  overlay.setAttribute('data-alert-overlay', '');

  const card = doc.createElement('div');
  card.setAttribute('style', CARD_STYLE);
  card.setAttribute('role', 'alertdialog');
  card.setAttribute('aria-modal', 'true');
  card.setAttribute('aria-labelledby', `${id}-title`);

  const heading = doc.createElement('h2');
  heading.id = `${id}-title`;
  heading.setAttribute('style', TITLE_STYLE);
  heading.textContent = title;
  card.appendChild(heading);

  if (message) {
    const body = doc.createElement('p');
    body.id = `${id}-message`;
    body.setAttribute('style', MESSAGE_STYLE);
    body.textContent = message;
    card.appendChild(body);
    card.setAttribute('aria-describedby', body.id);
  }

  const row = doc.createElement('div');
  row.setAttribute('style', BUTTONS_STYLE);
  const elements = buttons.map((button) => {
    const element = doc.createElement('button');
    element.type = 'button';
    element.textContent = button.text;
    element.setAttribute('style', `${BUTTON_STYLE};color:${BUTTON_COLOURS[button.style ?? 'default']}`);
    element.addEventListener('click', () => {
      close();
      button.onPress?.();
    });
    row.appendChild(element);
    return element;
  });
  card.appendChild(row);
  overlay.appendChild(card);

  // Android lets a cancelable alert go with a tap outside (or Back: Escape here); no button runs.
  const cancelable = options?.cancelable !== false;
  overlay.addEventListener('click', (event) => {
    if (event.target === overlay && cancelable) close();
  });
  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      if (cancelable) close();
    } else if (event.key === 'Tab' && elements.length > 0) {
      // Keep the focus inside the dialog.
      const at = elements.indexOf(doc.activeElement as HTMLButtonElement);
      const next = (at + (event.shiftKey ? -1 : 1) + elements.length) % elements.length;
      event.preventDefault();
      elements[next].focus();
    }
  });

  let closed = false;
  function close(): void {
    if (closed) return;
    closed = true;
    overlay.remove();
    // Back to the dialog below, if any, else to where the focus was.
    const overlays = doc.querySelectorAll<HTMLElement>('[data-alert-overlay]');
    const below = overlays.length > 0 ? overlays[overlays.length - 1].querySelector('button') : null;
    const target = below ?? previousFocus;
    target?.focus?.();
  }

  doc.body.appendChild(overlay);
  elements[0]?.focus();
}

function browserFallback(title: string, message: string | undefined, buttons: AlertButton[]): void {
  const text = message ? `${title}\n\n${message}` : title;
  const confirmButton = buttons.find((b) => b.style !== 'cancel');
  if (buttons.length > 1 && confirmButton && globalThis.confirm) {
    // A choice is the user's to make: OK presses the first non-cancel button, Cancel the cancel one.
    const chosen = globalThis.confirm(text) ? confirmButton : buttons.find((b) => b.style === 'cancel');
    chosen?.onPress?.();
    return;
  }
  globalThis.alert?.(text);
  buttons[0]?.onPress?.();
}

export function createWebAlertHost(): AlertHost {
  return {
    alert(title, message, buttons = [], options) {
      const doc = globalThis.document;
      if (!doc?.body) return browserFallback(title, message, buttons);
      // An alert without buttons gets the system's one.
      showDialog(doc, title, message, buttons.length > 0 ? buttons : [{ text: 'OK' }], options);
    },
  };
}
