// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApp, makeCtx } from "../app";
import { issueSession } from "../auth";
import { readConfig } from "../config";
import { newTenant, newUser, roleId } from "../seed";
import { Store, type TenantState } from "../store";
import { readMobile } from "./settings";

/**
 * One business with an owner, a manager and a cashier, so each test can try the same call with
 * different rights. `as` gives a caller bound to one user and one business.
 */
function standIn() {
  const config = readConfig(["--memory"], { ZELK_QUIET: "1" });
  const store = Store.memory({ freeze: true });
  const ctx = makeCtx(config, store);
  const app = createApp(ctx);
  const owner = newUser("مالک آزمون", "09350000000");
  const manager = newUser("مدیر آزمون", "09350000002");
  const cashier = newUser("صندوق‌دار آزمون", "09350000001");
  for (const u of [owner, manager, cashier]) store.putUser(u);
  const made: TenantState = newTenant(owner, "گلخانه آزمون", { productId: "golkhane" });
  // Seeds keys that the settings form below does not send (moadianKey, invoiceNote, demo), so the
  // merge test can tell keeping from overwriting.
  made.settings = {
    ...made.settings,
    tax: { vatEnabled: false, moadianKey: "k1" },
    sales: { roundStep: "0", invoiceNote: "n" },
    demo: { loadedAt: "2026-01-01T00:00:00.000Z" },
  };
  // Members point to roles by id, and the ids are looked up by name in this very business. They
  // are added before putTenant, and the tests then work with the tenant it returns.
  made.members.push(
    { userId: manager.id, roleId: roleId(made, "مدیر"), mode: "accountant" },
    { userId: cashier.id, roleId: roleId(made, "صندوق‌دار"), mode: "simple" },
  );
  const tenant = store.putTenant(made);
  const as = (user: typeof owner, tenantId = tenant.id) => {
    // The session is issued once per `as` call, so a caller kept in a variable goes on using the
    // same token after the member's role or activity changes.
    const { accessToken } = issueSession(ctx, user);
    return async (path: string, init: { method?: string; body?: unknown } = {}) => {
      const res = await app.request(`/api/v1${path}`, {
        method: init.method ?? (init.body ? "POST" : "GET"),
        headers: {
          "content-type": "application/json",
          authorization: `Bearer ${accessToken}`,
          "x-tenant-id": tenantId,
        },
        body: init.body ? JSON.stringify(init.body) : undefined,
      });
      // Read as text first, because an empty reply would make a direct JSON parse throw.
      const text = await res.text();
      return { status: res.status, body: text ? JSON.parse(text) : undefined };
    };
  };
  return { store, tenant, owner, manager, cashier, as };
}

