/*
 * Checks class merging on worked examples, then checks the GROUPS table behind it from two sides.
 * The stems column is compared with stems derived from each pattern's regex source, and groupOf's
 * lookup by stem is compared with a plain scan of the whole table. The small regex reader gives
 * null for a form it cannot decide, and null never equals a stems column, so each table pattern
 * has to stay in a form it can read.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, test } from "vitest";
import { cn, GROUPS, groupOf } from "./cn";

describe("cn", () => {
  test("drops false, empty and absent values and flattens lists", () => {
    expect(cn("a", false, null, undefined, "", 0, ["b", ["c", false]], "  d  e ")).toBe("a b c d e");
  });

  // A survivor keeps its own place in the text. A wide class removes earlier narrow ones ("px-4"
  // then "p-2" leaves "p-2"), while a later narrow class only refines the wide one, so "p-2 px-4"
  // stays whole.
  test.each([
    ["h-11", "h-8", "h-8"],
    ["px-3", "px-5", "px-5"],
    ["p-4", "p-0", "p-0"],
    ["px-4", "p-2", "p-2"],
    ["p-2", "px-4", "p-2 px-4"],
    ["text-sm", "text-lg", "text-lg"],
    ["text-sm", "text-red-600", "text-sm text-red-600"],
    ["text-gray-900", "text-red-600", "text-red-600"],
    ["text-start", "text-center", "text-center"],
    ["bg-white", "bg-primary", "bg-primary"],
    ["border", "border-2", "border-2"],
    ["border border-gray-300", "border-red-500", "border border-red-500"],
    ["rounded-lg", "rounded-none", "rounded-none"],
    ["rounded-s-lg", "rounded-lg", "rounded-lg"],
    ["font-medium", "font-bold", "font-bold"],
    ["inline-flex", "hidden", "hidden"],
    ["mt-3", "mt-0", "mt-0"],
    ["ms-2", "me-2", "ms-2 me-2"],
    ["w-full", "w-40", "w-40"],
    ["min-h-20", "min-h-40", "min-h-40"],
    ["hover:bg-gray-100", "bg-red-500", "hover:bg-gray-100 bg-red-500"],
    ["dark:bg-gray-950", "dark:bg-black", "dark:bg-black"],
    ["md:text-2xl", "text-xl", "md:text-2xl text-xl"],
    ["ring-2 ring-primary/20", "ring-red-500", "ring-2 ring-red-500"],
    ["whitespace-nowrap", "truncate", "truncate"],
    ["h-[2.75rem]", "h-[3rem]", "h-[3rem]"],
    ["gap-x-3", "gap-y-2", "gap-x-3 gap-y-2"],
    ["gap-x-3 gap-y-2", "gap-4", "gap-4"],
    ["inset-x-0", "inset-y-0", "inset-x-0 inset-y-0"],
    ["inset-x-0 top-0", "inset-0", "inset-0"],
  ])("%s then %s gives %s", (kit, screen, result) => {
    expect(cn(kit, screen)).toBe(result);
  });

  test("classes of no known group are all kept, exact repeats once", () => {
    // Merging walks from the last class back, so the later "foo" stays and the first one goes.
    expect(cn("foo bar", "baz foo")).toBe("bar baz foo");
  });

  test("the same classes give the same result however they are split or spaced, and repeated calls agree", () => {
    const once = cn("px-3 text-sm", ["h-11", false], "px-5");
    expect(once).toBe("text-sm h-11 px-5");
    expect(cn("px-3 text-sm", ["h-11", false], "px-5")).toBe(once);
    // The extra spaces make a different cache key, so this text is merged afresh rather than
    // looked up.
    expect(cn(" px-3  text-sm h-11 ", "px-5")).toBe(once);
    expect(cn("px-3", "text-sm h-11 px-5")).toBe(once);
  });

  test("results stay right after many distinct inputs have filled the remembered ones", () => {
    // Each pass brings a new class and a new joined text, so 5000 passes overfill both caches,
    // which are cleared at 2000 entries. On even passes "p-1" also takes out "px-3"; on odd ones
    // it survives.
    for (let i = 0; i < 5000; i++) {
      expect(cn("w-full px-3", `w-[${i}px]`, i % 2 === 0 && "p-1")).toBe(
        i % 2 === 0 ? `w-[${i}px] p-1` : `px-3 w-[${i}px]`,
      );
    }
    expect(cn("p-2", "px-4")).toBe("p-2 px-4");
    expect(cn("px-4", "p-2")).toBe("p-2");
  });
});

// The stems a pattern can match, read from its source: the letters every match starts with, when
// they are followed by "-" or the end of the class. Null when that cannot be told.
function elementEnd(source: string, at: number): number {
  const ch = source[at];
  if (ch === "\\") return at + 2;
  let i = at + 1;
  if (ch === "[") {
    while (i < source.length && source[i] !== "]") i += source[i] === "\\" ? 2 : 1;
    return i + 1;
  }
  if (ch === "(") {
    // Inner groups are jumped whole by the recursion, so the ")" that stops the loop is this
    // group's own.
    while (i < source.length && source[i] !== ")") i = elementEnd(source, i);
    return i + 1;
  }
  return i;
}

/** The alternatives of the group opening at `open`, each followed by `rest`. */
function alternativesOf(source: string, open: number, rest: string): string[] {
  const close = elementEnd(source, open) - 1;
  const found: string[] = [];
  let from = open + 1;
  // Stepping by element passes over a "|" inside a nested group or a bracket class. "(p|px)-" with
  // the rest "-" gives "p-" and "px-".
  for (let i = open + 1; i < close; i = elementEnd(source, i)) {
    if (source[i] !== "|") continue;
    found.push(source.slice(from, i) + rest);
    from = i + 1;
  }
  found.push(source.slice(from, close) + rest);
  return found;
}

