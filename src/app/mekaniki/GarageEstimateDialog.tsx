/*
 * Composes an estimate from part, labour and body lines and sends it for a chosen open job card.
 * The lines live in one local list, changed through add, change and each row's delete button, and
 * both the previewed total and the body sent are worked out from it. Edits and deletions find
 * their line by key, so keys must stay unique while the dialog is open.
 */
import { Trash2 } from "lucide-react";
import { useRef, useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { toPersianDigits } from "@/frame/format";
import {
  AsyncCombobox,
  Button,
  Dialog,
  Field,
  Input,
  Money,
  MoneyInput,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { useOpenJobs, useRates, useSaveEstimate } from "./api";
import {
  BODY_ACTION_LABEL,
  BODY_ACTIONS,
  BODY_PANEL_LABEL,
  BODY_PANELS,
  type BodyAction,
  type BodyPanel,
  type DraftLine,
  estimateBody,
  estimateLineTotal,
  jobCardLabel,
  previewTotal,
} from "./estimates";

/** A new estimate: parts, labour and body work on an open job card, previewed before the back end prices it. */
export function GarageEstimateDialog({ onClose }: { onClose: () => void }) {
  const jobs = useOpenJobs();
  // Prices the body lines of the preview. Sending does not wait for it, because a body line goes
  // out with its panel and action and without a price.
  const rates = useRates();
  // onClose is handed to the save hook and not called on click, so after a failed save the dialog
  // is still open with its lines.
  const save = useSaveEstimate(onClose);
  const [jobId, setJobId] = useState("");
  // This and the action below are only the picker's state. Adding body work copies their current
  // values into a line, so choosing another panel later does not alter lines already added.
  const [panel, setPanel] = useState<BodyPanel>("front-bumper");
  const [action, setAction] = useState<BodyAction>("repair-paint");
  const [lines, setLines] = useState<DraftLine[]>([]);
  // A ref keeps the count across renders without causing one. It never goes back: with lines "0",
  // "1" and "2", deleting "1" and adding another gives "3", so React cannot mistake the new row
  // for an old one.
  const nextKey = useRef(0);
  // Advances the counter on each call, so call it from event handlers only; during render it would
  // hand out a new key every time.
  const key = () => String(nextKey.current++);

  // The updater form appends to the latest list, so two adds before the next render are both kept.
  const add = (line: DraftLine) => setLines((current) => [...current, line]);
  // Swaps the matching line for a merged copy and keeps the other objects as they are; an unknown
  // key changes nothing. The cast silences the compiler, which cannot tell which kind of line the
  // patch belongs to, so callers must pass fields of the line's own kind: qty for a part,
  // description or price for labour.
  const change = (key: string, patch: Partial<DraftLine>) =>
    setLines((current) => current.map((l) => (l.key === key ? ({ ...l, ...patch } as DraftLine) : l)));
  // Looks at the job and the number of lines, not at what the lines contain.
  const canSend = jobId !== "" && lines.length > 0;

  return (
    <Dialog
      open
      wide
      onClose={onClose}
      title="برآورد جدید"
      footer={
        <>
          <span className="me-auto text-sm">
            جمع <Money value={previewTotal(lines, rates.data)} />
          </span>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button
            loading={save.isPending}
            disabled={!canSend}
            onClick={() => save.mutate({ jobId, body: estimateBody(lines) })}
          >
            ثبت و پیامک به مشتری
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <Field label="کارت کار">
          <Select aria-label="کارت کار" value={jobId} onChange={(e) => setJobId(e.target.value)}>
            <option value="">انتخاب کارت باز…</option>
            {(jobs.data ?? []).map((card) => (
              <option key={card.id} value={card.id}>
                {jobCardLabel(card, toPersianDigits)}
              </option>
            ))}
          </Select>
        </Field>
        <div className="flex flex-wrap items-end gap-2 rounded-lg border border-gray-200 p-2 dark:border-gray-700">
          <Field label="قطعه بدنه">
            <Select
              aria-label="قطعه بدنه"
              value={panel}
              onChange={(e) => setPanel(e.target.value as BodyPanel)}
            >
              {BODY_PANELS.map((p) => (
                <option key={p} value={p}>
                  {BODY_PANEL_LABEL[p]}
                </option>
              ))}
            </Select>
          </Field>
          <Field label="نوع کار">
            <Select
              aria-label="نوع کار بدنه"
              value={action}
              onChange={(e) => setAction(e.target.value as BodyAction)}
            >
              {BODY_ACTIONS.map((a) => (
                <option key={a} value={a}>
                  {BODY_ACTION_LABEL[a]}
                </option>
              ))}
            </Select>
          </Field>
          <Button variant="secondary" onClick={() => add({ kind: "body", key: key(), panel, action })}>
            افزودن کار بدنه
          </Button>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <div className="min-w-64 flex-1">
            <AsyncCombobox<Item>
              aria-label="افزودن قطعه"
              placeholder="افزودن قطعه…"
              fetcher={(q) => findItems(q)}
              value={null}
              onChange={(item) => {
                // The combobox's value is fixed at null, so it acts as an adder: a choice appends
                // a line and the field holds no selection, while a null item adds nothing. The
                // line copies only the id, name and price, with "0" for an item without a price,
                // and starts at quantity "1". Choosing the same item twice gives two lines.
                if (item)
                  add({
                    kind: "part",
                    key: key(),
                    item: { id: item.id, name: item.name, salePrice: String(item.salePrice ?? "0") },
                    qty: "1",
                  });
              }}
              getKey={(item) => item.id}
              getLabel={(item) => item.name}
            />
          </div>
          <Button
            variant="outline"
            onClick={() => add({ kind: "labor", key: key(), description: "", price: null })}
          >
            افزودن اجرت
          </Button>
        </div>
        {lines.length > 0 && (
          <Table label="ردیف‌های برآورد">
            <thead>
              <tr>
                <Th>شرح</Th>
                <Th>تعداد/مبلغ</Th>
                <Th>جمع</Th>
                <Th>
                  <span className="sr-only">حذف</span>
                </Th>
              </tr>
            </thead>
            <tbody>
              {lines.map((line, i) => {
                // The one-based position, used in the accessible names of the row's controls. It
                // shifts when an earlier row is deleted, which is why the row itself is keyed by
                // line.key.
                const n = toPersianDigits(i + 1);
                // The line's kind decides which cells can be edited: a part has a fixed name and
                // an editable quantity, labour has an editable text and amount, and body work
                // shows a dash because its amount comes from the rates.
                return (
                  <tr key={line.key}>
                    <Td>
                      {line.kind === "part" && line.item.name}
                      {line.kind === "labor" && (
                        <Input
                          aria-label={`شرح اجرت ${n}`}
                          value={line.description}
                          onChange={(e) => change(line.key, { description: e.target.value })}
                        />
                      )}
                      {line.kind === "body" &&
                        `${BODY_ACTION_LABEL[line.action]} ${BODY_PANEL_LABEL[line.panel]}`}
                    </Td>
                    <Td>
                      {line.kind === "part" && (
                        <Input
                          dir="ltr"
                          className="w-24"
                          aria-label={`تعداد ${line.item.name}`}
                          value={line.qty}
                          onChange={(e) => change(line.key, { qty: e.target.value })}
                        />
                      )}
                      {line.kind === "labor" && (
                        <MoneyInput
                          aria-label={`مبلغ اجرت ${n}`}
                          value={line.price}
                          onValueChange={(price) => change(line.key, { price })}
                        />
                      )}
                      {line.kind === "body" && "—"}
                    </Td>
                    <Td>
                      <Money value={estimateLineTotal(line, rates.data)} />
                    </Td>
                    <Td>
                      <Button
                        size="sm"
                        variant="ghost"
                        aria-label={`حذف ردیف ${n}`}
                        onClick={() => setLines((current) => current.filter((l) => l.key !== line.key))}
                      >
                        <Trash2 className="size-4" aria-hidden="true" />
                      </Button>
                    </Td>
                  </tr>
                );
              })}
            </tbody>
          </Table>
        )}
      </div>
    </Dialog>
  );
}
