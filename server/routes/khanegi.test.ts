// @vitest-environment node
import { describe, expect, it } from "vitest";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  HOME_SERVICES_MODULE,
  type HomeServicesDemoModule,
  KHANEGI_RECORD,
} from "../../src/catalogue/trades/khanegi";
import { tenantDay } from "../core";
import { demoIds, loadDemo } from "../demo";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { EDITION, seedKhanegi } from "./khanegi";

function shop(permissions?: string[]) {
  const b = testBusiness("لوازم خانگی آزمون");
  if (permissions) setOwnerPermissions(b, permissions);
  b.store.collection(b.tenant, "cashboxes").create({ name: "صندوق", isActive: true, kind: "cash" });
  const seed = validateDemoData(KHANEGI_RECORD.seed);
  loadDemo(b.tenant, b.ctx, seed, EDITION);
  seedKhanegi(b.ctx, b.tenant, seed.modules[HOME_SERVICES_MODULE] as HomeServicesDemoModule);
  const ids = demoIds(b.tenant, b.ctx, EDITION);
  const call = caller(b, signIn(b, b.owner));
  const today = tenantDay(b.tenant);
  const invoices = () => b.store.collection(b.tenant, "invoices").all();
  const instalment = () => invoices().find((d) => d.personId === ids.persons.get("c3"));
  return { b, call, ids, today, invoices, instalment };
}

describe("the demo", () => {
  it("books the purchases, both sales with their visits, the instalment sale and the home service", async () => {
    const s = shop();
    const sale = s.instalment();
    expect(sale).toBeDefined();
    const { status, body } = await s.call(`/khanegi/invoice/${sale?.number}`);
    expect(status).toBe(200);
    expect(
      body.lines.map((l: { needsInstall: boolean; serials: string[] }) => [l.needsInstall, l.serials]),
    ).toEqual([
      [true, ["SPL00001"]],
      [true, ["TVS00001"]],
    ]);
    expect(body.tasks).toEqual([]);
    const all = await s.call("/khanegi/tasks?status=all");
    expect(all.body.map((t: { kind: string }) => t.kind).sort()).toEqual([
      "delivery",
      "delivery",
      "install",
      "service",
    ]);
  });
});
