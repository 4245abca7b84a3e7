/*
 * Puts two servers of the built app under the same heavy load and compares their speed and memory.
 * Each server is started as a child process, taken through all phases in turn and killed before
 * the next one starts. While autocannon sends the requests, a timer reads the child's resident
 * memory from /proc, so this needs Linux. The results are printed as a table and saved as JSON
 * once both servers are done.
 */
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { buildApp, distFolder } from './build_app';
import { entryPathsOf } from './weight';

// Many phones opening the app at once, on loopback only, bounded in count and time.
const connections = 200;
/**
 * For each phase and server: 3 phases on 2 servers make 120 seconds of load, besides the build,
 * the start-ups and the pauses.
 */
const seconds = 20;
// What Chromium asks for.
const acceptEncoding = 'gzip, deflate, br, zstd';

/**
 * Working directory of the child processes, whose script paths are relative to it.
 */
const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const resultsFile = fileURLToPath(new URL('./results/server_load.json', import.meta.url));

interface Server {
  readonly name: string;
  /**
   * Must match the port in `args`: the child listens on that one, while the start-up check and the
   * load go to this one.
   */
  readonly port: number;
  readonly args: readonly string[];
}

// Each runs in a process of its own, so that its memory is its own.
const servers: readonly Server[] = [
  {
    name: "npm start's server",
    port: 4221,
    args: ['--import', 'tsx', 'server/serve.ts', distFolder, '--port', '4221'],
  },
  {
    name: 'vite preview',
    port: 4222,
    args: ['node_modules/vite/bin/vite.js', 'preview', '--outDir', distFolder, '--port', '4222'],
  },
];

interface Phase {
  readonly name: string;
  /**
   * Each connection works through this list in order and starts again at its end.
   */
  readonly requests: autocannon.Request[];
}

/** One phase against one server: what autocannon saw, and the server's resident memory. */
interface PhaseResult {
  readonly server: string;
  readonly phase: string;
  readonly requestsPerSecond: number;
  readonly latencyP50: number;
  readonly latencyP99: number;
  readonly errors: number;
  readonly statusCounts: Record<string, number>;
  /**
   * Millions of bytes, whereas the resident sizes below are in units of 1024 times 1024 bytes.
   */
  readonly megabytesPerSecond: number;
  readonly rssBeforeMb: number;
  readonly rssPeakMb: number;
  readonly rssAfterMb: number;
}

// A cold load's files: the page, what it names before any script runs, its 21 pictures, and
// the worker with its manifest.
function coldLoadPaths(): string[] {
  const page = readFileSync(`${distFolder}index.html`, 'utf8');
  // Resolving against a made-up host reduces every `src` to an absolute path, so "./assets/a.png"
  // and "/assets/a.png" both become "/assets/a.png".
  const pictures = [...page.matchAll(/<img\b[^>]*\bsrc="([^"]+)"/g)].map(
    ([, src]) => new URL(src, 'http://page/').pathname,
  );
  return ['/', ...entryPathsOf(page), ...pictures, '/sw.js', '/manifest.webmanifest'];
}

/**
 * Shared by all phases and both servers and never reset, so no long path is ever asked for twice,
 * not even in the repeated phase.
 */
let longPathCount = 0;
// A path of 3 KB that names no file, new at every request.
const longPath = () => `/${'deep/'.repeat(600)}${longPathCount++}.js`;

// Read once the app is built.
const phasesOfBuild = (): readonly Phase[] => [
  {
    name: 'cold loads',
    requests: coldLoadPaths().map((path) => ({
      method: 'GET',
      path,
      headers: { 'accept-encoding': acceptEncoding },
    })),
  },
  // Twice, to show whether memory levels off or keeps growing.
  ...['long paths', 'long paths again'].map((name) => ({
    name,
    requests: [
      {
        method: 'GET' as const,
        // autocannon calls this before each request. A fixed `path` would be the same every time,
        // and a server that remembers paths would then have only one to keep.
        setupRequest: (request: autocannon.Request) => ({ ...request, path: longPath() }),
      },
    ],
  })),
];

const step = (text: string) => process.stderr.write(`bench: ${text}\n`);

function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel reports kB of 1024 bytes, so "VmRSS: 204800 kB" gives 200. Without such a line the
  // result is 0.
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? 0) / 1024;
}

