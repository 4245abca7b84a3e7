import { RegExpParser, visitRegExpAST } from '@eslint-community/regexpp';
import { parse } from 'acorn';
import { oldestEngines } from '../../oldest_engines';

// The newest edition of the language that every one of the oldest engines parses whole, but for the
// pieces of syntax below. Anything newer fails to parse outright.
const oldestEdition = 2022;

/** The first version of each engine that parses a piece of syntax. */
interface Since {
  readonly chrome: number;
  readonly safari: number;
  readonly firefox: number;
}

interface SyntaxNode {
  readonly type: string;
  readonly [key: string]: unknown;
}

interface RegExpParts {
  readonly pattern: string;
  readonly flags: string;
}

/** Syntax of the oldest engines' edition or older that came late to one of its engines. */
interface LateSyntax {
  readonly name: string;
  readonly since: Since;
  readonly isIn: (node: SyntaxNode) => boolean;
}

const lateSyntax: readonly LateSyntax[] = [
  {
    name: 'class field',
    since: { chrome: 72, safari: 14.1, firefox: 75 },
    isIn: (node) => node.type === 'PropertyDefinition',
  },
  {
    name: 'private class member',
    since: { chrome: 84, safari: 15, firefox: 90 },
    isIn: (node) => node.type === 'PrivateIdentifier',
  },
  {
    name: 'private member check (#x in y)',
    since: { chrome: 91, safari: 15, firefox: 90 },
    isIn: (node) =>
      node.type === 'BinaryExpression' && (node.left as SyntaxNode).type === 'PrivateIdentifier',
  },
  {
    name: 'class static block',
    since: { chrome: 94, safari: 16.4, firefox: 93 },
    isIn: (node) => node.type === 'StaticBlock',
  },
  {
    name: 'regular expression match indices (d flag)',
    since: { chrome: 90, safari: 15, firefox: 88 },
    isIn: (node) => regExpIn(node)?.flags.includes('d') ?? false,
  },
  {
    name: 'regular expression look-behind',
    since: { chrome: 62, safari: 16.4, firefox: 78 },
    isIn: (node) => {
      const regExp = regExpIn(node);
      return regExp !== undefined && hasLookBehind(regExp);
    },
  },
];

const oldestVersions: Since = {
  chrome: oldestEngines.chrome,
  safari: Number(oldestEngines.safari),
  firefox: oldestEngines.firefox,
};

/** The late syntax that one of the oldest engines cannot parse. */
export const syntaxTooNew = lateSyntax.filter(({ since }) =>
  (Object.keys(since) as (keyof Since)[]).some((engine) => since[engine] > oldestVersions[engine]),
);

/**
 * Why `source` would not run on every one of the oldest engines: a parse error against their
 * edition, or the names of the late syntax it uses. Empty where it runs everywhere.
 */
export function syntaxFaults(source: string, sourceType: 'module' | 'script'): string[] {
  let program: SyntaxNode;
  try {
    program = parse(source, {
      ecmaVersion: oldestEdition,
      sourceType,
      allowHashBang: false,
    }) as unknown as SyntaxNode;
  } catch (error) {
    return [`does not parse as ${oldestEdition}: ${(error as Error).message}`];
  }
  const found = new Set<string>();
  visit(program, (node) => {
    for (const syntax of syntaxTooNew) if (syntax.isIn(node)) found.add(syntax.name);
  });
  return [...found];
}

function visit(node: SyntaxNode, onNode: (node: SyntaxNode) => void): void {
  onNode(node);
  for (const value of Object.values(node)) {
    for (const child of Array.isArray(value) ? value : [value]) {
      if (isNode(child)) visit(child, onNode);
    }
  }
}

function isNode(value: unknown): value is SyntaxNode {
  return (
    typeof value === 'object' && value !== null && typeof Reflect.get(value, 'type') === 'string'
  );
}

// A regular expression literal, or one built from string literals with `RegExp`, the form a
// bundler lowers newer literals to.
function regExpIn(node: SyntaxNode): RegExpParts | undefined {
  if (node.type === 'Literal' && node.regex) return node.regex as RegExpParts;
  const isRegExpCall =
    (node.type === 'NewExpression' || node.type === 'CallExpression') &&
    (node.callee as SyntaxNode).type === 'Identifier' &&
    (node.callee as SyntaxNode).name === 'RegExp';
  if (!isRegExpCall) return undefined;
  const [pattern, flags] = (node.arguments as SyntaxNode[]).map((argument) =>
    argument.type === 'Literal' && typeof argument.value === 'string' ? argument.value : undefined,
  );
  return pattern === undefined ? undefined : { pattern, flags: flags ?? '' };
}

function hasLookBehind({ pattern, flags }: RegExpParts): boolean {
  let found = false;
  const parsed = new RegExpParser().parsePattern(pattern, 0, pattern.length, {
    unicode: flags.includes('u'),
    unicodeSets: flags.includes('v'),
  });
  visitRegExpAST(parsed, {
    onAssertionEnter: (assertion) => {
      if (assertion.kind === 'lookbehind') found = true;
    },
  });
  return found;
}
