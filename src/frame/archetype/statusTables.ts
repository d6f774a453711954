/** The status tables of archetypes E (after-sales tickets), L (production orders) and O (cycles). */

export const serial = Object.freeze({
  TICKET_STATUSES: [
    "received",
    "diagnosing",
    "sent-to-provider",
    "repairing",
    "ready",
    "delivered",
    "cancelled",
  ],
  TICKET_STATUS_LABEL: Object.freeze({
    received: "پذیرش شد",
    diagnosing: "در حال عیب‌یابی",
    "sent-to-provider": "ارسال به شرکت گارانتی",
    repairing: "در حال تعمیر",
    ready: "آماده تحویل",
    delivered: "تحویل شد",
    cancelled: "لغو شد",
  }),
} as const);

/**
 * The const assertion keeps the statuses as literal types, so an entry of the list can index the
 * label table directly. A status added to one has to be added to the other.
 */
export const production = Object.freeze({
  PRODUCTION_STATUSES: ["planned", "in-progress", "done", "cancelled"],
  PRODUCTION_LABEL: Object.freeze({
    planned: "برنامه‌ریزی‌شده",
    "in-progress": "در حال تولید",
    done: "تکمیل‌شده",
    cancelled: "لغوشده",
  }),
} as const);

/**
 * The kinds have a list beside their labels, but the entry kinds exist only as the keys of
 * CYCLE_ENTRY_LABEL, so that table alone decides which ones there are and in what order they are
 * read.
 */
export const lifecycle = Object.freeze({
  CYCLE_KINDS: ["livestock", "crop"],
  CYCLE_LABEL: Object.freeze({ livestock: "دوره پرورش", crop: "دوره کشت" }),
  CYCLE_ENTRY_LABEL: Object.freeze({
    feed: "خوراک",
    medicine: "دارو و واکسن",
    input: "نهاده (بذر، کود، سم)",
    expense: "هزینه",
    mortality: "تلفات",
    weight: "وزن‌کشی نمونه",
    harvest: "برداشت/فروش",
    note: "یادداشت",
    loss: "زیان پایان دوره",
  }),
} as const);
