// The oldest engines the app supports, written once. The build target, the phone projects'
// lowest versions and the README's statement are all made from, or checked against, this table.
export const oldestEngines = {
  // The oldest Ionic supports. iOS runs the app in its system WebKit, so the iOS version is also
  // Safari's; WPE WebKit 2.38, of the same WebKit, is the engine the tests run for it.
  ios: '16.0',
  safari: '16.0',
  // The oldest Ionic supports too. The Android System WebView and Chrome share one version line.
  androidWebView: 89,
  chrome: 89,
  // The extended-support release that stays on the oldest desktop systems Firefox still serves.
  firefox: 115,
} as const;

/** The oldest engines as the bundler's targets; Edge follows Chrome's version line. */
export const buildTarget = [
  `chrome${oldestEngines.chrome}`,
  `edge${oldestEngines.chrome}`,
  `firefox${oldestEngines.firefox}`,
  `safari${oldestEngines.safari}`,
  `ios${oldestEngines.ios}`,
];
