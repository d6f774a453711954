/**
 * Each customer's credit risk: the balance and the cheques in hand against the credit limit, bounced
 * cheques and overdue sales, the rules that set the level, and the dashboard's riskiest customers.
 */
import { z } from "zod";
import { divRound } from "../../../src/frame/format/money";
import { toPersianDigits } from "../../../src/frame/format/text";
import { chequeDirection, chequeStatus, personBalances, rials, tenantDay } from "../../core";
import { rialDigits } from "../../schemas";
import type { Store, TenantState } from "../../store";
import { SETTINGS, SETTINGS_ID, type SteelSettingsRecord, steelSettings } from "./loadings";

/**
 * Works out a risk level for each active customer from balances, incoming cheques and unpaid
 * sales. `riskRows` first gathers overdue days, uncollected amounts and bounced counts per person,
 * then applies the tenant's thresholds, where each rule can raise the level but never lower it.
 * The dashboard widget takes the top of that sorted list. Saving settings changes the thresholds
 * that the next calculation reads.
 */
export const DAY_MS = 86_400_000;

export const RISK_LEVEL_LABEL = { low: "کم", medium: "متوسط", high: "زیاد", blocked: "مسدود" } as const;
export type RiskLevel = keyof typeof RISK_LEVEL_LABEL;
/**
 * A lower number is more severe; both the raising of levels and the sort order depend on this.
 */
const LEVEL_ORDER: Record<RiskLevel, number> = { blocked: 0, high: 1, medium: 2, low: 3 };
const UNCOLLECTED: ReadonlySet<string> = new Set(["in-hand", "deposited"]);

/** Days the oldest unpaid sale of each person is past its due day. */
function overdueDays(store: Store, tenant: TenantState, today: string): Map<string, number> {
  const out = new Map<string, number>();
  const todayMs = Date.parse(today);
  for (const doc of store.collection(tenant, "invoices").all()) {
    // Only final sales with a customer count.
    if (doc.type !== "sale" || doc.status !== "final" || typeof doc.personId !== "string") continue;
    // Cut to the date part, so the time of day cannot shift the day count.
    const due = typeof doc.dueDate === "string" ? doc.dueDate.slice(0, 10) : null;
    if (!due || rials(doc.total) - rials(doc.paidAmount) <= 0n) continue;
    const days = Math.floor((todayMs - Date.parse(due)) / DAY_MS);
    // Keeps the largest figure per person. A sale due today or later gives zero or less and is not
    // stored, nor is one whose date cannot be read, because comparing NaN is false.
    if (days > (out.get(doc.personId) ?? 0)) out.set(doc.personId, days);
  }
  return out;
}

