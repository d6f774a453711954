import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { longFilesFirst } from "./scripts/longFilesFirst";

// The product runs on Iranian clocks: a test's local "today" is Tehran's, as the stand-in's business day
// and the browser tests' pages are, so a run between 20:30 and midnight UTC sees the same day everywhere.
process.env.TZ = "Asia/Tehran";

const root = path.dirname(fileURLToPath(import.meta.url));

/** A file that swaps modules for stand-ins registers them with the whole worker it runs in. */
const SWAPS_MODULES = /\bvi\.(mock|doMock|unmock|doUnmock|resetModules|stubEnv)\(/;

/** The screens' test files, those that swap modules apart from the rest. */
function screenTests(): { swapping: string[]; plain: string[] } {
  const swapping: string[] = [];
  const plain: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.test\.tsx?$/.test(entry.name)) {
        const file = path.relative(root, full).split(path.sep).join("/");
        (SWAPS_MODULES.test(fs.readFileSync(full, "utf8")) ? swapping : plain).push(file);
      }
    }
  };
  walk(path.join(root, "src"));
  return { swapping, plain };
}
const screens = screenTests();

// The stand-in's files that take far longer than their size suggests (servers started and stopped, a
// store made to fail, every endpoint fed bad numbers): they start first, so the run does not wait on
// one of them alone at its end.
const LONG_FILES = [
  /\/server\/hardening\.test\.ts$/,
  /\/server\/durability\.test\.ts$/,
  /\/server\/storeFaults\.test\.ts$/,
  /\/server\/app\.test\.ts$/,
  /\/server\/badNumbers\.test\.ts$/,
];

export default defineConfig({
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  test: {
    restoreMocks: true,
    env: { TZ: "Asia/Tehran" },
    // Screen tests type and wait in a browser model; with every core busy one can outlast the default 5 s.
    testTimeout: 20_000,
    sequence: { sequencer: longFilesFirst(LONG_FILES) },
    projects: [
      // A worker runs one file after another with the libraries it has loaded (a fresh process per file
      // cost more than half the run), each file with the project's own modules, timers and offline
      // store afresh; a file that swaps modules runs in a process of its own, as every file did before.
      {
        extends: true,
        test: {
          name: "screens",
          environment: "jsdom",
          include: screens.plain,
          setupFiles: ["./src/test-setup-shared.ts", "./src/test-setup.ts"],
          isolate: false,
        },
      },
      {
        extends: true,
        test: {
          name: "screens with swapped modules",
          environment: "jsdom",
          include: screens.swapping,
          setupFiles: ["./src/test-setup.ts"],
        },
      },
      // The stand-in's and the scripts' tests touch no page: no browser model, the same sharing of workers.
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["server/**/*.test.ts", "scripts/**/*.test.ts"],
          setupFiles: ["./scripts/test-setup-node.ts"],
          isolate: false,
        },
      },
    ],
  },
});
