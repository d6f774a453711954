/*
 * Renders a landing page of shortcut tiles above panels with the day's figures. The session's can
 * check filters SIMPLE_TILES, and a tile that remains either links to another route or puts a
 * dialog descriptor into the open state. That state alone decides which dialog is mounted, and
 * clearing it unmounts the dialog. The figures come from one query whose loading and error states
 * replace only the panels, so the tiles stay usable meanwhile.
 */
import { Banknote, HandCoins, type LucideIcon, Receipt, ShoppingBag, ShoppingCart } from "lucide-react";
import { type ReactNode, useState } from "react";
import { Link } from "react-router";
import { errorMessage } from "@/frame/api";
import { formatJalali } from "@/frame/format";
import { useSession } from "@/frame/session";
import { Card, ErrorState, LoadingState, Money, PageHeader } from "@/frame/ui";
import { type MoneyDirection, type SimpleToday, useSimpleToday } from "./api";
import { SimpleExpenseDialog } from "./SimpleExpenseDialog";
import { SimpleMoneyDialog } from "./SimpleMoneyDialog";

/**
 * One value serves both dialogs, so two can never be open at once; null means none, and the money
 * variant carries the direction its dialog needs.
 */
type Open = { kind: "money"; type: MoneyDirection } | { kind: "expense" } | null;

/**
 * The two shapes are told apart by the presence of href, so the open shape must not gain a key of
 * that name.
 */
type TileAction = { href: string } | { open: Exclude<Open, null> };

/**
 * The label also serves as the React key in the grid, so no two tiles may share one.
 */
interface Tile {
  label: string;
  permission: string;
  icon: LucideIcon;
  action: TileAction;
}

/** What happened today, in plain words; the three money tiles share the treasury's receiving right. */
export const SIMPLE_TILES: Tile[] = [
  { label: "فروختم", permission: "sales.invoice.create", icon: ShoppingCart, action: { href: "/pos" } },
  {
    label: "خریدم",
    permission: "purchase.invoice.create",
    icon: ShoppingBag,
    action: { href: "/invoice?type=purchase" },
  },
  {
    label: "پول گرفتم",
    permission: "treasury.receive",
    icon: HandCoins,
    action: { open: { kind: "money", type: "receipt" } },
  },
  {
    label: "پول دادم",
    permission: "treasury.receive",
    icon: Banknote,
    action: { open: { kind: "money", type: "payment" } },
  },
  {
    label: "هزینه کردم",
    permission: "treasury.receive",
    icon: Receipt,
    action: { open: { kind: "expense" } },
  },
];

/**
 * Shared by links and buttons so that both kinds of tile look the same.
 */
const TILE_CLASS =
  "flex min-h-28 cursor-pointer flex-col items-center justify-center gap-2 rounded-xl border border-gray-200 bg-white p-4 text-lg font-semibold transition-colors hover:border-primary hover:text-primary focus-visible:outline-2 focus-visible:outline-primary dark:border-gray-800 dark:bg-gray-950";

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className="flex items-center justify-between gap-3 py-1.5 text-sm">
      <span>{label}</span>
      <Money value={value} unit="ریال" className="font-semibold" />
    </div>
  );
}

function Panels({ today }: { today: SimpleToday }) {
  // A feed that is not an array counts as empty, which shows the placeholder text instead of
  // throwing at feed.map.
  const feed = Array.isArray(today.feed) ? today.feed : [];
  return (
    <div className="grid grid-cols-1 gap-4 lg:grid-cols-3">
      <Card title="امروز">
        <Figure label="فروش امروز" value={today.sold?.amount} />
        <Figure label="خرید امروز" value={today.bought?.amount} />
        <Figure label="پولی که گرفتید" value={today.received} />
        <Figure label="پولی که دادید" value={today.paid} />
        <Figure label="هزینه‌ها" value={today.spent} />
      </Card>
      <Card title="الان کجا هستیم؟">
        <Figure label="پول نقد و بانک" value={today.cash} />
        <Figure label="مشتری‌ها به شما بدهکارند" value={today.theyOweUs} />
        <Figure label="شما به فروشنده‌ها بدهکارید" value={today.weOwe} />
      </Card>
      <Card title="کارهای امروز">
        {feed.length === 0 ? (
          <p className="py-4 text-center text-sm text-gray-500 dark:text-gray-400">هنوز چیزی ثبت نشده</p>
        ) : (
          <ul className="divide-y divide-gray-100 text-sm dark:divide-gray-800">
            {feed.map((line) => (
              <li key={line.id} className="flex items-center justify-between gap-3 py-1.5">
                <span className="min-w-0">{line.text}</span>
                <time dateTime={line.at} className="shrink-0 text-xs text-gray-500 dark:text-gray-400">
                  {formatJalali(new Date(line.at), "HH:mm")}
                </time>
              </li>
            ))}
          </ul>
        )}
      </Card>
    </div>
  );
}

/** The quick-entry page of the simple mode: five tiles for what happened, three panels for how it went. */
export default function SimpleHomePage() {
  const { can } = useSession();
  const today = useSimpleToday();
  const [open, setOpen] = useState<Open>(null);
  // Handed to both dialogs as onClose; the money dialog also calls it once its post succeeds.
  const close = () => setOpen(null);
  // A user with only treasury.receive gets three of the five tiles; when none is left, the grid is
  // omitted altogether.
  const tiles = SIMPLE_TILES.filter((t) => can(t.permission));

  let panels: ReactNode;
  // Pending and error are ruled out first, so today.data is defined when Panels gets it. A failed
  // periodic refetch also sets isError, and the error card then takes the place of figures read
  // earlier.
  if (today.isPending) panels = <LoadingState />;
  else if (today.isError) panels = <ErrorState message={errorMessage(today.error)} onRetry={today.refetch} />;
  else panels = <Panels today={today.data} />;

  return (
    <div>
      <PageHeader title="امروز چه کردید؟" description="فقط بگویید چه شد؛ حساب و کتابش با ما" />
      {tiles.length > 0 && (
        <div className="mb-4 grid grid-cols-2 gap-3 sm:grid-cols-3 lg:grid-cols-5">
          {tiles.map((tile) => {
            const Icon = tile.icon;
            const body = (
              <>
                <Icon className="size-8" aria-hidden="true" />
                {tile.label}
              </>
            );
            // Held in a const so that the narrowing by the href test still applies inside the
            // onClick closure, which reads action.open.
            const { action } = tile;
            return "href" in action ? (
              <Link key={tile.label} to={action.href} className={TILE_CLASS}>
                {body}
              </Link>
            ) : (
              <button
                key={tile.label}
                type="button"
                className={TILE_CLASS}
                onClick={() => setOpen(action.open)}
              >
                {body}
              </button>
            );
          })}
        </div>
      )}
      {panels}
      {open?.kind === "money" && <SimpleMoneyDialog type={open.type} onClose={close} />}
      {open?.kind === "expense" && <SimpleExpenseDialog onClose={close} />}
    </div>
  );
}
