import { readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startStaticServer, urlHost } from './static_server';

// `npm start`: builds the app (with `--build`) and serves a built folder, dist/ unless named, as
// a static host should. Like Vite's own servers it listens on 127.0.0.1 at port 4173 unless
// told otherwise: `--port 8080`, and `--host` for every interface (or `--host <address>`), so
// that a phone on the same network can reach it. Each failure is one line saying what is wrong
// and what to do.
const usage = 'Usage: npm start -- [folder] [--port <number>] [--host [<address>]]';

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

function options() {
  // A bare `--host`, as Vite takes it, means every interface.
  const args = process.argv
    .slice(2)
    .flatMap((arg, i, all) =>
      arg === '--host' && (i + 1 === all.length || all[i + 1].startsWith('-'))
        ? [arg, '0.0.0.0']
        : [arg],
    );
  try {
    const { values, positionals } = parseArgs({
      args,
      allowPositionals: true,
      options: {
        build: { type: 'boolean', default: false },
        port: { type: 'string', default: '4173' },
        host: { type: 'string', default: '127.0.0.1' },
      },
    });
    const numbered = positionals.find((folder) => /^\d+$/.test(folder));
    if (numbered)
      throw new Error(`"${numbered}" names no folder; for a port, write --port ${numbered}`);
    if (positionals.length > 1) throw new Error(`one folder at most, not ${positionals.join(' ')}`);
    if (values.host === '') {
      throw new Error('--host= names no address; write --host alone for every interface');
    }
    const port = Number(values.port);
    if (!/^\d+$/.test(values.port) || port > 65535) {
      throw new Error(`--port takes a number from 0 to 65535, not "${values.port}"`);
    }
    return { ...values, port, folder: positionals[0] ?? 'dist' };
  } catch (error) {
    return fail(`${(error as Error).message}. ${usage}`);
  }
}

const listenFailures: Record<string, string> = {
  EADDRINUSE: 'is in use: stop what listens there, or choose another port with --port',
  EACCES: 'may not be used by this user: choose one above 1023 with --port',
  EADDRNOTAVAIL: 'names an address this machine does not have: check --host',
};

// A host name that the machine's resolver cannot turn into an address.
const lookupFailures = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EAI_NONAME']);

// Says what stops the server from listening there, if anything, in one line.
function listenFailure(error: unknown, host: string, port: number): string | undefined {
  const code = (error as NodeJS.ErrnoException).code ?? '';
  if (lookupFailures.has(code)) {
    return `--host ${host} is no address, and no name this machine can look up (${code}): check --host.`;
  }
  const reason = listenFailures[code];
  return reason && `Port ${port} on ${host} ${reason}.`;
}

// Tried before the build, so that a port in use is said at once.
async function checkPortFree(host: string, port: number): Promise<void> {
  const probe = createServer();
  await new Promise<void>((listening, failed) => {
    probe.once('error', failed);
    probe.listen(port, host, listening);
  }).catch((error: unknown) => fail(listenFailure(error, host, port) ?? String(error)));
  await new Promise((closed) => probe.close(closed));
}

function checkFolder(folder: string): void {
  const entries = (() => {
    try {
      return readdirSync(folder);
    } catch {
      return fail(`${folder}/ does not exist: build the app into it with "npm run build".`);
    }
  })();
  if (!entries.includes('index.html')) {
    fail(`${folder}/ holds no built app (no index.html): build it with "npm run build".`);
  }
}

const { build, port, host, folder } = options();
await checkPortFree(host, port);
if (build) await (await import('vite')).build();
checkFolder(folder);
const server = await startStaticServer(resolve(folder), port, host).catch((error: unknown) =>
  fail(listenFailure(error, host, port) ?? String(error)),
);
const address = new URL(server.origin);
// Listening on every IPv6 interface takes IPv4's too, where the system allows both. A link-local
// address needs its interface named to be reached, so it is left out.
const families = { '0.0.0.0': ['IPv4'], '::': ['IPv4', 'IPv6'] }[host] ?? [];
const onNetwork = Object.values(networkInterfaces())
  .flat()
  .filter((net) => net && families.includes(net.family) && !net.internal && !net.scopeid)
  .map((net) => `http://${urlHost(String(net?.address))}:${address.port}/`);
process.stdout.write(
  `Serving ${folder}/ at ${server.origin}/${onNetwork.map((url) => ` and ${url}`).join('')} ` +
    '(Ctrl+C stops it)\n',
);
