import type { Plugin } from 'vite';

const entryName = 'early_presses';

/**
 * Builds `src/early_presses.ts` as an entry of its own and names it in the page ahead of the
 * app, as an async module: the browser runs it as soon as it has arrived, long before the app,
 * which imports the same module to take over the presses it kept.
 */
export function earlyPressScript(): Plugin {
  return {
    name: 'korvelin-early-press-script',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: { input: { index: 'index.html', [entryName]: 'src/early_presses.ts' } },
      },
    }),
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.isEntry && output.name === entryName,
        );
        if (!chunk) throw new Error(`the build made no ${entryName} entry`);
        const script = `<script type="module" async crossorigin src="./${chunk.fileName}"></script>`;
        return html.replace(/<script type="module"/, `${script}<script type="module"`);
      },
    },
  };
}
