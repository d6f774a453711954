// @vitest-environment node
import { gunzipSync, gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { AUDIT_LOG, boundOldCopyEntries } from "../../core/auditLog";
import { addCashier, caller, signIn, testBusiness } from "../../testBusiness";

/**
 * Holds the least that a restore has to carry over: a record, a second record that links to it by
 * id, and a number sequence that has been used once.
 */
function business() {
  const b = testBusiness();
  const units = b.store.collection(b.tenant, "units");
  const unit = units.create({ name: "عدد" });
  b.store.collection(b.tenant, "items").create({ code: "1", name: "گلدان", baseUnitId: unit.id });
  b.store.nextNumber(b.tenant, "invoices");
  return { b, call: caller(b, signIn(b, b.owner)), unitId: unit.id };
}

/**
 * Goes to the app directly because the export is a binary file; the bytes are kept as they are so
 * a test can send them back or unzip them.
 */
async function exported(b: ReturnType<typeof business>["b"]) {
  const res = await b.app.request("/api/v1/backup/export", {
    headers: { authorization: `Bearer ${signIn(b, b.owner)}`, "x-tenant-id": b.tenant.id },
  });
  return { status: res.status, bytes: Buffer.from(await res.arrayBuffer()) };
}

describe("backup and restore", () => {
  it("restores the downloaded file as a new business of the caller alone, every id new, links kept", async () => {
    const { b, call, unitId } = business();
    // A second member of the source business, there to show that the copy does not inherit the
    // member list.
    const cashier = addCashier(b);
    const { status, bytes } = await exported(b);
    expect(status).toBe(200);
    const restored = await call("/backup/restore", { body: { file: bytes.toString("base64"), name: "کپی" } });
    expect(restored.status).toBe(201);
    const copy = b.store.tenant(restored.body.tenantId);
    expect(copy?.name).toBe("کپی");
    expect(copy?.members.map((m) => m.userId)).toEqual([b.owner.id]);
    expect(copy?.members.some((m) => m.userId === cashier.id)).toBe(false);
    const [item] = b.store.collection(restored.body.tenantId, "items").all();
    const [unit] = b.store.collection(restored.body.tenantId, "units").all();
    expect(item.name).toBe("گلدان");
    // The unit has a new id and the item points to that new id, so links are rewritten along with
    // the ids they refer to. A link left as it was would point to a record the copy does not have.
    expect(unit.id).not.toBe(unitId);
    expect(item.baseUnitId).toBe(unit.id);
    // The number sequences travel too. Had the counter started from zero, the copy would give out
    // invoice number 1 a second time.
    expect(b.store.lastNumber(restored.body.tenantId, "invoices")).toBe(1);
    expect(b.store.collection(b.tenant, "items").size).toBe(1);
  });

  it("takes a greenhouse cycle an older backup kept apart into the copy's cycles, tied to the copy's house", async () => {
    const { b, call } = business();
    // The area matters here: the converted cycle takes it as its starting quantity, so 500 appears
    // below as "500", not the 2500 plants of the cycle itself.
    const house = b.store.collection(b.tenant, "gh-houses").create({ name: "سالن ۱", areaM2: 500 });
    b.store.collection(b.tenant, "gh-cycles").create({
      houseId: house.id,
      status: "active",
      crop: "خیار",
      plants: 2500,
      expectedKg: 25000,
      startDate: "2026-10-30T08:30:00.000Z",
      inputs: [],
      labor: [],
      picks: [],
    });
    const restored = await call("/backup/restore", {
      body: { file: (await exported(b)).bytes.toString("base64") },
    });
    expect(restored.status).toBe(201);
    const copy = restored.body.tenantId as string;
    const [copyHouse] = b.store.collection(copy, "gh-houses").all();
    // The old collection must end up empty in the copy, or the same cycle would be held in two
    // places.
    expect(b.store.collection(copy, "gh-cycles").size).toBe(0);
    // The converted record gets a title from the crop and the house's name, its start is cut from
    // a full timestamp to the day, and `houseId` is the copy's house, so the conversion and the
    // change of ids have to work together.
    expect(b.store.collection(copy, "x-cycles").all()).toEqual([
      expect.objectContaining({
        kind: "crop",
        title: "خیار — سالن ۱",
        startQty: "500",
        startDate: "2026-10-30",
        status: "active",
        houseId: copyHouse.id,
        crop: "خیار",
      }),
    ]);
  });

  it("refuses what is not a backup, and a file past the limits", async () => {
    const { call } = business();
    const send = (file: string) => call("/backup/restore", { body: { file } });
    // Each file fails at a different stage: text that is not gzip, valid gzip and JSON with
    // another format name, and a string that is not base64. All of them must end as a 400, not as
    // a server error.
    for (const file of [
      Buffer.from("plain").toString("base64"),
      gzipSync(Buffer.from('{"format":"other"}')).toString("base64"),
      "not base64!",
    ]) {
      expect((await send(file)).status).toBe(400);
    }
  });

  // The two cases expect different messages, which shows which of the two limits refused the file.
  // The bytes come from functions, so the large buffers are built when their case runs, not when
  // the table is read.
  it.each([
    ["a file larger than the cap as sent", () => Buffer.alloc(64 * 1024 + 1, 7), /بزرگ‌تر از/],
    // A few kilobytes that inflate past the cap: stopped while inflating.
    [
      "a small file that inflates past the cap",
      () => gzipSync(Buffer.alloc(8 * 1024 * 1024, 32)),
      /بیش از حد بزرگ/,
    ],
  ])("refuses %s with 413 and a Persian message, closing the connection", async (_, bytes, message) => {
    const { b, call } = business();
    // The cap is lowered to 64 KiB for this business, so the first file is over it by a single
    // byte and the tests need no huge uploads.
    b.ctx.config.madeBusinesses.restoreMaxBytes = 64 * 1024;
    // Sent directly to the app because the test also reads a response header.
    const res = await b.app.request("/api/v1/backup/restore", {
      method: "POST",
      headers: { authorization: `Bearer ${signIn(b, b.owner)}`, "content-type": "application/json" },
      body: JSON.stringify({ file: bytes().toString("base64") }),
    });
    expect(res.status).toBe(413);
    expect(res.headers.get("connection")).toBe("close");
    expect(((await res.json()) as { message: string }).message).toMatch(message);
    // A refused file must leave no half-made business behind, neither in the store nor in the
    // caller's own list.
    expect(b.store.tenants()).toHaveLength(1);
    expect((await call("/tenants/mine")).body).toHaveLength(1);
  });

  it("keeps the ids that are names (an edition's seed keys, a settings record) and the profile's edition, so the copy opens again from the list", async () => {
    const { b, call } = business();
    // These ids are looked up by their fixed text, unlike the generated ones. If the restore
    // replaced them, a lookup of "golkhane" or "settings" in the copy would find nothing.
    b.store.collection(b.tenant, "demo-ids").create({ id: "golkhane", items: {} });
    b.store.collection(b.tenant, "gh-settings").create({ id: "settings", note: "golkhane" });
    const { bytes } = await exported(b);
    const restored = await call("/backup/restore", { body: { file: bytes.toString("base64"), name: "کپی" } });
    const copyId = restored.body.tenantId;
    expect(b.store.tenant(copyId)?.profile.productId).toBe(b.tenant.profile.productId);
    expect(b.store.collection(copyId, "demo-ids").get("golkhane")).toBeDefined();
    expect(b.store.collection(copyId, "gh-settings").get("settings")?.note).toBe("golkhane");
    // The list derives the product's name from the profile, so it is a second proof, seen from
    // outside, that the edition came along.
    const mine = (await call("/tenants/mine")).body as Array<{ id: string; productName?: string }>;
    expect(mine.find((t) => t.id === copyId)?.productName).toBe("زلک گلخانه");
  });

  it("gives the copy new public tokens, in their fields and in the addresses that carry them", async () => {
    const { b, call } = business();
    // The same token stands in three places: the invoice, the payment link and the link's address.
    // Kept in the copy, one public address would belong to two businesses.
    const old = "k".repeat(32);
    b.store.collection(b.tenant, "invoices").create({ number: 1, publicToken: old, status: "final" });
    b.store
      .collection(b.tenant, "payment-links")
      .create({ token: old, url: `https://zelk.example/pay?t=${old}` });
    const { bytes } = await exported(b);
    const copyId = (await call("/backup/restore", { body: { file: bytes.toString("base64") } })).body
      .tenantId;
    const [invoice] = b.store.collection(copyId, "invoices").all();
    const [link] = b.store.collection(copyId, "payment-links").all();
    expect(invoice.publicToken).not.toBe(old);
    // One old token maps to one new token across collections; separate new values would break the
    // tie between the invoice and its payment link. The address must carry the new value too.
    expect(link.token).toBe(invoice.publicToken);
    expect(link.url).toBe(`https://zelk.example/pay?t=${invoice.publicToken}`);
    expect(JSON.stringify(b.store.collection(copyId, "invoices").all())).not.toContain(old);
  });

  it("lets one account make only its day's share of businesses by restore or sandbox", async () => {
    const { b, call } = business();
    // The share counts restores and sandboxes together: one of each uses up the 2, after which
    // both routes answer 429. The same file may be restored again as long as the share lasts.
    b.ctx.config.madeBusinesses.perAccountPerDay = 2;
    const { bytes } = await exported(b);
    const restore = () => call("/backup/restore", { body: { file: bytes.toString("base64") } });
    expect((await restore()).status).toBe(201);
    expect((await call("/oauth/sandbox", { body: { productId: "yadak" } })).status).toBe(201);
    const refused = await restore();
    expect([refused.status, refused.body.code]).toEqual([429, "TOO_MANY_BUSINESSES"]);
    expect(refused.body.message).toMatch(/۲ کسب‌وکار/);
    expect((await call("/oauth/sandbox", { body: { productId: "yadak" } })).status).toBe(429);
    // The source business, one restored copy and one sandbox; the two refused calls added nothing.
    expect(b.store.tenants()).toHaveLength(3);
  });

  it("answers another business's write while a large restore is still being written", async () => {
    const { b, call } = business();
    const units = b.store.collection(b.tenant, "units");
    // Enough records that the restore cannot finish before the next request is served. With a
    // handful of rows the order checked below would prove nothing.
    for (let i = 0; i < 2000; i++) units.create({ name: `واحد ${i}` });
    const { bytes } = await exported(b);
    const order: string[] = [];
    // Deliberately not awaited: the restore has to be still running when the write is sent. Each
    // promise notes its name when it settles, and `order` keeps the sequence.
    const restoring = call("/backup/restore", { body: { file: bytes.toString("base64") } }).then((r) => {
      order.push("restore");
      return r;
    });
    const written = await call("/persons", {
      body: { kind: "individual", firstName: "رضا" },
    }).then((r) => {
      order.push("write");
      return r;
    });
    expect(written.status).toBe(201);
    const restored = await restoring;
    expect(restored.status).toBe(201);
    // If the restore held the thread until its last row, it would settle first. The size check
    // that follows makes sure that giving way in between loses no rows.
    expect(order).toEqual(["write", "restore"]);
    expect(b.store.collection(restored.body.tenantId, "units").size).toBe(units.size);
  });

  it("takes, lists, downloads and restores snapshots only with the backup right", async () => {
    const { b, call } = business();
    const taken = await call("/backup/snapshots", { method: "POST" });
    expect(taken.body).toMatchObject({ kind: "manual", rows: expect.any(Number) });
    // The answer describes the copy, but its contents are reached through the download and restore
    // routes.
    expect(taken.body).not.toHaveProperty("data");
    const list = (await call("/backup/snapshots")).body;
    expect(list).toHaveLength(1);
    const restored = await call(`/backup/snapshots/${list[0].id}/restore`, { body: {} });
    expect(b.store.collection(restored.body.tenantId, "items").size).toBe(1);

    const cashier = caller(b, signIn(b, addCashier(b)));
    expect((await cashier("/backup/snapshots")).status).toBe(403);
    // The id is that of an existing copy, so the refusal comes from the missing right and not from
    // a copy that cannot be found.
    expect((await cashier(`/backup/snapshots/${list[0].id}/download`)).status).toBe(403);
  });

  it("keeps every copy about the size of the business's records, however many copies came before", async () => {
    const { b, call } = business();
    const items = b.store.collection(b.tenant, "items");
    for (let i = 0; i < 300; i++)
      items.create({ code: `c${i}`, name: `گلدان سفالی شمارهٔ ${i}`, salePrice: "1000" });
    const before = (await exported(b)).bytes.length;
    const sizes: number[] = [];
    // If a copy took in the earlier copies, or log entries holding them, the sizes would climb
    // with each round. The factor of 1.5 leaves room for the small entries each copy does add.
    for (let i = 0; i < 10; i++) {
      const taken = await call("/backup/snapshots", { method: "POST" });
      expect(taken.status).toBe(201);
      sizes.push(taken.body.sizeBytes);
    }
    for (const size of sizes) expect(size).toBeLessThanOrEqual(sizes[0] * 1.5);
    expect((await exported(b)).bytes.length).toBeLessThanOrEqual(before * 1.5);
    // The log tells of each copy, without its data.
    const log = await call("/audit?take=200");
    expect(log.body.filter((e: { entity: string }) => e.entity === "backup")).toHaveLength(10);
    // The log lists the newest entry first, so entry 0 belongs to the last copy and carries its
    // size, `sizes[9]`.
    expect(log.body[0]).toMatchObject({ action: "backup", after: { kind: "manual", sizeBytes: sizes[9] } });
    expect(JSON.stringify(log.body).length).toBeLessThan(20_000);
    const last = (await call("/backup/snapshots")).body[0];
    const restored = await call(`/backup/snapshots/${last.id}/restore`, { body: {} });
    // The 300 items made here and the one from `business()`: small copies must not come from
    // leaving records out.
    expect(b.store.collection(restored.body.tenantId, "items").size).toBe(301);
  });

  it("leaves a copy held whole in an older log entry out of the copy, the export and the log's answer", async () => {
    const { b, call } = business();
    const data = "H4sI".padEnd(400_000, "A");
    // Written straight into the log to imitate an older entry: its entity is "backup-snapshots"
    // and `after` holds the copy's full data.
    b.store.collection(b.tenant, AUDIT_LOG).create({
      createdAt: new Date().toISOString(),
      userId: b.owner.id,
      userName: "مالک آزمون",
      action: "create",
      entity: "backup-snapshots",
      before: null,
      after: { kind: "manual", data },
    });
    // The export is gzipped JSON with its records grouped by collection. The log may be absent or
    // empty there; both pass.
    const file = JSON.parse(gunzipSync((await exported(b)).bytes).toString("utf8"));
    expect(file.collections[AUDIT_LOG] ?? []).toEqual([]);
    const taken = await call("/backup/snapshots", { method: "POST" });
    expect(taken.body.sizeBytes).toBeLessThan(10_000);
    const answer = JSON.stringify((await call("/audit")).body);
    // Looks for the first 5,000 characters rather than all 400,000, so an answer that merely
    // shortened the data to a long piece would fail as well.
    expect(answer).not.toContain(data.slice(0, 5000));
    expect(answer.length).toBeLessThan(10_000);
  });

  it("rewrites once, at the start, the log entries an earlier version wrote holding a whole copy", () => {
    const { b } = business();
    const data = "H4sI".padEnd(300_000, "A");
    const old = { createdAt: "2026-12-01T08:00:00.000Z", kind: "manual", sizeBytes: 225_000, rows: 40, data };
    b.store
      .collection(b.tenant, AUDIT_LOG)
      .create({ action: "create", entity: "backup-snapshots", before: null, after: old });
    // The return value is the number of entries rewritten. The second call at the end gives 0,
    // since a rewritten entry no longer qualifies, so running this at each start does no harm.
    expect(boundOldCopyEntries(b.store)).toBe(1);
    // Reads the table itself rather than the collection, because the point is what is stored, in
    // the body and in the `skey` column beside it.
    const [row] = b.store.db
      .prepare("SELECT body, skey FROM records WHERE coll = ?")
      .all(AUDIT_LOG) as Array<{ body: string; skey: string }>;
    expect(JSON.parse(row.body)).toMatchObject({
      action: "backup",
      entity: "backup",
      before: null,
      after: { createdAt: old.createdAt, kind: "manual", sizeBytes: 225_000, rows: 40 },
    });
    // `toMatchObject` ignores extra keys, so it would not notice data left in `after`. The length
    // does: the entry held 300,000 characters of it and must now fit in under 1,000.
    expect(row.body.length + row.skey.length).toBeLessThan(1_000);
    expect(boundOldCopyEntries(b.store)).toBe(0);
  });
});
