import { retryOrReload } from './module_reload';

/** A load that keeps what it loaded but never a failure. */
export interface RetriedLoad<T> {
  /** The load's result; a load that failed before is tried again. */
  (): Promise<T>;
  /** The same, asked for by no press: where the engine keeps a failure, it never reloads. */
  readonly inBackground: () => Promise<T>;
  /** Settles with the first load that succeeds, whoever asked for it. */
  readonly loaded: Promise<T>;
}

/**
 * Makes `load`, such as the import of a chunk, into a load that is tried again after a failure:
 * at the next call, as a press that needs the code makes, and by itself once the browser is
 * back online. A call that fails again, where the engine keeps the first failure, loads the page
 * afresh, and so does one whose module a deploy has replaced; the network coming back alone
 * never does. `address` is the address of the module that `load` imports, for an engine whose
 * failures name no module.
 */
export function retriedLoad<T>(
  load: () => Promise<T>,
  address?: () => string | undefined,
): RetriedLoad<T> {
  let loading: Promise<T> | undefined;
  let failedBefore = false;
  // A press made while a load asked for by none is on its way waits for that same load, and
  // is answered as a press when it fails.
  let pressed = false;
  let succeed: (value: T) => void = () => undefined;
  const loaded = new Promise<T>((resolve) => (succeed = resolve));
  const retryOnline = () =>
    window.addEventListener('online', () => void attempt(false).catch(() => undefined), {
      once: true,
    });
  const attempt = (byPress: boolean): Promise<T> => {
    pressed ||= byPress;
    loading ??= load()
      .catch((failure: unknown) => {
        if (pressed) return retryOrReload(failure, load, address?.(), failedBefore);
        throw failure;
      })
      .then(
        (value) => {
          succeed(value);
          return value;
        },
        (failure: unknown) => {
          loading = undefined;
          pressed = false;
          failedBefore = true;
          retryOnline();
          throw failure;
        },
      );
    return loading;
  };
  return Object.assign(() => attempt(true), { inBackground: () => attempt(false), loaded });
}
