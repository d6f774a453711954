/**
 * The property screen's dialogs as plain data: what each form holds, whether it may be sent, and the
 * body it sends. The screen computes no figure of its own; the back end matches, prices and reminds.
 */
import { toPersianDigits } from "@/frame/format";
import type { EstateDeal, PropertyType } from "@/frame/trade/estate";
import { noonIso, percentToBp, readOptionalNumber } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";
import type { EstateContractBody, EstateFileBody, EstateSeekerBody } from "./api";

/** An amount box's value as it travels: its digits when above zero, else nothing. */
const positive = (amount: bigint | null) => (amount !== null && amount > 0n ? amount.toString() : null);

export interface FileDraft {
  ownerId: string | null;
  title: string;
  dealType: EstateDeal;
  propertyType: PropertyType;
  district: string;
  areaM2: string;
  rooms: string;
  floor: string;
  buildYear: string;
  price: bigint | null;
  deposit: bigint | null;
  rent: bigint | null;
  /** In the order they were ticked. */
  features: string[];
}

export const EMPTY_FILE: FileDraft = {
  ownerId: null,
  title: "",
  dealType: "sale",
  propertyType: "apartment",
  district: "",
  areaM2: "",
  rooms: "",
  floor: "",
  buildYear: "",
  price: null,
  deposit: null,
  rent: null,
  features: [],
};

/** The area as a number; Persian and Arabic-Indic digits read as their digits. */
export const fileArea = (draft: Pick<FileDraft, "areaM2">) => readOptionalNumber(draft.areaM2);

export const canSendFile = (draft: FileDraft) => {
  const area = fileArea(draft);
  return draft.ownerId !== null && draft.title.trim().length >= 2 && area !== null && area > 0;
};

/**
 * The file as sent: only its own deal type's amounts, each only when above zero; rooms 0 and floor
 * and year null when empty or no number.
 */
export function fileBody(draft: FileDraft): EstateFileBody | null {
  if (!canSendFile(draft) || draft.ownerId === null) return null;
  const amounts: Pick<EstateFileBody, "price" | "deposit" | "rent"> = {};
  const put = (key: "price" | "deposit" | "rent", value: bigint | null) => {
    const text = positive(value);
    if (text !== null) amounts[key] = text;
  };
  if (draft.dealType === "sale") put("price", draft.price);
  else {
    put("deposit", draft.deposit);
    put("rent", draft.rent);
  }
  return {
    ownerId: draft.ownerId,
    title: draft.title,
    dealType: draft.dealType,
    propertyType: draft.propertyType,
    ...(draft.district !== "" ? { district: draft.district } : {}),
    areaM2: fileArea(draft) ?? 0,
    rooms: readOptionalNumber(draft.rooms) ?? 0,
    floor: readOptionalNumber(draft.floor),
    buildYear: readOptionalNumber(draft.buildYear),
    ...amounts,
    features: draft.features,
  };
}

export interface SeekerDraft {
  personId: string | null;
  dealType: EstateDeal;
  /** "" for any type. */
  propertyType: PropertyType | "";
  minArea: string;
  maxPrice: bigint | null;
  maxDeposit: bigint | null;
  maxRent: bigint | null;
  districts: string;
  features: string[];
}

export const EMPTY_SEEKER: SeekerDraft = {
  personId: null,
  dealType: "sale",
  propertyType: "",
  minArea: "",
  maxPrice: null,
  maxDeposit: null,
  maxRent: null,
  districts: "",
  features: [],
};

/** District names typed apart by "،" or ",", trimmed, the empty pieces dropped. */
export const splitDistricts = (text: string) =>
  text
    .split(/[،,]/)
    .map((d) => d.trim())
    .filter((d) => d !== "");

/** The seeker as sent: all three ceilings present, null where they do not apply or are zero. */
export function seekerBody(draft: SeekerDraft): EstateSeekerBody | null {
  if (draft.personId === null) return null;
  const sale = draft.dealType === "sale";
  return {
    personId: draft.personId,
    dealType: draft.dealType,
    propertyType: draft.propertyType === "" ? null : draft.propertyType,
    minArea: readOptionalNumber(draft.minArea),
    maxPrice: sale ? positive(draft.maxPrice) : null,
    maxDeposit: sale ? null : positive(draft.maxDeposit),
    maxRent: sale ? null : positive(draft.maxRent),
    districts: splitDistricts(draft.districts),
    features: draft.features,
  };
}

export interface ContractDraft {
  trackingCode: string;
  agentId: string | null;
  share: string;
  /** ISO calendar days of the lease, null when the box is empty. */
  startsOn: string | null;
  endsOn: string | null;
}

const SHARE_RULE = { points: "momayyez", empty: 0, invalid: null } as const;

/** The agent's share in basis points: 0 without an agent, null for a share that is no number. */
export const agentShareBp = (draft: Pick<ContractDraft, "agentId" | "share">) =>
  draft.agentId === null ? 0 : percentToBp(draft.share, SHARE_RULE);

/** A tracking code of four characters, and a share that reads as a number when an agent is named. */
export const canSendContract = (draft: ContractDraft) =>
  draft.trackingCode.trim().length >= 4 && agentShareBp(draft) !== null;

export function contractBody(
  draft: ContractDraft,
  fileId: string,
  seekerId: string,
  dealType: EstateDeal,
): EstateContractBody {
  const lease = dealType === "rent";
  return {
    fileId,
    seekerId,
    trackingCode: draft.trackingCode,
    agentId: draft.agentId,
    agentShareBp: agentShareBp(draft),
    startsAt: lease && draft.startsOn ? noonIso(draft.startsOn) : null,
    endsAt: lease && draft.endsOn ? noonIso(draft.endsOn) : null,
  };
}

/** A match's score badge: green from 80, amber from 50, neutral below. */
export const scoreTone = (score: number): BadgeTone =>
  score >= 80 ? "green" : score >= 50 ? "amber" : "neutral";

/** A lease's days to its end, amber while some remain, red once past. */
export function renewalBadge(daysLeft: number): { tone: BadgeTone; text: string } {
  return daysLeft >= 0
    ? { tone: "amber", text: `${toPersianDigits(daysLeft)} روز مانده` }
    : { tone: "red", text: `${toPersianDigits(-daysLeft)} روز گذشته` };
}

/** A feature ticked goes last; one unticked leaves the others in their order. */
export const toggleFeature = (ticked: readonly string[], key: string) =>
  ticked.includes(key) ? ticked.filter((k) => k !== key) : [...ticked, key];
