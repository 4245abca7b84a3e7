// Read by the Capacitor CLI, which makes and updates the Android and iOS projects. Only the
// type comes from the CLI, so the web build and type check run without it.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.plenwick.korvelinapp',
  appName: 'Korvelin App',
  // Vite's build output: the phone shells load the same web build.
  webDir: 'dist',
};

export default config;
