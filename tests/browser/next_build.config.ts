import type { PluginOption, UserConfig } from 'vite';
import { startPage } from '../../plugins/start_page';
import appConfig from '../../vite.config';

const isStartPage = (plugin: PluginOption) =>
  !!plugin && 'name' in plugin && plugin.name === 'korvelin-start-page';

// The app's build as the next deploy would make it: every chunk under a new hash, so no file
// name of the running version is left on the server, and the page's own script changed, so
// its hash in the page's policy changes too.
export default {
  ...appConfig,
  plugins: [
    ...(appConfig.plugins ?? []).map((plugin) =>
      isStartPage(plugin)
        ? startPage({
            pageScript: 'tests/browser/next_page_script.ts',
            pageCode: 'src/detail_page_screen.ts',
            pagePictures: 'src/pictures_shown_first.ts',
          })
        : plugin,
    ),
    { name: 'next-deploy', augmentChunkHash: () => 'next deploy' },
  ],
} satisfies UserConfig;
