/*
 * Shows the recorded repacks and roasts as a table and lets a permitted user open the dialog that
 * records another. The rows come from useRepacks, and QueryList hands them to the render function
 * below, which only formats what each record already holds. The dialog shares no state with the
 * table and gets nothing but a way to close. A committed repack reaches the table through the
 * query cache, because useCommitRepack in ./api invalidates the key this list is read under.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import { useRepacks } from "./api";
import { RepackDialog } from "./RepackDialog";
import { figure, REPACK_KIND_LABEL, type RepackRecord } from "./repack";

/** Past repacks and roasts with their loss and cost, and a new one through its preview. */
export default function RepackPage() {
  // This right decides only whether the button for a new entry is drawn; the list query runs
  // without consulting it.
  const { can } = useSession();
  const repacks = useRepacks();
  // The dialog is mounted while this is true and unmounted otherwise, so each opening starts with
  // fresh component state.
  const [open, setOpen] = useState(false);

  // Loss, percent and cost are printed as recorded, with nothing recomputed here. Output lines are
  // keyed by item id, so an item should appear only once within a record. Any kind but "roast"
  // gets the pack badge.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="بسته‌بندی و بو دادن"
        description="تبدیل فله به بسته و خام به برشته؛ افت وزن و بهای تمام‌شده هر خروجی"
        actions={
          can("inventory.docs.create") && (
            <Button onClick={() => setOpen(true)}>
              <Plus className="size-4" aria-hidden /> ثبت جدید
            </Button>
          )
        }
      />
      <Card>
        <QueryList<RepackRecord> query={repacks} empty="بسته‌بندی ثبت نشده">
          {(rows) => (
            <Table>
              <thead>
                <tr>
                  <Th>شماره</Th>
                  <Th>نوع</Th>
                  <Th>مبدأ</Th>
                  <Th>خروجی‌ها</Th>
                  <Th>افت</Th>
                  <Th>بها</Th>
                </tr>
              </thead>
              <tbody>
                {rows.map((r) => (
                  <tr key={r.id}>
                    <Td>
                      {toPersianDigits(String(r.number))}
                      <div className="text-xs text-gray-500 dark:text-gray-400">
                        {formatJalali(new Date(r.createdAt), "MM/dd HH:mm")}
                      </div>
                    </Td>
                    <Td>
                      <Badge tone={r.kind === "roast" ? "amber" : "blue"}>
                        {r.kind === "roast" ? REPACK_KIND_LABEL.roast : REPACK_KIND_LABEL.pack}
                      </Badge>
                    </Td>
                    <Td>
                      {r.source} · {figure(r.sourceKg)} کیلو
                    </Td>
                    <Td className="text-xs">
                      {r.lines.map((l) => (
                        <div key={l.itemId}>
                          {`${l.name} × ${figure(l.count)} — هر واحد `}
                          <Money value={l.unitCost} />
                        </div>
                      ))}
                    </Td>
                    <Td>
                      {figure(r.lossKg)} ({figure(r.lossPct)}٪)
                    </Td>
                    <Td>
                      <Money value={r.cost} />
                    </Td>
                  </tr>
                ))}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
      {open && <RepackDialog onClose={() => setOpen(false)} />}
    </div>
  );
}