/**
 * True when every way to go on after the stem's letters begins with "-" or is the end of the
 * class. An empty remainder is false, which is why /^foo/ has no stems: it would match "foobar"
 * too.
 */
function endsOrDashes(source: string): boolean {
  if (source[0] === "$" || source[0] === "-") return true;
  if (source[0] !== "(") return false;
  const end = elementEnd(source, 0);
  const optional = source[end] === "?" || source[end] === "*";
  // With nothing after the group the fallback is "", which any string includes, so an unanchored
  // end is refused along with "+" and "{".
  if (!optional && "+{".includes(source[end] ?? "")) return false;
  const rest = source.slice(optional ? end + 1 : end);
  // An optional group can be skipped, so what follows it must pass as well: "(bar)?-" fails on
  // "bar-" although "-" alone would do.
  return alternativesOf(source, 0, rest).every(endsOrDashes) && (!optional || endsOrDashes(rest));
}

function stemsAfterAnchor(source: string): string[] | null {
  if (source[0] === "(") {
    const end = elementEnd(source, 0);
    if ("?*+{".includes(source[end] ?? "")) return null;
    const stems: string[] = [];
    // Each alternative is read with the text after the group attached, so "(p|px)-" is read as
    // "p-" and "px-". One unreadable alternative makes the whole answer null, since a partial list
    // would hide a stem.
    for (const alternative of alternativesOf(source, 0, source.slice(end))) {
      const found = stemsAfterAnchor(alternative);
      if (!found) return null;
      stems.push(...found);
    }
    return stems;
  }
  const stem = /^[a-z]+/.exec(source)?.[0];
  // In "colou?r-" the letters run to "colou" and the "?" after them is neither a dash nor an end,
  // so the answer is null.
  return stem && endsOrDashes(source.slice(stem.length)) ? [stem] : null;
}

function stemsOf({ source, flags }: RegExp): string[] | null {
  if (!source.startsWith("^") || flags.includes("i")) return null;
  // A "|" outside any group ends the anchored part: what follows it may match anywhere.
  for (let i = 1; i < source.length; i = elementEnd(source, i)) if (source[i] === "|") return null;
  const stems = stemsAfterAnchor(source.slice(1));
  // Repeats are dropped because "(gap-x|gap-y|gap)-" yields "gap" three times.
  return stems && [...new Set(stems)].sort();
}

