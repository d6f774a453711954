/*
 * Holds the fleet's data shapes and the pure functions between its forms and its requests. Each
 * form follows the same path: a blank state, a readiness check while typing, and a body builder
 * once the check passes. Builders fall back to 0 or null for values that do not read, so they
 * count on the check having run first. Money is a bigint in the forms and a decimal string in
 * requests and answers. The bill itself is worked out by `carReturnFigures`; this code only
 * prepares its terms.
 */
import { type CarServiceState, carReturnFigures, type ReturnFigures } from "@/catalogue/trades/ejare-khodro";
import type { rental } from "@/frame/archetype";
import { keepDigits, readWholeNumber, rials } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

/**
 * Derived from the shared list, so a status added there makes `RENTAL_STATUS_TONE` fail to compile
 * until it gets a tone.
 */
export type RentalStatus = (typeof rental.RENTAL_STATUSES)[number];

export const CAR_SERVICE_STATE: Readonly<Record<CarServiceState, { label: string; tone: BadgeTone }>> = {
  ok: { label: "سرویس به‌روز", tone: "green" },
  soon: { label: "سرویس نزدیک", tone: "amber" },
  due: { label: "سرویس سررسید", tone: "red" },
};

export const RENTAL_STATUS_TONE: Readonly<Record<RentalStatus, BadgeTone>> = {
  reserved: "blue",
  active: "green",
  returned: "neutral",
  cancelled: "neutral",
  "no-show": "amber",
};

/**
 * `dailyRate`, `deposit` and `extraKmRate` are amounts as strings and need `rials` before
 * arithmetic. `kmPerDay` of 0 means unlimited kilometres.
 */
export interface RentalCar {
  id: string;
  model: string;
  plate: string;
  year?: number | null;
  color: string;
  odometer: number;
  nextServiceKm?: number | null;
  dailyRate: string;
  deposit: string;
  kmPerDay: number;
  extraKmRate: string;
  busy: boolean;
  service: CarServiceState;
  insuranceExpired: boolean;
}

export interface GuaranteeCheque {
  no: string;
  bank: string;
  amount: string;
  status: string;
}

/**
 * `tripId`, `personId` and `cheque` may be absent, and `rentalActions` decides by them. `kmOut`
 * may be too, and without it no return bill can be worked out.
 */
export interface CarRental {
  id: string;
  number: number;
  carId: string;
  car: string;
  customerName: string;
  personId?: string | null;
  startsAt: string;
  endsAt: string;
  amount: string;
  deposit: string;
  kmOut?: number | null;
  kmIn?: number | null;
  extraKm: number;
  cheque?: GuaranteeCheque | null;
  status: RentalStatus;
  tripId?: string | null;
  penaltyRate: string;
}

export interface FleetBoard {
  cars: RentalCar[];
  rentals: CarRental[];
}

/**
 * Typed kilometres and years: grouping marks and blanks go, but a decimal mark or a minus sign makes
 * the text unreadable, as does a text without a single digit; unreadable is null.
 */
export function readKm(text: string): number | null {
  // Catches empty and digitless text first, so that "" gives null and not a number such as 0,
  // which would pass as a real reading.
  if (keepDigits(text) === "") return null;
  return readWholeNumber(text);
}

// ---------------------------------------------------------------------------------------------
// The new car

export interface CarForm {
  plate: string;
  model: string;
  year: string;
  color: string;
  odometer: string;
  itemId: string | null;
  dailyRate: bigint | null;
  deposit: bigint | null;
  kmPerDay: string;
  extraKmRate: bigint | null;
}

/**
 * The daily allowance starts at 250; clearing the box is a deliberate different value, sent as 0.
 */
export const blankCar = (): CarForm => ({
  plate: "",
  model: "",
  year: "",
  color: "",
  odometer: "",
  itemId: null,
  dailyRate: null,
  deposit: null,
  kmPerDay: "250",
  extraKmRate: null,
});

/**
 * Lengths are measured after trimming, so blanks cannot fill up a short plate. The year and the
 * extra rate are optional and not checked.
 */
export const carReady = (f: CarForm): boolean =>
  f.itemId !== null &&
  f.plate.trim().length >= 5 &&
  f.model.trim().length >= 2 &&
  readKm(f.odometer) !== null &&
  f.dailyRate !== null &&
  f.dailyRate !== 0n;

/**
 * Call it once `carReady` holds, as an unreadable odometer or a missing rate would go out as 0.
 * For the year, both unreadable text and 0 become null, while "۱۴۰۳" becomes 1403.
 */
