/*
 * Lists the packages in a table and opens one of two dialogs over it, the editor or the sale. One
 * state value says which dialog is open and for which package, and the row and header buttons set
 * it. Two session rights decide which buttons and dialogs are rendered. The dialogs refresh the
 * table by invalidating the query it reads, so the page passes them only a package and a close
 * callback.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import { usePackages } from "./api";
import { SalonPackageDialog } from "./SalonPackageDialog";
import { SalonPackageSaleDialog } from "./SalonPackageSaleDialog";
import { SALON_TEXT, type SalonPackage, savingText } from "./salon";

/**
 * A single value keeps the two dialogs from being open together. An edit with a null package means
 * a new one, while a sale always carries a package.
 */
type Open = { kind: "edit"; pkg: SalonPackage | null } | { kind: "sell"; pkg: SalonPackage } | null;

/** The salon's prepaid packages: defined and changed by a manager, sold to a customer with payment. */
export default function SalonPackagesPage() {
  const { can } = useSession();
  // Each right is checked twice, on the buttons and again where the dialog is rendered, so the
  // open state alone cannot bring up a dialog the user has no right to.
  const canManage = can("settings.manage");
  const canSell = can("sales.invoice.create");
  const [open, setOpen] = useState<Open>(null);
  const packages = usePackages();
  // One element serves both the header and the empty state. Without the right, the expression
  // there yields false, which React renders as nothing.
  const newButton = (
    <Button onClick={() => setOpen({ kind: "edit", pkg: null })}>
      <Plus className="size-4" aria-hidden="true" /> {SALON_TEXT.newPackage}
    </Button>
  );

  // The dialogs are mounted only while open, and this matters: their useState values are read from
  // the package at mount, so a dialog that stayed mounted would show the previous package's
  // values. In the rows, an inactive package loses its sell button but can still be edited, which
  // is how it gets activated again.
  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader
        title={SALON_TEXT.packagesTitle}
        description={SALON_TEXT.packagesDescription}
        actions={canManage && newButton}
      />
      <Card>
        <QueryList<SalonPackage>
          query={packages}
          empty={SALON_TEXT.noPackages}
          emptyDescription={SALON_TEXT.noPackagesHint}
          emptyAction={canManage && newButton}
        >
          {(rows) => (
            <Table>
              <thead>
                <tr>
                  <Th>پکیج</Th>
                  <Th>خدمات</Th>
                  <Th>جلسات</Th>
                  <Th>قیمت</Th>
                  <Th>صرفه</Th>
                  <Th>اعتبار</Th>
                  <Th>فروش</Th>
                  <Th />
                </tr>
              </thead>
              <tbody>
                {rows.map((p) => {
                  // Null stands for no saving to show: 20 gives a green "۲۰٪" badge, while 0 gives
                  // the dash.
                  const saving = savingText(p.savingPct);
                  return (
                    <tr key={p.id}>
                      <Td>
                        <span className="font-medium">{p.name}</span>
                        {!p.isActive && <Badge className="ms-2">{SALON_TEXT.inactive}</Badge>}
                      </Td>
                      <Td className="text-sm">{p.items.map((i) => i.name).join("، ")}</Td>
                      <Td>{toPersianDigits(p.sessions)}</Td>
                      <Td>
                        <Money value={p.price} />
                      </Td>
                      <Td>{saving === null ? "—" : <Badge tone="green">{saving}</Badge>}</Td>
                      <Td>{toPersianDigits(p.validDays)} روز</Td>
                      <Td>{toPersianDigits(p.sold)}</Td>
                      <Td>
                        <div className="flex gap-2">
                          {p.isActive && canSell && (
                            <Button
                              size="sm"
                              aria-label={`فروش ${p.name}`}
                              onClick={() => setOpen({ kind: "sell", pkg: p })}
                            >
                              فروش
                            </Button>
                          )}
                          {canManage && (
                            <Button
                              size="sm"
                              variant="ghost"
                              aria-label={`ویرایش ${p.name}`}
                              onClick={() => setOpen({ kind: "edit", pkg: p })}
                            >
                              ویرایش
                            </Button>
                          )}
                        </div>
                      </Td>
                    </tr>
                  );
                })}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
      {open?.kind === "edit" && canManage && (
        <SalonPackageDialog pkg={open.pkg} onClose={() => setOpen(null)} />
      )}
      {open?.kind === "sell" && canSell && (
        <SalonPackageSaleDialog pkg={open.pkg} onClose={() => setOpen(null)} />
      )}
    </div>
  );
}
