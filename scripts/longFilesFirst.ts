import { BaseSequencer, type TestSpecification } from "vitest/node";

/**
 * A sequencer that starts the named files before all others, in the order of the patterns that name
 * them. A fresh clone has no timings of an earlier run to order by, and without them the runner starts
 * the largest files first: a small file that runs for minutes would then start late and leave the run
 * waiting on it alone.
 */
export function longFilesFirst(long: RegExp[]): typeof BaseSequencer {
  const rank = (f: TestSpecification) => {
    const at = long.findIndex((p) => p.test(f.moduleId));
    return at === -1 ? long.length : at;
  };
  return class LongFilesFirst extends BaseSequencer {
    override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
      // Array sorts are stable: files of one rank keep the runner's order.
      return (await super.sort(files)).sort((a, b) => rank(a) - rank(b));
    }
  };
}
