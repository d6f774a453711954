/*
 * Shows the showroom's cars in a table and opens the purchase, cost and sale dialogs over it. The
 * query supplies the rows, the session's rights decide which buttons appear, and a single piece of
 * state says which dialog is open and for which car. A row reports just the kind of action; the
 * page adds the car and mounts the matching dialog.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { groupedPersian } from "@/frame/trade/kit";
import {
  Badge,
  Button,
  Card,
  EmptyState,
  ErrorState,
  LoadingState,
  Money,
  PageHeader,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { useShowroomCars } from "./api";
import { ShowroomCostDialog } from "./ShowroomCostDialog";
import { ShowroomPurchaseDialog } from "./ShowroomPurchaseDialog";
import { ShowroomSaleDialog } from "./ShowroomSaleDialog";
import type { ShowroomCar } from "./showroom";

const small = "text-xs text-gray-500 dark:text-gray-400";

/**
 * One value for all three dialogs, so two can never be open together. The union also ties a car to
 * "cost" and "sell", while "buy" has none yet.
 */
type Open = { kind: "buy" } | { kind: "cost" | "sell"; car: ShowroomCar };

/**
 * Missing parts become empty strings and are filtered out, so no separator is left hanging: 1401,
 * "سفید" and 42000 give "۱۴۰۱ · سفید · ۴۲,۰۰۰ کیلومتر". Mileage is tested against null rather than
 * for truth, so a car with 0 km still shows it. BigInt throws on a fraction, so km has to be
 * whole.
 */
function carDetail(car: ShowroomCar): string {
  return [
    car.year ? toPersianDigits(car.year) : "",
    car.color,
    car.km != null ? `${groupedPersian(BigInt(car.km))} کیلومتر` : "",
  ]
    .filter((p) => p !== "")
    .join(" · ");
}

/**
 * The price cell prefers the sale price with its sold badge, then the asking price, then a dash.
 * Profit is compared with null, so a profit of zero is still shown as an amount. The action
 * buttons need both the stock status and the matching right; a car that left stock has none,
 * whatever the rights.
 */
function CarRow({
  car,
  canCost,
  canSell,
  onOpen,
}: {
  car: ShowroomCar;
  canCost: boolean;
  canSell: boolean;
  onOpen: (kind: "cost" | "sell") => void;
}) {
  return (
    <tr>
      <Td>
        <div className="font-bold">{car.title}</div>
        <div className={small} dir="ltr">
          {car.vin}
        </div>
        <div className={small}>{carDetail(car)}</div>
      </Td>
      <Td>
        <Money value={car.buyPrice} />
        <div className={small}>
          {"هزینه "}
          <Money value={car.costs} />
        </div>
      </Td>
      <Td>
        {car.salePrice ? (
          <div className="flex items-center gap-1">
            <Money value={car.salePrice} />
            <Badge tone="green">فروخته</Badge>
          </div>
        ) : car.askPrice ? (
          <Money value={car.askPrice} />
        ) : (
          "—"
        )}
      </Td>
      <Td>{car.profit != null ? <Money value={car.profit} colored /> : "—"}</Td>
      <Td>{toPersianDigits(car.days)}</Td>
      <Td>
        {car.status === "stock" && (
          <div className="flex flex-wrap gap-1">
            {canCost && (
              <Button
                size="sm"
                variant="secondary"
                aria-label={`هزینه ${car.title}`}
                onClick={() => onOpen("cost")}
              >
                هزینه
              </Button>
            )}
            {canSell && (
              <Button size="sm" aria-label={`فروش ${car.title}`} onClick={() => onOpen("sell")}>
                فروش
              </Button>
            )}
          </div>
        )}
      </Td>
    </tr>
  );
}

/** The showroom's own cars: bought, prepared and sold, with their cost, profit and days in stock. */
export default function ShowroomCarsPage() {
  const { can } = useSession();
  const list = useShowroomCars();
  // Holds the car object as it was when the button was clicked; a later refetch of the list does
  // not replace it in an open dialog.
  const [open, setOpen] = useState<Open | null>(null);
  // Clearing the state unmounts the dialog, so whatever was typed in it is gone and the next
  // opening starts afresh.
  const close = () => setOpen(null);
  // Also empty while loading and after a failed first load, which is why the pending and error
  // branches below come before the empty one. Otherwise "no cars" would show for a list that has
  // not arrived.
  const cars = list.data ?? [];

  return (
    <div className="flex flex-col gap-4">
      <PageHeader
        title="خودروهای نمایشگاه"
        description="خودروهای ملکی، هزینه آماده‌سازی، سود و روزهای خواب"
        actions={
          can("purchase.invoice.create") && (
            <Button onClick={() => setOpen({ kind: "buy" })}>
              <Plus className="size-4" aria-hidden="true" /> خرید خودرو
            </Button>
          )
        }
      />
      <Card>
        {list.isPending ? (
          <LoadingState />
        ) : list.isError ? (
          <ErrorState message={errorMessage(list.error)} onRetry={() => void list.refetch()} />
        ) : cars.length === 0 ? (
          <EmptyState title="خودرویی نیست" />
        ) : (
          <Table>
            <thead>
              <tr>
                <Th>خودرو</Th>
                <Th>خرید / هزینه</Th>
                <Th>قیمت</Th>
                <Th>سود</Th>
                <Th>روز</Th>
                <Th />
              </tr>
            </thead>
            <tbody>
              {cars.map((car) => (
                <CarRow
                  key={car.id}
                  car={car}
                  canCost={can("treasury.receive")}
                  canSell={can("sales.invoice.create")}
                  onOpen={(kind) => setOpen({ kind, car })}
                />
              ))}
            </tbody>
          </Table>
        )}
      </Card>
      {open?.kind === "buy" && <ShowroomPurchaseDialog onClose={close} />}
      {open?.kind === "cost" && <ShowroomCostDialog car={open.car} onClose={close} />}
      {open?.kind === "sell" && <ShowroomSaleDialog car={open.car} onClose={close} />}
    </div>
  );
}
