import { spawn, type ChildProcess } from 'node:child_process';
import { createConnection, createServer } from 'node:net';
import { rgbOf } from '../../src/theme';
import { readShot } from '../support/screenshot';
import type { AccessibleNode } from './accessible_names';

/** What a script run in the page takes and hands back. */
export type Plain = string | number | boolean | null | Plain[] | { [key: string]: Plain };

/** One browser of an engine, driven as a person uses it: pages opened, taps and its own back. */
export interface EngineSession {
  /** Opens `url` and waits until the page has loaded. */
  open(url: string): Promise<void>;
  /** Starts opening `url`, and leaves waiting for what arrives to the caller. */
  startOpening(url: string): Promise<void>;
  /** Runs `script` in the page with `args` and hands back its result, plain data. */
  run<T>(script: (...args: never[]) => T, ...args: Plain[]): Promise<Awaited<T>>;
  /**
   * The role and name the engine's own accessibility tree gives the element that `locate` finds
   * in the page, null where it finds none; absent where the driver cannot ask the engine.
   */
  accessibleNode?(
    locate: (...args: never[]) => Element | null,
    ...args: Plain[]
  ): Promise<AccessibleNode | null>;
  /** A finger's tap at a point of the viewport, in CSS pixels. */
  tap(x: number, y: number): Promise<void>;
  /** A press of the keyboard's Tab key, which moves the focus on. */
  pressTab(): Promise<void>;
  back(): Promise<void>;
  forward(): Promise<void>;
  /** The viewport as drawn, PNG-encoded. */
  screenshot(): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** The colour at a point of a screenshot, as #rrggbb; none outside it. */
export function colourAt(png: Uint8Array, scale: number, x: number, y: number): string {
  const shot = readShot(png);
  const [column, row] = [Math.round(x * scale), Math.round(y * scale)];
  if (column < 0 || row < 0 || column >= shot.width || row >= shot.height) return 'none';
  return hexColour(rgbOf(shot.colourAt(column, row)));
}

/** Red, green and blue as #rrggbb. */
export function hexColour(channels: readonly number[]): string {
  return `#${channels.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

/** A free port of 127.0.0.1, for a driver that must be told one. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(address),
      );
    });
  });
}

/** Starts a program in a process group of its own, which `stop` ends with all its children. */
export function start(program: string, args: readonly string[]): ChildProcess {
  return spawn(program, args, { detached: true, stdio: 'ignore' });
}

export function stop(child: ChildProcess): void {
  if (child.pid !== undefined && child.exitCode === null) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Gone already.
    }
  }
}

/** Resolves once something listens on `port`, as a driver does when it is ready. */
export async function listening(port: number, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = createConnection(port, '127.0.0.1');
      socket.once('connect', () => (socket.destroy(), resolve(true)));
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`nothing listens on port ${port} after ${timeoutMs} ms`);
}
