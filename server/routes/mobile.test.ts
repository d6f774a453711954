// @vitest-environment node
import { describe, expect, it } from "vitest";
import { withImeiCheckDigit } from "../../src/frame/format/imei";
import { accountBalances, addJalaliMonths, personBalances, stockByItem, tenantDay } from "../core";
import { caller, rawCaller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { DOCS, listDevices, PHONE_MESSAGES, registryAnswer, SERIALS, seedPhones, USED } from "./mobile";

const PNG = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";
const PDF = Buffer.from("%PDF-1.4\n%\u00e2\u00e3\n1 0 obj<<>>endobj\n").toString("base64");
const HTML = Buffer.from("<html><script>alert(1)</script></html>").toString("base64");
/** An SVG picture: it can carry script, so it is refused like any other file that is no photo or PDF. */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>').toString(
  "base64",
);

/** A valid IMEI ending in `last` (its check digit). */
function imeiEnding(last: number): string {
  for (let i = 0; i < 100; i++) {
    const imei = withImeiCheckDigit(`3567891000${String(1000 + i).slice(-4)}`);
    if (imei.endsWith(String(last))) return imei;
  }
  throw new Error("no IMEI");
}

/** An empty business with a used-phone item, a cash box and a bank account, signed in as its owner. */
function shop(permissions?: string[]) {
  const b = testBusiness("موبایل آزمون");
  if (permissions) setOwnerPermissions(b, permissions);
  const items = b.store.collection(b.tenant, "items");
  const used = items.create({
    name: "گوشی کارکرده",
    kind: "goods",
    salePrice: "0",
    isActive: true,
    unitName: "عدد",
  });
  const service = items.create({
    name: "نصب نرم‌افزار",
    kind: "service",
    salePrice: "500000",
    isActive: true,
  });
  const box = b.store
    .collection(b.tenant, "cashboxes")
    .create({ name: "صندوق", isActive: true, kind: "cash" });
  const bank = b.store.collection(b.tenant, "banks").create({ bankName: "ملت", isActive: true });
  const call = caller(b, signIn(b, b.owner));
  const raw = rawCaller(b, signIn(b, b.owner));
  const purchase = (changes: Record<string, unknown> = {}) => ({
    firstName: "علی",
    lastName: "موسوی",
    nationalCode: "۰۰۸۴۵۷۵۹۴۸",
    mobile: "۰۹۱۲۱۱۱۰۵۰۲",
    itemId: used.id,
    model: "iPhone 11 ۶۴ گیگ",
    imei: "35-391110-000063-8",
    grade: "B",
    battery: 87,
    price: "95000000",
    payments: [{ method: "cash", amount: "95000000", cashBoxId: box.id }],
    docs: [{ kind: "id-card", mime: "image/png", base64: PNG }],
    ...changes,
  });
  const rows = (name: string) => b.store.collection(b.tenant, name).all();
  const devices = (query = "") => call(`/mobile/devices${query}`);
  return { b, call, raw, used, service, box, bank, purchase, rows, devices };
}

describe("the registry stand-in", () => {
  it.each([
    [0, "registered"],
    [6, "registered"],
    [7, "not-registered"],
    [9, "not-registered"],
  ])("answers an IMEI ending in %i as %s, every time", (last, state) => {
    expect(registryAnswer(imeiEnding(last))).toBe(state);
    expect(registryAnswer(imeiEnding(last))).toBe(state);
  });
});