describe("business settings", () => {
  it("merges the form into the business and keeps the keys the body leaves out", async () => {
    const s = standIn();
    const call = s.as(s.owner);
    // Mixes good and odd values: a national id in Persian digits, an unknown locale "xx" and an
    // empty time zone.
    const saved = await call("/tenant", {
      method: "PATCH",
      body: {
        name: "گلخانه تازه",
        nationalId: "۱۲۳۴۵",
        mode: "accountant",
        settings: {
          tax: { vatEnabled: true },
          sales: { roundStep: "10000" },
          inventory: { costingMethod: "fifo", allowNegativeStock: true },
          contact: { phone: "021", address: "", postalCode: "" },
          regional: { locale: "xx", calendar: "gregorian", timeZone: "" },
        },
      },
    });
    expect(saved.status).toBe(200);
    const { body } = await call("/tenant");
    // The merge works inside each section: tax takes the new vatEnabled yet keeps moadianKey, and
    // demo, which was not sent, survives. The digits come back Latin, "xx" falls back to fa and
    // the empty zone to Asia/Tehran, while the empty address stays empty.
    expect(body.tenant).toMatchObject({
      name: "گلخانه تازه",
      nationalId: "12345",
      mode: "accountant",
      archetypeChoice: true,
      settings: {
        tax: { vatEnabled: true, moadianKey: "k1" },
        sales: { roundStep: "10000", invoiceNote: "n" },
        inventory: { costingMethod: "fifo", allowNegativeStock: true },
        contact: { phone: "021", address: "", postalCode: "" },
        regional: { locale: "fa", calendar: "gregorian", timeZone: "Asia/Tehran" },
        demo: { loadedAt: "2026-01-01T00:00:00.000Z" },
      },
    });
  });

  it("refuses an empty name with its issue, and a member without settings.manage", async () => {
    const s = standIn();
    // A name of blanks only counts as empty, and the reply carries exactly one issue with the
    // message for the form.
    const empty = await s.as(s.owner)("/tenant", { method: "PATCH", body: { name: "  " } });
    expect(empty.status).toBe(400);
    expect(empty.body.issues.map((i: { message: string }) => i.message)).toEqual(["نام تجاری را وارد کنید"]);
    // The name is valid here, so the 403 can only come from the missing permission.
    const cashier = await s.as(s.cashier)("/tenant", { method: "PATCH", body: { name: "x" } });
    expect(cashier.status).toBe(403);
  });

  it("stores the chosen archetypes beside the edition's own, letters of the list only", async () => {
    const s = standIn();
    const call = s.as(s.owner);
    expect(
      (await call("/tenant/archetypes", { method: "PUT", body: { archetypes: ["B", "L"] } })).status,
    ).toBe(200);
    // Only B and L were sent; O and A come from the business's edition and stand first.
    expect((await call("/tenant")).body.archetypes).toEqual(["O", "A", "B", "L"]);
    // One unknown letter is enough to refuse the request.
    expect((await call("/tenant/archetypes", { method: "PUT", body: { archetypes: ["Z"] } })).status).toBe(
      400,
    );
  });
});

describe("VAT rates", () => {
  it("adds a dated rate once and refuses a missing, negative or repeated one", async () => {
    const s = standIn();
    const call = s.as(s.owner);
    const post = (body: unknown) => call("/tax/rates", { method: "POST", body });
    expect((await post({ fromDate: "2026-03-21", rateBp: 950 })).status).toBe(201);
    // A different rate on the same date is still refused: the date alone decides what counts as
    // repeated.
    expect((await post({ fromDate: "2026-03-21", rateBp: 1000 })).status).toBe(400);
    // A fresh date is used for the null and the negative rate, so the refusal is about the rate
    // and not about a repeated date.
    expect((await post({ fromDate: "2026-04-21", rateBp: null })).status).toBe(400);
    expect((await post({ fromDate: "2026-04-21", rateBp: -1 })).status).toBe(400);
    expect(
      (await s.as(s.cashier)("/tax/rates", { method: "POST", body: { fromDate: "2026-05-01", rateBp: 1 } }))
        .status,
    ).toBe(403);
    // Reads the list back to prove that none of the refused rates was stored.
    expect((await call("/tax/rates")).body.map((r: { rateBp: number }) => r.rateBp)).toEqual([950]);
  });
});

