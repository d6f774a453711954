import { useQuery } from "@tanstack/react-query";
import { useState } from "react";
import { apiRequest } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";

/** A row of the memberships engine's list as the health screens read it. */
export interface Membership {
  id: string;
  personId: string;
  plan: string;
  state: string;
  sessionsUsed: number;
  /** Absent, null or 0: no session limit. */
  sessionsTotal?: number | null;
}

/** The package use carried on a session or course row; `total` absent, null or 0 means no limit. */
export interface PackageUsage {
  used: number;
  total?: number | null;
}

/** A photo as it travels: the media type and the bytes in standard base64, without the data-URL prefix. */
export interface SessionPhoto {
  mime: string;
  base64: string;
}

export const MEMBERS_ALL_KEY = ["members-all"] as const;

/** Every membership of the business in every state, read whole and filtered on the device. */
export const useMembersAll = (enabled = true) =>
  useQuery({
    queryKey: MEMBERS_ALL_KEY,
    queryFn: () => apiRequest<Membership[]>("/x/members"),
    enabled,
  });

/** The person's active memberships in the answer's order; used-up ones still active are offered too. */
export function activeMembershipsOf(
  rows: readonly Membership[] | undefined,
  personId: string | null,
): Membership[] {
  if (!personId || !rows) return [];
  return rows.filter((m) => m.personId === personId && m.state === "active");
}

const limitText = (total: number | null | undefined) => (total ? toPersianDigits(total) : "∞");

/** "used از total", "∞" without a limit. */
export const packageUsageText = (u: PackageUsage) => `${toPersianDigits(u.used)} از ${limitText(u.total)}`;

/** The choice list's label of a membership: its plan and sessions "used/total". */
export const membershipOptionLabel = (m: Membership) =>
  `${m.plan} (${toPersianDigits(m.sessionsUsed)}/${limitText(m.sessionsTotal)})`;

/** The package choice of a form: cleared whenever the client changes, also when the box is emptied. */
export function useMembershipChoice<P extends { id: string }>() {
  const [person, setPersonState] = useState<P | null>(null);
  const [membershipId, setMembershipId] = useState("");
  return {
    person,
    setPerson: (next: P | null) => {
      setPersonState(next);
      setMembershipId("");
    },
    membershipId,
    setMembershipId,
  };
}

export const PHOTO_MAX_BYTES = 3_145_728;
export const PHOTO_TOO_BIG = "حجم عکس باید کمتر از ۳ مگابایت باشد";
export const PHOTO_READ_FAILED = "خواندن عکس ناموفق بود";

/**
 * A picked file as a `SessionPhoto`: the size is checked before reading (exactly 3 MiB passes).
 * Answers null when nothing was picked; rejects with the Persian message when refused or unreadable.
 */
export function readPhotoFile(file: File | null | undefined): Promise<SessionPhoto | null> {
  if (!file) return Promise.resolve(null);
  if (file.size > PHOTO_MAX_BYTES) return Promise.reject(new Error(PHOTO_TOO_BIG));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === "string" ? reader.result : "";
      const comma = url.indexOf(",");
      resolve({ mime: file.type, base64: comma < 0 ? "" : url.slice(comma + 1) });
    };
    reader.onerror = () => reject(new Error(PHOTO_READ_FAILED));
    reader.readAsDataURL(file);
  });
}

const IMAGE_TYPES: ReadonlySet<string> = new Set(["image/jpeg", "image/png", "image/webp", "image/gif"]);
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The `data:` address of a stored photo, only for an image type and clean base64: any other type is
 * no photo, so a stored file is never opened as a document of the app's origin.
 */
export function photoDataUrl(photo: SessionPhoto | null | undefined): string | null {
  if (!photo || typeof photo.mime !== "string" || typeof photo.base64 !== "string") return null;
  if (!IMAGE_TYPES.has(photo.mime.toLowerCase()) || photo.base64 === "" || !BASE64.test(photo.base64))
    return null;
  return `data:${photo.mime.toLowerCase()};base64,${photo.base64}`;
}
