/*
 * Serves the reference lists of a business and lets its persons be created and changed. The item
 * and person lists run in a fixed order: filter, sort by code, cut out the page, then add stock or
 * balances to the rows left. Person writes pass the schema, then the name check, then the link
 * check, before the store is touched. Handlers take the business from the request context, where
 * `inTenant` runs ahead of them, and share the one store of the server context.
 */
import { randomUUID } from "node:crypto";
import type { Context } from "hono";
import { z } from "zod";
import { inTenant } from "../auth";
import { personBalances, qtyText, rials, stockByItem, thousandths } from "../core";
import type { Family } from "../core/family";
import { hasTradeRecords, loadDemo } from "../demo";
import { body, type Env, fail, intQuery, MESSAGES } from "../http";
import { rialDigits } from "../schemas";
import { CODE_COLLATOR, type Row } from "../store";

/**
 * Checked on writes only; the `role` query of the person list is compared as given, so an unknown
 * role just matches no one.
 */
const ROLES = ["customer", "supplier", "partner", "marketer", "employee", "other"] as const;

/**
 * Out-of-range values are clamped, not refused: a negative `skip` becomes 0 and `take` stays
 * within 1 to 500. `total` counts the rows before the cut, so 120 rows with skip 100 and take 50
 * give 20 items and a total of 120.
 */
function page<T>(c: Context<Env>, rows: readonly T[]) {
  const skip = Math.max(0, intQuery(c, "skip", 0));
  const take = Math.max(1, Math.min(500, intQuery(c, "take", 50)));
  return { items: rows.slice(skip, skip + take), total: rows.length };
}

/**
 * A row without a code compares as the empty string.
 */
const byCode = (a: Row, b: Row) => CODE_COLLATOR.compare(String(a.code ?? ""), String(b.code ?? ""));

/**
 * Trimming comes before the length check, so outer spaces do not count and a value of spaces alone
 * becomes "", which `needName` relies on.
 */
const text = (max: number) => z.string().trim().max(max);
/**
 * No link is written as null; an empty string is refused.
 */
const optionalId = z.string().min(1).nullable();
const rialsOrNull = rialDigits().nullable();

/** The fields a client writes; `displayName`, `code` and `detailAccountId` are the back end's. */
const PERSON_SHAPE = {
  kind: z.enum(["individual", "legal"]),
  firstName: text(100),
  lastName: text(100),
  companyName: text(200),
  mobile: text(20),
  phone: text(20),
  nationalId: text(20),
  economicCode: text(20),
  city: text(100),
  address: text(500),
  postalCode: text(20),
  roles: z.array(z.enum(ROLES)),
  priceLevelId: optionalId,
  groupId: optionalId,
  creditLimit: rialsOrNull,
  customFields: z.record(z.string(), z.unknown()),
  notes: text(2000),
};

/** A new person: everything but the kind may be left out. */
const PersonFields = z.object({
  ...PERSON_SHAPE,
  firstName: PERSON_SHAPE.firstName.default(""),
  lastName: PERSON_SHAPE.lastName.default(""),
  companyName: PERSON_SHAPE.companyName.default(""),
  mobile: PERSON_SHAPE.mobile.default(""),
  phone: PERSON_SHAPE.phone.default(""),
  nationalId: PERSON_SHAPE.nationalId.default(""),
  economicCode: PERSON_SHAPE.economicCode.default(""),
  city: PERSON_SHAPE.city.default(""),
  address: PERSON_SHAPE.address.default(""),
  postalCode: PERSON_SHAPE.postalCode.default(""),
  roles: PERSON_SHAPE.roles.default([]),
  priceLevelId: optionalId.default(null),
  groupId: optionalId.default(null),
  creditLimit: rialsOrNull.default(null),
  customFields: PERSON_SHAPE.customFields.default({}),
  notes: PERSON_SHAPE.notes.default(""),
});

/** A change: only the fields sent are changed. */
const PersonPatch = z.object(PERSON_SHAPE).partial();

/**
 * The shape after the defaults are applied, so every field is present; changes use `Partial` of
 * it.
 */
type PersonInput = z.infer<typeof PersonFields>;

/**
 * Empty parts are dropped before joining, so a person with only a last name gets no leading space.
 * An empty result means the name is missing.
 */
function displayNameOf(p: Pick<PersonInput, "kind" | "firstName" | "lastName" | "companyName">): string {
  return p.kind === "legal" ? p.companyName : [p.firstName, p.lastName].filter(Boolean).join(" ");
}

