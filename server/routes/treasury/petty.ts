/**
 * Petty cash claims: what the holder of a petty fund spent, line by line against expense accounts,
 * numbered and totalled here; posting books the voucher (and the fund's recharge) through the core.
 *
 * Rights: `treasury.petty` to write claims, `accounting.voucher.create` to post and void them. The
 * list is read by either.
 */
import type { Hono } from "hono";
import { z } from "zod";
import { toPersianDigits } from "../../../src/frame/format/text";
import { grants } from "../../../src/frame/session/rules";
import { inTenant, requirePermission } from "../../auth";
import {
  ACCOUNTS,
  COST_CENTERS,
  PETTY_CLAIMS,
  postPettyClaim,
  rials,
  tenantDay,
  voidPettyClaim,
} from "../../core";
import { body, type Ctx, type Env, fail } from "../../http";
import { id, isoDate, rialText } from "../../schemas";
import type { Row, Store, TenantState } from "../../store";

/**
 * Writing a claim and posting it are separate rights, so a user holding only the first can draft
 * and edit claims but cannot post or void them.
 */
export const PETTY_RIGHTS = { write: "treasury.petty", post: "accounting.voucher.create" } as const;

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/**
 * Each amount must be above zero, so a claim's total is positive too and no line can offset
 * another.
 */
const ClaimLineSchema = z.object({
  accountId: id,
  amount: rialText.refine((v) => v > 0n, "مبلغ هر ردیف باید بیشتر از صفر باشد"),
  description: z.string().trim().max(200).default(""),
  costCenterId: id.nullable().optional(),
});
/**
 * The same message is given twice because a missing fund fails the string check, while an empty
 * one passes it and fails the minimum length.
 */
const ClaimSchema = z.object({
  cashBoxId: z.string({ error: "تنخواه را انتخاب کنید" }).min(1, "تنخواه را انتخاب کنید").max(100),
  date: isoDate.nullable().optional(),
  description: z.string().trim().max(500).default(""),
  lines: z.array(ClaimLineSchema).min(1, "صورت هزینه دست‌کم یک ردیف با حساب و مبلغ لازم دارد").max(100),
});
/**
 * A body without replenish parses to null, which posts the claim with no recharge of the fund.
 */
const PostSchema = z.object({
  replenish: z
    .object({
      method: z.enum(["cash", "transfer"]),
      cashBoxId: id.nullable().optional(),
      bankAccountId: id.nullable().optional(),
    })
    .nullable()
    .default(null),
});

/** A claim's lines checked against the chart: posting expense accounts and known cost centres only. */
function checkedLines(store: Store, tenant: TenantState, lines: z.infer<typeof ClaimLineSchema>[]) {
  const accounts = store.collection(tenant, ACCOUNTS);
  const centres = store.collection(tenant, COST_CENTERS);
  // The first bad line stops the whole claim. Row numbers in the messages count from one, so index
  // 0 is reported as row 1.
  return lines.map((line, i) => {
    const account = accounts.get(line.accountId);
    // An account with no isActive value counts as active; only an explicit false rules it out.
    // Accounts that require a detail are refused because a claim line has no field to carry one.
    if (
      !account ||
      account.isActive === false ||
      Number(account.level) !== 3 ||
      (account.type !== "expense" && account.type !== "cogs") ||
      account.requiresDetail === true
    )
      fail(400, `ردیف ${toPersianDigits(i + 1)}: حساب هزینه معتبر نیست`, "BAD_ACCOUNT");
    // An absent or empty cost centre becomes null, which skips the lookup below and is stored as
    // null.
    const costCenterId = line.costCenterId || null;
    if (costCenterId && !centres.get(costCenterId))
      fail(400, `ردیف ${toPersianDigits(i + 1)}: مرکز هزینه یافت نشد`, "BAD_COST_CENTER");
    // The amount is kept as a decimal string because JSON cannot carry a bigint.
    return {
      accountId: account.id,
      amount: line.amount.toString(),
      description: line.description,
      costCenterId,
    };
  });
}

function checkedFund(store: Store, tenant: TenantState, cashBoxId: string) {
  const fund = store.collection(tenant, "cashboxes").get(cashBoxId);
  // An unknown id leaves fund undefined, so its kind is not "petty" and it fails the same way as a
  // cash box of another kind.
  if (fund?.kind !== "petty" || fund.isActive === false) fail(400, "تنخواه انتخاب‌شده معتبر نیست", "BAD_FUND");
  return fund;
}

/**
 * Gives every route the same answer shape, with defaults for gaps in the row: an empty status
 * reads as draft, an empty voucherId as null, and lines that are not an array as an empty list.
 */
