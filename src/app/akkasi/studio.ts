import {
  nextStudioStage,
  STUDIO_STAGE_LABEL,
  STUDIO_STAGES,
  type StudioStage,
} from "@/catalogue/trades/akkasi";
import { toLatinDigits, toPersianDigits } from "@/frame/format";
import { readWholeNumber, rials, type ServiceOrder, type Stage, type StageTable } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

export { nextStudioStage, STUDIO_STAGE_LABEL, STUDIO_STAGES, type StudioStage };

/** The button of the step to `selected` enters the customer's choice; every other step is named by its target. */
export const SELECT_BUTTON = "ثبت انتخاب";

const toneOf = (stage: StudioStage): BadgeTone =>
  stage === "delivered" ? "green" : stage === "ready" ? "amber" : "blue";

/** The studio's stages for the shared stage buttons: tones, and the one step each offers. */
export const STUDIO_STAGE_TABLE: StageTable<StudioStage> = Object.fromEntries(
  [...STUDIO_STAGES, "cancelled" as const].map((stage): [StudioStage, Stage<StudioStage>] => {
    const next = nextStudioStage(stage);
    return [
      stage,
      {
        label: STUDIO_STAGE_LABEL[stage],
        tone: toneOf(stage),
        ...(next ? { next } : {}),
        ...(next === "selected" ? { button: SELECT_BUTTON } : {}),
      },
    ];
  }),
) as StageTable<StudioStage>;

/** Badge tones by stage, for the back end's own label of it. */
export const STUDIO_TONES: Readonly<Record<string, BadgeTone>> = Object.fromEntries(
  Object.entries(STUDIO_STAGE_TABLE).map(([stage, { tone }]) => [stage, tone]),
);

/** One studio order as the list gives it. */
export interface StudioOrderWire extends ServiceOrder<StudioStage> {
  statusLabel: string;
  package: string;
  album: boolean;
  shootAt: string;
  frames: unknown[];
  includedPrints: number;
  extra: number;
  estimate: string;
  deposit: string;
  fileLink?: string | null;
}

/** A studio order with its amounts read as BigInt rials. */
export interface StudioOrder {
  id: string;
  number: string;
  customer: string;
  status: string;
  statusLabel: string;
  package: string;
  album: boolean;
  shootAt: string;
  /** How many frames the customer chose; 0 before the selection. */
  frames: number;
  includedPrints: number;
  extra: number;
  estimate: bigint;
  deposit: bigint;
  /** Empty until set. */
  fileLink: string;
}

/** An answered order, its amounts read; a malformed amount fails the read instead of showing another sum. */
export function parseOrder(wire: StudioOrderWire): StudioOrder {
  return {
    id: wire.id,
    number: String(wire.number),
    customer: wire.customer,
    status: wire.status,
    statusLabel: wire.statusLabel,
    package: wire.package,
    album: wire.album === true,
    shootAt: wire.shootAt,
    frames: Array.isArray(wire.frames) ? wire.frames.length : 0,
    includedPrints: wire.includedPrints,
    extra: wire.extra ?? 0,
    estimate: rials(wire.estimate),
    deposit: rials(wire.deposit),
    fileLink: wire.fileLink ?? "",
  };
}

/** What the delivery settles: the price less the deposit, never below nothing. */
export function owedOf(order: Pick<StudioOrder, "estimate" | "deposit">): bigint {
  const owed = order.estimate - order.deposit;
  return owed > 0n ? owed : 0n;
}

/**
 * The accessible name of an order's stage button: the stage it reaches and the order's number. The
 * selection's button reads words of its own, so its name begins with them, as a name read or spoken
 * must hold the visible label, and goes on with the stage it reaches.
 */
export function stageButtonName(order: Pick<StudioOrder, "status" | "number">): string | undefined {
  const next = nextStudioStage(order.status);
  if (!next) return undefined;
  const stage = `${STUDIO_STAGE_LABEL[next]} ${toPersianDigits(order.number)}`;
  return next === "selected" ? `${SELECT_BUTTON} — ${stage}` : stage;
}

/** The selection's cell: the frames chosen against the package's quota. */
export const selectionText = (order: Pick<StudioOrder, "frames" | "includedPrints">): string =>
  toPersianDigits(`${order.frames} عکس (سهمیه ${order.includedPrints})`);

export const extraPrintsText = (extra: number): string => `${toPersianDigits(extra)} چاپ اضافه`;

/** The selection's toast: the frames chosen, and the extra prints when there are any. */
export function selectionToast(answer: { frames: number; extra: number }): string {
  const chosen = `${toPersianDigits(answer.frames)} عکس انتخاب شد`;
  return answer.extra > 0 ? `${chosen} — ${extraPrintsText(answer.extra)}` : chosen;
}

export const NO_SHOOT_TIME = "ساعت عکاسی را وارد کنید";

/** The shoot as an instant: the chosen day at the chosen time on the device's clock. */
export function shootAtIso(day: string, time: string): string {
  const clock = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(toLatinDigits(time).trim());
  const date = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!clock || !date) throw new Error(NO_SHOOT_TIME);
  const [hours, minutes] = [Number(clock[1]), Number(clock[2])];
  if (hours > 23 || minutes > 59) throw new Error(NO_SHOOT_TIME);
  return new Date(Number(date[1]), Number(date[2]) - 1, Number(date[3]), hours, minutes).toISOString();
}

/**
 * The prints a package includes, as typed: digits of any script, grouping marks ignored, empty is 0.
 * A decimal mark or a minus sign cannot be read (null), so "12.5" is never taken for 125.
 */
export const includedPrintsOf = (text: string): number | null => readWholeNumber(text);

/** What the booking dialog holds when it is sent. */
export interface BookingForm {
  personId: string;
  packageItemId: string;
  includedPrints: number;
  printPrice: bigint | null;
  album: boolean;
  albumPrice: bigint | null;
  shootAt: string;
}

/** The booking as it is sent; the deposit goes with the amount asked, since cash handed back is no deposit. */
export interface BookingBody {
  personId: string;
  packageItemId: string;
  includedPrints: number;
  printPrice: bigint;
  album: boolean;
  albumPrice: bigint;
  shootAt: string;
  deposit?: SettlementPayment[];
  depositAmount?: bigint;
}

/** The booking body: an empty extra-print price is 0, and the album's price counts only with the album. */
export function bookingBody(form: BookingForm): BookingBody {
  return {
    personId: form.personId,
    packageItemId: form.packageItemId,
    includedPrints: form.includedPrints,
    printPrice: form.printPrice ?? 0n,
    album: form.album,
    albumPrice: form.album ? (form.albumPrice ?? 0n) : 0n,
    shootAt: form.shootAt,
  };
}