export function riskRows(store: Store, tenant: TenantState, now = new Date()) {
  const { risk } = steelSettings(store, tenant);
  const balances = personBalances(store, tenant);
  const overdue = overdueDays(store, tenant, tenantDay(tenant, now));
  const yearAgo = now.getTime() - 365 * DAY_MS;
  const inHand = new Map<string, bigint>();
  const bounced = new Map<string, number>();
  for (const cheque of store.collection(tenant, "cheques").all()) {
    if (chequeDirection(cheque) !== "in" || typeof cheque.personId !== "string") continue;
    const status = chequeStatus(cheque);
    if (UNCOLLECTED.has(status))
      inHand.set(cheque.personId, (inHand.get(cheque.personId) ?? 0n) + rials(cheque.amount));
    // The first date present is used: the bounce, else the due date, else creation.
    const at = Date.parse(String(cheque.bouncedAt ?? cheque.dueDate ?? cheque.createdAt ?? ""));
    // Written as a negation so that a bounced cheque with an unreadable date still counts; NaN is
    // not less than anything.
    if (status === "bounced" && !(at < yearAgo))
      bounced.set(cheque.personId, (bounced.get(cheque.personId) ?? 0) + 1);
  }
  const rows = store
    .collection(tenant, "persons")
    .all()
    .flatMap((person) => {
      // A person without a list of roles is treated as a customer.
      const roles = Array.isArray(person.roles) ? (person.roles as string[]) : ["customer"];
      if (!roles.includes("customer") || person.isActive === false) return [];
      const balance = balances.get(person.id) ?? 0n;
      const cheques = inHand.get(person.id) ?? 0n;
      const bouncedCount = bounced.get(person.id) ?? 0;
      const days = Math.max(0, overdue.get(person.id) ?? 0);
      const limitText = typeof person.creditLimit === "string" ? person.creditLimit.trim() : "";
      // Blank or non-digit text means no limit, while "0" is a real limit of zero.
      const limit = /^\d+$/.test(limitText) ? BigInt(limitText) : null;
      // Customers with nothing to report are left out, but one with a limit is listed even when
      // nothing is owed.
      if (balance === 0n && cheques === 0n && bouncedCount === 0 && limit === null) return [];
      const exposure = balance + (risk.includeCheques ? cheques : 0n);
      // No ratio for a zero limit, which cannot be divided by. Balance 60 million plus cheques 25
      // million against a limit of 100 million gives 85, so medium; with cheques excluded it is 60
      // and adds no reason.
      const ratio = limit !== null && limit > 0n ? Number(divRound(exposure * 10_000n, limit)) / 100 : null;
      const reasons: string[] = [];
      let level = "low" as RiskLevel;
      // The reason is recorded even when the level is already as severe, so the list shows every
      // rule that applied.
      const raise = (to: RiskLevel, reason: string) => {
        reasons.push(reason);
        if (LEVEL_ORDER[to] < LEVEL_ORDER[level]) level = to;
      };
      // Reaching this threshold blocks: with the default of 2, one bounced cheque is high and two
      // are blocked.
      if (bouncedCount >= risk.blockBounced)
        raise("blocked", `${toPersianDigits(bouncedCount)} چک برگشتی در ۱۲ ماه`);
      else if (bouncedCount > 0) raise("high", `${toPersianDigits(bouncedCount)} چک برگشتی`);
      // This threshold must be exceeded: with the default of 60, day 60 is still medium and day 61
      // is blocked.
      if (days > risk.blockOverdueDays) raise("blocked", `معوق ${toPersianDigits(days)} روز`);
      else if (days > 0) raise("medium", `معوق ${toPersianDigits(days)} روز`);
      // Exposure equal to the limit is not over it, but its ratio of 100 makes it medium.
      if (limit !== null && exposure > limit) raise("high", "تعهد بیش از سقف اعتبار");
      else if (ratio !== null && ratio >= 80) raise("medium", "نزدیک سقف اعتبار");
      return [
        {
          person: {
            id: person.id,
            displayName: String(person.displayName ?? ""),
            ...(person.mobile ? { mobile: String(person.mobile) } : {}),
          },
          level,
          levelLabel: RISK_LEVEL_LABEL[level],
          reasons,
          balance: balance.toString(),
          chequesInHand: cheques.toString(),
          exposure: exposure.toString(),
          ratio,
          limit: limit === null ? null : limit.toString(),
          available: limit === null ? null : (limit - exposure).toString(),
          bounced: bouncedCount,
          overdueDays: days,
        },
      ];
    });
  // Exposures are text by now and are compared as numbers, since as text "9" would rank above
  // "10".
  const larger = (a: string, b: string) => (BigInt(a) === BigInt(b) ? 0 : BigInt(a) > BigInt(b) ? -1 : 1);
  return rows.sort((a, b) => LEVEL_ORDER[a.level] - LEVEL_ORDER[b.level] || larger(a.exposure, b.exposure));
}

/**
 * The minimum of 1 matters: a bounced threshold of 0 would block every listed customer, as zero
 * cheques would reach it.
 */
const threshold = z
  .number()
  .int("آستانه‌های ریسک عدد صحیح‌اند")
  .min(1, "آستانه‌های ریسک دست‌کم ۱ هستند")
  .max(100_000);
export const SettingsSchema = z
  .object({
    risk: z
      .object({ blockBounced: threshold, blockOverdueDays: threshold, includeCheques: z.boolean() })
      .passthrough(),
    cutFee: rialDigits("اجرت هر برش باید عدد صحیح بدون علامت باشد"),
  })
  .passthrough();

export function saveSettings(store: Store, tenant: TenantState, input: z.infer<typeof SettingsSchema>) {
  const rows = store.collection<SteelSettingsRecord>(tenant, SETTINGS);
  // The client's `id` is dropped so that the settings stay in their single fixed row.
  const { id: _ignored, ...fields } = input as Record<string, unknown>;
  // Going through BigInt removes leading zeros: "000500" is stored as "500".
  const record = { ...fields, cutFee: String(BigInt(input.cutFee)) };
  if (rows.get(SETTINGS_ID)) rows.update(SETTINGS_ID, record);
  else rows.create({ id: SETTINGS_ID, ...record });
  return steelSettings(store, tenant);
}

/** The riskiest customers: blocked and high first. */
export function riskWidget(store: Store, tenant: TenantState) {
  // The rows arrive sorted, so the first five kept below are the most severe, with the larger
  // exposure first within a level.
  const rows = riskRows(store, tenant).filter((r) => r.level === "blocked" || r.level === "high");
  return {
    kind: "list",
    title: "مشتریان پرریسک",
    href: "/ahan/risk",
    empty: "مشتری پرریسکی نیست",
    rows: rows.slice(0, 5).map((r) => ({
      label: `${r.person.displayName} (${r.levelLabel})`,
      value: r.exposure,
      money: true,
      tone: r.level === "blocked" ? "red" : undefined,
    })),
  };
}
