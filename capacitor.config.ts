// Read by the Capacitor CLI, which makes and updates the Android and iOS projects. Only the
// type comes from the CLI, so the web build and type check run without it.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.plenwick.korvelinapp',
  appName: 'Korvelin App',
  // Vite's build output: the phone shells load the same web build.
  webDir: 'dist',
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
};

export default config;
