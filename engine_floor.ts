// The oldest engines the app supports, written once. The build target, the phone projects'
// lowest versions and the README's statement are all made from, or checked against, this table.
export const engineFloor = {
  // iOS runs the app in its system WebKit, so the iOS version is also Safari's.
  ios: '16.0',
  safari: '16.0',
  // The Android System WebView and Chrome share one version line.
  androidWebView: 89,
  chrome: 89,
  firefox: 115,
} as const;