describe("a used purchase", () => {
  it("books the purchase with the payout, puts the handset in stock as a used serial and asks the registry", async () => {
    const s = shop();
    const { status, body } = await s.call("/mobile/used", { body: s.purchase() });
    expect(status).toBe(201);
    const imei = "353911100000638";
    expect(body).toEqual({
      id: expect.any(String),
      invoice: { id: expect.any(String), number: expect.any(Number) },
      registry: registryAnswer(imei),
    });
    const [invoice] = s.rows("invoices");
    expect(invoice).toMatchObject({ type: "purchase", total: "95000000", paidAmount: "95000000" });
    expect((invoice.lines as Array<{ serials: string[] }>)[0].serials).toEqual([imei]);
    expect(stockByItem(s.b.store, s.b.tenant).get(s.used.id)).toBe(1000n);
    expect(accountBalances(s.b.store, s.b.tenant).cash).toBe(-95_000_000n);

    // The seller is a new supplier known by the national code, in Latin digits.
    const seller = s.rows("persons")[0];
    expect(seller).toMatchObject({
      displayName: "علی موسوی",
      nationalId: "0084575948",
      mobile: "09121110502",
    });

    const listed = (await s.devices("?status=in-stock")).body;
    expect(listed).toEqual([
      {
        serialId: expect.any(String),
        imei,
        item: { id: s.used.id, name: "گوشی کارکرده" },
        model: "iPhone 11 ۶۴ گیگ",
        condition: "used",
        grade: "B",
        battery: 87,
        status: "in-stock",
        flagged: false,
        flagNote: "",
        registry: registryAnswer(imei),
        warrantyUntil: "",
      },
    ]);

    expect((await s.call("/mobile/used")).body).toEqual([
      {
        id: body.id,
        createdAt: expect.any(String),
        person: { id: seller.id, displayName: "علی موسوی" },
        nationalCode: "0084575948",
        device: { model: "iPhone 11 ۶۴ گیگ", grade: "B", battery: 87, imei },
        price: "95000000",
        docs: [{ id: expect.any(String), kind: "id-card" }],
      },
    ]);
  });

  it("takes the same seller again by national code, and a handset the shop once sold back into stock", async () => {
    const s = shop();
    expect((await s.call("/mobile/used", { body: s.purchase() })).status).toBe(201);
    const serial = s.rows(SERIALS)[0];
    s.b.store.collection(s.b.tenant, SERIALS).update(serial.id, { status: "sold" });
    const again = await s.call("/mobile/used", { body: s.purchase({ grade: "C", battery: null }) });
    expect(again.status).toBe(201);
    expect(s.rows("persons")).toHaveLength(1);
    expect(s.rows(SERIALS)).toEqual([
      expect.objectContaining({ id: serial.id, status: "in-stock", grade: "C", battery: null }),
    ]);
  });

  it.each([
    ["a flagged handset", { flagged: true, status: "sold" }, 409, PHONE_MESSAGES.flagged],
    ["a handset already in stock", { flagged: false, status: "in-stock" }, 409, PHONE_MESSAGES.inStock],
  ])("refuses %s, leaving nothing behind", async (_, serial, status, message) => {
    const s = shop();
    s.b.store.collection(s.b.tenant, SERIALS).create({
      itemId: s.used.id,
      imei: "353911100000638",
      model: "",
      condition: "new",
      grade: null,
      battery: null,
      flagNote: "",
      registry: "unknown",
      soldOn: null,
      warrantyUntil: null,
      createdAt: new Date().toISOString(),
      ...serial,
    });
    const answer = await s.call("/mobile/used", { body: s.purchase() });
    expect(answer.status).toBe(status);
    expect(answer.body.message).toBe(message);
    expect([s.rows("invoices"), s.rows(USED), s.rows(DOCS), s.rows("persons")]).toEqual([[], [], [], []]);
  });

  it.each([
    ["an IMEI that fails its check digit", { imei: "353911100000637" }, PHONE_MESSAGES.badImei],
    ["an IMEI of fourteen digits", { imei: "35391110000063" }, PHONE_MESSAGES.badImei],
    ["a national code of ten equal digits", { nationalCode: "1111111111" }, PHONE_MESSAGES.badNationalCode],
    ["a short mobile number", { mobile: "0912" }, PHONE_MESSAGES.badMobile],
    ["a price of nothing", { price: "0" }, PHONE_MESSAGES.badPrice],
  ])("refuses %s with its message", async (_, changes, message) => {
    const s = shop();
    const answer = await s.call("/mobile/used", { body: s.purchase(changes) });
    expect(answer.status).toBe(400);
    expect(answer.body.issues.map((i: { message: string }) => i.message)).toContain(message);
    expect(s.rows("invoices")).toEqual([]);
  });

  it.each([
    ["no identity card", [{ kind: "box", mime: "image/png", base64: PNG }], PHONE_MESSAGES.idCardNeeded],
    [
      "a page of HTML that says it is a picture",
      [{ kind: "id-card", mime: "image/png", base64: HTML }],
      PHONE_MESSAGES.docType,
    ],
    ["an SVG picture", [{ kind: "id-card", mime: "image/svg+xml", base64: SVG }], PHONE_MESSAGES.docType],
    [
      "text that is no base64",
      [{ kind: "id-card", mime: "image/png", base64: "not base64!" }],
      PHONE_MESSAGES.docType,
    ],
    [
      "two files of one kind",
      [
        { kind: "id-card", mime: "image/png", base64: PNG },
        { kind: "id-card", mime: "image/png", base64: PNG },
      ],
      PHONE_MESSAGES.docTwice,
    ],
  ])("refuses %s", async (_, docs, message) => {
    const s = shop();
    const answer = await s.call("/mobile/used", { body: s.purchase({ docs }) });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
    expect(s.rows("invoices")).toEqual([]);
  });

  it("refuses a service item and a card payout above the price", async () => {
    const s = shop();
    expect((await s.call("/mobile/used", { body: s.purchase({ itemId: s.service.id }) })).body.message).toBe(
      PHONE_MESSAGES.noItem,
    );
    const card = [{ method: "card", amount: "96000000", bankAccountId: s.bank.id }];
    expect((await s.call("/mobile/used", { body: s.purchase({ payments: card }) })).status).toBe(400);
    expect(s.rows("invoices")).toEqual([]);
  });

  it("keeps an unpaid rest on the seller's account", async () => {
    const s = shop();
    const half = [{ method: "cash", amount: "45000000", cashBoxId: s.box.id }];
    expect((await s.call("/mobile/used", { body: s.purchase({ payments: half }) })).status).toBe(201);
    const seller = s.rows("persons")[0];
    expect(personBalances(s.b.store, s.b.tenant).get(seller.id)).toBe(-50_000_000n);
  });

  it("needs the right to make purchases; the list and the documents need the right to see them", async () => {
    const s = shop(["sales.invoice.create", "inventory.read"]);
    expect((await s.call("/mobile/used", { body: s.purchase() })).status).toBe(403);
    expect((await s.call("/mobile/used")).status).toBe(403);
  });
});

