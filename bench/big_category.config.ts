import { fileURLToPath } from 'node:url';
import type { UserConfig } from 'vite';
import appConfig from '../vite.config';

// The app's build with a bigger "Clothes": the detail screen reads its catalogue from
// ./big_catalogue.ts, which repeats the app's own.
export default {
  ...appConfig,
  resolve: {
    alias: [
      {
        find: /^\.\/product_catalogue$/,
        replacement: fileURLToPath(new URL('./big_catalogue.ts', import.meta.url)),
      },
    ],
  },
} satisfies UserConfig;
