import { toPersianDigits } from "@/frame/format";

const MB = 1_048_576;

/** Above one megabyte in megabytes with one decimal, else in whole kilobytes, at least one. */
export function formatBackupSize(bytes: number): string {
  if (bytes > MB) return `${toPersianDigits((bytes / MB).toFixed(1))} مگابایت`;
  return `${toPersianDigits(Math.max(1, Math.round(bytes / 1024)))} کیلوبایت`;
}

/** Bytes as they go into one call of the platform's character builder: its argument list is limited. */
const SLICE = 32_768;

/** Standard Base64 of any number of bytes, with its closing "=" signs. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let at = 0; at < bytes.length; at += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(at, at + SLICE));
  }
  return btoa(binary);
}

export const backupFileName = (date: string) => `zelk-backup-${date.slice(0, 10)}.json.gz`;
