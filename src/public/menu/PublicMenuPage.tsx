/*
 * Shows a business's menu, read once by the `t` parameter without retries, one group of dishes at
 * a time. The page first settles the cases without a menu, each with its own text, and then works
 * out the selected group from the customer's last press and the data. The bar and the list of
 * dishes both follow that selection. Optional parts, such as pictures, descriptions and the
 * service charge, are left out when their data is missing or unusable.
 */
import { useQuery } from "@tanstack/react-query";
import { useState } from "react";
import { useSearchParams } from "react-router";
import { toPersianDigits } from "@/frame/format";
import { cn, ErrorState, LoadingState, Money } from "@/frame/ui";
import { PublicShell } from "../PublicShell";
import { failureText, isWebAddress, publicFetch, segment } from "../publicFetch";

/** A business's digital menu; amounts in rials as decimal strings. */
export interface PublicMenu {
  name: string;
  categories: Array<{
    id: string;
    name: string;
    /**
     * `image` is drawn only when it is a web address, and `description` is drawn as plain text.
     */
    items: Array<{ id: string; name: string; description?: string; image?: string; price: string }>;
  }>;
  /**
   * In basis points, so 1000 is ten percent. Zero hides the sentence about the service charge.
   */
  serviceBp: number;
}

export const MENU_TEXT = {
  missing: "لینک منو ناقص است",
  off: "منو فعال نیست",
  groups: "گروه‌های منو",
  service: "٪ حق سرویس برای سفارش در سالن اضافه می‌شود.",
} as const;

/** Basis points as a percent with a Latin point where it has a fraction: 1250 → "12.5". */
export function bpPercent(bp: number): string {
  // Whole and fraction are taken apart as integers and text, so no floating-point digits can slip
  // into the result.
  const whole = Math.trunc(bp / 100);
  // The remainder is padded to two digits before trailing zeros are cut: 1005 leaves 5, then "05",
  // giving 10.05, and 1250 leaves "50", then "5", giving 12.5.
  const fraction = String(Math.abs(bp % 100))
    .padStart(2, "0")
    .replace(/0+$/, "");
  // For 1000 the fraction "00" is cut down to nothing, so the result is "10" without a point.
  return fraction ? `${whole}.${fraction}` : String(whole);
}

/** The public menu a table's code opens: the groups as a bar, the chosen group's dishes with prices. */
export default function PublicMenuPage() {
  const [params] = useSearchParams();
  const tenantId = params.get("t") ?? "";
  // Holds only what the customer pressed. Null means no press yet, and the default group is worked
  // out during rendering, not stored here.
  const [chosen, setChosen] = useState<string | null>(null);
  const menu = useQuery({
    queryKey: ["public-menu", tenantId],
    queryFn: () => publicFetch<PublicMenu | null>(`/menu/v1/${segment(tenantId)}`),
    enabled: tenantId !== "",
    retry: false,
  });

  // Must come before the pending check: a disabled query without data stays pending, so a missing
  // `t` would otherwise show the loading state for good.
  if (tenantId === "")
    return (
      <PublicShell>
        <ErrorState message={MENU_TEXT.missing} />
      </PublicShell>
    );
  if (menu.isPending)
    return (
      <PublicShell>
        <LoadingState />
      </PublicShell>
    );
  const m = menu.data;
  // A failed read shows its own message. A null answer or one without a list of groups is a
  // successful read, and shows the "switched off" text.
  if (menu.isError || !m || !Array.isArray(m.categories))
    return (
      <PublicShell>
        <ErrorState message={menu.isError ? failureText(menu.error) : MENU_TEXT.off} />
      </PublicShell>
    );

  // Falls back to the first group before any press, and also when the pressed id is not in the
  // data. With no groups at all it is undefined, which the list below turns into no rows.
  const selected = m.categories.find((c) => c.id === chosen) ?? m.categories[0];
  // A missing or non-numeric value becomes NaN and then 0, so the sentence is hidden instead of
  // showing NaN.
  const serviceBp = Number(m.serviceBp) || 0;
  // The bar compares with `selected` and not with `chosen`, so the default group is marked as
  // pressed from the start.
  return (
    <PublicShell>
      <h1 className="text-center text-2xl font-bold">{m.name}</h1>
      <nav
        aria-label={MENU_TEXT.groups}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the bar scrolls sideways and the keyboard reaches it
        tabIndex={0}
        className="sticky top-0 z-10 flex gap-2 overflow-x-auto bg-white py-2 dark:bg-gray-950"
      >
        {m.categories.map((c) => (
          <button
            key={c.id}
            type="button"
            aria-pressed={c.id === selected?.id}
            onClick={() => setChosen(c.id)}
            className={cn(
              "shrink-0 whitespace-nowrap rounded-full border px-4 py-1.5 text-sm",
              c.id === selected?.id
                ? "border-primary bg-primary text-primary-fg"
                : "border-gray-300 dark:border-gray-700",
            )}
          >
            {c.name}
          </button>
        ))}
      </nav>
      <ul className="divide-y divide-gray-100 dark:divide-gray-800">
        {(selected?.items ?? []).map((item) => (
          <li key={item.id} className="flex items-center gap-3 py-3">
            {item.image && isWebAddress(item.image) && (
              <img
                src={item.image}
                alt={item.name}
                loading="lazy"
                className="size-16 shrink-0 rounded-lg object-cover"
              />
            )}
            <div className="min-w-0 flex-1">
              <p className="font-medium">{item.name}</p>
              {item.description && (
                <p className="text-xs text-gray-500 dark:text-gray-400">{item.description}</p>
              )}
            </div>
            <Money value={item.price} className="font-medium" />
          </li>
        ))}
      </ul>
      {serviceBp > 0 && (
        <p className="text-center text-xs text-gray-500 dark:text-gray-400">
          {`${toPersianDigits(bpPercent(serviceBp))}${MENU_TEXT.service}`}
        </p>
      )}
    </PublicShell>
  );
}
