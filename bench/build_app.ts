import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** The benchmark's own build of the app, so that test runs building dist/ cannot disturb it. */
export const distFolder = fileURLToPath(new URL('./results/dist/', import.meta.url));

/** Builds the app into `distFolder`. */
export function buildApp(): void {
  execFileSync(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--outDir', distFolder, '--emptyOutDir'],
    { cwd: projectRoot, stdio: 'inherit' },
  );
}
