import { useEffect, useRef, type RefObject } from 'react';

const FOCUSABLE =
  'a[href], button, input, select, textarea, iframe, [tabindex], [contenteditable="true"]';

/**
 * The elements under `root` that Tab stops at, in document order: enabled,
 * drawn, and not taken out of the order with a negative tabindex. Shadow
 * roots are not searched.
 */
export function tabStops(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) =>
      element.tabIndex >= 0 && !element.matches(':disabled') && element.getClientRects().length > 0,
  );
}

export interface FocusTrapOptions {
  /** Whether the layer is the topmost one; only that one holds the focus. */
  readonly active: boolean;
  /** Where the focus goes when the layer closes and what had it before is gone. */
  readonly restore: () => void;
}

/**
 * Gives `layer` the focus when it opens (its dialog if it has one) and keeps
 * Tab and Shift+Tab cycling inside it while it is drawn; a page pushed over
 * it hides it and so takes the keyboard with it. On close, the focus goes
 * back to what had it before, if that is still there.
 */
export function useFocusTrap(
  layer: RefObject<HTMLElement | null>,
  options: FocusTrapOptions,
): void {
  const current = useRef(options);
  useEffect(() => {
    current.current = options;
  });
  useEffect(() => {
    const root = layer.current;
    if (!root) return undefined;
    const before = document.activeElement;
    const target = root.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ?? root;
    target.focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
      if (!current.current.active || root.getClientRects().length === 0) return;
      const stops = tabStops(root);
      const first = stops[0];
      const last = stops[stops.length - 1];
      const focused = document.activeElement;
      const inside = focused instanceof Node && root.contains(focused);
      if (first === undefined || last === undefined) {
        event.preventDefault();
        target.focus({ preventScroll: true });
      } else if (event.shiftKey && (!inside || focused === first || focused === target)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || focused === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    /** Whether the focus is in the layer, or was there and went with it. */
    const inLayer = (): boolean => {
      const focused = document.activeElement;
      return (
        focused === null ||
        focused === document.body ||
        !focused.isConnected ||
        root.contains(focused)
      );
    };
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      if (!inLayer()) return;
      // Once the layer is gone and the screen under it is no longer inert:
      // a renderer may run this before either.
      queueMicrotask(() => {
        if (!inLayer()) return;
        if (
          before instanceof HTMLElement &&
          before !== document.body &&
          before.isConnected &&
          before.getClientRects().length > 0
        ) {
          before.focus({ preventScroll: true });
        } else {
          current.current.restore();
        }
      });
    };
  }, [layer]);
}
