// @vitest-environment node
import { gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { addCashier, caller, signIn, testBusiness } from "../../testBusiness";
import { MAX_BACKUP_BYTES } from "./backup";

function business() {
  const b = testBusiness();
  const units = b.store.collection(b.tenant, "units");
  const unit = units.create({ name: "عدد" });
  b.store.collection(b.tenant, "items").create({ code: "1", name: "گلدان", baseUnitId: unit.id });
  b.store.nextNumber(b.tenant, "invoices");
  return { b, call: caller(b, signIn(b, b.owner)), unitId: unit.id };
}

async function exported(b: ReturnType<typeof business>["b"]) {
  const res = await b.app.request("/api/v1/backup/export", {
    headers: { authorization: `Bearer ${signIn(b, b.owner)}`, "x-tenant-id": b.tenant.id },
  });
  return { status: res.status, bytes: Buffer.from(await res.arrayBuffer()) };
}

describe("backup and restore", () => {
  it("restores the downloaded file as a new business of the caller alone, every id new, links kept", async () => {
    const { b, call, unitId } = business();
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
    expect(unit.id).not.toBe(unitId);
    expect(item.baseUnitId).toBe(unit.id);
    expect(b.store.lastNumber(restored.body.tenantId, "invoices")).toBe(1);
    expect(b.store.collection(b.tenant, "items").size).toBe(1);
  });

  it("refuses what is not a backup, and a file past the limits", async () => {
    const { call } = business();
    const send = (file: string) => call("/backup/restore", { body: { file } });
    for (const file of [
      Buffer.from("plain").toString("base64"),
      gzipSync(Buffer.from('{"format":"other"}')).toString("base64"),
      "not base64!",
    ]) {
      expect((await send(file)).status).toBe(400);
    }
    expect((await send(Buffer.alloc(MAX_BACKUP_BYTES + 1).toString("base64"))).status).toBe(413);
  });

  it("takes, lists, downloads and restores snapshots only with the backup right", async () => {
    const { b, call } = business();
    const taken = await call("/backup/snapshots", { method: "POST" });
    expect(taken.body).toMatchObject({ kind: "manual", rows: expect.any(Number) });
    expect(taken.body).not.toHaveProperty("data");
    const list = (await call("/backup/snapshots")).body;
    expect(list).toHaveLength(1);
    const restored = await call(`/backup/snapshots/${list[0].id}/restore`, { body: {} });
    expect(b.store.collection(restored.body.tenantId, "items").size).toBe(1);

    const cashier = caller(b, signIn(b, addCashier(b)));
    expect((await cashier("/backup/snapshots")).status).toBe(403);
    expect((await cashier(`/backup/snapshots/${list[0].id}/download`)).status).toBe(403);
  });
});
