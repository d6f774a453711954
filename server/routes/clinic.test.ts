// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { addCashier, caller, signIn, testBusiness } from "../testBusiness";
import { VIEWS } from "./clinic";

/** A business holding the clinic edition's demo, signed in as its owner. */
function clinic() {
  const b = testBusiness("مطب آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["clinic"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  return { ...b, call: caller(b, signIn(b, b.owner)) };
}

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
    expect(Object.keys(first[0].note)).toEqual(["complaint", "exam", "diagnosis", "prescription", "plan"]);
    expect(s.store.collection(s.tenant, VIEWS).all()).toHaveLength(1);
    expect((await s.call(path, { body: { note: { complaint: "   ", exam: "" } } })).status).toBe(422);
    expect((await s.call(path, { body: { note: { complaint: " سردرد ", exam: "" } } })).status).toBe(201);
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
    expect(staff.filter((m) => m.clinical).map((m) => m.userId)).toEqual([s.owner.id]);
    expect((await s.call("/clinic/staff", { method: "PUT", body: { userIds: ["nobody"] } })).status).toBe(
      422,
    );
    await s.call("/clinic/staff", { method: "PUT", body: { userIds: [s.owner.id, cashier.id] } });
    expect((await other(path)).status).toBe(200);
    expect((await other("/clinic/staff")).status).toBe(403);
  });
});