async function startServer(server: Server): Promise<ChildProcess> {
  // Uses the same Node.js binary as this script. The child's output is discarded so that it can't
  // mix with the table.
  const child = spawn(process.execPath, server.args, { cwd: projectRoot, stdio: 'ignore' });
  const giveUpAt = Date.now() + 30_000;
  while (Date.now() < giveUpAt) {
    // A refused connection only means that the server isn't listening yet, so it becomes undefined
    // and the loop tries again after 200 ms. An answer with an error status is waited out in the
    // same way, until 30 seconds are up.
    const answered = await fetch(`http://127.0.0.1:${server.port}/`).catch(() => undefined);
    if (answered?.ok) return child;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  child.kill();
  throw new Error(`${server.name} did not answer on port ${server.port}`);
}

async function runPhase(server: Server, pid: number, phase: Phase): Promise<PhaseResult> {
  const rssBeforeMb = residentMb(pid);
  let rssPeakMb = rssBeforeMb;
  // Samples four times a second, so a spike shorter than 250 ms can go unseen. Starting from the
  // value before the load means the peak is never below it.
  const sampler = setInterval(() => (rssPeakMb = Math.max(rssPeakMb, residentMb(pid))), 250);
  const result = await autocannon({
    url: `http://127.0.0.1:${server.port}`,
    connections,
    duration: seconds,
    requests: phase.requests,
  });
  clearInterval(sampler);
  // A second to settle, as the load stops.
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  // Flattens autocannon's counts by status code, from { "200": { count: 5 } } to { "200": 5 }.
  const statusCounts = Object.fromEntries(
    Object.entries(result.statusCodeStats ?? {}).map(([code, stats]) => [code, stats?.count ?? 0]),
  );
  return {
    server: server.name,
    phase: phase.name,
    requestsPerSecond: result.requests.average,
    latencyP50: result.latency.p50,
    latencyP99: result.latency.p99,
    errors: result.errors + result.timeouts,
    statusCounts,
    megabytesPerSecond: result.throughput.average / 1e6,
    rssBeforeMb,
    rssPeakMb,
    rssAfterMb: residentMb(pid),
  };
}

const row = (cells: readonly (string | number)[]) => `| ${cells.join(' | ')} |`;

/**
 * Errors are added to the status cell only when there are some, as in "200: 5, errors: 2".
 */
function markdownTable(results: readonly PhaseResult[]): string {
  const figure = (value: number, digits = 0) => value.toFixed(digits);
  return [
    row([
      'Server',
      'Requests',
      'Req/s',
      'p50 / p99 ms',
      'MB/s',
      'Statuses',
      'RSS before / peak / after MB',
    ]),
    row(['---', '---', '---:', '---:', '---:', '---', '---:']),
    ...results.map((result) =>
      row([
        result.server,
        result.phase,
        figure(result.requestsPerSecond),
        `${result.latencyP50} / ${result.latencyP99}`,
        figure(result.megabytesPerSecond, 1),
        Object.entries(result.statusCounts)
          .map(([code, count]) => `${code}: ${count}`)
          .join(', ') + (result.errors ? `, errors: ${result.errors}` : ''),
        [result.rssBeforeMb, result.rssPeakMb, result.rssAfterMb]
          .map((mb) => figure(mb))
          .join(' / '),
      ]),
    ),
  ].join('\n');
}

step('building the app');
buildApp();
/**
 * Has to follow the build, because the cold load's paths are read from the built index.html.
 */
const phases = phasesOfBuild();
/**
 * Taken after the build and before any server starts, to show how busy the machine already was.
 * Only the first of the three values, the one-minute average, is printed; the JSON keeps all
 * three.
 */
const loadBefore = loadavg();
const results: PhaseResult[] = [];
for (const server of servers) {
  const child = await startServer(server);
  try {
    // All phases hit the same child, so memory gained in one phase is still there when the next
    // begins; the repeated long paths depend on that.
    for (const phase of phases) {
      step(`${server.name}: ${phase.name}, ${connections} connections for ${seconds} s`);
      results.push(await runPhase(server, child.pid ?? 0, phase));
    }
  } finally {
    // Also runs when a phase throws, so no server is left holding its port.
    child.kill();
  }
}
const loadAfter = loadavg();
const date = new Date().toISOString();
const machine = `${availableParallelism()} cores, Node.js ${process.version}`;
const load = `load average ${loadBefore[0].toFixed(1)} before, ${loadAfter[0].toFixed(1)} after`;
process.stdout.write(`\n${date}, ${machine}, ${load}\n\n${markdownTable(results)}\n`);
mkdirSync(fileURLToPath(new URL('./results/', import.meta.url)), { recursive: true });
// Written once, after both servers, so a run that fails midway leaves the previous results file as
// it was.
writeFileSync(
  resultsFile,
  JSON.stringify({ date, machine, loadBefore, loadAfter, results }, null, 2) + '\n',
);
step('results written to bench/results/server_load.json');
