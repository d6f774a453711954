/*
 * Lists the recorded breakdowns beside the templates and opens the dialogs that add to either. Two
 * independent queries feed the two cards, and local state decides which dialog is mounted. The
 * dialogs get only a close callback, plus the templates for a new breakdown, and hand nothing
 * back: a saved template reaches its card because the save mutation invalidates the templates
 * query. The details dialog needs no request, as each listed breakdown already carries its lines.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { GHASSABI_RECORD } from "@/catalogue/trades/ghassabi";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, Dialog, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import { type BreakdownTemplate, type CarcassBreakdown, useBreakdowns, useTemplates } from "./api";
import { BreakdownDialog } from "./BreakdownDialog";
import { BreakdownTemplateDialog } from "./BreakdownTemplateDialog";
import { CutsTable, qty } from "./CutsTable";

// Runs when the module is first loaded, before the page renders, and not again on later renders.
registerEdition(GHASSABI_RECORD.config, GHASSABI_RECORD.seed);

/** Carcasses broken into cuts and preparations, with the templates that propose the cuts' weights. */
export default function GhassabiBreakdownPage() {
  // Each button asks for its own right: managing items for a template, creating documents for a
  // breakdown. A user with neither still sees both lists.
  const { can } = useSession();
  // The two reads succeed or fail separately, so an error in one card leaves the other usable.
  // Until the templates arrive, the breakdown dialog is given an empty list.
  const breakdowns = useBreakdowns();
  const templates = useTemplates();
  // One value for both dialogs means they can't be open together. Null unmounts the open one,
  // which throws its typed state away, so the template dialog starts empty each time.
  const [dialog, setDialog] = useState<"breakdown" | "template" | null>(null);
  // Holds the clicked breakdown itself, not its id. The dialog therefore shows the lines as they
  // were at the click, even if the list is fetched again meanwhile.
  const [shown, setShown] = useState<CarcassBreakdown | null>(null);

  // Both lists fall back to an empty array when the query has no data, which lets QueryList show
  // its empty text. Numbers go through String before the digits are made Persian, and a note takes
  // up a line only when it isn't empty.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="تفکیک لاشه"
        description="تفکیک لاشه به قطعات و آماده‌سازی چرخ‌کرده؛ بهای لاشه به نسبت ارزش فروش بین قطعات تسهیم می‌شود"
        actions={
          <>
            {can("inventory.items.manage") && (
              <Button variant="secondary" onClick={() => setDialog("template")}>
                <Plus className="size-4" aria-hidden />
                الگوی تفکیک
              </Button>
            )}
            {can("inventory.docs.create") && (
              <Button onClick={() => setDialog("breakdown")}>تفکیک جدید</Button>
            )}
          </>
        }
      />
      <div className="grid gap-4 lg:grid-cols-3">
        <Card title="تفکیک‌ها" className="lg:col-span-2">
          <QueryList<CarcassBreakdown, CarcassBreakdown[]>
            query={breakdowns}
            rows={(d) => d ?? []}
            empty="تفکیکی ثبت نشده"
          >
            {(list) => (
              <Table>
                <thead>
                  <tr>
                    <Th>شماره</Th>
                    <Th>مبدأ</Th>
                    <Th>وزن</Th>
                    <Th>بها</Th>
                    <Th>افت</Th>
                    <Th />
                  </tr>
                </thead>
                <tbody>
                  {list.map((b) => (
                    <tr key={b.id}>
                      <Td>
                        <div>{toPersianDigits(String(b.number))}</div>
                        <div className="text-xs text-gray-500 dark:text-gray-400">
                          {formatJalali(new Date(b.createdAt), "MM/dd HH:mm")}
                        </div>
                      </Td>
                      <Td>
                        <div>{b.source}</div>
                        {b.note && <div className="text-xs text-gray-500 dark:text-gray-400">{b.note}</div>}
                      </Td>
                      <Td>{qty(b.sourceKg)} کیلو</Td>
                      <Td>
                        <Money value={b.sourceCost} />
                      </Td>
                      <Td>{qty(b.wasteKg)}</Td>
                      <Td>
                        <Button
                          variant="ghost"
                          size="sm"
                          aria-label={`جزئیات تفکیک ${toPersianDigits(String(b.number))}`}
                          onClick={() => setShown(b)}
                        >
                          قطعات
                        </Button>
                      </Td>
                    </tr>
                  ))}
                </tbody>
              </Table>
            )}
          </QueryList>
        </Card>
        <Card title="الگوها">
          {/* A failed read offers its retry instead of reading as "no templates", so none is made twice. */}
          <QueryList<BreakdownTemplate, BreakdownTemplate[]>
            query={templates}
            rows={(d) => d ?? []}
            empty="الگویی نیست"
            secondary
          >
            {(list) => (
              <ul className="flex flex-col gap-3">
                {list.map((t) => (
                  <li key={t.id}>
                    <div>
                      <span className="font-bold">{t.name}</span>{" "}
                      <span className="text-gray-500 dark:text-gray-400">({t.source})</span>
                    </div>
                    <div className="mt-1 flex flex-wrap gap-1">
                      {t.cuts.map((c) => (
                        <Badge key={c.itemId} tone="neutral">
                          {c.name} {qty(c.sharePct)}٪
                        </Badge>
                      ))}
                    </div>
                  </li>
                ))}
              </ul>
            )}
          </QueryList>
        </Card>
      </div>
      {dialog === "breakdown" && (
        <BreakdownDialog templates={templates.data ?? []} onClose={() => setDialog(null)} />
      )}
      {dialog === "template" && <BreakdownTemplateDialog onClose={() => setDialog(null)} />}
      {shown && (
        <Dialog
          open
          wide
          onClose={() => setShown(null)}
          title={`تفکیک ${toPersianDigits(String(shown.number))} — ${shown.source}`}
        >
          <CutsTable cuts={shown.lines} />
        </Dialog>
      )}
    </div>
  );
}
