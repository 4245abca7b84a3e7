// Read by the Capacitor CLI, which makes and updates the Android and iOS projects; the type check
// holds this object to the CLI's own type.
import type { CapacitorConfig } from '@capacitor/cli';
import { oldestEngines } from './oldest_engines';

const config = {
  appId: 'com.plenwick.korvelinapp',
  appName: 'Korvelin App',
  // Vite's build output: the phone shells load the same web build.
  webDir: 'dist',
  android: {
    // An older WebView would not run the build: the app shows the page below instead.
    minWebViewVersion: oldestEngines.androidWebView,
  },
  server: {
    // A page of the web build, shown in place of the app when the WebView is too old (and on
    // either shell if the app's own page fails to load).
    errorPath: 'webview_update.html',
  },
  plugins: {
    SystemBars: {
      // The page covers the whole screen (viewport-fit=cover in index.html) and its title bar
      // draws the brand colour under the status bar; saying so up front spares a layout jump.
      initialViewportFitValueHint: 'cover',
      // Dark status bar icons on the brand colour, in night mode too: the app has only a
      // light look.
      style: 'LIGHT',
    },
  },
} as const satisfies CapacitorConfig;

export default config;
