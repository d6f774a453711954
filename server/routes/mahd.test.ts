// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, dashboardWidget, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";

/**
 * Gives each test its own business, stored with the sample profile and archetypes first and seeded
 * after that. Permissions are narrowed last, once the seed has run. Signing in is handed over as a
 * callback rather than a ready session.
 */
function kindergarten(permissions?: string[]) {
  const b = testBusiness("مهد آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["mahd"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  if (permissions) setOwnerPermissions(b, permissions);
  const call = caller(b, () => signIn(b, b.owner));
  // Fetches the list afresh on each call, so `today` shows the state after the latest write. The
  // cast hides a missing name, which would surface as an error when a field is read.
  const child = async (name: string) =>
    ((await call("/mahd/children")).body as Array<Record<string, unknown> & { id: string }>).find(
      (c) => c.name === name,
    ) as Record<string, unknown> & { id: string };
  return { b, call, child };
}

describe("kindergarten children", () => {
  it("seeds three children, the first two with today's unsent report", async () => {
    const { call } = kindergarten();
    const list = (await call("/mahd/children")).body;
    // The order is part of the check: `childList` sorts by `createdAt`, and the seed gives the
    // three children distinct stamps.
    expect(list.map((c: Record<string, unknown>) => [c.name, c.groupLabel, c.transport, c.parent])).toEqual([
      ["آوا رحیمی", "چهارساله", true, "نسرین رحیمی"],
      ["آرتین رحیمی", "نوپا (۱ تا ۲ سال)", false, "نسرین رحیمی"],
      ["رها جعفری", "پیش‌دبستانی", true, "بهرام جعفری"],
    ]);
    expect(list[0].today).toMatchObject({ present: true, meal: "full", napMin: 60, sent: false });
    // A child without a report for the day has no `today` key at all.
    expect(list[2].today).toBeUndefined();
  });

  it("sends every unsent report once, then refuses to change a sent one", async () => {
    const { call, child } = kindergarten();
    const raha = await child("رها جعفری");
    const report = { present: false, meal: "full", napMin: 0, mood: "happy" };
    // Two reports come from the seed, so this third one makes the count of 3 below.
    expect((await call(`/mahd/children/${raha.id}/report`, { method: "PUT", body: report })).status).toBe(
      200,
    );
    expect((await call("/mahd/reports/send", { method: "POST" })).body).toEqual({ reports: 3, sent: 3 });
    // The first call marked all three as sent, so nothing is left for the second to pick up.
    expect((await call("/mahd/reports/send", { method: "POST" })).body).toEqual({ reports: 0, sent: 0 });
    expect((await child("رها جعفری")).today).toMatchObject({ present: false, sent: true });
    // The body is the same as before: it is the `sent` flag that refuses the write, whatever the
    // content.
    const again = await call(`/mahd/children/${raha.id}/report`, { method: "PUT", body: report });
    expect(again.status).toBe(409);
  });

  it("issues one invoice per family with transport and the sibling discount, and nothing the second time", async () => {
    const { b, call } = kindergarten();
    const first = await call("/mahd/bills", { body: { year: 1405, month: 5 } });
    expect(first).toMatchObject({ status: 201, body: { families: 2 } });
    // Filtering on `source` keeps the check to invoices booked by `issueBills`.
    const invoices = b.store
      .collection(b.tenant, "invoices")
      .all()
      .filter((i) => (i as Record<string, unknown>).source === "mahd-bills");
    // The sort compares text, so "183500000" comes before "93000000" although it is the larger
    // amount.
    const totals = invoices.map((i) => String(i.total)).sort();
    // Two children: 80,000,000 + 18,000,000 transport + 95,000,000 less 10%; one: 75,000,000 + 18,000,000.
    expect(totals).toEqual(["183500000", "93000000"]);
    expect((await call("/mahd/bills", { body: { year: 1405, month: 5 } })).body).toEqual({ families: 0 });
  });

  it("adds a child under a known parent, and asks for the rights of each write", async () => {
    const { b, call } = kindergarten();
    // The parent's id is created by the seed, so it is looked up by display name.
    const parentId = b.store
      .collection(b.tenant, "persons")
      .all()
      .find((p) => p.displayName === "بهرام جعفری")?.id;
    // The spaces around the name are trimmed by `ChildSchema`; allergies and pickups are left out
    // and get stored as empty text.
    const added = await call("/mahd/children", {
      body: { parentId, name: "  سام جعفری ", group: "age3", transport: false },
    });
    expect(added.status).toBe(201);
    // The id "x" has to pass the schema and fail in `addChild`, where the person is looked up, to
    // give 404.
    expect(
      (
        await call("/mahd/children", {
          body: { parentId: "x", name: "سام", group: "age3", transport: false },
        })
      ).status,
    ).toBe(404);
    // From here the owner holds the invoice right alone: sending needs `persons.update` and is
    // refused, while billing goes through.
    setOwnerPermissions(b, ["sales.invoice.create"]);
    expect((await call("/mahd/reports/send", { method: "POST" })).status).toBe(403);
    expect((await call("/mahd/bills", { body: { year: 1405, month: 6 } })).status).toBe(201);
  });
});

describe("the kindergarten's dashboard figure", () => {
  it("counts today's present children and the reports still to send, and none once they are sent", async () => {
    const { call, child } = kindergarten();
    // A function rather than a value, so the figure is computed again after each write.
    const today = () => dashboardWidget(call, "mahd-today");
    expect(await today()).toMatchObject({
      kind: "stat",
      title: "کودکان حاضر امروز",
      value: "2",
      hint: "از ۳ کودک · گزارش ارسال‌نشده ۲",
      href: "/mahd/children",
    });
    // An absent child's report is one more to send, not one more present.
    const raha = await child("رها جعفری");
    const absent = { present: false, meal: "none", napMin: 0, mood: "calm" };
    await call(`/mahd/children/${raha.id}/report`, { method: "PUT", body: absent });
    expect(await today()).toMatchObject({ value: "2", hint: "از ۳ کودک · گزارش ارسال‌نشده ۳" });
    await call("/mahd/reports/send", { method: "POST" });
    // Sending clears the unsent count and leaves `present` as it was, so the value stays at 2.
    expect(await today()).toMatchObject({ value: "2", hint: "از ۳ کودک · گزارش ارسال‌نشده ۰" });
  });
});
