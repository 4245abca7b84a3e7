// Read by the Capacitor CLI, which makes the Android and iOS projects. The CLI ships its own
// config type but needs a newer Node.js than the web build, so the fields used are typed here.
interface CapacitorConfig {
  readonly appId: string;
  readonly appName: string;
  readonly webDir: string;
}

const config: CapacitorConfig = {
  appId: 'com.plenwick.korvelinapp',
  appName: 'Korvelin App',
  // Vite's build output: the phone shells load the same web build.
  webDir: 'dist',
};

export default config;
