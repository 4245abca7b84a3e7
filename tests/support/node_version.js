// npm test's first step, in plain JavaScript so that an older Node.js runs it too: on a Node.js
// that package.json's engines do not admit, one line that says so and what to do, instead of
// failures further on. `node tests/support/node_version.js 20.20.2` checks a version given by hand.
import { readFileSync } from 'node:fs';
import { URL } from 'node:url';

const read = (path) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');
const range = JSON.parse(read('package.json')).engines.node;
const version = process.argv[2] ?? process.versions.node;

/** A version's numbers, a pre-release's suffix left off. */
const numbers = (text) => text.split('-')[0].split('.').map(Number);

/** Whether the version meets the engines' range: `^x.y.z` or `>=x.y.z` alternatives, joined by `||`. */
function admits(range, version) {
  const [major, minor, patch] = numbers(version);
  return range.split('||').some((alternative) => {
    const match = /^\s*(\^|>=)(\d+\.\d+\.\d+)\s*$/.exec(alternative);
    if (!match) {
      throw new Error(
        `package.json's engines.node: "${alternative.trim()}" is not ^x.y.z or >=x.y.z`,
      );
    }
    const [lowMajor, lowMinor, lowPatch] = numbers(match[2]);
    const atLeast = major - lowMajor || minor - lowMinor || patch - lowPatch;
    return atLeast >= 0 && (match[1] === '>=' || major === lowMajor);
  });
}

if (!admits(range, version)) {
  console.error(
    `Korvelin App needs Node.js ${range} (package.json's engines), and this is Node.js ` +
      `${version}: install Node.js ${read('.nvmrc').trim()} (the version in .nvmrc), put it ` +
      'first on PATH and run the command again.',
  );
  process.exit(1);
}
