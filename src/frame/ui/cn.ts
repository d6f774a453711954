export type ClassValue = string | number | false | null | undefined | ClassValue[];

/**
 * Utility groups: a class belongs to the first group whose pattern matches its base (variants, the
 * important mark and a leading minus removed). Two classes of one group set the same property, so only
 * the later one is kept. Classes that match no group never conflict.
 */
const GROUPS: Array<[RegExp, string]> = [
  [
    /^(block|inline-block|inline|flex|inline-flex|grid|inline-grid|contents|flow-root|list-item|hidden|table|table-row|table-cell)$/,
    "display",
  ],
  [/^(static|fixed|absolute|relative|sticky)$/, "position"],
  [/^(visible|invisible|collapse)$/, "visibility"],
  [/^truncate$/, "truncate"],
  [/^text-(xs|sm|base|lg|[2-9]?xl)(\/.+)?$/, "font-size"],
  [/^text-\[(\d|length:|calc)/, "font-size"],
  [/^text-(start|end|left|right|center|justify)$/, "text-align"],
  [/^text-(wrap|nowrap|balance|pretty)$/, "text-wrap"],
  [/^text-(ellipsis|clip)$/, "text-overflow"],
  [/^text-/, "text-color"],
  [/^font-(thin|extralight|light|normal|medium|semibold|bold|extrabold|black)$/, "font-weight"],
  [/^font-(sans|serif|mono)$/, "font-family"],
  [/^bg-(none|linear-.+|radial.*|conic.*)$/, "bg-image"],
  [/^bg-(cover|contain|auto)$/, "bg-size"],
  [/^bg-(fixed|local|scroll)$/, "bg-attachment"],
  [/^bg-(repeat.*|no-repeat)$/, "bg-repeat"],
  [/^bg-/, "bg-color"],
  [/^border(-[xytbse])?(-\d+|-\[\d.*\])?$/, "border-w$1"],
  [/^border-(solid|dashed|dotted|double|hidden|none)$/, "border-style"],
  [/^border(-[xytbse])?-/, "border-color$1"],
  [/^divide-[xy](-\d+)?$/, "divide-w"],
  [/^divide-/, "divide-color"],
  [/^rounded(-(s|e|t|b|ss|se|es|ee|tl|tr|bl|br))?(-[^-]+)?$/, "rounded$1"],
  [/^ring(-\d+|-inset)?$/, "ring-w"],
  [/^ring-offset-\d+$/, "ring-offset-w"],
  [/^ring-offset-/, "ring-offset-color"],
  [/^ring-/, "ring-color"],
  [/^outline(-(none|hidden|dashed|dotted|double|\d+))?$/, "outline"],
  [/^outline-offset-/, "outline-offset"],
  [/^outline-/, "outline-color"],
  [/^shadow(-(2xs|xs|sm|md|lg|xl|2xl|inner|none))?$/, "shadow"],
  [/^shadow-/, "shadow-color"],
  [/^(p|px|py|ps|pe|pt|pb|pl|pr)-/, "$1"],
  [/^(m|mx|my|ms|me|mt|mb|ml|mr)-/, "$1"],
  // The one-axis names first: "gap-x-3" also begins with "gap-", which would make it a full gap.
  [/^(gap-x|gap-y|gap)-/, "$1"],
  [/^(space-x|space-y)-/, "$1"],
  [/^(w|min-w|max-w|h|min-h|max-h|size)-/, "$1"],
  [/^(inset-x|inset-y|inset|top|bottom|start|end|left|right|z)-/, "$1"],
  [/^flex-(row|col|row-reverse|col-reverse)$/, "flex-direction"],
  [/^flex-(wrap|nowrap|wrap-reverse)$/, "flex-wrap"],
  [/^flex-/, "flex"],
  [/^(grow|shrink)(-\d+)?$/, "$1"],
  [/^(basis|order|items|self|content|place-items|place-content|place-self)-/, "$1"],
  [/^justify-(items|self)-/, "justify-$1"],
  [/^justify-/, "justify"],
  [/^(grid-cols|grid-rows|col-span|row-span|col-start|col-end)-/, "$1"],
  [/^overflow(-[xy])?-/, "overflow$1"],
  [
    /^(whitespace|break|leading|tracking|opacity|cursor|select|pointer-events|duration|ease|delay|animate|aspect|object|align|list|fill|stroke|scale|rotate)-/,
    "$1",
  ],
  [/^(transition(-.+)?)$/, "transition"],
  [/^(uppercase|lowercase|capitalize|normal-case)$/, "text-transform"],
  [/^(underline|overline|line-through|no-underline)$/, "text-decoration"],
  [/^(italic|not-italic)$/, "font-style"],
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

function groupOf(base: string): string | null {
  for (const [pattern, group] of GROUPS) {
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
