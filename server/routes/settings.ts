/**
 * The settings screen's writes: the business's own fields and settings, its archetypes, its dated VAT
 * rates, its members and roles, and the replacement of a demo business by an empty one.
 */
import { randomUUID } from "node:crypto";
import { z } from "zod";
import { ARCHETYPE_LETTERS } from "../../src/catalogue/archetypes";
import { currentProduct } from "../../src/catalogue/product";
import { normalizeRegional } from "../../src/frame/format/regional";
import { toLatinDigits } from "../../src/frame/format/text";
import { BUSINESS_NAME_MAX, NAME_TOO_LONG } from "../../src/frame/shell/businesses/names";
import { inTenant } from "../auth";
import { DEFAULT_TIME_ZONE, dayInTimeZone, startingFiscalYears } from "../core";
import type { Family } from "../core/family";
import { body, fail } from "../http";
import { newUser } from "../seed";
import type { TenantState } from "../store";

/**
 * The texts a person reads. Each `fail` call below passes one of them together with a short code
 * such as "NO_ROLE", so wording can change without touching the codes.
 */
export const SETTINGS_MESSAGES = {
  emptyName: "نام تجاری را وارد کنید",
  identity: "شناسه ملی و کد اقتصادی فقط از رقم تشکیل می‌شود",
  rateExists: "برای این تاریخ نرخ ثبت شده است",
  rateMissing: "نرخ را به درصد وارد کنید",
  rateNegative: "نرخ نمی‌تواند منفی باشد",
  badDate: "تاریخ معتبر نیست",
  badMobile: "شمارهٔ موبایل معتبر نیست (مثلاً ۰۹۱۲۱۲۳۴۵۶۷)",
  alreadyMember: "این موبایل از قبل کاربر این کسب‌وکار است",
  ownerFixed: "نقش و وضعیت مالک کسب‌وکار تغییر نمی‌کند",
  noRole: "نقش یافت نشد",
  noMember: "کاربر یافت نشد",
  ownerOnly: "فقط مالک کسب‌وکار می‌تواند داده نمونه را حذف کند",
  notDemo: "این کسب‌وکار داده نمونه ندارد",
} as const;

/**
 * Digits are turned Latin before the pattern runs, so "۱۲۳" is stored as "123". The pattern also
 * takes an empty string, which lets a business clear the field.
 */
const identity = z
  .string()
  .trim()
  .transform((v) => toLatinDigits(v))
  .pipe(z.string().regex(/^\d{0,20}$/, SETTINGS_MESSAGES.identity));

/**
 * `name` is required on each patch, the rest may be left out. The loose objects let keys they
 * don't list through to the merge, while the plain ones drop them, so a body can't set an unlisted
 * key of `settings` such as `demo`. The `{}` default lets the handler read `input.settings`
 * without a check.
 */
const TenantPatch = z.object({
  name: z.string().trim().min(1, SETTINGS_MESSAGES.emptyName).max(BUSINESS_NAME_MAX, NAME_TOO_LONG),
  legalName: z.string().trim().optional(),
  nationalId: identity.optional(),
  economicCode: identity.optional(),
  mode: z.enum(["simple", "accountant"]).optional(),
  settings: z
    .object({
      tax: z.looseObject({ vatEnabled: z.boolean().optional() }).optional(),
      sales: z.looseObject({ roundStep: z.string().regex(/^\d+$/).optional() }).optional(),
      inventory: z
        .looseObject({
          costingMethod: z.enum(["moving-average", "fifo"]).optional(),
          allowNegativeStock: z.boolean().optional(),
        })
        .optional(),
      contact: z
        .object({
          phone: z.string().default(""),
          address: z.string().default(""),
          postalCode: z.string().default(""),
        })
        .optional(),
      regional: z.record(z.string(), z.unknown()).optional(),
    })
    .default({}),
});

/** An Iranian mobile in any digit set: 09xxxxxxxxx, with +98 or 0098 read as its leading 0. */
export function readMobile(text: string): string | null {
  // Only white space and hyphens are dropped; any other separator stays and makes the final test
  // answer null.
  const latin = toLatinDigits(text).replace(/[\s-]/g, "");
  // The lookahead strips the prefix only when a whole mobile, 9 and nine more digits, follows up
  // to the end. "+98 912-123-4567" has become "+989121234567" here and leaves as "09121234567"; a
  // number already starting with 0 passes unchanged.
  const local = latin.replace(/^(\+98|0098|98)(?=9\d{9}$)/, "0");
  return /^09\d{9}$/.test(local) ? local : null;
}

