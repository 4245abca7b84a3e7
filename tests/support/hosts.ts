import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startStaticServer, type StaticServer } from '../../server/static_server';
import { findOnPath } from './chromium_path';

/** A rule that a host cannot be made to follow, and does otherwise (see docs/hosting.md). */
export type HostLimit = 'send its headers once on a 416' | 'keep Allow to its 405s';

/** A host the app can be deployed to, and how to serve a folder with it on 127.0.0.1. */
export interface Host {
  readonly name: string;
  /** The program it runs, for a host that is installed apart from the project. */
  readonly program?: HostProgram;
  readonly cannot?: readonly HostLimit[];
  serve(root: string): Promise<StaticServer>;
}

/** A host program from Debian's packages, found where they install it. */
export interface HostProgram {
  readonly name: string;
  readonly packages: readonly string[];
  /** Its program, where it and all it needs are installed. */
  find(): string | undefined;
}

// Debian installs servers into sbin, which a user's PATH may lack.
const findProgram = (name: string) =>
  findOnPath([name]) ?? ['/usr/sbin', '/usr/bin'].map((dir) => join(dir, name)).find(existsSync);

const brotliModule = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

export const nginxProgram: HostProgram = {
  name: 'nginx',
  packages: ['nginx', 'libnginx-mod-http-brotli-static'],
  find: () => (existsSync(brotliModule) ? findProgram('nginx') : undefined),
};

export const caddyProgram: HostProgram = {
  name: 'Caddy',
  packages: ['caddy'],
  find: () => findProgram('caddy'),
};

function programOf(host: HostProgram): string {
  const program = host.find();
  if (!program) throw new Error(`${host.name} is not installed: run tests/support/ensure_hosts.ts`);
  return program;
}

/** The shipped configuration of each host, used as it is. */
export const shippedConfig = {
  nginx: resolve('hosting/nginx.conf'),
  caddy: resolve('hosting/Caddyfile'),
  headers: resolve('hosting/_headers'),
};

async function freePort(): Promise<number> {
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as AddressInfo;
  await new Promise((closed) => probe.close(closed));
  return port;
}

// Resolves once the server answers at `origin`, or rejects when it has exited first.
async function answering(origin: string, child: ChildProcess, log: string): Promise<void> {
  const exited = once(child, 'exit').then(() => {
    throw new Error(`the host exited: ${existsSync(log) ? readFileSync(log, 'utf8') : ''}`);
  });
  const answers = () =>
    new Promise<boolean>((settled) =>
      request(origin, { method: 'HEAD' }, (response) => settled(response.statusCode !== undefined))
        .on('error', () => settled(false))
        .end(),
    );
  const ready = (async () => {
    while (!(await answers())) await new Promise((next) => setTimeout(next, 25));
  })();
  await Promise.race([ready, exited]);
}

async function run(
  program: string,
  args: (folder: string) => string[],
  writeConfig: (folder: string, port: number) => void,
  env: (folder: string) => NodeJS.ProcessEnv = () => process.env,
): Promise<StaticServer> {
  const folder = mkdtempSync(join(tmpdir(), 'host-'));
  const port = await freePort();
  writeConfig(folder, port);
  const log = join(folder, 'log');
  const child = spawn(program, args(folder), { stdio: 'ignore', env: env(folder) });
  const origin = `http://127.0.0.1:${port}`;
  const close = async () => {
    if (child.exitCode === null) {
      child.kill();
      await once(child, 'exit');
    }
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    await answering(origin, child, log);
  } catch (error) {
    await close();
    throw error;
  }
  return { origin, close };
}

/** nginx, in the foreground, with the shipped file included in a server block of its own. */
function serveWithNginx(root: string): Promise<StaticServer> {
  const program = programOf(nginxProgram);
  return run(
    program,
    (folder) => ['-c', join(folder, 'nginx.conf'), '-e', join(folder, 'log')],
    (folder, port) =>
      writeFileSync(
        join(folder, 'nginx.conf'),
        [
          'daemon off;',
          // As root, nginx's workers would run as a user that cannot read the test's folders.
          process.getuid?.() === 0 ? 'user root root;' : '',
          `pid ${folder}/nginx.pid;`,
          `error_log ${folder}/log;`,
          `load_module ${brotliModule};`,
          'events {}',
          'http {',
          '  include /etc/nginx/mime.types;',
          '  default_type application/octet-stream;',
          '  access_log off;',
          ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
            (kind) => `  ${kind}_temp_path ${folder}/${kind};`,
          ),
          '  server {',
          `    listen 127.0.0.1:${port};`,
          `    root ${resolve(root)};`,
          `    include ${shippedConfig.nginx};`,
          '  }',
          '}',
        ].join('\n'),
      ),
  );
}

/** Caddy, with the shipped file imported into a site block on 127.0.0.1 alone. */
function serveWithCaddy(root: string): Promise<StaticServer> {
  const program = programOf(caddyProgram);
  return run(
    program,
    (folder) => ['run', '--adapter', 'caddyfile', '--config', join(folder, 'Caddyfile')],
    (folder, port) =>
      writeFileSync(
        join(folder, 'Caddyfile'),
        [
          '{',
          '\tadmin off',
          '\tauto_https off',
          `\tlog {\n\t\toutput file ${folder}/log\n\t}`,
          '}',
          `http://127.0.0.1:${port} {`,
          '\tbind 127.0.0.1',
          `\troot * ${resolve(root)}`,
          `\timport ${shippedConfig.caddy}`,
          '}',
        ].join('\n'),
      ),
    // Caddy keeps its own state under the user's folders.
    (folder) => ({ ...process.env, HOME: folder, XDG_DATA_HOME: folder, XDG_CONFIG_HOME: folder }),
  );
}

export const npmStartHost: Host = {
  name: "npm start's server",
  serve: (root) => startStaticServer(root),
};

/** The hosts that Debian's packages bring, whose checks are a suite of their own. */
export const installedHosts: readonly Host[] = [
  {
    name: 'nginx',
    program: nginxProgram,
    // It adds its headers again when it turns a range past the end into a 416, and it answers
    // TRACE before any rule of the configuration runs.
    cannot: ['send its headers once on a 416', 'keep Allow to its 405s'],
    serve: serveWithNginx,
  },
  { name: 'Caddy', program: caddyProgram, serve: serveWithCaddy },
];
