import { Fragment } from "react";
import { sizeCountText } from "./teamOrders";

/**
 * Sizes with their counts joined with " · ". Each entry is isolated, so a Latin size beside Persian
 * digits does not turn the run around in the right-to-left line.
 */
export function SizeCounts({ entries }: { entries: ReadonlyArray<readonly [string, number]> }) {
  return entries.map((entry, i) => (
    <Fragment key={entry[0]}>
      {i > 0 && " · "}
      <bdi>{sizeCountText(entry)}</bdi>
    </Fragment>
  ));
}
