import type { Plugin } from 'vite';

// Ionic's components carry one stylesheet per mode: `get style(){return{ios:"…",md:"…"}}`.
const modeStyles = 'get style(){return{ios:';

/**
 * Leaves out the iOS stylesheets of Ionic's components: the app starts Ionic in md mode on
 * every platform, so they never apply. A component whose code has another shape is left as it is.
 */
export function ionicMdOnly(): Plugin {
  return {
    name: 'korvelin-ionic-md-only',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/ },
      handler(code) {
        if (!code.includes(modeStyles)) return null;
        let result = code;
        for (let at = result.indexOf(modeStyles); at >= 0; at = result.indexOf(modeStyles, at)) {
          const literalStart = at + modeStyles.length;
          const literalEnd = endOfStringLiteral(result, literalStart);
          if (literalEnd < 0 || !result.startsWith(',md:', literalEnd)) {
            at = literalStart;
            continue;
          }
          result = `${result.slice(0, at)}get style(){return{md:${result.slice(literalEnd + ',md:'.length)}`;
        }
        return { code: result, map: null };
      },
    },
  };
}

// The index just past the quoted string that starts at `start`, or -1 where none starts there.
function endOfStringLiteral(code: string, start: number): number {
  const quote = code[start];
  if (quote !== '"' && quote !== "'") return -1;
  for (let i = start + 1; i < code.length; i++) {
    if (code[i] === '\\') i++;
    else if (code[i] === quote) return i + 1;
  }
  return -1;
}