describe("a purchase's document", () => {
  it("is served as the type its bytes were checked to be, as an attachment that is never sniffed", async () => {
    const s = shop();
    const docs = [
      { kind: "id-card", mime: "text/html", base64: PNG },
      { kind: "invoice", mime: "image/jpeg", base64: PDF },
    ];
    expect((await s.call("/mobile/used", { body: s.purchase({ docs }) })).status).toBe(201);
    const [card, invoice] = (await s.call("/mobile/used")).body[0].docs;
    const res = await s.raw(`/mobile/used/docs/${card.id}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(res.headers.get("content-disposition")).toBe('attachment; filename="id-card.png"');
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(Buffer.from(await res.arrayBuffer()).toString("base64")).toBe(PNG);
    const pdf = await s.raw(`/mobile/used/docs/${invoice.id}`);
    expect(pdf.headers.get("content-type")).toBe("application/pdf");
    expect((await s.raw("/mobile/used/docs/nope")).status).toBe(404);
  });

  it("is kept from a member without the right to see purchases", async () => {
    const s = shop();
    await s.call("/mobile/used", { body: s.purchase() });
    const doc = s.rows(DOCS)[0];
    setOwnerPermissions(s.b, ["sales.read"]);
    const call = caller(s.b, signIn(s.b, s.b.owner));
    expect((await call(`/mobile/used/docs/${doc.id}`)).status).toBe(403);
  });
});

describe("the devices", () => {
  it("are inquired by IMEI, which stores the registry's answer", async () => {
    const s = shop();
    await s.call("/mobile/used", { body: s.purchase() });
    const serial = s.rows(SERIALS)[0];
    s.b.store.collection(s.b.tenant, SERIALS).update(serial.id, { registry: "unknown" });
    const answer = await s.call("/mobile/devices/353911100000638/registry", { body: {} });
    expect(answer).toEqual({ status: 200, body: { registry: registryAnswer("353911100000638") } });
    expect(s.rows(SERIALS)[0].registry).toBe(registryAnswer("353911100000638"));
    expect((await s.call("/mobile/devices/490154203237518/registry", { body: {} })).status).toBe(404);
  });

  it("are flagged with a reason, possibly empty, and unflagged without one", async () => {
    const s = shop();
    await s.call("/mobile/used", { body: s.purchase() });
    const path = "/mobile/devices/353911100000638/flag";
    expect((await s.call(path, { body: { flagged: true, note: "سرقتی" } })).status).toBe(204);
    expect(s.rows(SERIALS)[0]).toMatchObject({ flagged: true, flagNote: "سرقتی" });
    await s.call(path, { body: { flagged: false } });
    expect(s.rows(SERIALS)[0]).toMatchObject({ flagged: false, flagNote: "" });
    await s.call(path, { body: { flagged: true, note: "" } });
    expect(s.rows(SERIALS)[0]).toMatchObject({ flagged: true, flagNote: "" });
  });

  it("are flagged only with the right to manage items", async () => {
    const s = shop(["purchase.invoice.create"]);
    await s.call("/mobile/used", { body: s.purchase() });
    const flag = await s.call("/mobile/devices/353911100000638/flag", { body: { flagged: true, note: "" } });
    expect(flag.status).toBe(403);
    // The inquiry is for every member.
    expect((await s.call("/mobile/devices/353911100000638/registry", { body: {} })).status).toBe(200);
  });

  it("are listed by status and found by IMEI (in any digits) or model, newest first", async () => {
    const s = shop();
    seedPhones(s.b.tenant, s.b.ctx);
    const all = listDevices(s.b.ctx, s.b.tenant, {});
    expect(all.map((d) => d.status).sort()).toEqual(
      ["defective", "in-stock", "in-stock", "in-stock", "in-stock", "in-stock", "sold"].sort(),
    );
    // The two bought used, the later one flagged, are the newest.
    expect(all.slice(0, 2).map((d) => [d.condition, d.flagged, d.flagNote])).toEqual([
      ["used", true, "مفقودی — اعلام مالک قبلی"],
      ["used", false, ""],
    ]);
    const sold = (await s.devices("?status=sold")).body;
    expect(sold).toHaveLength(1);
    expect(sold[0].warrantyUntil).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(new Set(all.map((d) => d.registry))).toEqual(new Set(["registered", "not-registered", "unknown"]));
    const persian = sold[0].imei.slice(-5).replace(/\d/g, (d: string) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]);
    expect(
      (await s.devices(`?search=${encodeURIComponent(persian)}`)).body.map((d: { imei: string }) => d.imei),
    ).toEqual([sold[0].imei]);
    expect((await s.devices(`?search=${encodeURIComponent("Galaxy S21")}`)).body).toHaveLength(1);
  });
});

describe("the block setting", () => {
  it("is stored under the tenant's mobile settings and read back with the tenant", async () => {
    const s = shop();
    expect((await s.call("/tenant")).body.tenant.settings.mobile).toBeUndefined();
    expect(
      (await s.call("/mobile/settings", { method: "PUT", body: { blockUnregistered: true } })).status,
    ).toBe(204);
    expect((await s.call("/tenant")).body.tenant.settings).toMatchObject({
      mobile: { blockUnregistered: true },
      regional: expect.any(Object),
    });
  });

  it("needs the right to manage settings", async () => {
    const s = shop(["inventory.items.manage"]);
    expect(
      (await s.call("/mobile/settings", { method: "PUT", body: { blockUnregistered: true } })).status,
    ).toBe(403);
  });
});

describe("a handset sold on any sale path", () => {
  /** The sale of one handset by its IMEI through a path, answering the refusal's code or "ok". */
  const PATHS: Array<
    [string, (s: ReturnType<typeof shop>, itemId: string, imei: string) => Promise<string>]
  > = [
    [
      "quick sale",
      async (s, itemId, imei) => {
        const answer = await s.call("/invoices/quick", { body: phoneSale(s, itemId, imei) });
        return answer.status === 201 ? "ok" : answer.body.code;
      },
    ],
    [
      "offline push",
      async (s, itemId, imei) => {
        const answer = await s.call("/sync/push", {
          body: {
            ops: [
              { opId: `op-${imei}`, type: "sale", deviceId: "abcd", payload: phoneSale(s, itemId, imei) },
            ],
          },
        });
        return answer.body[0].status === "ok" ? "ok" : answer.body[0].code;
      },
    ],
    [
      "invoice",
      async (s, itemId, imei) => {
        const { opId: _op, payments, ...draft } = phoneSale(s, itemId, imei);
        const made = await s.call("/invoices", { body: draft });
        const done = await s.call(`/invoices/${made.body.id}/finalize`, { body: { payments } });
        return done.status === 200 ? "ok" : done.body.code;
      },
    ],
  ];

  function phoneSale(s: ReturnType<typeof shop>, itemId: string, imei: string) {
    return {
      type: "sale",
      date: tenantDay(s.b.tenant),
      personId: null,
      opId: `cart-${imei}`,
      lines: [{ itemId, unitId: null, qty: "1", unitPrice: "300000000", discount: null, serials: [imei] }],
      payments: [{ method: "cash", amount: "300000000", cashBoxId: s.box.id }],
    };
  }

  function withHandsets(s: ReturnType<typeof shop>) {
    const item = s.b.store.collection(s.b.tenant, "items").create({
      name: "گوشی نو",
      kind: "goods",
      salePrice: "300000000",
      isActive: true,
      trackInventory: false,
    });
    const handset = (imei: string, registry: string) =>
      s.b.store.collection(s.b.tenant, SERIALS).create({
        itemId: item.id,
        imei,
        model: "",
        condition: "new",
        grade: null,
        battery: null,
        status: "in-stock",
        flagged: false,
        flagNote: "",
        registry,
        soldOn: null,
        warrantyUntil: null,
        createdAt: new Date().toISOString(),
      });
    return {
      item,
      registered: handset(imeiEnding(0), "registered"),
      unregistered: handset(imeiEnding(7), "not-registered"),
    };
  }

  it.each(PATHS)(
    "%s: blocks an unregistered handset while the business blocks them, and marks a sold one sold",
    async (_path, sell) => {
      const s = shop();
      const { item, registered, unregistered } = withHandsets(s);
      await s.call("/mobile/settings", { method: "PUT", body: { blockUnregistered: true } });
      expect(await sell(s, item.id, String(unregistered.imei))).toBe("PHONE_UNREGISTERED");
      expect(s.b.store.collection(s.b.tenant, SERIALS).get(unregistered.id)).toMatchObject({
        status: "in-stock",
      });
      expect(await sell(s, item.id, String(registered.imei))).toBe("ok");
      const day = tenantDay(s.b.tenant);
      expect(s.b.store.collection(s.b.tenant, SERIALS).get(registered.id)).toMatchObject({
        status: "sold",
        soldOn: day,
        warrantyUntil: addJalaliMonths(day, 18),
      });
      // Only warned about once the block is off.
      await s.call("/mobile/settings", { method: "PUT", body: { blockUnregistered: false } });
      expect(await sell(s, item.id, String(unregistered.imei))).toBe("ok");
    },
  );
});