describe("members and roles", () => {
  it("lists the roles with the seller among them, only for users.read", async () => {
    const s = standIn();
    const names = (await s.as(s.owner)("/roles")).body.map((r: { name: string }) => r.name);
    // Other roles may be in the list too; only these three are required.
    expect(names).toEqual(expect.arrayContaining(["مالک", "مدیر", "فروشنده"]));
    expect((await s.as(s.cashier)("/roles")).status).toBe(403);
  });

  it("adds a member by a Persian-digit mobile, refuses a malformed or repeated one", async () => {
    const s = standIn();
    const call = s.as(s.owner);
    // No role is sent, so the new member gets the seller role checked below.
    const added = await call("/members", { body: { mobile: "۰۹۱۲۷۷۷۸۸۹۹", fullName: "سارا" } });
    expect(added.status).toBe(201);
    // Found by the Latin spelling, which shows that the mobile is stored in normalized form.
    const row = (await call("/members")).body.find(
      (m: { user: { mobile: string } }) => m.user.mobile === "09127778899",
    );
    expect(row).toMatchObject({ user: { fullName: "سارا" }, role: { name: "فروشنده" }, isActive: true });
    // Same number as above in other digits: repeats are compared after normalizing. A malformed
    // number gives 400, a repeated one 409.
    expect((await call("/members", { body: { mobile: "09127778899" } })).status).toBe(409);
    expect((await call("/members", { body: { mobile: "0912" } })).status).toBe(400);
    expect((await call("/members", { body: { mobile: s.manager.mobile } })).status).toBe(409);
  });

  it("switches a member's role and activity; a switched-off member is refused; the owner stays", async () => {
    const s = standIn();
    const call = s.as(s.owner);
    const managerCall = s.as(s.manager);
    // Shows that this caller works before the change; the same token must get 403 once the member
    // is switched off.
    expect((await managerCall("/tenant")).status).toBe(200);
    const cashierRole = roleId(s.store.tenant(s.tenant.id)!, "صندوق‌دار");
    expect(
      (await call(`/members/${s.manager.id}`, { method: "PATCH", body: { roleId: cashierRole } })).status,
    ).toBe(200);
    // Sends only isActive; the row read next still has the cashier role from the call before, so a
    // partial change leaves the other field alone.
    expect(
      (await call(`/members/${s.manager.id}`, { method: "PATCH", body: { isActive: false } })).status,
    ).toBe(200);
    const row = (await call("/members")).body.find((m: { id: string }) => m.id === s.manager.id);
    expect(row).toMatchObject({ role: { name: "صندوق‌دار" }, isActive: false });
    // Other members have no isOwner key at all, not a false one.
    expect(row.isOwner).toBeUndefined();
    const listed = (await call("/members")).body.find((m: { id: string }) => m.id === s.owner.id);
    expect(listed).toMatchObject({ isOwner: true });
    expect((await managerCall("/tenant")).status).toBe(403);
    // Even the owner cannot switch the owner off. The answer is 409 and not 403, since the caller
    // has the right but the business's state forbids the change.
    const owner = await call(`/members/${s.owner.id}`, { method: "PATCH", body: { isActive: false } });
    expect(owner.status).toBe(409);
    expect(owner.body.message).toBe("نقش و وضعیت مالک کسب‌وکار تغییر نمی‌کند");
    expect(
      (await s.as(s.cashier)(`/members/${s.manager.id}`, { method: "PATCH", body: { isActive: true } }))
        .status,
    ).toBe(403);
  });

  // Persian digits and spaces are cleaned and +98 becomes a leading 0. The fourth text has ten
  // digits, one too few, and gives null, as does a text without digits.
  it.each([
    ["09121234567", "09121234567"],
    ["۰۹۱۲ ۱۲۳ ۴۵۶۷", "09121234567"],
    ["+989121234567", "09121234567"],
    ["0912123456", null],
    ["abc", null],
  ])("reads the mobile %s as %s", (text, want) => expect(readMobile(text)).toBe(want));
});

describe("demo reset", () => {
  it("archives the demo business and answers an empty one with the same name, roles and members", async () => {
    const s = standIn();
    // The manager's role is not enough for a reset; this is tried first, while the demo business
    // is still active.
    const refused = await s.as(s.manager)("/tenant/demo", { method: "DELETE" });
    expect(refused.status).toBe(403);
    const { status, body } = await s.as(s.owner)("/tenant/demo", { method: "DELETE" });
    expect(status).toBe(200);
    // The reset makes a second business and answers its id, so the new one is read from the store
    // by that id.
    const made = s.store.tenant(body.tenantId)!;
    expect(made).toMatchObject({
      name: "گلخانه آزمون",
      status: "active",
      profile: { productId: "golkhane" },
    });
    // Members are compared whole, role ids included, so those ids must still fit the roles of the
    // new business.
    expect(made.members).toEqual(s.tenant.members);
    expect(made.roles.map((r) => r.name)).toEqual(s.tenant.roles.map((r) => r.name));
    // The demo mark is not carried over, so the new business no longer counts as holding demo
    // records.
    expect(made.settings.demo).toBeUndefined();
    // The old business stays in the store as archived; it is not deleted.
    expect(s.store.tenant(s.tenant.id)?.status).toBe("archived");
    // The caller is bound to the new business, as the default would still name the archived one.
    // The owner's list then shows the new one and drops the old.
    const mine = (await s.as(s.owner, made.id)("/tenants/mine")).body.map((t: { id: string }) => t.id);
    expect(mine).toContain(made.id);
    expect(mine).not.toContain(s.tenant.id);
  });
});
