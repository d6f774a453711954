// Layout is right to left: screens use logical utilities (ms-, pe-, start-, text-start), never
// physical ones, so nothing sits on the wrong side.
import fs from "node:fs";
import path from "node:path";

/**
 * The spacing and side prefixes count when a number, bracket, px, auto or full follows, so "-ml-2"
 * and "left-[3px]" match while "ms-2" does not. The lookbehind keeps a match from starting inside
 * a longer name.
 */
const PHYSICAL =
  /(?<![\w-])-?(?:ml|mr|pl|pr|left|right|rounded-l|rounded-r|rounded-tl|rounded-tr|rounded-bl|rounded-br|border-l|border-r|scroll-ml|scroll-mr|scroll-pl|scroll-pr)-(?:\[|\d|px|auto|full)|(?<![\w-])text-(?:left|right)(?![\w-])|(?<![\w-])(?:float|clear)-(?:left|right)(?![\w-])/;

const hits = [];
function walk(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(p);
    else if (/\.tsx$/.test(entry.name) && !entry.name.includes(".test.")) {
      fs.readFileSync(p, "utf8")
        .split("\n")
        .forEach((line, i) => {
          for (const m of line.matchAll(/className=(?:"([^"]*)"|\{`([^`]*)`)/g)) {
            // One of the two groups is undefined, depending on the quoting. `??` keeps an empty
            // className="" as it is, where `||` would pass undefined on to `split`.
            const classes = m[1] ?? m[2];
            // Reports the first offender of a className; a second one in it shows up on the next
            // run.
            const bad = classes.split(/\s+/).find((c) => PHYSICAL.test(c.replace(/^[\w-]+:/, "")));
            if (bad) hits.push(`${p}:${i + 1}: ${bad}`);
          }
        });
    }
  }
}
walk("src");
if (hits.length) {
  console.error(`Physical (left/right) utilities found; use start/end ones:\n${hits.join("\n")}`);
  process.exit(1);
}
console.log("layout: logical utilities only");
