// Keyboard focus for the dialog host on the web build: the page behind an open dialog is inert,
// the dialog takes focus when it opens, Tab cycles inside it, Escape dismisses it, and focus
// goes back where it was when it closes. Phones move their screen reader focus themselves.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select, [tabindex]:not([tabindex="-1"])';

/** The element a ref of a React Native view points to on the web build. */
function elementOf(ref: RefObject<unknown>): HTMLElement | null {
  const el = ref.current;
  return typeof HTMLElement !== 'undefined' && el instanceof HTMLElement ? el : null;
}

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getClientRects().length > 0,
  );
}

/** Makes the view behind the dialogs inert (no focus, no pointer, hidden from assistive tech). */
export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  // Before the closing dialog's own effects, which give focus back into this view.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const el = elementOf(ref);
    if (!el) return;
    el.inert = inert;
    return () => {
      el.inert = false;
    };
  }, [ref, inert]);
}

/**
 * Focus for one open dialog: `top` is true for the uppermost one, the only one that answers
 * the keyboard; `onEscape` is undefined when Escape must not close it.
 */
export function useDialogFocus(
  ref: RefObject<unknown>,
  top: boolean,
  onEscape: (() => void) | undefined,
): void {
  const escape = useRef(onEscape);
  escape.current = onEscape;

  // Taken on opening, given back on closing.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const el = elementOf(ref);
    if (!el) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    (focusables(el)[0] ?? el).focus();
    return () => {
      // A later dialog or the screen may already have moved it on purpose.
      if (
        before?.isConnected &&
        (!document.activeElement || document.activeElement === document.body)
      )
        before.focus();
    };
  }, [ref]);

  useEffect(() => {
    if (Platform.OS !== 'web' || !top) return;
    const el = elementOf(ref);
    if (!el) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        if (escape.current) {
          e.preventDefault();
          escape.current();
        }
        return;
      }
      if (e.key !== 'Tab') return;
      const list = focusables(el);
      if (list.length === 0) {
        e.preventDefault();
        el.focus();
        return;
      }
      const first = list[0];
      const last = list[list.length - 1];
      const at = document.activeElement;
      const inside = at instanceof Node && el.contains(at);
      if (e.shiftKey && (at === first || !inside)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (at === last || !inside)) {
        e.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [ref, top]);
}