export const lookupsFamily: Family = {
  name: "lookups",
  register(api, ctx) {
    const { store } = ctx;
    // The collection name is fixed at registration, while the tenant is read on each request.
    const plain = (name: string) => (c: Context<Env>) =>
      c.json(store.collection(c.get("tenant"), name).all());

    api.get("/units", inTenant(ctx), plain("units"));
    // A missing `parentId` is answered as null, because JSON would drop an undefined key.
    api.get("/item-categories", inTenant(ctx), (c) =>
      c.json(
        store
          .collection(c.get("tenant"), "item-categories")
          .all()
          .map(({ id, name, parentId }) => ({ id, name, parentId: parentId ?? null })),
      ),
    );
    // Inactive warehouses are listed too, with their flag.
    api.get("/inventory/warehouses", inTenant(ctx), (c) =>
      c.json(
        store
          .collection(c.get("tenant"), "warehouses")
          .all()
          .map(({ id, code, name, isDefault, isActive }) => ({ id, code, name, isDefault, isActive })),
      ),
    );
    api.get("/price-levels", inTenant(ctx), plain("price-levels"));
    api.get("/person-groups", inTenant(ctx), plain("person-groups"));

    api.get("/items", inTenant(ctx), (c) => {
      const tenant = c.get("tenant");
      const kind = c.req.query("kind");
      const categoryId = c.req.query("categoryId");
      // At or below the reorder point: the whole business's stock is summed only when asked.
      const held = ["1", "true"].includes(c.req.query("lowStock") ?? "") ? stockByItem(store, tenant) : null;
      // An item without stock counts as 0, so a reorder point of 0 already makes it low. Untracked
      // items and those without a reorder point never are.
      const low = (r: Row) =>
        r.trackInventory !== false &&
        r.reorderPoint !== null &&
        r.reorderPoint !== undefined &&
        r.reorderPoint !== "" &&
        (held?.get(r.id) ?? 0n) <= thousandths(r.reorderPoint);
      // `held` is a Map or null, and an empty Map is still truthy, so the low-stock filter also
      // applies to a business with no stock at all.
      const found = store
        .collection(tenant, "items")
        .sortedSearch(
          "code",
          byCode,
          c.req.query("search") ?? "",
          kind || categoryId || held
            ? (r) =>
                (!kind || r.kind === kind) &&
                (!categoryId || r.categoryId === categoryId) &&
                (!held || low(r))
            : undefined,
        );
      const { items: pageRows, total } = page(c, found);
      // Stock is summed only for the rows of the page.
      const stock = store.collection(tenant, "stock");
      const onHand = (itemId: string) =>
        stock.where("itemId", itemId).reduce((sum, row) => sum + rials(row.qty), 0n);
      // For an untracked item `stockQty` is undefined and so absent from the JSON, which differs
      // from a stock of zero.
      return c.json({
        items: pageRows.map((r) => ({
          ...r,
          stockQty: r.trackInventory === false ? undefined : qtyText(onHand(r.id)),
        })),
        total,
      });
    });

    api.get("/persons", inTenant(ctx), (c) => {
      const tenant = c.get("tenant");
      const role = c.req.query("role");
      const withBalance = ["1", "true"].includes(c.req.query("withBalance") ?? "");
      const found = store
        .collection(tenant, "persons")
        .sortedSearch(
          "code",
          byCode,
          c.req.query("search") ?? "",
          role ? (r) => Array.isArray(r.roles) && r.roles.includes(role) : undefined,
        );
      const { items: pageRows, total } = page(c, found);
      // Computed for the whole business, hence only on request. Balances are bigints, which JSON
      // cannot carry, so they go out as strings; a person without one gets "0".
      const balances = withBalance ? personBalances(store, tenant) : undefined;
      return c.json({
        items: pageRows.map((r) => (balances ? { ...r, balance: (balances.get(r.id) ?? 0n).toString() } : r)),
        total,
      });
    });

    api.get("/persons/:id", inTenant(ctx), (c) => {
      const row = store.collection(c.get("tenant"), "persons").get(c.req.param("id"));
      if (!row) fail(404, MESSAGES.notFound, "NOT_FOUND");
      return c.json(row);
    });

    /** Refuses links to a price level or group the business does not have. */
    const checkLinks = (c: Context<Env>, input: Partial<PersonInput>) => {
      const tenant = c.get("tenant");
      if (input.priceLevelId && !store.collection(tenant, "price-levels").get(input.priceLevelId))
        fail(400, "سطح قیمت یافت نشد", "PRICE_LEVEL_NOT_FOUND");
      if (input.groupId && !store.collection(tenant, "person-groups").get(input.groupId))
        fail(400, "گروه اشخاص یافت نشد", "GROUP_NOT_FOUND");
    };
    // Judges the name that belongs to the kind: a legal person with only a first name is refused.
    const needName = (p: PersonInput) => {
      if (!displayNameOf(p)) {
        fail(
          400,
          p.kind === "legal" ? "نام شرکت را وارد کنید" : "نام یا نام خانوادگی را وارد کنید",
          "NAME_REQUIRED",
        );
      }
    };

    api.post("/persons", inTenant(ctx, "persons.create"), async (c) => {
      const tenant = c.get("tenant");
      const input = await body(c, PersonFields);
      needName(input);
      checkLinks(c, input);
      // Reached only after both checks, so refused input uses up no number. If the next number is
      // 7, the code is "1007".
      const row = store.collection(tenant, "persons").create({
        ...input,
        displayName: displayNameOf(input),
        code: String(1000 + store.nextNumber(tenant, "persons")),
        tags: [],
        detailAccountId: randomUUID(),
        isActive: true,
        createdAt: new Date().toISOString(),
      });
      return c.json(row, 201);
    });

    api.patch("/persons/:id", inTenant(ctx, "persons.update"), async (c) => {
      const persons = store.collection(c.get("tenant"), "persons");
      const current = persons.get(c.req.param("id"));
      if (!current) fail(404, MESSAGES.notFound, "NOT_FOUND");
      // This schema has no defaults; with those of `PersonFields`, every field left out would be
      // blanked.
      const given: Partial<PersonInput> = await body(c, PersonPatch);
      // The name is judged on the stored row with the change laid over it, so switching the kind
      // to legal alone fails when no company name is stored.
      const merged = { ...(current as unknown as PersonInput), ...given };
      needName(merged);
      // Only links in the request are checked, so a stale stored link does not block an unrelated
      // change.
      checkLinks(c, given);
      // The display name is rebuilt from the merged row, so changing the last name alone keeps the
      // stored first name in it.
      const row = persons.update(current.id, {
        ...given,
        displayName: displayNameOf(merged),
        updatedAt: new Date().toISOString(),
      });
      return c.json(row);
    });
  },
  seed(tenant, ctx) {
    // Demo records are loaded only while the business has no trade records.
    if (!hasTradeRecords(ctx.store, tenant)) loadDemo(tenant, ctx);
  },
};
