/*
 * Lists, creates and reads businesses for the signed-in user, and lets members change their own
 * mode. The answers about a business are built on tenantRecord, which joins the tenant's data with
 * what one user is in it. Creation runs in a fixed order: the input is checked, then the account's
 * daily share, and after that the business is built, stored, given its units and counted. A
 * refused request therefore stores nothing and uses up no share.
 */
import { z } from "zod";
import { EDITIONS } from "../../src/catalogue/editions";
import { toLatinDigits } from "../../src/frame/format/text";
import { editionName } from "../../src/frame/integrations/oauth";
import { BUSINESS_NAME_MAX, NAME_TOO_LONG } from "../../src/frame/shell/businesses/names";
import { inTenant, memberPermissions, signedIn } from "../auth";
import type { Family } from "../core/family";
import { checkMadeToday, noteMade } from "../core/madeBusinesses";
import { body, fail, MESSAGES, noContent } from "../http";
import { giveNewBusinessUnits, newTenant } from "../seed";
import type { TenantState } from "../store";

/** A national id or economic code: digits only, Persian or Arabic-Indic ones read as their digits. */
const identity = z
  .string()
  .trim()
  .transform((v) => toLatinDigits(v))
  .pipe(z.string().regex(/^\d{0,20}$/, "شناسه ملی و کد اقتصادی فقط از رقم تشکیل می‌شود"));

/**
 * A set built once at load, so checking a productId does not walk the catalogue on each request.
 */
const EDITION_IDS = new Set(EDITIONS.map((e) => e.id));
const UNKNOWN_EDITION = "صنف انتخاب‌شده در فهرست صنف‌های زلک نیست";

/** The edition every business of this stand-in belongs to. */
export const PRODUCT_ID = "golkhane";

/**
 * A user who is not a member still gets a record, with no permissions, the "accountant" mode and
 * an empty role name. Callers that must refuse outsiders have to do so themselves.
 */
export function tenantRecord(tenant: TenantState, userId: string) {
  const member = tenant.members.find((m) => m.userId === userId);
  const role = tenant.roles.find((r) => r.id === member?.roleId);
  // Key order matters in the tenant object: profile keys are spread over the ones above them, so a
  // profile's productId wins over the fallback, while archetypeChoice comes last and cannot be
  // replaced by the profile.
  return {
    tenant: {
      id: tenant.id,
      name: tenant.name,
      status: tenant.status,
      productId: (tenant.profile.productId as string | undefined) ?? PRODUCT_ID,
      settings: tenant.settings,
      ...tenant.profile,
      archetypeChoice: tenant.archetypeChoice,
    },
    me: {
      permissions: memberPermissions(tenant, userId) ?? [],
      mode: member?.mode ?? "accountant",
      role: role?.name ?? "",
    },
    fiscalYears: tenant.fiscalYears,
    archetypes: tenant.archetypes,
    archetypeChoice: tenant.archetypeChoice,
  };
}

export const tenantFamily: Family = {
  name: "tenants",
  register(api, ctx) {
    const { store } = ctx;

    api.get("/tenants/mine", signedIn(ctx), (c) => {
      const user = c.get("user");
      const rows = store
        .tenants()
        // An archived business (a demo replaced by an empty one) is no longer offered.
        .filter((t) => t.status !== "archived" && t.members.some((m) => m.userId === user.id))
        .map((t) => {
          const record = tenantRecord(t, user.id);
          return {
            id: t.id,
            name: t.name,
            productId: record.tenant.productId,
            productName: editionName(record.tenant.productId),
            role: record.me.role,
            status: t.status,
          };
        });
      return c.json(rows);
    });

    api.post("/tenants", signedIn(ctx), async (c) => {
      const input = await body(
        c,
        z.object({
          productId: z.string().refine((id) => EDITION_IDS.has(id), UNKNOWN_EDITION),
          name: z
            .string()
            .trim()
            .min(2, "نام کسب‌وکار دست‌کم دو حرف است")
            .max(BUSINESS_NAME_MAX, NAME_TOO_LONG),
          mode: z.enum(["simple", "accountant"]).default("simple"),
          // The business's own identity, which the group matches its partners' persons by.
          nationalId: identity.optional(),
          economicCode: identity.optional(),
        }),
      );
      const user = c.get("user");
      // Must run before the business is built and stored; noteMade below counts it once it exists.
      checkMadeToday(ctx, user.id, Date.now(), "created");
      // The identity schema accepts an empty text, and the truthiness tests then leave the key out
      // of the profile instead of storing a blank.
      const made = newTenant(user, input.name, {
        productId: input.productId,
        ...(input.nationalId ? { nationalId: input.nationalId } : {}),
        ...(input.economicCode ? { economicCode: input.economicCode } : {}),
      });
      // Set before putTenant, so the business is stored with the chosen mode from the start.
      made.members[0].mode = input.mode;
      const tenant = store.putTenant(made);
      giveNewBusinessUnits(store, tenant);
      noteMade(ctx, user.id, tenant.id, "created");
      return c.json({ tenant: tenantRecord(tenant, user.id).tenant }, 201);
    });

    api.get("/tenant", inTenant(ctx), (c) => c.json(tenantRecord(c.get("tenant"), c.get("user").id)));

    api.put("/tenant/me/mode", inTenant(ctx), async (c) => {
      const { mode } = await body(c, z.object({ mode: z.enum(["simple", "accountant"]) }));
      const tenant = c.get("tenant");
      const userId = c.get("user").id;
      // Without this check the map below would match nobody and the request would still answer as
      // a success.
      if (!tenant.members.some((m) => m.userId === userId)) fail(403, MESSAGES.notMember, "NOT_MEMBER");
      // Builds a new member list in which one row is replaced; the other members keep their own
      // mode.
      store.updateTenant(tenant, {
        members: tenant.members.map((m) => (m.userId === userId ? { ...m, mode } : m)),
      });
      return noContent(c);
    });
  },
};
