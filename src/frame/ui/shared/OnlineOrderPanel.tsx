import { useMutation } from "@tanstack/react-query";
import { useState } from "react";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useSession } from "@/frame/session";
import type { TradeDocument } from "@/frame/trade/document";
import { FULFILLMENT_STATUS_LABEL, type FulfillmentStatusKey } from "@/frame/trade/fulfillment";
import { Button, Card, Input, Select, useToast } from "@/frame/ui";
import { useDocumentChanged } from "./CustomerCreditPanel";

export { FULFILLMENT_STATUS_LABEL, type FulfillmentStatusKey } from "@/frame/trade/fulfillment";

const FULFILLMENT_STATUSES = Object.keys(FULFILLMENT_STATUS_LABEL) as FulfillmentStatusKey[];

/** The online channels a document may come from, as shown; `store` is the business's own sale. */
export const ORDER_CHANNEL_LABEL: Readonly<Record<string, string>> = Object.freeze({
  web: "سایت (API)",
  woocommerce: "ووکامرس",
  "universal-script": "سبد خرید سایت",
  opencart: "اپن‌کارت",
  prestashop: "پرستاشاپ",
  "custom-api": "سایت اختصاصی",
  digikala: "دیجی‌کالا",
  basalam: "باسلام",
  snappfood: "اسنپ‌فود",
});

export const OWN_STORE_CHANNEL = "store";

/** A channel's label, or the value as it came for a channel outside the table. */
export function channelLabel(channel: string): string {
  return Object.hasOwn(ORDER_CHANNEL_LABEL, channel) ? ORDER_CHANNEL_LABEL[channel] : channel;
}

/** The panel shows, in any status, for a document that came from a channel other than the store. */
export function showsOnlineOrderPanel(doc: Pick<TradeDocument, "channel">): boolean {
  return Boolean(doc.channel) && doc.channel !== OWN_STORE_CHANNEL;
}

export interface FulfillmentBody {
  status: string;
  trackingCode: string | null;
}

/** The fulfilment request body; an empty tracking code goes as null. */
export function fulfillmentBody(status: string, trackingCode: string): FulfillmentBody {
  return { status, trackingCode: trackingCode === "" ? null : trackingCode };
}

export interface OnlineOrderPanelProps {
  inv: TradeDocument;
  /** Called after a change to the document, once its own keys are reloading. */
  onChange?: () => void;
}

/**
 * The channel and order number of a document that came from an online shop, with its delivery state
 * and parcel tracking code, which the back end passes on to the channel. The values chosen here stay
 * after a save; the panel starts again from the document only when the view is built afresh.
 */
export function OnlineOrderPanel({ inv, onChange }: OnlineOrderPanelProps) {
  const { can } = useSession();
  const toast = useToast();
  const documentChanged = useDocumentChanged(inv, onChange);
  const [status, setStatus] = useState<string>(inv.fulfillment || "pending");
  const [trackingCode, setTrackingCode] = useState(inv.trackingCode ?? "");
  const save = useMutation({
    mutationFn: (body: FulfillmentBody) =>
      apiRequest(apiPath`/integrations/orders/${inv.id}/fulfillment`, { method: "PATCH", body }),
    onSuccess: () => {
      documentChanged();
      toast("وضعیت سفارش ثبت و به سایت ارسال شد", "success");
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });

  const voided = inv.status === "void";
  const mayFulfil = can("sales.fulfillment");
  const known = (FULFILLMENT_STATUSES as string[]).includes(status);

  return (
    <Card className="flex flex-col gap-3">
      <h3 className="flex flex-wrap items-baseline gap-2 text-sm font-semibold">
        <span>سفارش آنلاین · {channelLabel(inv.channel ?? "")}</span>
        {inv.externalRef && (
          <span dir="ltr" className="text-xs font-normal text-gray-500 dark:text-gray-400">
            #{inv.externalRef}
          </span>
        )}
      </h3>
      <Select
        aria-label="وضعیت ارسال"
        value={status}
        disabled={voided || !mayFulfil}
        onChange={(e) => setStatus(e.target.value)}
      >
        {!known && <option value={status}>{status}</option>}
        {FULFILLMENT_STATUSES.map((value) => (
          <option key={value} value={value}>
            {FULFILLMENT_STATUS_LABEL[value]}
          </option>
        ))}
      </Select>
      <Input
        dir="ltr"
        aria-label="کد رهگیری مرسوله"
        placeholder="کد رهگیری مرسوله"
        autoComplete="off"
        className="text-start"
        value={trackingCode}
        disabled={voided}
        onChange={(e) => setTrackingCode(e.target.value)}
      />
      {!voided && mayFulfil && (
        <Button
          variant="outline"
          size="sm"
          className="self-start"
          loading={save.isPending}
          onClick={() => save.mutate(fulfillmentBody(status, trackingCode))}
        >
          ثبت وضعیت
        </Button>
      )}
    </Card>
  );
}
