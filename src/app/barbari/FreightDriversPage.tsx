/*
 * Lists the freight drivers with their balances and lets a user with the treasury right settle
 * with one of them. The sign of the balance decides which buttons a row gets, and a click stores
 * that driver and the chosen kind in the page's state, which opens the dialog. The dialog asks for
 * an amount, collects the payments and sends them as one settlement; closing it clears the state.
 * Throughout, a negative balance is what the company owes the driver and a positive one is what he
 * owes.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { AmountSettleStep, DriverBalanceBadge, useOpId } from "@/frame/trade/kit";
import {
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
import { useFreightDrivers, useSettleFreightDriver } from "./api";
import { FREIGHT_SETTLE_KIND_LABEL, type FreightDriver, type FreightSettleKind } from "./freight";

/**
 * Holds the row as it was when the button was clicked, so an open dialog keeps its driver and
 * starting amount even if the list is fetched again.
 */
interface Settling {
  driver: FreightDriver;
  kind: FreightSettleKind;
}

/** The kinds a driver's balance offers: his claim paid, his debt received, and always an advance. */
function kindsFor(balance: bigint): FreightSettleKind[] {
  // A balance of -1500000n gives pay and advance, 11400000n gives receive and advance, and 0n
  // gives only the advance. The first kind listed is the first button in the row.
  if (balance < 0n) return ["pay", "advance"];
  if (balance > 0n) return ["receive", "advance"];
  return ["advance"];
}

/** An amount (his balance without its sign, or empty for an advance), then the settlement for it. */
function FreightDriverSettleDialog({ settling, onClose }: { settling: Settling; onClose: () => void }) {
  const { driver, kind } = settling;
  const settle = useSettleFreightDriver();
  // The id is renewed only after a settlement succeeds. A failed request rejects and skips the
  // renewal, so a second try from the same dialog goes out under the same id.
  const op = useOpId();
  // Math.abs does not accept a bigint, so the sign is removed by hand: -1500000n becomes 1500000n.
  // The kind sent along carries the direction instead.
  const owed = driver.balance < 0n ? -driver.balance : driver.balance;
  return (
    <AmountSettleStep
      title={`${FREIGHT_SETTLE_KIND_LABEL[kind]} — ${driver.name}`}
      initialAmount={kind === "advance" ? null : owed}
      amountName="مبلغ تسویه"
      send={(_, payments) =>
        settle.mutateAsync({ driverId: driver.id, kind, payments, opId: op.opId }).then(op.renew)
      }
      onClose={onClose}
    />
  );
}

export default function FreightDriversPage() {
  const { can } = useSession();
  const drivers = useFreightDrivers();
  const [settling, setSettling] = useState<Settling | null>(null);
  // One right covers all three kinds, including those where money goes out to the driver. Without
  // it the rows still show, with an empty action cell.
  const canSettle = can("treasury.receive");

  // The branches run from error to pending to empty, and the order matters: data is read only once
  // the first two are ruled out.
  return (
    <>
      <PageHeader
        title="رانندگان و تسویه"
        description="طلب راننده از پیش‌کرایه‌ها، بدهی کمیسیون پس‌کرایه‌ها، علی‌الحساب و تسویه"
      />
      <Card>
        {drivers.isError ? (
          <ErrorState message={errorMessage(drivers.error)} onRetry={() => void drivers.refetch()} />
        ) : drivers.isPending ? (
          <LoadingState />
        ) : drivers.data.length === 0 ? (
          <EmptyState title="هنوز بارنامه‌ای برای راننده‌ای صادر نشده" />
        ) : (
          <Table>
            <thead>
              <tr>
                <Th>راننده</Th>
                <Th>مانده</Th>
                <Th>بار در راه</Th>
                <Th>۳۰ روز اخیر</Th>
                <Th>
                  <span className="sr-only">عملیات</span>
                </Th>
              </tr>
            </thead>
            <tbody>
              {drivers.data.map((d) => (
                <tr key={d.id}>
                  <Td>
                    {d.name}
                    <div className="text-xs text-gray-500 dark:text-gray-400" dir="ltr">
                      {d.mobile}
                    </div>
                  </Td>
                  <Td>
                    <DriverBalanceBadge balance={d.balance} />
                  </Td>
                  <Td>{toPersianDigits(d.inTransit)}</Td>
                  <Td>
                    {toPersianDigits(d.monthLoads)} بار · کرایه <Money value={d.monthFreight} />
                    <div className="text-xs text-gray-500 dark:text-gray-400">
                      کمیسیون <Money value={d.monthCommission} />
                    </div>
                  </Td>
                  <Td>
                    {canSettle && (
                      <div className="flex gap-2">
                        {kindsFor(d.balance).map((kind) => (
                          <Button
                            key={kind}
                            size="sm"
                            variant={kind === "advance" ? "secondary" : "primary"}
                            aria-label={`${FREIGHT_SETTLE_KIND_LABEL[kind]} ${d.name}`}
                            onClick={() => setSettling({ driver: d, kind })}
                          >
                            {FREIGHT_SETTLE_KIND_LABEL[kind]}
                          </Button>
                        ))}
                      </div>
                    )}
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </Card>
      {settling && <FreightDriverSettleDialog settling={settling} onClose={() => setSettling(null)} />}
    </>
  );
}