/**
 * Settings values are untyped, so null, arrays and plain values are read as an empty record.
 * Callers can then spread the result or read a key from it without checking first.
 */
const asRecord = (value: unknown): Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/** The empty business that takes a demo business's place: same name, edition, roles and members. */
function emptyCopy(demo: TenantState): TenantState {
  // `samples` stays behind, and the other profile fields, `mode` among them, carry over.
  const { samples: _samples, ...profile } = demo.profile;
  // `settings.demo` is what the delete route looks at to recognise a demo. If it were copied, the
  // new business would count as a demo too.
  const { demo: _demo, ...settings } = demo.settings;
  // A new id and fresh fiscal years counted from today make this a separate business. Roles, their
  // permission lists and members are copied rather than shared, so a later change to one
  // business's entries can't show up in the other.
  return {
    id: randomUUID(),
    name: demo.name,
    status: "active",
    ownerId: demo.ownerId,
    createdAt: new Date().toISOString(),
    settings,
    profile,
    fiscalYears: startingFiscalYears(dayInTimeZone(DEFAULT_TIME_ZONE)),
    archetypes: [...demo.archetypes],
    archetypeChoice: demo.archetypeChoice,
    roles: demo.roles.map((r) => ({ ...r, permissions: [...r.permissions] })),
    members: demo.members.map((m) => ({ ...m })),
  };
}