export function carBody(f: CarForm) {
  const year = readKm(f.year);
  return {
    plate: f.plate,
    model: f.model,
    year: year === null || year === 0 ? null : year,
    color: f.color,
    odometer: readKm(f.odometer) ?? 0,
    itemId: f.itemId,
    dailyRate: (f.dailyRate ?? 0n).toString(),
    deposit: (f.deposit ?? 0n).toString(),
    kmPerDay: readKm(f.kmPerDay) ?? 0,
    extraKmRate: (f.extraKmRate ?? 0n).toString(),
  };
}

// ---------------------------------------------------------------------------------------------
// Pickup

export interface PickupForm {
  kmOut: string;
  deposit: bigint | null;
  chequeNo: string;
  bank: string;
  chequeAmount: bigint | null;
}

/**
 * Takes the car's usual deposit as a starting value. A deposit of "0" becomes null, which leaves
 * the box empty and makes `takesDeposit` false.
 */
export function blankPickup(car: RentalCar | undefined): PickupForm {
  const deposit = rials(car?.deposit ?? "0");
  return {
    kmOut: car ? String(car.odometer) : "",
    deposit: deposit === 0n ? null : deposit,
    chequeNo: "",
    bank: "",
    chequeAmount: null,
  };
}

/** The guarantee cheque sent: none without a number, whatever the bank and amount boxes hold. */
export function pickupCheque(f: PickupForm) {
  const no = f.chequeNo.trim();
  if (no === "") return null;
  return { no, bank: f.bank.trim(), amount: (f.chequeAmount ?? 0n).toString() };
}

export const takesDeposit = (f: PickupForm): boolean => f.deposit !== null && f.deposit !== 0n;

/**
 * A cheque is all or nothing: no number passes, but a number demands a bank of at least two
 * letters and an amount other than 0. The trimmed cheque is checked, so the check sees what
 * `pickupBody` sends.
 */
export function pickupReady(f: PickupForm): boolean {
  const cheque = pickupCheque(f);
  const chequeComplete = cheque === null || (cheque.bank.length >= 2 && (f.chequeAmount ?? 0n) !== 0n);
  return readKm(f.kmOut) !== null && chequeComplete;
}

/**
 * The `deposit` key is left out when no lines are given, so a handover without cash differs from
 * one with an empty list.
 */
export function pickupBody(f: PickupForm, deposit?: SettlementPayment[]) {
  return {
    kmOut: readKm(f.kmOut) ?? 0,
    cheque: pickupCheque(f),
    ...(deposit ? { deposit } : {}),
  };
}

// ---------------------------------------------------------------------------------------------
// Return

export type ReturnPreview = ReturnFigures;

/**
 * The bill a return comes to by the device's clock at `now`; null while the typed kilometres do not
 * read, or the figures cannot be worked out (see `carReturnFigures`).
 */
export function returnPreview(
  r: CarRental,
  car: Pick<RentalCar, "kmPerDay" | "extraKmRate">,
  kmInText: string,
  damages: bigint | null,
  now: Date,
): ReturnPreview | null {
  // Stops before the money strings are parsed; the dialog starts with an empty reading and so
  // begins here with null.
  const kmIn = readKm(kmInText);
  if (kmIn === null) return null;
  // Turns the row's strings into bigints, so the bill is worked out without floating-point
  // rounding.
  const terms = {
    startsAt: r.startsAt,
    endsAt: r.endsAt,
    kmOut: r.kmOut ?? null,
    amount: rials(r.amount),
    deposit: rials(r.deposit),
    penaltyRate: rials(r.penaltyRate),
    kmPerDay: car.kmPerDay,
    extraKmRate: rials(car.extraKmRate),
  };
  return carReturnFigures(terms, kmIn, damages ?? 0n, now);
}

/**
 * The sign of `due` names the lines: 5 sends them as `payments`, -5 as `refund`, and 0 drops them.
 * Damages are left out only when null, so a typed 0 is sent as "0".
 */
export function returnBody(
  kmInText: string,
  damages: bigint | null,
  damagesNote: string,
  due: bigint,
  lines: SettlementPayment[],
) {
  return {
    kmIn: readKm(kmInText) ?? 0,
    ...(damages !== null ? { damages: damages.toString() } : {}),
    ...(damagesNote !== "" ? { damagesNote } : {}),
    ...(due > 0n ? { payments: lines } : due < 0n ? { refund: lines } : {}),
  };
}

/** Which actions a rental row offers. */
export function rentalActions(r: CarRental) {
  return {
    pickup: r.status === "reserved",
    return: r.status === "active" && Boolean(r.tripId),
    fine: r.status === "returned" && Boolean(r.tripId) && Boolean(r.personId),
    release: r.status === "returned" && r.cheque?.status === "held" && Boolean(r.tripId),
  };
}

/** The description boxes of the fine and service dialogs, and their amounts. */
export const noteAndAmountReady = (note: string, amount: bigint | null): boolean =>
  note.trim().length >= 2 && amount !== null && amount !== 0n;
