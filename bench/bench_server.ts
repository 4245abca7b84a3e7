import fastifyStatic from '@fastify/static';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { listen, staticApp } from '../server/static_server';

/** One response the server sent, as the benchmark's byte counts need it. */
export interface ServedRequest {
  readonly path: string;
  /** What the browser meant to do with it (`Sec-Fetch-Dest`): script, style, image, empty... */
  readonly destination: string;
  /** Its body's bytes as `wireBytesOf` counts them; 0 for a 304 or an error. */
  readonly wireBytes: number;
}

/** The app's server with what the benchmark needs beside it. */
export interface BenchServer {
  readonly origin: string;
  /** Hands back what was served since the last call and starts a new log. */
  takeLog(): ServedRequest[];
  /**
   * The body bytes of a full response for the app's `path`, gzipped where the build wrote a
   * gzip copy: the budgets count gzip, while Chromium is sent the smaller brotli copy.
   */
  wireBytesOf(path: string): number;
  close(): Promise<void>;
}

/** Serves the app in `root` as `npm start` does, with the floor page's folder at `/floor/`. */
export async function startBenchServer(
  root: string,
  floorRoot: string,
  port: number,
): Promise<BenchServer> {
  const app = await staticApp(root);
  await app.register(fastifyStatic, {
    root: floorRoot,
    prefix: '/floor/',
    decorateReply: false,
    preCompressed: true,
  });
  const wireBytesOf = (path: string) => gzippedBytesOf(root, path);
  let log: ServedRequest[] = [];
  app.addHook('onResponse', async (request, reply) => {
    const path = new URL(request.url, 'http://host').pathname;
    log.push({
      path,
      destination: String(request.headers['sec-fetch-dest'] ?? ''),
      wireBytes: reply.statusCode === 200 ? wireBytesOf(path) : 0,
    });
  });
  const server = await listen(app, port);
  return {
    ...server,
    takeLog() {
      const taken = log;
      log = [];
      return taken;
    },
    wireBytesOf,
  };
}

function gzippedBytesOf(root: string, urlPath: string): number {
  const file = join(root, decodeURIComponent(urlPath).replace(/\/$/, '/index.html'));
  for (const candidate of [`${file}.gz`, file]) {
    try {
      return statSync(candidate).size;
    } catch {
      // No gzip copy: the file goes as it is.
    }
  }
  return 0;
}
