import { build } from 'vite';

/**
 * The environment variable by which `npm test` names the folder of the app it built once for
 * every runner. A runner started alone finds it unset and builds by itself.
 */
export const builtAppVariable = 'BUILT_APP';

/** The folder of the app that `npm test` built for this run, if it did. */
export const prebuiltApp: string | undefined = process.env[builtAppVariable] || undefined;

/** The built app that the browser tests serve: `npm test`'s, or dist/ of their own build. */
export const servedBuild = prebuiltApp ?? 'dist';

/**
 * Builds the app into `outDir` as it ships. Test runners set NODE_ENV to "test", which would
 * build the libraries' development versions.
 */
export async function buildAsShipped(outDir: string): Promise<void> {
  const runnersMode = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    // Assigning undefined would leave the text "undefined" for every child process.
    if (runnersMode === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = runnersMode;
  }
}

/** The app as it ships: the folder `npm test` built, or a build of its own into `outDir`. */
export async function shippedBuild(outDir: string): Promise<string> {
  if (prebuiltApp) return prebuiltApp;
  await buildAsShipped(outDir);
  return outDir;
}