describe("finding a class's group by its stem", () => {
  test.each([
    [/^(p|px|py)-/, ["p", "px", "py"]],
    [/^(gap-x|gap-y|gap)-/, ["gap"]],
    [/^border(-[xytbse])?(-\d+|-\[\d.*\])?$/, ["border"]],
    [/^(transition(-.+)?)$/, ["transition"]],
    [/^(grow|shrink)(-\d+)?$/, ["grow", "shrink"]],
    [/^a-|b-/, null],
    [/^colou?r-/, null],
    [/^foo/, null],
    [/^foo(bar)?-/, null],
    [/^x(-y|z)$/, null],
    [/^(?:x|y)-/, null],
    [/text-/, null],
    [/^text-/i, null],
  ])("the stems read from %s are %j", (pattern, stems) => {
    expect(stemsOf(pattern)).toEqual(stems);
  });

  test("every group names the stems its pattern can match", () => {
    // Both sides are sorted, so the column's word order is free, but a missing, surplus or
    // repeated stem counts as wrong.
    const wrong = GROUPS.filter(
      ([pattern, , stems]) => JSON.stringify(stemsOf(pattern)) !== JSON.stringify(stems.split(" ").sort()),
    ).map(([pattern, , stems]) => [pattern.source, stems, stemsOf(pattern)]);
    expect(wrong).toEqual([]);
  });

  /** The plain reading of the table: the first group whose pattern matches. */
  const scanned = (base: string) => {
    for (const [pattern, group] of GROUPS) {
      const m = pattern.exec(base);
      // An unmatched optional part becomes empty: "border-2" gives "border-w", while "border-x"
      // gives "border-w-x".
      if (m) return group.replace("$1", m[1] ?? "");
    }
    return null;
  };

  /** Every class-like word of the client's sources, its variants and a leading minus taken off. */
  function sourceClasses(): string[] {
    const src = path.resolve(__dirname, "../..");
    const words = new Set<string>();
    for (const file of fs.readdirSync(src, { recursive: true, encoding: "utf8" })) {
      if (!/\.tsx?$/.test(file) || /\.test\./.test(file)) continue;
      for (const word of fs.readFileSync(path.join(src, file), "utf8").split(/[\s"'`{}]+/)) {
        // "dark:-mt-2" ends up as "mt-2". The cut also falls on a colon inside brackets, so
        // "text-[length:var(--x)]" is listed whole among the edges below.
        const base = word.slice(word.lastIndexOf(":") + 1).replace(/^!|!$/g, "");
        // Ordinary code words pass this too, which does no harm: both lookups only have to agree
        // on them.
        if (/^-?[a-z][\w\-[\]/.%#()]*$/.test(base)) words.add(base.replace(/^-/, ""));
      }
    }
    return [...words];
  }

  test("gives the group the whole table gives, for every class the sources use and the edges between groups", () => {
    const edges = [
      ["border", "border-x", "border-s-2", "border-[3px]", "border-dashed", "border-e-red-500"],
      ["rounded", "rounded-ss-lg", "ring", "ring-inset", "ring-offset-2", "ring-offset-white"],
      ["outline", "outline-none", "outline-offset-2", "shadow", "shadow-black/10", "grow", "grow-0"],
      ["transition", "transition-colors", "inline", "inline-flex", "flex", "flex-1", "flex-col"],
      ["gap-x-2", "inset-x-0", "line-clamp-3", "line-through", "normal-case", "not-italic"],
      ["text-[13px]", "text-[length:var(--x)]", "text-lg/7", "place-items-center", "min-w-0"],
      ["x", "", "-", "flexible", "textual", "bgx-1", "[mask-type:alpha]", "@container", "2xl"],
    ].flat();
    const classes = [...sourceClasses(), ...edges];
    // Guards against a source walk that finds nothing, since the comparison would then pass on the
    // few edges alone.
    expect(classes.length).toBeGreaterThan(500);
    expect(classes.filter((base) => groupOf(base) !== scanned(base))).toEqual([]);
  });
});
