import { Colors } from '@/components/theme/Colors';

let installed = false;

/**
 * Keyboard focus is drawn as a clear blue ring on every control (the browser's own thin ring is
 * lost on the app's white and dimmed backgrounds); pointer clicks show none.
 */
export function installFocusRing(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = `:focus-visible { outline: 3px solid ${Colors.blue.primary} !important; outline-offset: -3px; }`;
  document.head.appendChild(style);
}
