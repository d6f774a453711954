// @vitest-environment node
import { describe, expect, it } from "vitest";
import { personBalances } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { nextServiceOf, serviceState } from "./tajhizat-pezeshki";

/** A business holding the medical-devices demo records, signed in as its owner (with `permissions`). */
function deviceShop(options: { permissions?: string[] } = {}) {
  // The samples and archetypes are stored on the business before seedTenant runs. The tests below
  // count on that seeding having registered two devices, OX5-24017 for the clinic and WC-3310 for
  // the fleet.
  const b = testBusiness("تجهیزات پزشکی آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["tajhizat-pezeshki"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  if (options.permissions) setOwnerPermissions(b, options.permissions);
  const call = caller(b, signIn(b, b.owner));
  // Persons are found by displayName and items by name, so one helper serves both. A missing
  // record throws here with its name, instead of surfacing later as an undefined id in a request.
  const byName = (collection: string, name: string) => {
    const row = b.store
      .collection(b.tenant, collection)
      .all()
      .find((r) => r.displayName === name || r.name === name);
    if (!row) throw new Error(`no ${name} in ${collection}`);
    return row.id;
  };
  // A box without the isActive flag counts as active; only an explicit false rules it out.
  const box = b.store
    .collection(b.tenant, "cashboxes")
    .all()
    .find((x) => x.isActive !== false)?.id as string;
  const cash = (amount: string) => ({ method: "cash", amount, cashBoxId: box });
  const devices = async () => (await call("/tajhizat-pezeshki/devices")).body;
  // Fetches the list again on each call and matches the serial exactly as stored, with no trimming
  // or change of case.
  const deviceId = async (serial: string) =>
    (await devices()).find((d: { serialNo: string }) => d.serialNo === serial).id as string;
  return { ...b, call, byName, cash, devices, deviceId };
}

describe("the state of a device", () => {
  // The functions under test only hand the tenant on to tenantDay, so empty settings are enough.
  const tenant = { settings: {} } as never;
  const now = new Date("2026-09-22T08:30:00.000Z");
  // Days are differences between calendar days, not elapsed hours: 20:00 on the same date is 11.5
  // hours ahead and still gives 0. The last two rows pin the edge of SOON_DAYS, where 30 is still
  // "soon" and 31 is "ok".
  it.each([
    ["2026-09-21T08:30:00.000Z", "due", -1],
    ["2026-09-22T20:00:00.000Z", "soon", 0],
    ["2026-10-22T08:30:00.000Z", "soon", 30],
    ["2026-10-23T08:30:00.000Z", "ok", 31],
  ])("is %s with a next service at %s", (next, state, days) => {
    expect(serviceState(tenant, next, now)).toEqual({ state, days });
  });

  // Shahrivar has 31 days but Esfand of that year has 29, so adding months has to fall back to the
  // last day that exists. The result is stamped at the tenant's noon, 08:30 UTC.
  it("is due without a next service, and the next service follows the Jalali months from the last", () => {
    expect(serviceState(tenant, null, now)).toEqual({ state: "due", days: null });
    // 31 Shahrivar, six months on, is the last day of Esfand.
    expect(nextServiceOf(tenant, "2026-09-22T08:30:00.000Z", 6)).toBe("2027-03-20T08:30:00.000Z");
    expect(nextServiceOf(tenant, null, 6)).toBeNull();
  });
});

describe("the devices demo", () => {
  it("lists a customer's overdue device and the fleet's device coming due", async () => {
    const s = deviceShop();
    const rows = await s.devices();
    expect(
      rows.map((d: Record<string, unknown>) => [d.device, d.serialNo, d.owner, d.state, d.intervalMonths]),
    ).toEqual([
      ["اکسیژن‌ساز ۵ لیتری", "OX5-24017", "کلینیک مهر", "due", 6],
      ["ویلچر برقی", "WC-3310", null, "soon", 6],
    ]);
    // Only the signs are checked because the seed counts back from the real clock. Six Jalali
    // months last 179 to 186 days, so a service 190 days ago is 4 to 11 days overdue, and one 168
    // days ago leaves 11 to 18 days.
    expect(rows[0].days).toBeLessThan(0);
    expect(rows[1].days).toBeGreaterThan(0);
  });
});

describe("registering", () => {
  it("keeps the unit with its next service, and refuses the same serial of the same item", async () => {
    const s = deviceShop();
    const itemId = s.byName("items", "ویلچر برقی");
    const body = { itemId, serialNo: "WC-77", personId: null, intervalMonths: 12, lastServiceAt: null };
    expect((await s.call("/tajhizat-pezeshki/devices", { body })).status).toBe(201);
    // The new device is expected at the end of the list, after the two seeded ones.
    const row = (await s.devices()).at(-1);
    expect(row).toMatchObject({
      serialNo: "WC-77",
      owner: null,
      lastServiceAt: null,
      nextServiceAt: null,
      state: "due",
    });
    // The schema trims the serial and registerDevice compares it in upper case, so " wc-77 " meets
    // the stored "WC-77".
    const again = await s.call("/tajhizat-pezeshki/devices", { body: { ...body, serialNo: " wc-77 " } });
    expect(again).toMatchObject({
      status: 409,
      body: { message: "این سریال برای این کالا پیش‌تر ثبت شده است" },
    });
  });

  // The first two fail in the request schema: " AB " has four characters but is measured after
  // trimming. The unknown owner passes the schema and is refused by the lookup in registerDevice,
  // hence 404.
  it.each([
    ["a serial of two characters", { serialNo: " AB " }, 400],
    ["an interval of 0", { intervalMonths: 0 }, 400],
    ["an unknown owner", { personId: "nobody" }, 404],
  ])("refuses %s", async (_, changes, status) => {
    const s = deviceShop();
    const body = {
      itemId: s.byName("items", "ویلچر برقی"),
      serialNo: "WC-88",
      personId: null,
      intervalMonths: 6,
      lastServiceAt: null,
      ...changes,
    };
    expect((await s.call("/tajhizat-pezeshki/devices", { body })).status).toBe(status);
  });
});

describe("a service visit", () => {
  it("charges the owner with a sale on account, resets the service and clears the reminder", async () => {
    const s = deviceShop();
    const clinic = s.byName("persons", "کلینیک مهر");
    // Reminding first sets the device's reminded flag, so the later check for false shows that the
    // visit cleared it.
    await s.call("/tajhizat-pezeshki/devices/remind", { body: {} });
    const id = await s.deviceId("OX5-24017");
    const visit = await s.call(`/tajhizat-pezeshki/devices/${id}/visits`, {
      body: { technician: "رضا", charge: "2500000", payments: [s.cash("1000000")] },
    });
    expect(visit).toEqual({ status: 201, body: { invoice: { number: expect.any(Number) } } });
    // 2,500,000 charged less 1,000,000 paid in cash leaves 1,500,000 owed; a positive balance is a
    // debt of the person.
    expect(personBalances(s.store, s.tenant).get(clinic)).toBe(1500000n);
    const row = (await s.devices()).find((d: { id: string }) => d.id === id);
    expect(row).toMatchObject({ state: "ok", reminded: false });
    expect(row.visits).toHaveLength(1);
    // The next service is counted from today, and six Jalali months are never shorter than 179
    // days, so the bound holds on any date.
    expect(row.days).toBeGreaterThan(170);
  });

  it("records a visit without a charge and without an invoice", async () => {
    const s = deviceShop();
    const id = await s.deviceId("WC-3310");
    // A zero charge skips the whole sale branch of recordVisit, so the answer carries no invoice
    // key.
    expect(await s.call(`/tajhizat-pezeshki/devices/${id}/visits`, { body: { charge: "0" } })).toEqual({
      status: 201,
      body: {},
    });
    expect(
      s.store
        .collection(s.tenant, "invoices")
        .all()
        .filter((i) => i.source === "device-service"),
    ).toHaveLength(0);
  });

  // The fleet device has no personId, so there is nobody to charge. The second case reaches the
  // branch for a zero charge, which accepts no payments.
  it.each<[string, string, { charge: string; paid?: string }, string]>([
    ["a charge on a fleet device", "WC-3310", { charge: "100" }, "دستگاه ناوگان اجاره هزینه سرویس ندارد"],
    [
      "payments without a charge",
      "OX5-24017",
      { charge: "0", paid: "100" },
      "پرداخت بدون هزینه سرویس ثبت نمی‌شود",
    ],
  ])("refuses %s", async (_, serial, { charge, paid }, message) => {
    const s = deviceShop();
    const id = await s.deviceId(serial);
    const body = { charge, ...(paid ? { payments: [s.cash(paid)] } : {}) };
    const answer = await s.call(`/tajhizat-pezeshki/devices/${id}/visits`, { body });
    expect(answer).toMatchObject({ status: 400, body: { message } });
    // Both refusals come before the device is updated, so no visit may remain on it.
    expect((await s.devices()).find((d: { id: string }) => d.id === id).visits).toHaveLength(0);
  });

  it("holds the owner to the credit limit", async () => {
    // This is the one right the visits route asks for, so the request gets through to the credit
    // check.
    const s = deviceShop({ permissions: ["sales.invoice.create"] });
    const clinic = s.byName("persons", "کلینیک مهر");
    s.store.collection(s.tenant, "persons").update(clinic, { creditLimit: "1000000" });
    const id = await s.deviceId("OX5-24017");
    // Nothing is paid, so the full 2,500,000 would go on account against a limit of 1,000,000.
    const answer = await s.call(`/tajhizat-pezeshki/devices/${id}/visits`, {
      body: { charge: "2500000", payments: [] },
    });
    expect(answer).toMatchObject({ status: 403, body: { code: "CREDIT_LIMIT" } });
  });
});

describe("reminders", () => {
  it("texts each owner once for a device due or soon, and counts a device whose owner has no mobile", async () => {
    const s = deviceShop();
    // Both seeded devices are due or soon, but the fleet's has no owner and is skipped, leaving
    // one candidate.
    expect((await s.call("/tajhizat-pezeshki/devices/remind", { body: {} })).body).toEqual({
      candidates: 1,
      sent: 1,
    });
    expect(s.store.collection(s.tenant, "sms-outbox").all()[0]).toMatchObject({ mobile: "09351110051" });
    // The first run marked the device as reminded, which takes it out of the candidates until a
    // visit resets the flag.
    expect((await s.call("/tajhizat-pezeshki/devices/remind", { body: {} })).body).toEqual({
      candidates: 0,
      sent: 0,
    });
    expect((await s.devices())[0].reminded).toBe(true);

    const clinic = s.byName("persons", "کلینیک مهر");
    // The clinic's first device is already reminded, so only the one registered next can count. It
    // has no last service and is due at once; it is counted before the mobile is looked at, giving
    // one candidate and none sent.
    s.store.collection(s.tenant, "persons").update(clinic, { mobile: "" });
    await s.call("/tajhizat-pezeshki/devices", {
      body: {
        itemId: s.byName("items", "ویلچر برقی"),
        serialNo: "WC-99",
        personId: clinic,
        intervalMonths: 6,
        lastServiceAt: null,
      },
    });
    expect((await s.call("/tajhizat-pezeshki/devices/remind", { body: {} })).body).toEqual({
      candidates: 1,
      sent: 0,
    });
  });

  it("needs the right to issue invoices", async () => {
    // Reading rights do not open this route, which asks for sales.invoice.create like the other
    // two that write.
    const s = deviceShop({ permissions: ["sales.read"] });
    expect((await s.call("/tajhizat-pezeshki/devices/remind", { body: {} })).status).toBe(403);
  });
});
