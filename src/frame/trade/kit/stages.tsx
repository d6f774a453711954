import { type QueryKey, useMutation, useQueryClient } from "@tanstack/react-query";
import { type ReactElement, useState } from "react";
import { errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { Badge, type BadgeTone, Button, type ButtonProps, useToast } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import { useSettlementStep } from "./settlementStep";

/** One stage of a workflow record: its label and badge tone, and the one button that moves it on. */
export interface Stage<S extends string = string> {
  label: string;
  tone: BadgeTone;
  /** The next stage; none on a last stage. */
  next?: S;
  /** The label of the button that moves a record to `next`. */
  button?: string;
  /** The word that names that button with the record (its accessible name), where not its label. */
  buttonName?: string;
}

/** A screen's fixed stage table, keyed by status. */
export type StageTable<S extends string = string> = Readonly<Record<S, Stage<S>>>;

/** The stage of a status; nothing for a status the table does not know. */
export function stageOf<S extends string>(table: StageTable<S>, status: string): Stage<S> | undefined {
  return Object.hasOwn(table, status) ? table[status as S] : undefined;
}

/** A badge tone per status, for a screen whose status texts come from the back end. */
export type StatusTones = Readonly<Partial<Record<string, BadgeTone>>>;

export interface StatusBadgeProps<S extends string> {
  status: string;
  /** The screen's stage table: the status's label and tone. */
  table?: StageTable<S>;
  /** Tones alone, where the back end names each status itself. */
  tones?: StatusTones;
  /** The back end's text for the status; it wins over the table's label. */
  label?: string;
}

/**
 * A status as its badge. A status neither the table nor the tones know is neutral, and shows the
 * back end's text, else its own.
 */
export function StatusBadge<S extends string>({ table, tones, status, label }: StatusBadgeProps<S>) {
  const stage = table ? stageOf(table, status) : undefined;
  const tone = stage?.tone ?? (tones && Object.hasOwn(tones, status) ? tones[status] : undefined);
  return <Badge tone={tone ?? "neutral"}>{label ?? stage?.label ?? status}</Badge>;
}

/**
 * The service order of the dry-cleaning, photo-studio and print-shop screens, as they read it: money
 * as decimal strings of rials, the time the order is due or shot, and the stage.
 */
export interface ServiceOrder<S extends string = string> {
  id: string;
  number: string | number;
  customer: string;
  status: S;
  dueAt?: string;
  shootAt?: string;
  late?: boolean;
  total?: string;
  estimate?: string;
  prepaid?: string;
  deposit?: string;
  remaining?: string;
}

/** What a stage request answers; a delivery that issued a sale invoice carries its number. */
export interface StageAnswer {
  invoice?: { number: string | number } | null;
}

export const DELIVERED_INVOICE = "تحویل شد — فاکتور ";

/** The success toast of a stage change: the invoice a delivery issued, else the target's label. */
export function stageToast<S extends string>(
  table: StageTable<S>,
  to: S,
  answer: StageAnswer | null | undefined,
): string {
  const number = answer?.invoice?.number;
  if (number !== undefined && number !== null && number !== "") {
    return DELIVERED_INVOICE + toPersianDigits(number);
  }
  return stageOf(table, to)?.label ?? to;
}

/** The body of a stage request: the target, the delivery's payments, and a screen's own fields. */
export type StageBody<S extends string> = { to: S; payments?: SettlementPayment[] } & Record<string, unknown>;

export interface StageRequestOptions<S extends string> {
  /** The labels the default toast names; a screen with a toast of its own may leave it out. */
  table?: StageTable<S>;
  /** Posts one stage change of the record `id`. */
  request: (id: string, body: StageBody<S>) => Promise<StageAnswer | null | undefined>;
  /** Refetched after every change: the screen's list key, and `dashboard` where the screen says. */
  invalidate: readonly QueryKey[];
  /** The success toast of a change of the record `id`, where a screen words it its own way. */
  toast?: (to: S, answer: StageAnswer | null | undefined, id: string) => string;
}

export interface StageRequest<S extends string> {
  /** Any stage request of the list runs; every stage button waits for it. */
  busy: boolean;
  /** The change being sent, so its own button can show the spinner. */
  running: { id: string; to: S } | null;
  /** Sends one change; toasts its outcome and rejects on failure. */
  move: (id: string, body: StageBody<S>) => Promise<void>;
}

/** One request state for every stage button of a list, with its toast and its invalidations. */
export function useStageRequest<S extends string>({
  table = {} as StageTable<S>,
  request,
  invalidate,
  toast: toastOf = (to, answer) => stageToast(table, to, answer),
}: StageRequestOptions<S>): StageRequest<S> {
  const toast = useToast();
  const queries = useQueryClient();
  const mutation = useMutation({
    mutationFn: ({ id, body }: { id: string; body: StageBody<S> }) => request(id, body),
    onSuccess: (answer, { id, body }) => {
      toast(toastOf(body.to, answer, id), "success");
      for (const queryKey of invalidate) void queries.invalidateQueries({ queryKey });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
  const sent = mutation.isPending ? mutation.variables : undefined;
  return {
    busy: mutation.isPending,
    running: sent ? { id: sent.id, to: sent.body.to } : null,
    move: async (id, body) => {
      await mutation.mutateAsync({ id, body });
    },
  };
}

/** A record a stage flow moves: its id, status and, for the settlement's title, its number. */
export interface StageRecord {
  id: string;
  status: string;
}

export interface StageFlowOptions<S extends string, R extends StageRecord> extends StageRequestOptions<S> {
  /** The stages and the one button each offers. */
  table: StageTable<S>;
  /** The stage whose step settles what is still owed (the delivery). */
  deliver?: S;
  /** What the record still owes when it is delivered. */
  owed?: (record: R) => bigint;
  /** The delivery settlement's title. */
  settlementTitle?: (record: R) => string;
  /**
   * The delivery opens the settlement even when nothing is owed, for a screen that settles every
   * delivery; its total of 0 confirms with no rows.
   */
  settleNothingOwed?: boolean;
  /**
   * Steps that ask for more before they are sent (a selection, a file link, an approver): pressing hands
   * the record to the screen, which opens its own dialog and sends through `move`.
   */
  dialogs?: Partial<Record<S, (record: R) => void>>;
}

export interface StageFlow<S extends string, R extends StageRecord> {
  busy: boolean;
  /** The change being sent, so its own button can show the spinner. */
  running: { id: string; to: S } | null;
  /** The step a record's button takes, or nothing on a last or unknown stage. */
  nextOf: (record: R) => { to: S; button: string; name: string } | undefined;
  /** Moves a record one step: a delivery with money owed goes through the settlement first. */
  press: (record: R) => void;
  /** Sends one change from a screen's own dialog, in the flow's one request state; rejects on failure. */
  move: (id: string, body: StageBody<S>) => Promise<void>;
  /** The delivery settlement is showing, for a screen where it stands in place of the list. */
  paying: boolean;
  /** The delivery settlement; render it beside the list. */
  dialog: ReactElement;
}

/**
 * The stage buttons of a list. A delivery that still owes money opens the settlement with credit
 * allowed (an unpaid rest stays on the customer's account) and stays open after a failure; a
 * delivery with nothing owed posts at once with an empty payment list (unless the screen settles
 * every delivery); a step with a dialog of the screen's opens it; other steps post their target.
 */
export function useStageFlow<S extends string, R extends StageRecord>({
  deliver,
  owed = () => 0n,
  settlementTitle = () => "تحویل",
  settleNothingOwed = false,
  dialogs = {},
  ...requestOptions
}: StageFlowOptions<S, R>): StageFlow<S, R> {
  const { table } = requestOptions;
  const stage = useStageRequest(requestOptions);
  const [settling, setSettling] = useState<R | null>(null);
  const settle = useSettlementStep({
    total: settling ? owed(settling) : 0n,
    allowCredit: true,
    title: settling ? settlementTitle(settling) : "",
    field: "payments",
    onFailure: "stay",
    send: ({ payments }) =>
      settling && deliver ? stage.move(settling.id, { to: deliver, payments }) : Promise.resolve(),
    onSuccess: () => setSettling(null),
  });

  const nextOf = (record: R) => {
    const current = stageOf(table, record.status);
    if (current?.next === undefined) return undefined;
    const button = current.button ?? stageOf(table, current.next)?.label ?? current.next;
    return { to: current.next, button, name: current.buttonName ?? button };
  };

  const press = (record: R) => {
    const step = nextOf(record);
    if (!step || stage.busy) return;
    const ask = dialogs[step.to];
    if (ask) {
      ask(record);
      return;
    }
    if (step.to === deliver) {
      if (settleNothingOwed || owed(record) > 0n) {
        setSettling(record);
        settle.proceed();
        return;
      }
      void stage.move(record.id, { to: step.to, payments: [] }).catch(() => {});
      return;
    }
    void stage.move(record.id, { to: step.to }).catch(() => {});
  };

  return {
    busy: stage.busy || settle.busy,
    running: stage.running,
    nextOf,
    press,
    move: stage.move,
    paying: settle.paying,
    dialog: settle.dialog,
  };
}

export interface StageButtonProps<S extends string, R extends StageRecord>
  extends Omit<ButtonProps, "onClick" | "children"> {
  flow: StageFlow<S, R>;
  record: R;
  /** What names the record in the button's accessible name, such as its number. */
  recordName: string | number;
}

/** A record's stage button: its label, named after the record, waiting while any stage request runs. */
export function StageButton<S extends string, R extends StageRecord>({
  flow,
  record,
  recordName,
  size = "sm",
  ...rest
}: StageButtonProps<S, R>) {
  const step = flow.nextOf(record);
  if (!step) return null;
  return (
    <Button
      size={size}
      aria-label={`${step.name} ${toPersianDigits(recordName)}`}
      disabled={flow.busy}
      onClick={() => flow.press(record)}
      {...rest}
    >
      {step.button}
    </Button>
  );
}