const claimView = (claim: Row) => ({
  id: claim.id,
  number: claim.number,
  date: text(claim.date),
  cashBoxId: text(claim.cashBoxId),
  description: text(claim.description),
  total: rials(claim.total).toString(),
  status: text(claim.status) || "draft",
  voucherId: text(claim.voucherId) || null,
  lines: Array.isArray(claim.lines) ? claim.lines : [],
});

export function registerPettyRoutes(api: Hono<Env>, ctx: Ctx) {
  const { store } = ctx;
  const claimOf = (tenant: TenantState, claimId: string): Row => {
    const claim = store.collection(tenant, PETTY_CLAIMS).get(claimId);
    if (!claim) fail(404, "صورت هزینه یافت نشد", "NOT_FOUND");
    return claim;
  };
  // Builds the checked part of a claim for both create and edit. It throws before anything is
  // written if the fund or a line is invalid.
  const fields = (tenant: TenantState, input: z.infer<typeof ClaimSchema>) => {
    const fund = checkedFund(store, tenant, input.cashBoxId);
    const lines = checkedLines(store, tenant, input.lines);
    // The total is summed here from the lines and is not a field of the request. Lines of 1500000
    // and 250000 give "1750000", exact at any size since the sum is done in bigint.
    const total = lines.reduce((sum, l) => sum + BigInt(l.amount), 0n);
    return {
      cashBoxId: fund.id,
      date: input.date ?? tenantDay(tenant),
      description: input.description,
      lines,
      total: total.toString(),
    };
  };

  api.get("/finance/petty-claims", inTenant(ctx), (c) => {
    // The holder writing claims and the accountant posting them both read the list.
    const held = c.get("permissions");
    // The write right is enough by itself; without it, the posting right is demanded.
    if (!grants(held, PETTY_RIGHTS.write)) requirePermission(c, PETTY_RIGHTS.post);
    // Sorts a fresh array, highest number first; a claim without a number counts as 0 and comes
    // last.
    const rows = [...store.collection(c.get("tenant"), PETTY_CLAIMS).all()].sort(
      (a, b) => Number(b.number ?? 0) - Number(a.number ?? 0),
    );
    return c.json(rows.map(claimView));
  });

  api.post("/finance/petty-claims", inTenant(ctx, PETTY_RIGHTS.write), async (c) => {
    const tenant = c.get("tenant");
    const input = await body(c, ClaimSchema);
    // The fields are spread first, so their checks run before nextNumber is called and a rejected
    // claim uses up no number.
    const row = store.collection(tenant, PETTY_CLAIMS).create({
      ...fields(tenant, input),
      number: store.nextNumber(tenant, PETTY_CLAIMS),
      status: "draft",
      voucherId: null,
      createdAt: new Date().toISOString(),
      createdBy: c.get("user").id,
    });
    return c.json(claimView(row), 201);
  });

  api.put("/finance/petty-claims/:id", inTenant(ctx, PETTY_RIGHTS.write), async (c) => {
    const tenant = c.get("tenant");
    const claim = claimOf(tenant, c.req.param("id"));
    // Checked before the body is read, so a claim past draft answers 409 whatever was sent.
    if (claim.status !== "draft") fail(409, "فقط صورت هزینهٔ پیش‌نویس ویرایش می‌شود", "NOT_DRAFT");
    const input = await body(c, ClaimSchema);
    // The edit replaces all the lines and recomputes the total. A request without a date sets the
    // tenant's current day instead of keeping the stored date. Number and status are not part of
    // the change.
    const row = store.collection(tenant, PETTY_CLAIMS).update(claim.id, {
      ...fields(tenant, input),
      updatedAt: new Date().toISOString(),
    }) as Row;
    return c.json(claimView(row));
  });

  api.post("/finance/petty-claims/:id/post", inTenant(ctx, PETTY_RIGHTS.post), async (c) => {
    const tenant = c.get("tenant");
    const claim = claimOf(tenant, c.req.param("id"));
    const { replenish } = await body(c, PostSchema);
    // Omitted box and bank ids are passed on as null, so the core gets either a full replenish
    // object or null.
    const posted = postPettyClaim(
      store,
      tenant,
      claim,
      replenish
        ? {
            method: replenish.method,
            cashBoxId: replenish.cashBoxId ?? null,
            bankAccountId: replenish.bankAccountId ?? null,
          }
        : null,
      c.get("user").id,
    );
    return c.json(claimView(posted));
  });

  api.post("/finance/petty-claims/:id/void", inTenant(ctx, PETTY_RIGHTS.post), (c) => {
    const tenant = c.get("tenant");
    const claim = claimOf(tenant, c.req.param("id"));
    return c.json(claimView(voidPettyClaim(store, tenant, claim, c.get("user").id)));
  });
}
