// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { addCashier, caller, dashboardWidget, signIn, testBusiness } from "../testBusiness";
import { VIEWS } from "./clinic";

/** A business holding the clinic edition's demo (or another edition's), signed in as its owner. */
function clinic(edition = "clinic") {
  // The edition reaches `seedTenant` through the tenant alone, so the samples and archetypes must
  // be stored on it before seeding. Spreading the old profile keeps its other fields.
  const b = testBusiness("مطب آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: [edition] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  return { ...b, call: caller(b, signIn(b, b.owner)) };
}

/**
 * Takes the first person with that last name. If none matches, the result is the text "undefined"
 * rather than an error, so a renamed demo person shows up as a failing request later in the test.
 */
const patientId = (s: ReturnType<typeof clinic>, lastName: string) =>
  String(
    s.store
      .collection(s.tenant, "persons")
      .all()
      .find((p) => p.lastName === lastName)?.id,
  );

describe("the clinical chart", () => {
  it("shows the demo note to the owner on the clinical staff, logging the read, and adds notes as typed", async () => {
    const s = clinic();
    const path = `/clinic/patients/${patientId(s, "رستمی")}/notes`;
    const first = (await s.call(path)).body as Array<{ note: Record<string, string> }>;
    expect(first).toHaveLength(1);
    // Comparing the key list checks the order of the note's fields as well as their names.
    expect(Object.keys(first[0].note)).toEqual(["complaint", "exam", "diagnosis", "prescription", "plan"]);
    // One read has been made so far, so exactly one view row must exist.
    expect(s.store.collection(s.tenant, VIEWS).all()).toHaveLength(1);
    // A note whose fields are all blank is refused, and spaces count as blank.
    expect((await s.call(path, { body: { note: { complaint: "   ", exam: "" } } })).status).toBe(422);
    // One filled field is enough. The spaces around it and the empty `exam` must survive, since
    // the note is kept as typed.
    expect((await s.call(path, { body: { note: { complaint: " سردرد ", exam: "" } } })).status).toBe(201);
    // The newest note comes first, so the added one is at index 0, ahead of the demo note.
    const after = (await s.call(path)).body as Array<{ note: Record<string, string>; author: string }>;
    expect(after[0].note).toEqual({ complaint: " سردرد ", exam: "" });
    expect(after[0].author).toBe(s.owner.fullName);
  });

  it("answers 403 to a member outside the clinical staff until ticked, and refuses a stranger in the list", async () => {
    const s = clinic();
    const cashier = addCashier(s);
    const other = caller(s, signIn(s, cashier));
    const path = `/clinic/patients/${patientId(s, "رستمی")}/notes`;
    expect((await other(path)).status).toBe(403);
    expect((await other(path, { body: { note: { exam: "x" } } })).status).toBe(403);
    const staff = (await s.call("/clinic/staff")).body as Array<{ userId: string; clinical: boolean }>;
    // Before anyone is ticked, the owner is the one clinical member, which is why the cashier gets
    // 403 for both reading and writing above.
    expect(staff.filter((m) => m.clinical).map((m) => m.userId)).toEqual([s.owner.id]);
    expect((await s.call("/clinic/staff", { method: "PUT", body: { userIds: ["nobody"] } })).status).toBe(
      422,
    );
    // The owner is named again beside the cashier, so the list sent holds everyone meant to be
    // clinical.
    await s.call("/clinic/staff", { method: "PUT", body: { userIds: [s.owner.id, cashier.id] } });
    expect((await other(path)).status).toBe(200);
    // Being clinical staff opens the chart but not the staff list itself.
    expect((await other("/clinic/staff")).status).toBe(403);
  });
});

interface ShareRow {
  resourceId: string;
  name: string;
  shareBp: number;
  count: number;
  gross: string;
  share: string;
  paid: string;
}

describe("the practitioners' shares", () => {
  const shares = async (s: ReturnType<typeof clinic>) => (await s.call("/clinic/shares")).body as ShareRow[];
  // Builds a cash payment into the first cashbox not marked inactive; a box with no `isActive`
  // flag counts as active.
  const cash = (s: ReturnType<typeof clinic>, amount: string) => ({
    method: "cash",
    amount,
    cashBoxId: String(
      s.store
        .collection(s.tenant, "cashboxes")
        .all()
        .find((b) => b.isActive !== false)?.id,
    ),
  });

  it("come from the seed's completed appointments, completed through the engine as paid sales", async () => {
    const s = clinic();
    // `shareBp` is in hundredths of a percent: 4,300,000 × 6000 / 10,000 = 2,580,000 and 4,500,000
    // × 7000 / 10,000 = 3,150,000. The row order matters too, because later tests take the first
    // and second rows by position.
    expect(await shares(s)).toEqual([
      {
        resourceId: expect.any(String),
        name: "دکتر علی محمدی",
        shareBp: 6000,
        count: 2,
        gross: "4300000",
        share: "2580000",
        paid: "0",
      },
      {
        resourceId: expect.any(String),
        name: "دکتر نرگس احمدی",
        shareBp: 7000,
        count: 1,
        gross: "4500000",
        share: "3150000",
        paid: "0",
      },
    ]);
    const visits = s.store.collection(s.tenant, "appointments").all();
    const done = visits.filter((a) => a.status === "done");
    // Three done visits match the counts above, 2 + 1, and each must carry the invoice that
    // completing it issued.
    expect(done).toHaveLength(3);
    expect(done.every((a) => typeof a.invoiceId === "string")).toBe(true);
    // This visit is still booked, so it adds nothing to the shares.
    expect(visits.filter((a) => a.status === "booked" && a.customerName === "لیلا موسوی")).toHaveLength(1);
    // The engine's staff list names the practitioner's person and share.
    const staff = (await s.call("/x/appointments/resources")).body as Array<Record<string, unknown>>;
    // The person is looked up by mobile, so the check ties the staff row to the person record and
    // not just to a matching name.
    expect(staff.find((r) => r.name === "دکتر نرگس احمدی")).toMatchObject({
      personId: s.store.collection(s.tenant, "persons").where("mobile", "09121111002")[0]?.id,
      shareBp: 7000,
    });
    // Seeding again adds no second set of practitioners.
    seedTenant(s.tenant, s.ctx);
    expect(await shares(s)).toHaveLength(2);
  });

  it("list the dentist of the dentistry edition with nothing to settle yet", async () => {
    // The dentistry edition's dentist has a share but no appointment done yet.
    const d = clinic("dandan");
    // The array holds a single row, so this also proves that no practitioner of another edition
    // was seeded.
    expect((await d.call("/clinic/shares")).body).toEqual([
      expect.objectContaining({ name: "دکتر سمیرا نوری", shareBp: 4000, count: 0, share: "0" }),
    ]);
    expect(await dashboardWidget(d.call, "clinic-shares")).toMatchObject({ value: "0" });
  });

  it("settles all of a practitioner's appointments once, part paid and the rest owed to them", async () => {
    const s = clinic();
    const [first] = await shares(s);
    const settled = await s.call(`/clinic/shares/${first.resourceId}/settle`, {
      body: { payments: [cash(s, "1000000")] },
    });
    expect(settled.body).toEqual({ count: 2 });
    // Settling clears the open count, gross and share together, while `paid` shows the 1,000,000
    // handed over and not the 2,580,000 settled.
    expect((await shares(s))[0]).toMatchObject({ count: 0, gross: "0", share: "0", paid: "1000000" });
    const voucher = s.store
      .collection(s.tenant, "vouchers")
      .all()
      .find((v) => v.description === "سهم پزشک از نوبت‌های انجام‌شده");
    const lines = voucher?.lines as Array<{ debit: string; credit: string }>;
    // The voucher books the whole share on both sides whatever was paid, so 1,580,000 stays owed
    // to the practitioner after the cash.
    expect(lines.map((l) => [l.debit, l.credit])).toEqual([
      ["2580000", "0"],
      ["0", "2580000"],
    ]);
    // The cash is booked apart from the voucher, as a treasury transaction found by its `source`.
    const paid = s.store
      .collection(s.tenant, "treasury-txns")
      .all()
      .filter((t) => t.source === "clinic-shares");
    expect(paid.map((t) => (t.lines as Array<{ amount: string }>)[0].amount)).toEqual(["1000000"]);
    // With no unsettled appointment left, a second settlement is refused, so a visit cannot be
    // settled twice.
    expect(
      (await s.call(`/clinic/shares/${first.resourceId}/settle`, { body: { payments: [] } })).status,
    ).toBe(422);
  });

  it("settles on credit with no payment, answers an operation id once, and refuses what it must", async () => {
    const s = clinic();
    const [, second] = await shares(s);
    // Every send carries the same `opId`, so the second is a repeat even though its payments
    // differ.
    const send = (payments: unknown[]) =>
      s.call(`/clinic/shares/${second.resourceId}/settle`, { body: { payments, opId: "op-share" } });
    expect((await send([])).body).toEqual({ count: 1 });
    // The repeat gets the first answer back and its 3,150,000 is not booked: `paid` stays 0 and no
    // treasury transaction appears.
    expect((await send([cash(s, "3150000")])).body).toEqual({ count: 1 });
    expect((await shares(s))[1]).toMatchObject({ count: 0, share: "0", paid: "0" });
    expect(
      s.store
        .collection(s.tenant, "treasury-txns")
        .all()
        .filter((t) => t.source === "clinic-shares"),
    ).toHaveLength(0);

    const [first] = await shares(s);
    const bank = s.store.collection(s.tenant, "banks").all()[0];
    // The transfer of 9,000,000 is far above the 2,580,000 share. Beyond the error status, the
    // count must still be 2, showing that the refused request settled nothing.
    const over = await s.call(`/clinic/shares/${first.resourceId}/settle`, {
      body: { payments: [{ method: "transfer", amount: "9000000", bankAccountId: bank.id }] },
    });
    expect(over.status).toBeGreaterThanOrEqual(400);
    expect((await shares(s))[0].count).toBe(2);
    expect((await s.call("/clinic/shares/nobody/settle", { body: { payments: [] } })).status).toBe(404);
    const other = caller(s, signIn(s, addCashier(s)));
    expect(
      (await other(`/clinic/shares/${first.resourceId}/settle`, { body: { payments: [] } })).status,
    ).toBe(403);
  });

  it("counts a staff member given a person and a share on the engine, and the dashboard's figure", async () => {
    const s = clinic();
    // The share is given on the appointment engine's own route, and the new member must then
    // appear among the clinic's shares. 5050 is 50.5 percent, a rate that rounding to whole
    // percents would lose.
    const made = await s.call("/x/appointments/resources", {
      body: {
        name: "دکتر تازه",
        workHours: { "0": ["09:00-13:00"] },
        commissionBp: 0,
        personId: patientId(s, "محمدی"),
        shareBp: 5050,
      },
    });
    expect(made.status).toBe(200);
    const row = (await shares(s)).find((r) => r.name === "دکتر تازه");
    expect(row).toMatchObject({ shareBp: 5050, count: 0, share: "0" });
    // Edited without the practitioner's fields, it keeps them.
    await s.call("/x/appointments/resources", {
      body: { id: row?.resourceId, name: "دکتر تازه", workHours: {}, commissionBp: 100 },
    });
    expect((await shares(s)).find((r) => r.name === "دکتر تازه")?.shareBp).toBe(5050);
    // A `personId` that matches nobody is refused with 404.
    expect(
      (
        await s.call("/x/appointments/resources", {
          body: { name: "بی‌نام", workHours: {}, commissionBp: 0, personId: "nobody", shareBp: 100 },
        })
      ).status,
    ).toBe(404);
    // The figure sums the unsettled shares, 5,730,000, and the hint their 2 + 1 = 3 appointments.
    // The member added above has none done and so changes neither.
    expect(await dashboardWidget(s.call, "clinic-shares")).toEqual({
      kind: "stat",
      title: "سهم پزشکان",
      value: String(2_580_000 + 3_150_000),
      hint: "۳ نوبت تسویه‌نشده",
      href: "/clinic/shares",
    });
  });
});
