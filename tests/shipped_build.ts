import { build } from 'vite';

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
    process.env.NODE_ENV = runnersMode;
  }
}
