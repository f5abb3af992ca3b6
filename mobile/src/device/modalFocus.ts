// Keyboard focus for a modal drawn in a browser page: focus moves into it when it opens, Tab and
// Shift+Tab cycle inside it, Escape asks for it to close, and focus goes back to where it was.
// Outside a browser (no document) it does nothing.
import { type RefObject, useEffect, useRef } from 'react';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.hasAttribute('disabled') && element.getAttribute('aria-disabled') !== 'true',
  );
}

/**
 * While `openKey` is not null the element behind `dialogRef` holds the focus: `initialFocus`
 * (an index among its focusable elements) gets it first. Each new key (the next dialog) moves the
 * focus in again; once the key is null the focus returns to what had it before the first one.
 */
export function useModalFocus(
  dialogRef: RefObject<unknown>,
  openKey: number | null,
  options: { initialFocus?: number; onEscape?: () => void } = {},
): void {
  const returnTo = useRef<HTMLElement | null>(null);
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    if (typeof document === 'undefined') return;
    if (openKey === null) {
      const target = returnTo.current;
      returnTo.current = null;
      if (target?.isConnected) target.focus();
      return;
    }
    const dialog = dialogRef.current as HTMLElement | null;
    if (!dialog || typeof dialog.querySelectorAll !== 'function') return;
    if (returnTo.current === null && document.activeElement instanceof HTMLElement) {
      returnTo.current = document.activeElement === document.body ? null : document.activeElement;
    }
    const inside = focusables(dialog);
    (inside[latest.current.initialFocus ?? 0] ?? inside[0] ?? dialog).focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        if (latest.current.onEscape) {
          event.preventDefault();
          event.stopPropagation();
          latest.current.onEscape();
        }
        return;
      }
      if (event.key !== 'Tab') return;
      const list = focusables(dialog);
      if (list.length === 0) {
        event.preventDefault();
        return;
      }
      const next = cycledIndex(
        list.indexOf(document.activeElement as HTMLElement),
        list.length,
        event.shiftKey,
      );
      event.preventDefault();
      list[next].focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [dialogRef, openKey]);
}

/** The index Tab (or Shift+Tab) moves to from `at`, wrapping at both ends; -1 is outside the list. */
function cycledIndex(at: number, count: number, backwards: boolean): number {
  if (backwards) return at <= 0 ? count - 1 : at - 1;
  return at === count - 1 ? 0 : at + 1;
}
