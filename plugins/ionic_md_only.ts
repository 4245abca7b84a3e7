import type { Plugin } from 'vite';

// Ionic's components carry one stylesheet per mode: `get style(){return{ios:"…",md:"…"}}`.
const modeStylesStart = 'get style(){return{';
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;

/**
 * Ionic has no switch to leave a mode out, so this drops every stylesheet but md's, the app's mode.
 * It fails the build where Ionic's compiled code no longer has the shape it cuts.
 */
export function ionicMdOnly(): Plugin {
  let ionicModules = 0;
  let cutModules = 0;
  return {
    name: 'korvelin-ionic-md-only',
    apply: 'build',
    buildStart() {
      ionicModules = 0;
      cutModules = 0;
    },
    transform: {
      filter: { id: ionicComponent },
      handler(code) {
        ionicModules++;
        const result = keepMdStyles(code);
        if (result === code) return null;
        cutModules++;
        return { code: result, map: null };
      },
    },
    buildEnd(error) {
      if (!error && ionicModules > 0 && cutModules === 0) {
        this.error(
          `None of Ionic's ${ionicModules} component modules has a style object that starts ` +
            `"${modeStylesStart}": its compiled code has changed shape.`,
        );
      }
    },
  };
}

/** `code` with every mode-keyed style object cut down to its md entry; throws at any other shape. */
export function keepMdStyles(code: string): string {
  let result = '';
  let copied = 0;
  for (
    let at = code.indexOf(modeStylesStart);
    at >= 0;
    at = code.indexOf(modeStylesStart, copied)
  ) {
    const entriesStart = at + modeStylesStart.length;
    const styles = modeStyles(code, entriesStart);
    const md = styles?.entries.get('md');
    if (!styles || md === undefined) {
      throw new Error(
        `Ionic's style object at "${code.slice(at, at + 60)}…" is not a list of mode: "stylesheet" ` +
          'entries with an md one; it has changed shape.',
      );
    }
    result += `${code.slice(copied, entriesStart)}md:${md}`;
    copied = styles.end;
  }
  return copied === 0 ? code : result + code.slice(copied);
}

// The `mode:"stylesheet"` entries of the object whose entries start at `start`, each stylesheet
// as written, and the index of the object's closing brace; undefined where it has another shape.
function modeStyles(code: string, start: number) {
  const entries = new Map<string, string>();
  for (let at = start; ;) {
    const mode = /^(\w+):/.exec(code.slice(at, at + 40));
    if (!mode) return undefined;
    const literalStart = at + mode[0].length;
    const literalEnd = endOfStringLiteral(code, literalStart);
    if (literalEnd < 0) return undefined;
    entries.set(mode[1], code.slice(literalStart, literalEnd));
    if (code[literalEnd] === '}') return { entries, end: literalEnd };
    if (code[literalEnd] !== ',') return undefined;
    at = literalEnd + 1;
  }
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
