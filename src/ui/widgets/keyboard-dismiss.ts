import type { MouseEvent } from 'react';

/**
 * For a tap on a form's background: when no control takes the tap (a field,
 * a button, a link), the focus leaves the field, which hides the keyboard.
 */
export function blurOnOutsideTap(event: MouseEvent): void {
  if (!(event.target instanceof Element)) return;
  if (event.target.closest('input, textarea, button, [role="link"]')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
