// The web app's type check runs without the Capacitor CLI, which lives here; this file holds the
// app's config to the CLI's own type before each native step.
import type { CapacitorConfig } from '@capacitor/cli';
import config from '../capacitor.config';

export const checked: CapacitorConfig = config;
