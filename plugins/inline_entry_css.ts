import type { Plugin } from 'vite';

/**
 * Writes the stylesheets that index.html links into the page itself, so that the first paint
 * waits for no request after the page's own. The security policy allows inline styles. The files
 * stay: a chunk that imports from the entry still names the entry's stylesheet among what it
 * loads with it.
 */
export function inlineEntryCss(): Plugin {
  return {
    name: 'korvelin-inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        return html.replace(
          /<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g,
          (link, fileName: string) => {
            const asset = bundle[fileName];
            if (asset?.type !== 'asset') return link;
            const css = String(asset.source);
            if (css.includes('</style')) return link;
            return `<style>${css}</style>`;
          },
        );
      },
    },
  };
}
