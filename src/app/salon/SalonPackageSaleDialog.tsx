/*
 * Collects the buyer in a first dialog, then hands over to the settlement step, whose payments
 * join the buyer's id and the operation id in one sale request. The step object drives the switch:
 * its paying flag unmounts the first dialog, and its own dialog is rendered beside it. Cancelling,
 * a finished sale and a closed settlement all end in the same close callback.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { toPersianDigits } from "@/frame/format";
import { useOpId, useSettlementStep } from "@/frame/trade/kit";
import { AsyncCombobox, Button, Dialog, Field, Money } from "@/frame/ui";
import { PACKAGES_KEY, type SalonPackageSale, sellPackage, useSalonWrite } from "./api";
import { type SalonPackage, soldToast } from "./salon";

/**
 * A package sold in two steps: the customer, then the settlement for the whole price, credit allowed.
 * Closing the settlement ends the sale; a failure keeps the settlement open as it was.
 */
export function SalonPackageSaleDialog({ pkg, onClose }: { pkg: SalonPackage; onClose: () => void }) {
  const [customer, setCustomer] = useState<Person | null>(null);
  // One id for the sale: a retry after a lost answer books it once.
  const { opId } = useOpId();
  const title = `فروش پکیج ${pkg.name}`;
  // The done callback is empty because closing belongs to the settlement step's onSuccess. A sale
  // refreshes the package list, which shows the sold count, and every query whose key starts with
  // "dashboard".
  const sell = useSalonWrite(
    (body: SalonPackageSale) => sellPackage(pkg.id, body),
    [PACKAGES_KEY, ["dashboard"]],
    () => undefined,
    () => soldToast(pkg.name, customer?.displayName ?? ""),
  );
  // The price arrives as a string and the settlement counts in bigint, so "48000000" becomes
  // 48000000n.
  const step = useSettlementStep({
    total: BigInt(pkg.price),
    allowCredit: true,
    title,
    field: "payments",
    onFailure: "stay",
    // The promise from mutateAsync is returned so the step can tell a failed sale from a finished
    // one. The customer is set by this point, because the button that calls proceed is disabled
    // while it is null.
    send: ({ payments }) =>
      customer ? sell.mutateAsync({ personId: customer.id, payments, opId }) : Promise.resolve(),
    onSuccess: onClose,
    onCloseSettlement: onClose,
  });

  return (
    <>
      {!step.paying && (
        <Dialog
          open
          onClose={onClose}
          title={title}
          footer={
            <>
              <Button variant="secondary" onClick={onClose}>
                انصراف
              </Button>
              <Button disabled={customer === null} onClick={() => step.proceed()}>
                دریافت وجه
              </Button>
            </>
          }
        >
          <div className="flex flex-col gap-2">
            <Field label="مشتری">
              <AsyncCombobox<Person>
                aria-label="مشتری"
                fetcher={(q) => findPersons(q)}
                value={customer}
                onChange={setCustomer}
                getKey={(p) => p.id}
                getLabel={(p) => p.displayName}
                getHint={(p) => (p.mobile ? toPersianDigits(p.mobile) : undefined)}
                placeholder="جستجوی مشتری…"
                autoFocus
              />
            </Field>
            <p className="text-sm text-gray-500 dark:text-gray-400">
              {toPersianDigits(pkg.sessions)} جلسه، اعتبار {toPersianDigits(pkg.validDays)} روز —{" "}
              <Money value={pkg.price} />
            </p>
          </div>
        </Dialog>
      )}
      {step.dialog}
    </>
  );
}