export const settingsFamily: Family = {
  name: "settings",
  register(api, ctx) {
    const { store } = ctx;

    api.patch("/tenant", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, TenantPatch);
      const tenant = c.get("tenant");
      store.editTenant(tenant, (draft) => {
        draft.name = input.name;
        // A key missing from the body keeps its stored value, while an empty string is a value and
        // overwrites it.
        for (const key of ["legalName", "nationalId", "economicCode", "mode"] as const) {
          if (input[key] !== undefined) draft.profile[key] = input[key];
        }
        const s = input.settings;
        // Starting from the stored settings keeps the keys the body can't carry, `demo` included.
        // The copy is shallow, so the steps below replace whole entries and never write inside
        // one.
        const merged = { ...draft.settings };
        // Keys another screen keeps in these three travel on even when the body leaves them out.
        for (const key of ["tax", "sales", "inventory"] as const) {
          // The body's keys win over the stored ones. Stored `{ vatEnabled: true, x: 1 }` with a
          // body of `{ vatEnabled: false }` gives `{ vatEnabled: false, x: 1 }`.
          if (s[key]) merged[key] = { ...asRecord(merged[key]), ...s[key] };
        }
        // Contact is replaced whole, unlike the three above. The schema fills absent parts with
        // "", so sending only a phone blanks the address and the postal code.
        if (s.contact) merged.contact = s.contact;
        if (s.regional) merged.regional = normalizeRegional(s.regional);
        draft.settings = merged;
      });
      return c.json({ ok: true });
    });

    api.put("/tenant/archetypes", inTenant(ctx, "settings.manage"), async (c) => {
      const { archetypes } = await body(c, z.object({ archetypes: z.array(z.enum(ARCHETYPE_LETTERS)) }));
      // The edition's own letters stay on whatever the business chose besides them.
      const letters = [...new Set([...currentProduct.archetypes, ...archetypes])];
      // The set removes repeats and puts the edition's letters first. An empty list in the body
      // therefore leaves exactly the edition's own.
      store.updateTenant(c.get("tenant"), { archetypes: letters });
      return c.json({ archetypes: letters });
    });

    api.post("/tax/rates", inTenant(ctx, "tax.manage"), async (c) => {
      const input = await body(
        c,
        z.object({
          fromDate: z.string().regex(/^\d{4}-\d{2}-\d{2}$/, SETTINGS_MESSAGES.badDate),
          rateBp: z
            .number(SETTINGS_MESSAGES.rateMissing)
            .int(SETTINGS_MESSAGES.rateMissing)
            .min(0, SETTINGS_MESSAGES.rateNegative),
        }),
      );
      const rates = store.collection(c.get("tenant"), "tax-rates");
      // There is one rate per start date, and a second one for the same day is refused rather than
      // overwriting the first. Both sides are YYYY-MM-DD text, so string equality is enough.
      if (rates.all().some((r) => r.fromDate === input.fromDate))
        fail(400, SETTINGS_MESSAGES.rateExists, "EXISTS");
      return c.json(rates.create({ fromDate: input.fromDate, rateBp: input.rateBp }), 201);
    });

    // Permissions are left out of the answer: a caller with `users.read` gets just ids and names.
    api.get("/roles", inTenant(ctx, "users.read"), (c) =>
      c.json(c.get("tenant").roles.map((r) => ({ id: r.id, name: r.name }))),
    );

    api.patch("/members/:id", inTenant(ctx, "users.manage"), async (c) => {
      // The first matching shape wins and drops the keys it doesn't know. A body with both
      // `roleId` and `isActive` changes the role alone, so one request changes one thing.
      const input = await body(
        c,
        z.union([z.object({ roleId: z.string().min(1) }), z.object({ isActive: z.boolean() })]),
      );
      const tenant = c.get("tenant");
      const id = c.req.param("id");
      const member = tenant.members.find((m) => m.userId === id);
      if (!member) fail(404, SETTINGS_MESSAGES.noMember, "NOT_FOUND");
      if ("roleId" in input && !tenant.roles.some((r) => r.id === input.roleId))
        fail(400, SETTINGS_MESSAGES.noRole, "NO_ROLE");
      // The owner is recognised by `ownerId`, not by role, and the check covers both shapes of the
      // body: the owner can neither change role nor be deactivated here.
      if (member.userId === tenant.ownerId) fail(409, SETTINGS_MESSAGES.ownerFixed, "OWNER");
      // `input` holds just the one validated field, so the spread leaves the member's other fields
      // alone.
      store.updateTenant(tenant, {
        members: tenant.members.map((m) => (m.userId === id ? { ...m, ...input } : m)),
      });
      return c.json({ ok: true });
    });

    api.post("/members", inTenant(ctx, "users.manage"), async (c) => {
      const input = await body(
        c,
        z.object({
          mobile: z.string(),
          fullName: z.string().trim().default(""),
          roleId: z.string().min(1).optional(),
        }),
      );
      const mobile = readMobile(input.mobile);
      if (!mobile) fail(400, SETTINGS_MESSAGES.badMobile, "BAD_MOBILE");
      const tenant = c.get("tenant");
      // A given id must exist, with no fallback. Without one the role named "فروشنده" is taken, or
      // else the last in the list; a business with no roles ends in the same NO_ROLE answer.
      const role = input.roleId
        ? tenant.roles.find((r) => r.id === input.roleId)
        : (tenant.roles.find((r) => r.name === "فروشنده") ?? tenant.roles[tenant.roles.length - 1]);
      if (!role) fail(400, SETTINGS_MESSAGES.noRole, "NO_ROLE");
      // Users are looked up by mobile across the store, not within this business, so someone who
      // already has an account joins with it instead of getting a second one.
      let user = store.userByMobile(mobile);
      if (user && tenant.members.some((m) => m.userId === user?.id))
        fail(409, SETTINGS_MESSAGES.alreadyMember, "ALREADY_MEMBER");
      // Reached only after the mobile, role and membership checks, so a refused request leaves no
      // new user behind. An empty name falls back to the mobile.
      if (!user) {
        user = newUser(input.fullName || mobile, mobile);
        store.putUser(user);
      }
      const userId = user.id;
      store.updateTenant(tenant, {
        members: [...tenant.members, { userId, roleId: role.id, mode: "simple" }],
      });
      return c.json({ id: userId, userId }, 201);
    });

    // No permission is named here because the handler tests ownership itself.
    api.delete("/tenant/demo", inTenant(ctx), (c) => {
      const tenant = c.get("tenant");
      // The right is the business's owner, whatever the owner's role happens to be called.
      if (tenant.ownerId !== c.get("user").id) fail(403, SETTINGS_MESSAGES.ownerOnly, "FORBIDDEN");
      if (!asRecord(tenant.settings.demo).loadedAt) fail(409, SETTINGS_MESSAGES.notDemo, "NOT_DEMO");
      // The replacement is stored before the demo is archived, so a failure while making it leaves
      // the demo active. The demo is kept with a new status, not removed, and the answer carries
      // the id of the business to go on with.
      const made = store.putTenant(emptyCopy(tenant));
      store.updateTenant(tenant, { status: "archived" });
      return c.json({ tenantId: made.id });
    });
  },
};
