import { painPoints, painTrendName } from "./rehab";

/** The pain scores as a small line: nothing below two values; values beyond 0..10 fall outside the box. */
export function PainTrendChart({ values }: { values: readonly number[] }) {
  const points = painPoints(values);
  if (points.length === 0) return null;
  return (
    <svg
      width={160}
      height={40}
      viewBox="0 0 160 40"
      role="img"
      aria-label={painTrendName(values)}
      className="overflow-visible text-[var(--zelk-primary)]"
    >
      <polyline
        points={points.map((p) => `${p.x},${p.y}`).join(" ")}
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
      />
      {points.map((p, i) => (
        <circle key={i} cx={p.x} cy={p.y} r={3} fill="currentColor" />
      ))}
    </svg>
  );
}
