// The stand-in compiled once into one file, for the tests and benchmarks that start it many times:
// started through tsx, every start compiles and loads some hundreds of modules again (about 1.3 s on a
// quiet machine for a restart on a store that is there, and several times that with every core busy);
// the one file starts in about 0.5 s.
import fs from "node:fs";
import path from "node:path";
import { buildSync } from "esbuild";

export interface StandInBundle {
  /** The file to start with `node`; it takes the stand-in's own arguments. */
  entry: string;
  /** Removes the file; starts already running keep going. */
  remove: () => void;
}

/**
 * Compiles `server/main.ts` with everything of this repository inside and every package outside, into a
 * folder of its own under `node_modules/.cache` (the packages resolve from there as from the sources), so
 * two runs side by side never start each other's build.
 */
export function bundleStandIn(): StandInBundle {
  const base = path.resolve("node_modules/.cache/zelk-stand-in");
  fs.mkdirSync(base, { recursive: true });
  // What a run that was killed left behind goes with the next run.
  for (const old of fs.readdirSync(base)) {
    const at = path.join(base, old);
    const made = fs.statSync(at, { throwIfNoEntry: false })?.mtimeMs ?? Date.now();
    if (Date.now() - made > 6 * 3600_000) fs.rmSync(at, { recursive: true, force: true });
  }
  const dir = fs.mkdtempSync(path.join(base, `${process.pid}-`));
  const entry = path.join(dir, "main.mjs");
  buildSync({
    entryPoints: [path.resolve("server/main.ts")],
    outfile: entry,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    sourcemap: "linked",
    logLevel: "warning",
  });
  return { entry, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}
