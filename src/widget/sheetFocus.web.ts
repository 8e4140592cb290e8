import {
  FOCUS_RETRY_MS,
  FOCUS_TRIES,
  type ReleaseSheetFocus,
  type SheetFocusOptions,
} from './sheetFocusOptions';

/**
 * Where the keyboard focus goes while a modal sheet is open on the web build: into the sheet when it
 * opens (its first control), round within it with Tab and Shift+Tab, out of it with Escape, which closes
 * it, and back to the element that opened it (the row) when it closes.
 */

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The elements of `root` that Tab reaches, in their order, leaving out hidden ones. */
function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) =>
      element.getAttribute('aria-disabled') !== 'true' &&
      element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility !== 'hidden',
  );
}

function asElement(value: unknown): HTMLElement | null {
  return value instanceof HTMLElement ? value : null;
}

/**
 * The element to give the focus back to: the opener itself, or, when its list drew it anew meanwhile, the
 * element that now carries its test id.
 */
function openerNow(opener: HTMLElement | null, openerId: string | undefined): HTMLElement | null {
  if (opener?.isConnected) return opener;
  if (!openerId) return null;
  return asElement(document.querySelector(`[data-testid="${CSS.escape(openerId)}"]`));
}

export function holdSheetFocus({ sheet, close, inFront }: SheetFocusOptions): ReleaseSheetFocus {
  const opener = asElement(document.activeElement);
  const openerId = opener?.dataset.testid;
  let tries = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const focusFirst = () => {
    timer = undefined;
    const root = asElement(sheet());
    const first = root && focusables(root)[0];
    if (first) {
      first.focus({ preventScroll: true });
      return;
    }
    tries += 1;
    if (tries < FOCUS_TRIES) timer = setTimeout(focusFirst, FOCUS_RETRY_MS);
    else root?.focus({ preventScroll: true });
  };
  timer = setTimeout(focusFirst, 0);

  /** Whether the focus is in another modal view opened over the sheet (a menu, a dialog): its keys are its own. */
  const inModalOver = (root: HTMLElement | null): boolean => {
    const active = document.activeElement;
    const modal = active instanceof Element ? active.closest('[aria-modal="true"]') : null;
    return modal !== null && !(root?.contains(modal) ?? false);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || !inFront() || inModalOver(asElement(sheet()))) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
      return;
    }
    if (event.key !== 'Tab') return;
    const root = asElement(sheet());
    if (!root) return;
    const reachable = focusables(root);
    if (reachable.length === 0) return;
    const first = reachable[0];
    const last = reachable[reachable.length - 1];
    const active = document.activeElement;
    const inside = active instanceof Node && root.contains(active);
    let next: HTMLElement | undefined;
    if (!inside) next = event.shiftKey ? last : first;
    else if (event.shiftKey && active === first) next = last;
    else if (!event.shiftKey && active === last) next = first;
    if (!next) return;
    event.preventDefault();
    next.focus();
  };
  document.addEventListener('keydown', onKeyDown);

  return () => {
    clearTimeout(timer);
    document.removeEventListener('keydown', onKeyDown);
    const active = document.activeElement;
    const root = asElement(sheet());
    // Only a focus that was in the sheet, or that the closing dropped, goes back to the opener.
    const dropped = active === null || active === document.body || (root !== null && root.contains(active));
    if (dropped) openerNow(opener, openerId)?.focus({ preventScroll: true });
  };
}
