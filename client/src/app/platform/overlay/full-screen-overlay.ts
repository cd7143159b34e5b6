import { BUTTON, LAYER } from './overlay-style';

/** A modal layer over the whole app. */
export interface FullScreenOverlay {
  /** Where the layer's content goes. */
  readonly body: HTMLElement;
  /** Settles once the layer is gone, however it was closed. */
  readonly closed: Promise<void>;
  close(): void;
}

/**
 * Opens a labelled modal layer. Escape closes it without reaching the screens beneath, Tab stays
 * inside it, and focus returns to where it was when the layer closes.
 */
export function openOverlay(document: Document, label: string): FullScreenOverlay {
  const returnFocusTo = document.activeElement;
  const body = document.createElement('div');
  body.setAttribute('role', 'dialog');
  body.setAttribute('aria-modal', 'true');
  body.setAttribute('aria-label', label);
  Object.assign(body.style, LAYER);

  let open = true;
  let settle: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => (settle = resolve));

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      close();
    } else if (event.key === 'Tab') {
      keepFocusInside(body, event);
    }
  };
  const close = () => {
    if (!open) {
      return;
    }
    open = false;
    document.removeEventListener('keydown', onKeyDown, true);
    body.remove();
    if (returnFocusTo instanceof HTMLElement) {
      returnFocusTo.focus();
    }
    settle();
  };

  document.addEventListener('keydown', onKeyDown, true);
  document.body.append(body);
  return { body, closed, close };
}

/** A plain button (never a form's submit button); `accessibleName` when the visible text is a symbol. */
export function overlayButton(document: Document, text: string, accessibleName?: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = text;
  if (accessibleName) {
    button.setAttribute('aria-label', accessibleName);
  }
  Object.assign(button.style, BUTTON);
  return button;
}

function keepFocusInside(layer: HTMLElement, event: KeyboardEvent): void {
  const buttons = Array.from(layer.querySelectorAll<HTMLElement>('button:not([disabled])'));
  if (buttons.length === 0) {
    return;
  }
  const first = buttons[0];
  const last = buttons[buttons.length - 1];
  const active = layer.ownerDocument.activeElement;
  const leaving = !layer.contains(active) || active === (event.shiftKey ? first : last);
  if (leaving) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}
