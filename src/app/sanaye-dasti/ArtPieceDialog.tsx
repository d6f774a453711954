/*
 * Collects the details of one art piece and posts them by one of two routes. A consigned piece is
 * posted as soon as the form is submitted; an owned one first passes through the settlement step,
 * and its confirmed payments travel with the same form values. Both routes meet in send, which
 * goes through the shared write hook, so the toast and the reload of the list are the same for
 * both. The form's values live in the component's state rather than in the form, so they outlast
 * the form while the settlement is on screen.
 */
import { useState } from "react";
import { CRAFT_LABEL, CRAFTS, type Craft } from "@/catalogue/trades/sanayeDasti";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { keptPercentBp, readDecimalText, useSettlementStep } from "@/frame/trade/kit";
import { AsyncCombobox, Field, Input, MoneyInput, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { postPiece, usePieceWrite } from "./api";
import { ART_TEXTS } from "./texts";

/**
 * Defined outside the component so that the combobox gets the same function on each render; only
 * the text is passed on, whatever else a caller hands over.
 */
const searchPersons = (text: string) => findPersons(text);

/** The year box: digits and the point kept; empty, 0 or unreadable is none. */
export const yearOf = (text: string) => {
  // Persian digits count as digits here: "۱۴۰۴" gives 1404.
  const year = readDecimalText(text);
  // "0" reads as the number 0 and is turned into null, so year 0 does not reach the body.
  return year === null || year === 0 ? null : year;
};

/** A piece registered: owned ones paid for through the settlement, consigned ones at once. */
export function ArtPieceDialog({ onClose }: { onClose: () => void }) {
  const [title, setTitle] = useState("");
  const [artist, setArtist] = useState<Person | null>(null);
  const [craft, setCraft] = useState<Craft>("minakari");
  const [city, setCity] = useState("");
  const [materials, setMaterials] = useState("");
  const [dimensions, setDimensions] = useState("");
  const [year, setYear] = useState("");
  const [mode, setMode] = useState<"owned" | "consignment">("consignment");
  const [price, setPrice] = useState<bigint | null>(null);
  // Switching back to consignment keeps this value in state, but send then leaves it out of the
  // body.
  const [buyPrice, setBuyPrice] = useState<bigint | null>(null);
  // Kept as typed text and converted only in send, so a half-typed or emptied box stays as the
  // user left it; an emptied one is sent as 0.
  const [commission, setCommission] = useState("25");
  const write = usePieceWrite(postPiece, (answer) => ART_TEXTS.registered(answer.code, answer.verifyCode));
  const owned = mode === "owned";
  const trimmed = title.trim();

  // The parameter takes its type from postPiece's own body; NonNullable drops the undefined that
  // the optional field allows.
  const send = (payments: NonNullable<Parameters<typeof postPiece>[0]["payments"]>) => {
    // Narrows artist and price to non-null for the body below. A rejected promise, not a throw,
    // lets both callers treat it like a failed write.
    if (!artist || price === null) return Promise.reject(new Error("incomplete"));
    // Blank optional texts become undefined and so drop out of the JSON. Owned pieces carry
    // buyPrice and payments, consigned ones commissionBp instead, never both.
    return write.mutateAsync({
      title: trimmed,
      artistId: artist.id,
      craft,
      city: city.trim() || undefined,
      materials: materials.trim() || undefined,
      dimensions: dimensions.trim() || undefined,
      year: yearOf(year),
      mode,
      price,
      ...(owned ? { buyPrice: buyPrice ?? 0n, payments } : { commissionBp: keptPercentBp(commission) }),
    });
  };
  // Called on every render, also for consigned pieces, because a hook can't be conditional. The 0n
  // total only fills in for an empty buy price, and canSave keeps submit from proceeding in that
  // state.
  const step = useSettlementStep({
    total: buyPrice ?? 0n,
    allowCredit: true,
    title: `خرید ${trimmed}`,
    field: "payments",
    onFailure: "back",
    send: ({ payments }) => send(payments),
    onSuccess: onClose,
  });
  // The buy price counts only for an owned piece: with title, artist and a price of 90000000 set,
  // the form still can't be sent until a buy price such as 60000000 is entered. A write under way
  // blocks a second one.
  const canSave =
    artist !== null &&
    trimmed.length >= 2 &&
    price !== null &&
    price !== 0n &&
    (!owned || (buyPrice !== null && buyPrice !== 0n)) &&
    !write.isPending;

  // The catch only silences the rejection, as the write hook's onError has already shown the
  // message; onClose is skipped then, so the form stays open with its values. The empty payment
  // list is ignored for a consigned piece.
  const submit = () => {
    if (!canSave) return;
    if (owned) step.proceed();
    else
      void send([])
        .then(onClose)
        .catch(() => undefined);
  };

  return (
    <>
      {!step.paying && (
        <FormDialog
          title={ART_TEXTS.register}
          onClose={onClose}
          wide
          confirm={owned ? ART_TEXTS.payAndSave : ART_TEXTS.saveConsigned}
          cancel={ART_TEXTS.cancel}
          canSend={canSave}
          pending={write.isPending}
          onSend={submit}
          formClassName="grid grid-cols-1 gap-3 sm:grid-cols-2"
        >
          <Field label="عنوان اثر">
            <Input value={title} onChange={(e) => setTitle(e.target.value)} autoFocus />
          </Field>
          <Field label="هنرمند">
            <AsyncCombobox<Person>
              fetcher={searchPersons}
              value={artist}
              onChange={setArtist}
              getKey={(row) => row.id}
              getLabel={(row) => row.displayName}
              placeholder="جستجو…"
              aria-label="هنرمند"
            />
          </Field>
          <Field label="رشته">
            <Select value={craft} onChange={(e) => setCraft(e.target.value as Craft)}>
              {CRAFTS.map((c) => (
                <option key={c} value={c}>
                  {CRAFT_LABEL[c]}
                </option>
              ))}
            </Select>
          </Field>
          <Field label="شهر">
            <Input value={city} onChange={(e) => setCity(e.target.value)} />
          </Field>
          <Field label="مواد">
            <Input value={materials} onChange={(e) => setMaterials(e.target.value)} />
          </Field>
          <Field label="ابعاد">
            <Input value={dimensions} onChange={(e) => setDimensions(e.target.value)} />
          </Field>
          <Field label="سال ساخت (شمسی)">
            <Input
              dir="ltr"
              inputMode="numeric"
              className="text-start"
              value={year}
              onChange={(e) => setYear(e.target.value)}
            />
          </Field>
          <Field label="نوع">
            <Select value={mode} onChange={(e) => setMode(e.target.value as "owned" | "consignment")}>
              <option value="consignment">{ART_TEXTS.consignmentMode}</option>
              <option value="owned">{ART_TEXTS.ownedMode}</option>
            </Select>
          </Field>
          <Field label="قیمت فروش">
            <MoneyInput aria-label="قیمت فروش" value={price} onValueChange={setPrice} />
          </Field>
          {owned ? (
            <Field label="قیمت خرید">
              <MoneyInput aria-label="قیمت خرید" value={buyPrice} onValueChange={setBuyPrice} />
            </Field>
          ) : (
            <Field label={ART_TEXTS.commission}>
              <Input
                dir="ltr"
                inputMode="decimal"
                className="text-start"
                value={commission}
                onChange={(e) => setCommission(e.target.value)}
              />
            </Field>
          )}
        </FormDialog>
      )}
      {step.dialog}
    </>
  );
}
