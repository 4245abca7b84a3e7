/**
 * Whether the app runs inside a phone shell. The shell's native bridge is in the page before any
 * of the page's scripts, so this needs none of Capacitor's code.
 */
export function inPhoneShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() ?? false;
}
