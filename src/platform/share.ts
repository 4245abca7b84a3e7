import type { CapacitorGlobal } from '@capacitor/core';
import type { SharePlugin } from '@capacitor/share';
import type { ShareRequest } from '../share_request';
import { browserShare } from './browser_share';
import { inPhoneShell } from './phone_shell';

/** What sharing needs from its surroundings, so that tests can hand in stand-ins. */
export interface SharePlatform {
  readonly capacitor: Pick<CapacitorGlobal, 'isNativePlatform'>;
  /** Capacitor's share plug-in, loaded only where it is used. */
  readonly sharePlugin: () => Promise<Pick<SharePlugin, 'share'>>;
  readonly navigator: Partial<Pick<Navigator, 'share'>> | undefined;
}

export type ShareFunction = (request: ShareRequest) => Promise<boolean>;

// The message both phone shells reject with when the person closes the sheet unused.
const nativeCancelMessage = 'Share canceled';

function isErrorWith(error: unknown, field: 'name' | 'message', value: string): boolean {
  return error instanceof Error && error[field] === value;
}

/**
 * Makes the share operation over `platform`. The operation settles true once the share went
 * out, false when the person dismissed the sheet, and rejects on any other failure, on a
 * missing or empty title and where there is no share facility.
 */
export function createShare(platform: SharePlatform): ShareFunction {
  // The browser's share is called before the first await: browsers accept a share only while
  // the press that asked for it is still being handled. A phone shell's has no such limit.
  return async ({ title, text, link, chooserTitle }) => {
    if (!title) throw new TypeError('A share needs a non-empty title');

    if (platform.capacitor.isNativePlatform()) {
      try {
        const plugin = await platform.sharePlugin();
        await plugin.share({ title, text, url: link, dialogTitle: chooserTitle });
        return true;
      } catch (error) {
        if (isErrorWith(error, 'message', nativeCancelMessage)) return false;
        throw error;
      }
    }

    try {
      await browserShare(platform.navigator, { title, text, link });
      return true;
    } catch (error) {
      if (isErrorWith(error, 'name', 'AbortError')) return false;
      throw error;
    }
  };
}

/**
 * Hands one request to the system share sheet: the phone shells' own, or the browser's. In a
 * browser it needs none of Capacitor's code, so the app can hold it from the start.
 */
export const share: ShareFunction = createShare({
  capacitor: { isNativePlatform: inPhoneShell },
  // Handed on wrapped: a promise would take the plug-in for a promise, and Capacitor's plug-ins
  // answer every method asked of them, `then` included, by calling the shell.
  sharePlugin: async () => {
    const { Share } = await import('@capacitor/share');
    return { share: (options) => Share.share(options) };
  },
  navigator: globalThis.navigator,
});
