import { mergeConfig } from 'vite';
import appConfig from '../../vite.config';

// The app's build as the next deploy would make it: the same code, every chunk under a new
// hash, so no file name of the running version is left on the server.
export default mergeConfig(appConfig, {
  plugins: [{ name: 'next-deploy', augmentChunkHash: () => 'next deploy' }],
});
