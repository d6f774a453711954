/*
 * Shows a guest's folio and carries out the work done from it: posting charges, voiding lines,
 * moving the departure day and checking out. The loaded folio feeds the table, the totals and the
 * check-out decision. Check-out either posts at once or swaps the folio for a settlement,
 * depending on the sign of what is due. Posting and departure changes keep their own form state in
 * small components, which mount only after the folio has loaded and only for users who may post.
 */
import { useState } from "react";
import { FOLIO_SOURCE_LABEL, FOLIO_SOURCES, type FolioSource } from "@/catalogue/trades/hotel";
import { errorMessage } from "@/frame/api";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { localDayOf, noonIso, printPage } from "@/frame/trade/kit";
import {
  AsyncCombobox,
  Button,
  Card,
  cn,
  DateInput,
  Dialog,
  ErrorState,
  Field,
  Input,
  LoadingState,
  Money,
  MoneyInput,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { SettlementDialog, toPaymentPayload } from "@/frame/ui/shared/SettlementDialog";
import { useCheckOut, useExtendStay, useFolio, usePostCharge, useVoidCharge } from "./api";
import {
  type CheckOutStep,
  checkOutBody,
  checkOutStep,
  clampCount,
  type HotelRoom,
  lineAmount,
} from "./hotel";

/**
 * Upper bound for the quantity of one posting; larger input is reduced to it on sending, not
 * refused.
 */
const MAX_QTY = 100;
/**
 * Day, month and time for the arrival and departure in the summary line.
 */
const at = (iso: string) => formatJalali(new Date(iso), "d MMMM HH:mm");

/**
 * A charge being typed. It names either a stock item or a free description with a price; both may
 * be filled at once, and then the item decides the price.
 */
interface PostingForm {
  source: FolioSource;
  item: Item | null;
  description: string;
  /**
   * Used only for a charge without an item.
   */
  price: bigint | null;
  /**
   * Kept as typed, so the field may be empty for a moment; it becomes a number between 1 and
   * MAX_QTY on sending.
   */
  qty: string;
}

/**
 * A new form keeps the given source and starts at a quantity of one.
 */
const blankPosting = (source: FolioSource): PostingForm => ({
  source,
  item: null,
  description: "",
  price: null,
  qty: "1",
});

/** The charges posted to the room: the stay, minibar, restaurant and the rest, with a void per line. */
function PostingCard({ stayId }: { stayId: string }) {
  const [form, setForm] = useState<PostingForm>(() => blankPosting("minibar"));
  // Clears the form after a posting but keeps the chosen source, so several minibar lines can be
  // entered in a row. It reads the source from the latest state, not from the render that started
  // the request.
  const post = usePostCharge(stayId, () => setForm((f) => blankPosting(f.source)));
  // Merges into the latest state, so two changes in quick succession do not undo each other.
  const set = (patch: Partial<PostingForm>) => setForm((f) => ({ ...f, ...patch }));
  // An item is enough by itself. Without one, a description that is not just blanks and a price
  // above zero are both needed.
  const ready =
    !post.isPending && (form.item !== null || (form.description.trim() !== "" && (form.price ?? 0n) > 0n));
  const send = () => {
    if (!ready) return;
    // For a free line of 3 at 200000 the body has a null itemId, qty 3 and unitPrice "200000".
    // With an item the price is null even if one was typed before the item was picked, though a
    // description typed earlier still goes along. The price becomes a string because JSON cannot
    // carry a bigint.
    post.mutate({
      itemId: form.item?.id ?? null,
      ...(form.description ? { description: form.description } : {}),
      qty: clampCount(form.qty, 1, MAX_QTY),
      unitPrice: form.item || !form.price ? null : form.price.toString(),
      source: form.source,
    });
  };
  // The description and price fields are hidden while an item is chosen, but their values stay in
  // the form and return when the item is cleared.
  return (
    <Card title="ثبت روی اتاق">
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="نوع">
          <Select
            aria-label="نوع ردیف"
            value={form.source}
            onChange={(e) => set({ source: e.target.value as FolioSource })}
          >
            {FOLIO_SOURCES.map((s) => (
              <option key={s} value={s}>
                {FOLIO_SOURCE_LABEL[s]}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="کالا/خدمت">
          <AsyncCombobox<Item>
            aria-label="کالای صورت‌حساب"
            placeholder="جستجو…"
            fetcher={(q) => findItems(q)}
            value={form.item}
            onChange={(item) => set({ item })}
            getKey={(i) => i.id}
            getLabel={(i) => i.name}
          />
        </Field>
        {form.item === null && (
          <>
            <Field label="یا شرح">
              <Input
                aria-label="شرح ردیف"
                value={form.description}
                onChange={(e) => set({ description: e.target.value })}
              />
            </Field>
            <Field label="مبلغ واحد">
              <MoneyInput
                aria-label="مبلغ ردیف"
                value={form.price}
                onValueChange={(price) => set({ price })}
              />
            </Field>
          </>
        )}
        <Field label="تعداد">
          <Input
            aria-label="تعداد ردیف"
            dir="ltr"
            inputMode="numeric"
            value={form.qty}
            onChange={(e) => set({ qty: e.target.value })}
          />
        </Field>
        <div className="flex items-end">
          <Button disabled={!ready} loading={post.isPending} onClick={send}>
            ثبت
          </Button>
        </div>
      </div>
    </Card>
  );
}

/**
 * Lets the desk move the departure to another day. The field shows the folio's own day until a
 * different one is picked, and only then can it be applied.
 */
function DepartureChange({ stayId, endsAt }: { stayId: string; endsAt: string }) {
  // Null means no change is waiting. Picking the current departure day again also returns to null,
  // which turns the button off.
  const [picked, setPicked] = useState<string | null>(null);
  // Dropping the pick makes the field follow endsAt again.
  const extend = useExtendStay(stayId, () => setPicked(null));
  // The device's own calendar day of the departure, not the first ten characters of its UTC stamp.
  const shown = picked ?? localDayOf(endsAt);
  const ready = picked !== null && !extend.isPending;
  // The picked day is sent as noon on the device's calendar, the same form in which reservations
  // send their days.
  return (
    <div className="flex flex-wrap items-end gap-2">
      <Field label="تغییر تاریخ خروج">
        <DateInput
          aria-label="تاریخ خروج جدید"
          value={shown}
          onValueChange={(day) => setPicked(day === localDayOf(endsAt) ? null : day)}
        />
      </Field>
      <Button
        variant="secondary"
        disabled={!ready}
        loading={extend.isPending}
        onClick={() => picked && extend.mutate(noonIso(picked))}
      >
        اعمال
      </Button>
    </div>
  );
}

export interface HotelFolioDialogProps {
  room: HotelRoom;
  stayId: string;
  /**
   * Governs three things together: the check-out button, the departure change and the posting
   * card.
   */
  canPost: boolean;
  /**
   * Independent of canPost, so a user may void lines without being able to post any.
   */
  canVoid: boolean;
  onClose: () => void;
  /**
   * Called by the housekeeping button in the footer to leave the folio for the room's own view.
   */
  onRoomView: () => void;
}

/** The guest folio: the stay and its charges, posting and voids, the departure day and check-out. */
export function HotelFolioDialog({
  room,
  stayId,
  canPost,
  canVoid,
  onClose,
  onRoomView,
}: HotelFolioDialogProps) {
  const folio = useFolio(stayId);
  // One mutation serves all lines, so while a void is running the void buttons of the other lines
  // are disabled too.
  const voidLine = useVoidCharge();
  // Null shows the folio. A stored step replaces it with the settlement and keeps the total
  // computed at the click, even if the folio is loaded again meanwhile.
  const [settle, setSettle] = useState<CheckOutStep | null>(null);
  // The last callback returns from the settlement to the folio, while onClose ends the dialog.
  const checkOut = useCheckOut(stayId, onClose, () => setSettle(null));
  const name = toPersianDigits(room.name);
  const data = folio.data;
  // Amounts arrive as strings and are read as bigint to stay exact. The value may be negative: a
  // due of -50 is shown below under the refund label as 50.
  const due = data ? BigInt(data.due) : 0n;

  const startCheckOut = () => {
    if (!data || checkOut.isPending) return;
    // The step depends on the sign of the due amount: zero checks out immediately with an empty
    // body, a positive amount asks for payment and a negative one for a refund.
    const step = checkOutStep(data);
    if (step.kind === "now") checkOut.mutate({});
    else setSettle(step);
  };

  // The check on the kind also narrows the type, since a step of kind now has no total. Credit is
  // offered only for a payment whose step allows it, and never for a refund.
  if (settle && settle.kind !== "now")
    return (
      <SettlementDialog
        open
        total={settle.total}
        allowCredit={settle.kind === "settle" && settle.allowCredit}
        allowPlan={false}
        title={settle.kind === "settle" ? `تسویه اتاق ${name}` : `استرداد مازاد ودیعه اتاق ${name}`}
        busy={checkOut.isPending}
        onClose={() => setSettle(null)}
        onConfirm={(rows) => {
          // Stops a second confirmation from paying or refunding twice while the first is still
          // running.
          if (checkOut.isPending) return;
          // The step goes along with the rows because its kind decides whether they are sent as
          // payments or as a refund.
          checkOut.mutate(checkOutBody(settle, toPaymentPayload(rows)));
        }}
      />
    );

  // The title gains the guest's name once the folio is there. Loading and failure replace the body
  // but leave the footer, where check-out stays disabled until there is data. Voided lines remain
  // in the table, struck through, so the folio still shows what was posted; the stay itself is a
  // separate first row and offers no void.
  return (
    <Dialog
      open
      onClose={onClose}
      wide
      title={`صورت‌حساب اتاق ${name}${data ? ` — ${data.customerName}` : ""}`}
      footer={
        <>
          <Button variant="secondary" onClick={onRoomView}>
            خانه‌داری
          </Button>
          <Button variant="outline" onClick={printPage}>
            چاپ
          </Button>
          {canPost && (
            <Button disabled={!data} loading={checkOut.isPending} onClick={startCheckOut}>
              خروج و تسویه
            </Button>
          )}
        </>
      }
    >
      {folio.isPending ? (
        <LoadingState />
      ) : folio.isError ? (
        <ErrorState message={errorMessage(folio.error)} onRetry={() => void folio.refetch()} />
      ) : data ? (
        <div className="flex flex-col gap-4 text-sm">
          <p>
            {`ورود ${at(data.startsAt)} · خروج ${at(data.endsAt)} · ${toPersianDigits(data.nights)} شب · مهمانان: ${
              data.guests.length > 0 ? data.guests.map((g) => g.name).join("، ") : "—"
            }`}
          </p>
          <Table>
            <thead>
              <tr>
                <Th>شرح</Th>
                <Th>نوع</Th>
                <Th>تعداد</Th>
                <Th>مبلغ</Th>
                <Th>
                  <span className="sr-only">عملیات</span>
                </Th>
              </tr>
            </thead>
            <tbody>
              <tr>
                <Td>{`اقامت ${toPersianDigits(data.nights)} شب`}</Td>
                <Td>اقامت</Td>
                <Td>{toPersianDigits(1)}</Td>
                <Td>
                  <Money value={data.stay} />
                </Td>
                <Td />
              </tr>
              {data.lines.map((line) => (
                <tr
                  key={line.id}
                  className={cn(line.voided && "text-gray-500 line-through dark:text-gray-400")}
                  data-voided={line.voided || undefined}
                >
                  <Td>{line.description}</Td>
                  <Td>{FOLIO_SOURCE_LABEL[line.source] ?? line.source}</Td>
                  <Td>{toPersianDigits(line.qty)}</Td>
                  <Td>
                    <Money value={lineAmount(line)} />
                  </Td>
                  <Td>
                    {canVoid && !line.voided && (
                      <Button
                        variant="ghost"
                        size="sm"
                        aria-label={`ابطال ${line.description}`}
                        disabled={voidLine.isPending}
                        onClick={() => voidLine.mutate(line.id)}
                      >
                        ابطال
                      </Button>
                    )}
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
          <div className="flex flex-col items-end gap-1">
            <p>
              {"جمع "}
              <Money value={data.total} />
            </p>
            <p>
              {"ودیعه "}
              <Money value={data.deposit} />
            </p>
            <p className="font-bold">
              {due >= 0n ? "قابل پرداخت " : "قابل استرداد "}
              <Money value={due >= 0n ? due : -due} />
            </p>
          </div>
          {canPost && <DepartureChange stayId={stayId} endsAt={data.endsAt} />}
          {canPost && <PostingCard stayId={stayId} />}
        </div>
      ) : null}
    </Dialog>
  );
}
