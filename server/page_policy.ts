import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';

const policyInPage = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/;

/**
 * The security policy that `root/index.html` names, read again each time the page changes, so a
 * new build put into the folder is served under its own policy at once. Throws where the page
 * names none at the start. While a deploy is half done (the page missing, or written only in
 * part) the policy last read stays in force, and the page is read again at the next request.
 */
export async function pagePolicy(root: string): Promise<() => Promise<string>> {
  const page = join(root, 'index.html');
  const first = policyInPage.exec(await readFile(page, 'utf8'))?.[1];
  if (!first) throw new Error(`${root}/index.html names no Content-Security-Policy`);
  let policy = first;
  let readVersion = await versionOf(page);
  return async () => {
    const version = await versionOf(page);
    if (version && version !== readVersion) {
      const found = policyInPage.exec(await readFile(page, 'utf8').catch(() => ''))?.[1];
      if (found) [policy, readVersion] = [found, version];
    }
    return policy;
  };
}

// A file that is replaced or rewritten changes at least one of these.
async function versionOf(path: string): Promise<string | undefined> {
  const stats = await stat(path).catch(() => undefined);
  return stats && `${stats.ino}:${stats.size}:${stats.mtimeMs}`;
}
