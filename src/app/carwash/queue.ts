import { toPersianDigits } from "@/frame/format";

export interface CarWashTicket {
  id: string;
  number: number;
  plate: string;
  car: string;
  services: string[];
  total: string;
  status: string;
  waitMinutes: number;
  bay?: string | null;
}

export interface CarWashQueue {
  tickets: CarWashTicket[];
  freeBays: string[];
  services: Array<{ id: string; name: string }>;
}

export const CARWASH_COLUMNS = [
  { status: "waiting", title: "در صف" },
  { status: "washing", title: "در حال شست‌وشو" },
  { status: "ready", title: "آماده تحویل" },
] as const;

export const CARWASH_TEXT = {
  updated: "وضعیت به‌روز شد",
  entered: (number: number) => `نوبت ${toPersianDigits(number)} ثبت شد`,
  wait: (minutes: number) => `≈ ${toPersianDigits(minutes)} دقیقه`,
  startIn: (bay: string) => `شروع در ${bay}`,
  startName: (plate: string, bay: string) => `شروع در ${bay} ${plate}`,
  handOver: (plate: string) => `تحویل ${plate}`,
} as const;

/** The board's columns with their tickets in the order received; other statuses are not shown. */
export const columnsOf = (tickets: readonly CarWashTicket[]) =>
  CARWASH_COLUMNS.map((column) => ({
    ...column,
    tickets: tickets.filter((t) => t.status === column.status),
  }));

/** "ثبت در صف" needs a plate of two characters after trimming and a ticked service. */
export const canEnter = (plate: string, services: readonly string[]) =>
  plate.trim().length >= 2 && services.length > 0;

/** Ticks and unticks a service, keeping the order in which they were ticked. */
export const toggled = (services: readonly string[], id: string) =>
  services.includes(id) ? services.filter((s) => s !== id) : [...services, id];
