import { registerEdition } from "@/catalogue/tradeEdition";
import { SAFAR_RECORD } from "@/catalogue/trades/safar";

export {
  TICKET_KIND_LABEL,
  TICKET_KINDS,
  type TicketKind,
  TOUR_COST_KINDS,
  TOUR_COST_LABEL,
  type TourCostKind,
} from "@/catalogue/trades/safar";

// Both travel screens load this module, so the edition's record is checked whichever opens first.
registerEdition(SAFAR_RECORD.config, SAFAR_RECORD.seed);

/** One line of the passenger editor as typed; `child` only once its box has been touched. */
export interface PassengerRow {
  name: string;
  /** A national id or a passport number, as typed. */
  doc: string;
  child?: boolean;
}

/** One passenger as the back end receives it: a national id or else a passport number. */
export type Passenger = { name: string; child?: boolean } & (
  | { nationalId: string; passportNo?: never }
  | { passportNo: string; nationalId?: never }
);

export const blankPassenger = (): PassengerRow => ({ name: "", doc: "" });

const PERSIAN_ZERO = 0x06f0;

/** Persian digits only become Latin: an Arabic-Indic digit is left for the back end to judge. */
const persianToLatin = (text: string) =>
  text.replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - PERSIAN_ZERO));

/**
 * A typed row as the passenger it names: exactly ten digits are a national id (its check digit is not
 * tested), anything else a passport number in upper case.
 */
export function toPassenger(row: PassengerRow): Passenger {
  const doc = persianToLatin(row.doc.trim());
  const name = row.name.trim();
  const child = "child" in row && row.child !== undefined ? { child: row.child } : {};
  return /^[0-9]{10}$/.test(doc)
    ? { name, nationalId: doc, ...child }
    : { name, passportNo: doc.toUpperCase(), ...child };
}

/** The screens go on only when every row has a name and a document. */
export const passengersComplete = (rows: readonly PassengerRow[]): boolean =>
  rows.length > 0 && rows.every((row) => row.name.trim() !== "" && row.doc.trim() !== "");
