import { formatJalali } from "@/frame/format";

/** A stored moment on this device's clock, as "yyyy/MM/dd HH:mm" in Persian digits. */
export const momentText = (iso: string) => {
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? "" : formatJalali(at, "yyyy/MM/dd HH:mm");
};
