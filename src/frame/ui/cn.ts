export type ClassValue = string | number | false | null | undefined | ClassValue[];

/**
 * Utility groups: a class belongs to the first group whose pattern matches its base (variants, the
 * important mark and a leading minus removed). Two classes of one group set the same property, so only
 * the later one is kept. Classes that match no group never conflict.
 *
 * The third column names the stems the pattern can match: a base's stem is its letters before the
 * first "-" ("px" of "px-4", "border" of "border"). A class is tried only against the groups of its
 * stem: a page's first render classifies every class it draws, and a pattern costs most the first
 * times it runs (the browser compiles it then), so trying all of them for each class slowed the first
 * page's hydration. The test reads each pattern's stems from its source and checks this column.
 */
export const GROUPS: Array<[RegExp, string, string]> = [
  [
    /^(block|inline-block|inline|flex|inline-flex|grid|inline-grid|contents|flow-root|list-item|hidden|table|table-row|table-cell)$/,
    "display",
    "block inline flex grid contents flow list hidden table",
  ],
  [/^(static|fixed|absolute|relative|sticky)$/, "position", "static fixed absolute relative sticky"],
  [/^(visible|invisible|collapse)$/, "visibility", "visible invisible collapse"],
  [/^truncate$/, "truncate", "truncate"],
  [/^text-(xs|sm|base|lg|[2-9]?xl)(\/.+)?$/, "font-size", "text"],
  [/^text-\[(\d|length:|calc)/, "font-size", "text"],
  [/^text-(start|end|left|right|center|justify)$/, "text-align", "text"],
  [/^text-(wrap|nowrap|balance|pretty)$/, "text-wrap", "text"],
  [/^text-(ellipsis|clip)$/, "text-overflow", "text"],
  [/^text-/, "text-color", "text"],
  [/^font-(thin|extralight|light|normal|medium|semibold|bold|extrabold|black)$/, "font-weight", "font"],
  [/^font-(sans|serif|mono)$/, "font-family", "font"],
  [/^bg-(none|linear-.+|radial.*|conic.*)$/, "bg-image", "bg"],
  [/^bg-(cover|contain|auto)$/, "bg-size", "bg"],
  [/^bg-(fixed|local|scroll)$/, "bg-attachment", "bg"],
  [/^bg-(repeat.*|no-repeat)$/, "bg-repeat", "bg"],
  [/^bg-/, "bg-color", "bg"],
  [/^border(-[xytbse])?(-\d+|-\[\d.*\])?$/, "border-w$1", "border"],
  [/^border-(solid|dashed|dotted|double|hidden|none)$/, "border-style", "border"],
  [/^border(-[xytbse])?-/, "border-color$1", "border"],
  [/^divide-[xy](-\d+)?$/, "divide-w", "divide"],
  [/^divide-/, "divide-color", "divide"],
  [/^rounded(-(s|e|t|b|ss|se|es|ee|tl|tr|bl|br))?(-[^-]+)?$/, "rounded$1", "rounded"],
  [/^ring(-\d+|-inset)?$/, "ring-w", "ring"],
  [/^ring-offset-\d+$/, "ring-offset-w", "ring"],
  [/^ring-offset-/, "ring-offset-color", "ring"],
  [/^ring-/, "ring-color", "ring"],
  [/^outline(-(none|hidden|dashed|dotted|double|\d+))?$/, "outline", "outline"],
  [/^outline-offset-/, "outline-offset", "outline"],
  [/^outline-/, "outline-color", "outline"],
  [/^shadow(-(2xs|xs|sm|md|lg|xl|2xl|inner|none))?$/, "shadow", "shadow"],
  [/^shadow-/, "shadow-color", "shadow"],
  [/^(p|px|py|ps|pe|pt|pb|pl|pr)-/, "$1", "p px py ps pe pt pb pl pr"],
  [/^(m|mx|my|ms|me|mt|mb|ml|mr)-/, "$1", "m mx my ms me mt mb ml mr"],
  // The one-axis names first: "gap-x-3" also begins with "gap-", which would make it a full gap.
  [/^(gap-x|gap-y|gap)-/, "$1", "gap"],
  [/^(space-x|space-y)-/, "$1", "space"],
  [/^(w|min-w|max-w|h|min-h|max-h|size)-/, "$1", "w min max h size"],
  [
    /^(inset-x|inset-y|inset|top|bottom|start|end|left|right|z)-/,
    "$1",
    "inset top bottom start end left right z",
  ],
  [/^flex-(row|col|row-reverse|col-reverse)$/, "flex-direction", "flex"],
  [/^flex-(wrap|nowrap|wrap-reverse)$/, "flex-wrap", "flex"],
  [/^flex-/, "flex", "flex"],
  [/^(grow|shrink)(-\d+)?$/, "$1", "grow shrink"],
  [
    /^(basis|order|items|self|content|place-items|place-content|place-self)-/,
    "$1",
    "basis order items self content place",
  ],
  [/^justify-(items|self)-/, "justify-$1", "justify"],
  [/^justify-/, "justify", "justify"],
  [/^(grid-cols|grid-rows|col-span|row-span|col-start|col-end)-/, "$1", "grid col row"],
  [/^overflow(-[xy])?-/, "overflow$1", "overflow"],
  [
    /^(whitespace|break|leading|tracking|opacity|cursor|select|pointer-events|duration|ease|delay|animate|aspect|object|align|list|fill|stroke|scale|rotate)-/,
    "$1",
    "whitespace break leading tracking opacity cursor select pointer duration ease delay animate aspect object align list fill stroke scale rotate",
  ],
  [/^(transition(-.+)?)$/, "transition", "transition"],
  [
    /^(uppercase|lowercase|capitalize|normal-case)$/,
    "text-transform",
    "uppercase lowercase capitalize normal",
  ],
  [/^(underline|overline|line-through|no-underline)$/, "text-decoration", "underline overline line no"],
  [/^(italic|not-italic)$/, "font-style", "italic not"],
];

/** Groups that set a part of what a wider group sets: the wider class, when later, removes them too. */
const COVERS: Record<string, string[]> = {
  p: ["px", "py", "ps", "pe", "pt", "pb", "pl", "pr"],
  px: ["ps", "pe", "pl", "pr"],
  py: ["pt", "pb"],
  m: ["mx", "my", "ms", "me", "mt", "mb", "ml", "mr"],
  mx: ["ms", "me", "ml", "mr"],
  my: ["mt", "mb"],
  gap: ["gap-x", "gap-y"],
  size: ["w", "h"],
  inset: ["inset-x", "inset-y", "top", "bottom", "start", "end", "left", "right"],
  "inset-x": ["start", "end", "left", "right"],
  "inset-y": ["top", "bottom"],
  overflow: ["overflow-x", "overflow-y"],
  rounded: [
    "rounded-s",
    "rounded-e",
    "rounded-t",
    "rounded-b",
    "rounded-ss",
    "rounded-se",
    "rounded-es",
    "rounded-ee",
    "rounded-tl",
    "rounded-tr",
    "rounded-bl",
    "rounded-br",
  ],
  "border-w": ["border-w-x", "border-w-y", "border-w-t", "border-w-b", "border-w-s", "border-w-e"],
  "border-color": [
    "border-color-x",
    "border-color-y",
    "border-color-t",
    "border-color-b",
    "border-color-s",
    "border-color-e",
  ],
  truncate: ["overflow", "overflow-x", "overflow-y", "text-overflow", "whitespace"],
};

const stemOf = (base: string): string => {
  const dash = base.indexOf("-");
  return dash < 0 ? base : base.slice(0, dash);
};

/** Each stem's groups in the table's order, made on its first class; bounded as the caches below. */
const groupsByStem = new Map<string, Array<[RegExp, string, string]>>();

export function groupOf(base: string): string | null {
  const stem = stemOf(base);
  const groups =
    groupsByStem.get(stem) ??
    remember(
      groupsByStem,
      stem,
      GROUPS.filter(([, , stems]) => stems.split(" ").includes(stem)),
    );
  for (const [pattern, group] of groups) {
    const m = pattern.exec(base);
    if (m) return group.replace("$1", m[1] ?? "");
  }
  return null;
}

/** Splits "md:hover:!px-4" into its variant prefix and its base, minding colons inside brackets. */
function splitClass(cls: string): { variants: string; base: string } {
  let depth = 0;
  let cut = -1;
  for (let i = 0; i < cls.length; i++) {
    const ch = cls[i];
    if (ch === "[" || ch === "(") depth++;
    else if (ch === "]" || ch === ")") depth--;
    else if (ch === ":" && depth === 0) cut = i;
  }
  const variants = cls.slice(0, cut + 1);
  let base = cls.slice(cut + 1);
  let important = "";
  if (base.startsWith("!") || base.endsWith("!")) {
    important = "!";
    base = base.startsWith("!") ? base.slice(1) : base.slice(0, -1);
  }
  if (base.startsWith("-")) base = base.slice(1);
  return { variants: variants + important, base };
}

/** How a class takes part in merging: its conflict key and the narrower keys it also takes. */
interface ClassInfo {
  key: string;
  covers: readonly string[];
}

const NO_COVERS: readonly string[] = [];

// Screens render the same few hundred class strings over and over (a long list renders each row's
// kit classes once per row), so results are kept per input. Both caches are cleared when full, which
// bounds them when a screen makes classes from data (arbitrary values such as "w-[123px]").
const CACHE_LIMIT = 2000;
const infoCache = new Map<string, ClassInfo>();
const mergedCache = new Map<string, string>();

function remember<T>(cache: Map<string, T>, key: string, value: T): T {
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(key, value);
  return value;
}

function classInfo(cls: string): ClassInfo {
  const known = infoCache.get(cls);
  if (known) return known;
  const { variants, base } = splitClass(cls);
  const group = groupOf(base);
  const narrower = group ? COVERS[group] : undefined;
  return remember(infoCache, cls, {
    key: `${variants}|${group ?? `=${base}`}`,
    covers: narrower ? narrower.map((n) => `${variants}|${n}`) : NO_COVERS,
  });
}

/** The values' class text joined by spaces (false, empty and absent ones dropped). */
function joined(values: readonly ClassValue[]): string {
  let text = "";
  for (const v of values) {
    const part = Array.isArray(v)
      ? joined(v)
      : typeof v === "string"
        ? v
        : typeof v === "number" && v !== 0
          ? String(v)
          : "";
    if (part !== "") text = text === "" ? part : `${text} ${part}`;
  }
  return text;
}

function merge(text: string): string {
  const classes = text.split(/\s+/);
  const taken = new Set<string>();
  const kept: string[] = [];
  for (let i = classes.length - 1; i >= 0; i--) {
    const cls = classes[i];
    if (cls === "") continue;
    const { key, covers } = classInfo(cls);
    if (taken.has(key)) continue;
    taken.add(key);
    for (const narrower of covers) taken.add(narrower);
    kept.push(cls);
  }
  return kept.reverse().join(" ");
}

/**
 * Joins class values, dropping false, empty and absent ones. Where two utilities set the same property
 * under the same variants, the later one wins, so a screen's className overrides the kit's own.
 */
export function cn(...values: ClassValue[]): string {
  const text = joined(values);
  return mergedCache.get(text) ?? remember(mergedCache, text, merge(text));
}
