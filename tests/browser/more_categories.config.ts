import { fileURLToPath } from 'node:url';
import type { UserConfig } from 'vite';
import appConfig from '../../vite.config';

// The app's build with a category table of one more category than the app's own: the app's
// modules import the table from ./more_categories.ts instead, which itself reads the app's.
export default {
  ...appConfig,
  resolve: {
    alias: [
      {
        find: /^\.\/model\/categories$/,
        replacement: fileURLToPath(new URL('./more_categories.ts', import.meta.url)),
      },
    ],
  },
} satisfies UserConfig;
