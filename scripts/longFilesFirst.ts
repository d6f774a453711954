import { BaseSequencer, type TestSpecification } from "vitest/node";

/**
 * A sequencer that starts the named files before all others. A fresh clone has no timings of an earlier
 * run to order by, and without them the runner starts the largest files first: a small file that runs
 * for a minute would then start near the end and leave the run waiting on it alone.
 */
export function longFilesFirst(long: RegExp[]): typeof BaseSequencer {
  const isLong = (f: TestSpecification) => long.some((p) => p.test(f.moduleId));
  return class LongFilesFirst extends BaseSequencer {
    override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
      const sorted = await super.sort(files);
      return [...sorted.filter(isLong), ...sorted.filter((f) => !isLong(f))];
    }
  };
}
