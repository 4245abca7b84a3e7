import type { ShareRequest } from '../share_request';

/**
 * Hands `request` to the browser's share sheet. The sheet is asked before this yields, as
 * browsers accept a share only while the press that asked for it is being handled. Rejects
 * where the browser has none, and as the browser's share does.
 */
export async function browserShare(
  browser: Partial<Pick<Navigator, 'share'>> | undefined,
  { title, text, link }: ShareRequest,
): Promise<void> {
  if (!browser?.share) throw new Error('This browser has no share facility');
  await browser.share({ title, text, url: link });
}
