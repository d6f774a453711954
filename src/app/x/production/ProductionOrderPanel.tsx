/*
 * Shows one production order with its costs and materials, and offers the actions its status
 * allows: issuing and returning materials, receiving output and cancelling. The hooks load the
 * order and supply a single mutation that the buttons share, each passing its own path, message
 * and, where needed, body. Quantities remain strings as the backend sent them, and their digits
 * are made Persian only for display.
 */
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { Button, Card, Input, LoadingState, Money, Table, Td, Th } from "@/frame/ui";
import { useOrder, useOrderAction } from "./api";
import { fitsQty, isOpen, promptQty, rialsOf } from "./production";

const fa = (v: string) => toPersianDigits(v);

export function ProductionOrderPanel({ orderId }: { orderId: string }) {
  const order = useOrder(orderId);
  const action = useOrderAction(orderId);
  const [outputQty, setOutputQty] = useState("");
  const [final, setFinal] = useState(false);
  // The hooks above have to stay ahead of the early return below, because React needs the same
  // hooks in the same order on every render.
  const o = order.data;
  // A detail that cannot be read keeps the panel loading.
  if (!o) return <LoadingState />;
  // Controls issuing and the whole action bar. Returning materials and receiving output also
  // require "in-progress", while cancelling is offered only for "planned".
  const open = isOpen(o.status);
  // The mutation is shared, so an issue started from one row also shows the buttons of the action
  // bar as loading.
  const busy = action.isPending;

  // Comparisons such as variance !== "0" work on text, so they rely on zero arriving as exactly
  // "0". A variance of "0" keeps the normal colour and any other text turns red. On a planned
  // order the output field can be filled in, but its button stays disabled until the order is in
  // progress.
  return (
    <Card title={`سفارش تولید ${fa(String(o.number))} — ${o.item} (${o.bom})`}>
      <div className="mb-3 grid gap-2 text-sm sm:grid-cols-4">
        <div>
          مواد مصرفی: <Money value={rialsOf(o.materialCost)} />
        </div>
        <div>
          دستمزد و سربار جذب‌شده: <Money value={rialsOf(o.appliedCost)} />
        </div>
        <div>
          بهای محصول تحویلی: <Money value={rialsOf(o.outputCost)} />
        </div>
        <div>
          مانده در جریان ساخت: <Money value={rialsOf(o.wip)} />
        </div>
      </div>
      <Table label="مواد سفارش تولید">
        <thead>
          <tr>
            <Th>ماده</Th>
            <Th>استاندارد</Th>
            <Th>حواله‌شده</Th>
            <Th>باقی‌مانده</Th>
            <Th>مصرف اضافه</Th>
            <Th>
              <span className="sr-only">عملیات</span>
            </Th>
          </tr>
        </thead>
        <tbody>
          {o.materials.map((m) => (
            <tr key={m.itemId}>
              <Td>{m.item}</Td>
              <Td>{fa(m.standard)}</Td>
              <Td>{fa(m.issued)}</Td>
              <Td>{fa(m.remaining)}</Td>
              <Td className={m.variance !== "0" ? "text-red-600" : undefined}>{fa(m.variance)}</Td>
              <Td>
                <div className="flex gap-1">
                  {open && (
                    <Button
                      size="sm"
                      variant="outline"
                      onClick={() => {
                        // The remaining quantity is offered as the default, in Latin digits on
                        // purpose: promptQty turns down Persian ones, so a prefilled "۴.۱" would
                        // be refused where "4.1" is accepted. When nothing remains, the prompt
                        // starts empty and the amount is an extra issue.
                        const qty = promptQty(
                          window.prompt(
                            `مقدار حواله اضافه ${m.item}`,
                            m.remaining !== "0" ? m.remaining : "",
                          ),
                        );
                        // A cancelled prompt or an unreadable answer gives null, and nothing is
                        // sent. The line names one item, whereas the standard issue button posts
                        // an empty body to the same path.
                        if (qty)
                          action.mutate({
                            path: "issue",
                            body: { lines: [{ itemId: m.itemId, qty }] },
                            toast: "حواله ثبت شد",
                          });
                      }}
                    >
                      حواله
                    </Button>
                  )}
                  {o.status === "in-progress" && m.issued !== "0" && (
                    <Button
                      size="sm"
                      variant="outline"
                      onClick={() => {
                        // Starts empty, as there is no natural default for a return. The button
                        // appears only once some of the material has been issued.
                        const qty = promptQty(window.prompt(`مقدار برگشت ${m.item} به انبار`, ""));
                        if (qty)
                          action.mutate({
                            path: "return",
                            body: { lines: [{ itemId: m.itemId, qty }] },
                            toast: "برگشت مواد ثبت شد",
                          });
                      }}
                    >
                      برگشت
                    </Button>
                  )}
                </div>
              </Td>
            </tr>
          ))}
        </tbody>
      </Table>
      {open && (
        <div className="mt-3 flex flex-wrap items-center gap-2">
          <Button
            variant="outline"
            loading={busy}
            onClick={() => action.mutate({ path: "issue", body: {}, toast: "مواد استاندارد حواله شد" })}
          >
            حواله مواد استاندارد
          </Button>
          <Input
            aria-label="مقدار تحویل محصول"
            placeholder="مقدار تحویل محصول"
            dir="ltr"
            inputMode="decimal"
            className="w-36"
            value={outputQty}
            onChange={(e) => setOutputQty(e.target.value)}
          />
          <label className="flex items-center gap-1 text-sm">
            <input type="checkbox" checked={final} onChange={(e) => setFinal(e.target.checked)} />
            تحویل نهایی (بستن سفارش)
          </label>
          <Button
            loading={busy}
            disabled={!(fitsQty(outputQty) && o.status === "in-progress")}
            onClick={() =>
              action.mutate({ path: "output", body: { qty: outputQty, final }, toast: "رسید محصول ثبت شد" })
            }
          >
            تحویل به انبار
          </Button>
          {o.status === "planned" && (
            <Button
              variant="danger"
              onClick={() => {
                // Cancelling sends no body, and declining the question sends nothing at all.
                if (window.confirm("سفارش لغو شود؟"))
                  action.mutate({ path: "cancel", toast: "سفارش لغو شد" });
              }}
            >
              لغو سفارش
            </Button>
          )}
        </div>
      )}
    </Card>
  );
}
