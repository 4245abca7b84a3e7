import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

/**
 * Puts `hosting/_headers` into the build as it is, where the hosts that read such a file
 * (Netlify, Cloudflare Pages) look for it: at the top of the folder they publish.
 */
export function hostHeaders(): Plugin {
  return {
    name: 'korvelin-host-headers',
    apply: 'build',
    async generateBundle() {
      const source = await readFile(new URL('../hosting/_headers', import.meta.url), 'utf8');
      this.emitFile({ type: 'asset', fileName: '_headers', source });
    },
  };
}
