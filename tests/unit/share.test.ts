/*
 * Runs createShare against a fake platform and checks what reaches the Capacitor plug-in or the
 * browser's navigator.share, how a request without a title is refused, and how the outcome is
 * reported. Each test builds its own mocks, so call counts start at zero. The caller gets a
 * promise that resolves to true for a sent share and false for a dismissed one, and rejects for a
 * failure.
 */
import { CapacitorException } from '@capacitor/core';
import type { SharePlugin } from '@capacitor/share';
import { describe, expect, it, vi } from 'vitest';
import { createShare, type SharePlatform } from '../../src/platform/share';
import type { ShareRequest } from '../../src/share_request';

type Shell = 'native' | 'web';

// Stand-ins for both share facilities; every test can see that the other one stayed untouched.
function fakePlatform(shell: Shell) {
  // The plug-in resolves to an object and the browser to undefined, yet both must come out as
  // true, so neither value can simply be passed on.
  const pluginShare = vi.fn<SharePlugin['share']>().mockResolvedValue({ activityType: 'mail' });
  const webShare = vi.fn<Navigator['share']>().mockResolvedValue(undefined);
  const platform: SharePlatform = {
    capacitor: { isNativePlatform: () => shell === 'native' },
    // Handed out through a promise, so the plug-in's mock cannot have been called yet when
    // createShare's function returns.
    sharePlugin: async () => ({ share: pluginShare }),
    navigator: { share: webShare },
  };
  return { platform, pluginShare, webShare, used: shell === 'native' ? pluginShare : webShare };
}

/**
 * The trailing space and the empty strings have to arrive unchanged: trimming the title or leaving
 * out an empty text fails the cases below.
 */
const appRequest: ShareRequest = {
  title: 'Download This Application ',
  text: '',
  link: 'https://store.example/store/apps/details?id=com.plenwick.korvelinapp',
  chooserTitle: '',
};
const otherRequest: ShareRequest = {
  title: 'T',
  text: 'some words',
  link: 'https://a.example/x',
  chooserTitle: 'Send with',
};

describe('share: what the platform is handed', () => {
  // `link` becomes `url` in both shells, while `chooserTitle` becomes `dialogTitle` for the
  // plug-in only; the web cases expect no such key.
  it.each([
    {
      shell: 'native',
      request: appRequest,
      handed: {
        title: 'Download This Application ',
        text: '',
        url: 'https://store.example/store/apps/details?id=com.plenwick.korvelinapp',
        dialogTitle: '',
      },
    },
    {
      shell: 'native',
      request: otherRequest,
      handed: {
        title: 'T',
        text: 'some words',
        url: 'https://a.example/x',
        dialogTitle: 'Send with',
      },
    },
    {
      shell: 'web',
      request: appRequest,
      handed: {
        title: 'Download This Application ',
        text: '',
        url: 'https://store.example/store/apps/details?id=com.plenwick.korvelinapp',
      },
    },
    {
      shell: 'web',
      request: otherRequest,
      handed: { title: 'T', text: 'some words', url: 'https://a.example/x' },
    },
  ] as const)('$shell: $request.title, "$request.text"', async ({ shell, request, handed }) => {
    const { platform, pluginShare, webShare, used } = fakePlatform(shell);
    // Held instead of awaited, since an await here would let a share that is called too late pass
    // the web check below.
    const pending = createShare(platform)(request);

    // A browser's share is called within the press, before anything is awaited; a phone
    // shell's, which has no such limit, once its plug-in is loaded.
    if (shell === 'web') expect(used).toHaveBeenCalledTimes(1);
    await expect(pending).resolves.toBe(true);
    expect(used).toHaveBeenCalledTimes(1);
    // Strict equality also fails on a key that is present with the value undefined, such as a
    // `dialogTitle` left over on the web.
    expect(used.mock.calls[0]?.[0]).toStrictEqual(handed);
    // With one call on `used`, a sum of 1 leaves none for the other facility.
    expect(pluginShare.mock.calls.length + webShare.mock.calls.length).toBe(1);
  });
});

describe('share: refusal of a missing or empty title', () => {
  it.each([
    { shell: 'native', title: '' },
    { shell: 'native', title: undefined },
    { shell: 'web', title: '' },
    { shell: 'web', title: undefined },
  ] as const)('$shell, title $title: rejected, nothing shared', async ({ shell, title }) => {
    const { platform, pluginShare, webShare } = fakePlatform(shell);
    let pending: Promise<boolean> | undefined;

    // The refusal has to come as a rejection: a caller who only handles the promise would miss a
    // synchronous throw.
    expect(() => {
      pending = createShare(platform)({ ...appRequest, title });
    }).not.toThrow();
    await expect(pending).rejects.toThrow(TypeError);
    expect(pluginShare).not.toHaveBeenCalled();
    expect(webShare).not.toHaveBeenCalled();
  });
});

describe('share: how the outcome is reported', () => {
  // Each of these objects is both the rejection and the expected outcome, so `toBe` can demand the
  // very same error, neither wrapped nor copied.
  const inProgress = new CapacitorException("Can't share while sharing is in progress");
  const notAllowed = new DOMException('Permission denied', 'NotAllowedError');

  // Without a rejection the fake platform reports the share as sent.
  it.each([
    { shell: 'native', case: 'sent', rejection: undefined, outcome: true },
    {
      shell: 'native',
      case: 'dismissed',
      rejection: new CapacitorException('Share canceled'),
      outcome: false,
    },
    { shell: 'native', case: 'failed', rejection: inProgress, outcome: inProgress },
    { shell: 'web', case: 'sent', rejection: undefined, outcome: true },
    {
      shell: 'web',
      case: 'dismissed',
      rejection: new DOMException('Share canceled', 'AbortError'),
      outcome: false,
    },
    { shell: 'web', case: 'failed', rejection: notAllowed, outcome: notAllowed },
  ] as const)('$shell, $case', async ({ shell, rejection, outcome }) => {
    const { platform, pluginShare, webShare } = fakePlatform(shell);
    // This replaces the resolved values from fakePlatform, on both mocks, so that a case need not
    // say which one its shell uses.
    if (rejection) {
      pluginShare.mockRejectedValue(rejection);
      webShare.mockRejectedValue(rejection);
    }

    const pending = createShare(platform)(appRequest);

    if (typeof outcome === 'boolean') await expect(pending).resolves.toBe(outcome);
    else await expect(pending).rejects.toBe(outcome);
  });

  it.each([
    { case: 'no navigator', navigator: undefined },
    { case: 'no navigator.share', navigator: {} },
  ])('web with $case: rejected', async ({ navigator }) => {
    const { platform, pluginShare } = fakePlatform('web');

    const pending = createShare({ ...platform, navigator })(appRequest);

    await expect(pending).rejects.toThrow(Error);
    // A browser that cannot share gets an error, with no detour through the plug-in.
    expect(pluginShare).not.toHaveBeenCalled();
  });
});
