/*
 * Loads the selected job card and lets the user work on it while it is open: move its stage, add
 * and remove lines, deliver it against payment and handle its lock code. The outer component owns
 * the query and the half-typed entries, and picks between a hint, an error, a loading view and the
 * card. The inner one mounts only once a card is there, so its mutations have an id to work with.
 * Entries travel down as one object of values and setters, and are partly reset through the
 * add-line callback.
 */
import { type ReactNode, useState } from "react";
import { hasVerticalModule } from "@/catalogue";
import { errorMessage } from "@/frame/api";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { formatIsoJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { useSettlementStep } from "@/frame/trade/kit";
import {
  AsyncCombobox,
  Button,
  Card,
  ErrorState,
  Field,
  Input,
  LoadingState,
  Money,
  MoneyInput,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { useAddLine, useDeliver, useJobCard, useMoveStage, useRemoveLine } from "./api";
import { DeviceLockPanel } from "./DeviceLockPanel";
import {
  canAddLabor,
  type JobCardDetail as JobCardRecord,
  type LaborForm,
  laborBody,
  lineAmount,
  partBody,
  REVEAL_PERMISSION,
} from "./jobs";

export interface JobCardDetailProps {
  /**
   * Null while no card is selected.
   */
  cardId: string | null;
}

/** The selected card: its stages, lines, totals, delivery, lock code and history. */
export function JobCardDetail({ cardId }: JobCardDetailProps) {
  // Called even with a null id, since hooks must run in the same order on every render.
  const card = useJobCard(cardId);
  // The entries keep what was typed when another card is selected.
  const [item, setItem] = useState<Item | null>(null);
  // Kept as text, so a half-typed decimal such as "1." is not rewritten while typing.
  const [qty, setQty] = useState("1");
  // `technicianId` stays null here. The chosen person is held in `technician`, and `CardBody` puts
  // the id in when it builds the form it checks and sends.
  const [labor, setLabor] = useState<LaborForm>({
    description: "",
    amount: null,
    technicianId: null,
    percent: "",
  });
  const [technician, setTechnician] = useState<Person | null>(null);
  // Without a selection, whatever the query holds is ignored, so the title and the body both
  // return to their unselected state.
  const data = cardId !== null ? card.data : undefined;

  const title = data ? `کارت ${toPersianDigits(data.number)} — ${data.subject}` : "جزئیات کارت";
  let body: ReactNode;
  if (cardId === null)
    body = <p className="text-sm text-gray-500 dark:text-gray-400">یک کارت را انتخاب کنید.</p>;
  else if (!data) {
    // Reached only without data: a failed refetch therefore keeps the card on screen, and pressing
    // retry swaps the error for the loading view while the request runs.
    body =
      card.isError && !card.isFetching ? (
        <ErrorState message={errorMessage(card.error)} onRetry={() => void card.refetch()} />
      ) : (
        <LoadingState />
      );
  } else {
    // The entries live above `CardBody` because it unmounts while another card loads; state held
    // inside it would be lost then.
    body = (
      <CardBody
        card={data}
        entries={{ item, setItem, qty, setQty, labor, setLabor, technician, setTechnician }}
      />
    );
  }
  return <Card title={title}>{body}</Card>;
}

/**
 * The add-line forms' values with their setters, owned by `JobCardDetail`.
 */
interface Entries {
  item: Item | null;
  setItem: (item: Item | null) => void;
  qty: string;
  setQty: (qty: string) => void;
  labor: LaborForm;
  /**
   * Takes an updater instead of a form, so each change builds on the latest state and a field edit
   * cannot overwrite another field with an older value.
   */
  setLabor: (update: (form: LaborForm) => LaborForm) => void;
  technician: Person | null;
  setTechnician: (person: Person | null) => void;
}

/**
 * The loaded card. Its lines, totals and history show in every status; the controls that change
 * it, and the lock code, appear only while it is open.
 */
function CardBody({ card, entries }: { card: JobCardRecord; entries: Entries }) {
  const { can } = useSession();
  // Any status other than "open" gives the read-only view: no stage buttons, no remove column, no
  // forms and no delivery.
  const open = card.status === "open";
  const stage = useMoveStage(card.id);
  const remove = useRemoveLine(card.id);
  // The callback resets only the form the sent line came from. A part clears the item and puts the
  // quantity back to "1". Labor clears the description and amount but keeps the technician and
  // percentage, so several jobs by one person can be entered in a row.
  const addLine = useAddLine(card.id, (sent) => {
    if (sent.kind === "part") {
      entries.setItem(null);
      entries.setQty("1");
    } else entries.setLabor((form) => ({ ...form, description: "", amount: null }));
  });
  const deliver = useDeliver(card.id);
  // Delivery runs through the settlement step: the button below calls `proceed`, the step's dialog
  // is rendered beside it, and the payments come back through `send`. The amount to settle is the
  // card's own total, so it follows the lines as the card is reloaded.
  const delivery = useSettlementStep({
    total: card.totals.total,
    allowCredit: true,
    title: `تحویل کارت ${toPersianDigits(card.number)}`,
    field: "payments",
    onFailure: "stay",
    // `mutateAsync` returns a promise that rejects on failure, which gives the settlement step an
    // outcome to wait for; `mutate` would return nothing.
    send: ({ payments }) => deliver.mutateAsync(payments),
  });
  const { item, qty, labor, technician } = entries;
  // The form as it will be sent. The id is taken from the chosen person on each render: picking
  // someone with id "p7" gives "p7", and clearing the box gives null. Use this and not `labor` for
  // checking and sending, because the id in `labor` is never filled in.
  const laborForm: LaborForm = { ...labor, technicianId: technician?.id ?? null };

  return (
    <div className="space-y-4">
      <p className="text-sm">
        {card.person.displayName}
        {" · "}
        {card.problem}
        {card.km !== null && ` · ${toPersianDigits(card.km)} کیلومتر`}
      </p>

      {open && (
        <fieldset className="flex flex-wrap gap-2">
          <legend className="sr-only">مراحل کار</legend>
          {card.stages.map((name) => {
            // Stages are matched and keyed by name, so the names on one card must differ.
            const current = name === card.stage;
            // The current stage is filled and disabled, the next one is outlined and the rest are
            // plain but still clickable. With stages A, B and C, a card on A whose next is B can
            // also be sent straight to C.
            return (
              <Button
                key={name}
                size="sm"
                variant={current ? "primary" : name === card.next ? "outline" : "ghost"}
                disabled={current}
                aria-pressed={current}
                onClick={() => stage.mutate(name)}
              >
                {name}
              </Button>
            );
          })}
        </fieldset>
      )}

      <Table label="قطعه و اجرت کارت">
        <thead>
          <tr>
            <Th>شرح</Th>
            <Th>تعداد</Th>
            <Th>مبلغ</Th>
            {open && (
              <Th>
                <span className="sr-only">حذف</span>
              </Th>
            )}
          </tr>
        </thead>
        <tbody>
          {card.lines.map((line) => (
            <tr key={line.id}>
              <Td>
                <div>{line.kind === "labor" ? `اجرت: ${line.name}` : line.name}</div>
                {line.technician !== "" && (
                  <div className="text-xs text-gray-500 dark:text-gray-400">{line.technician}</div>
                )}
              </Td>
              <Td className="tabular-nums">{toPersianDigits(line.qty)}</Td>
              <Td>
                <Money value={lineAmount(line)} />
              </Td>
              {open && (
                <Td>
                  <Button
                    variant="ghost"
                    size="sm"
                    aria-label={`حذف ${line.name}`}
                    onClick={() => remove.mutate(line.id)}
                  >
                    ×
                  </Button>
                </Td>
              )}
            </tr>
          ))}
        </tbody>
      </Table>
      <div className="flex items-center justify-between gap-2 font-bold" data-testid="job-totals">
        <span>
          {"قطعه "}
          <Money value={card.totals.parts} />
          {" · اجرت "}
          <Money value={card.totals.labor} />
        </span>
        <Money value={card.totals.total} />
      </div>

      {open && (
        <>
          <form
            className="flex flex-wrap items-end gap-2"
            onSubmit={(e) => {
              // Keeps the browser from submitting the form and reloading the page.
              e.preventDefault();
              // The item is null until one is picked from the list, and only then is there an id
              // to send. The quantity goes to `partBody` as the typed text, with no check here.
              if (item) addLine.mutate(partBody(item.id, qty));
            }}
          >
            <Field label="قطعه" className="min-w-48 flex-1">
              <AsyncCombobox<Item>
                aria-label="قطعه مصرفی"
                fetcher={(q) => findItems(q)}
                value={item}
                onChange={entries.setItem}
                getKey={(i) => i.id}
                getLabel={(i) => i.name}
              />
            </Field>
            <Input
              aria-label="تعداد قطعه"
              inputMode="decimal"
              dir="ltr"
              className="w-24"
              value={qty}
              onChange={(e) => entries.setQty(e.target.value)}
            />
            <Button type="submit" variant="outline" disabled={!item}>
              افزودن
            </Button>
          </form>

          <form
            className="flex flex-wrap items-end gap-2"
            onSubmit={(e) => {
              e.preventDefault();
              // The same test disables the button, so what can be clicked and what is sent agree.
              // Both use `laborForm`, which carries the technician's id.
              if (canAddLabor(laborForm)) addLine.mutate(laborBody(laborForm));
            }}
          >
            <Field label="شرح اجرت" className="min-w-40 flex-1">
              <Input
                aria-label="شرح اجرت"
                value={labor.description}
                onChange={(e) => entries.setLabor((form) => ({ ...form, description: e.target.value }))}
              />
            </Field>
            <Field label="مبلغ اجرت" className="w-36">
              <MoneyInput
                aria-label="مبلغ اجرت"
                value={labor.amount}
                onValueChange={(amount) => entries.setLabor((form) => ({ ...form, amount }))}
              />
            </Field>
            <Field label="تکنسین" className="min-w-40 flex-1">
              <AsyncCombobox<Person>
                aria-label="تکنسین"
                fetcher={(q) => findPersons(q)}
                value={technician}
                onChange={entries.setTechnician}
                getKey={(p) => p.id}
                getLabel={(p) => p.displayName}
              />
            </Field>
            <Field label="پورسانت (٪)" className="w-28">
              <Input
                aria-label="درصد پورسانت"
                inputMode="decimal"
                dir="ltr"
                value={labor.percent}
                onChange={(e) => entries.setLabor((form) => ({ ...form, percent: e.target.value }))}
              />
            </Field>
            <Button type="submit" variant="outline" disabled={!canAddLabor(laborForm)}>
              افزودن اجرت
            </Button>
          </form>

          <Button disabled={card.lines.length === 0} onClick={delivery.proceed}>
            تحویل و صدور فاکتور
          </Button>
          {delivery.dialog}

          {hasVerticalModule("repair-secrets") && (
            <DeviceLockPanel key={card.id} cardId={card.id} canReveal={can(REVEAL_PERMISSION)} />
          )}
        </>
      )}

      <details>
        <summary className="cursor-pointer text-sm font-medium">تاریخچه مراحل</summary>
        <ul className="mt-2 space-y-1 text-sm">
          {card.events.map((event, i) => (
            <li key={`${event.createdAt}-${i}`}>
              {formatIsoJalali(event.createdAt, "yyyy/MM/dd")}
              {" — "}
              {event.stage}
              {event.note !== "" && ` (${event.note})`}
            </li>
          ))}
        </ul>
      </details>
    </div>
  );
}
