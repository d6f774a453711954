import { afterAll, vi } from "vitest";

type Handle = ReturnType<typeof setTimeout>;
const LEFT = Symbol.for("zelk.tests.timersLeft");

/** The timers of the file now running that have not fired or been cleared; wraps the timers once a worker. */
function timersLeft(): Set<Handle> {
  const g = globalThis as typeof globalThis & { [LEFT]?: Set<Handle> };
  const known = g[LEFT];
  if (known) return known;
  const left = new Set<Handle>();
  const { setTimeout: later, setInterval: every, clearTimeout: stop } = globalThis;
  const once = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const handle: Handle = later(() => {
      left.delete(handle);
      fn(...args);
    }, ms);
    left.add(handle);
    return handle;
  };
  const repeated = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const handle: Handle = every(fn, ms, ...args);
    left.add(handle);
    return handle;
  };
  const cleared = (handle?: Handle | string | number) => {
    if (handle !== undefined) left.delete(handle as Handle);
    stop(handle as Handle);
  };
  globalThis.setTimeout = Object.assign(once, later) as typeof setTimeout;
  globalThis.setInterval = Object.assign(repeated, every) as typeof setInterval;
  globalThis.clearTimeout = cleared as typeof clearTimeout;
  globalThis.clearInterval = cleared as typeof clearInterval;
  g[LEFT] = left;
  return left;
}

/**
 * Test files that share a worker share the libraries it has loaded, and nothing else: the project's
 * own modules are evaluated afresh for each file, and the timers a file leaves running are cleared
 * when it ends, as a closed page's are, so no file meets another's singletons or late callbacks.
 */
export function freshTestFile() {
  vi.resetModules();
  const left = timersLeft();
  afterAll(() => {
    for (const handle of left) clearTimeout(handle);
    left.clear();
  });
}
