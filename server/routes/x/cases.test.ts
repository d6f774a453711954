// @vitest-environment node
import { describe, expect, it } from "vitest";
import { personBalances, SYSTEM_KEYS, systemAccountId, VOUCHERS, type VoucherRow } from "../../core";
import { sampleBusiness } from "../../samples";
import { seedTenant } from "../../seed";
import type { Row } from "../../store";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../../testBusiness";
import { uploadLimitOf } from "../../transactions";
import { CASE_ENTRIES, CASE_FILES, SAMPLE_PNG } from "./cases";

/** A sample-trades business holding letter R (or the letters given), with its demo files, as its owner. */
function clinic(letters: string[] = ["R"]) {
  // Each test builds its own business through this helper, so balances and files changed by one
  // test do not reach another.
  const b = testBusiness("مطب آزمون");
  const { samples, archetypes } = sampleBusiness({ letters: letters as never });
  // The profile and archetypes have to be in place before `seedTenant` runs, because the demo
  // files it makes depend on the letters the business holds.
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  // Throws when nothing matches, so a renamed sample record fails with its name and collection in
  // the message and not later as an undefined id.
  const byName = (collection: string, field: string, value: string) => {
    const row = b.store
      .collection(b.tenant, collection)
      .all()
      .find((r) => r[field] === value);
    if (!row) throw new Error(`no ${value} in ${collection}`);
    return row;
  };
  const box = b.store.collection(b.tenant, "cashboxes").all()[0] as Row;
  // A positive balance means the person owes the business, as the insurer does for its share.
  // Someone without a balance reads as zero.
  const balanceOf = (id: string) => personBalances(b.store, b.tenant).get(id) ?? 0n;
  /** Debit less credit of a system account over every voucher. */
  const accountSum = (key: keyof typeof SYSTEM_KEYS) => {
    const account = systemAccountId(b.store, b.tenant, SYSTEM_KEYS[key]);
    let sum = 0n;
    // Reads every voucher on each call, so a test can take the sum before and after a step and
    // compare. An empty debit or credit counts as zero.
    for (const v of b.store.collection<VoucherRow>(b.tenant, VOUCHERS).all())
      for (const line of v.lines)
        if (line.accountId === account) sum += BigInt(line.debit || "0") - BigInt(line.credit || "0");
    return sum;
  };
  return { ...b, call, byName, box, balanceOf, accountSum };
}

type Clinic = ReturnType<typeof clinic>;

const cash = (c: Clinic, amount: string) => ({ method: "cash", amount, cashBoxId: c.box.id });

/** A new vitals file for the first customer, with one entry of two readings. */
async function vitalsFile(c: Clinic) {
  expect((await c.call("/x/cases/templates", { body: { preset: "vitals" } })).status).toBe(201);
  // The form is looked up by name in the list, since creating it from a preset is checked here by
  // status alone.
  const vitals = (await c.call("/x/cases/templates")).body.templates.find(
    (t: { name: string }) => t.name === "علائم حیاتی",
  );
  const person = c.byName("persons", "displayName", "مریم احمدی");
  const opened = await c.call("/x/cases", { body: { personId: person.id, templateId: vitals.id } });
  expect(opened.status).toBe(201);
  const fileId = opened.body.id as string;
  // One reading is typed in Persian digits and the other in Latin ones, so tests that read this
  // entry back also show that both are stored as numbers.
  const entry = await c.call(`/x/cases/${fileId}/entries`, {
    body: {
      kind: "visit",
      data: { bp_sys: "۱۲۰", pulse: "72" },
      text: "سردرد",
      rx: [],
      nextVisit: null,
      attachments: [{ name: "نوار.png", mime: "image/png", base64: SAMPLE_PNG }],
    },
  });
  expect(entry.status).toBe(201);
  return { fileId, entryId: entry.body.id as string, person, number: opened.body.number as number };
}

describe("case files", () => {
  it("are refused to a business without letter R", async () => {
    const c = clinic(["H"]);
    for (const path of ["/x/cases", "/x/cases/templates", "/x/cases/claims?status=pending"])
      expect((await c.call(path)).status).toBe(403);
    // The ids in these bodies belong to nothing. A 403, and not a 404 or a validation error, shows
    // that the letter is checked before the records are looked up.
    expect((await c.call("/x/cases", { body: { personId: "p", templateId: null } })).status).toBe(403);
    expect(
      (await c.call("/x/cases/claims/settle", { body: { insurerId: "i", entryIds: ["e"], payments: [] } }))
        .status,
    ).toBe(403);
  });

  it("seed a spectacle form, a patient's file with an attachment and a pending insurer claim, and a file without a form", async () => {
    const c = clinic();
    const forms = (await c.call("/x/cases/templates")).body;
    // Just the spectacle form exists as a template, while the presets are offered whether or not a
    // form was made from them.
    expect(forms.templates.map((t: { name: string }) => t.name)).toEqual(["نسخه عینک"]);
    expect(forms.presets).toEqual([
      { key: "vitals", name: "علائم حیاتی" },
      { key: "optometry", name: "نسخه عینک" },
      { key: "tailor", name: "اندازه‌های دوخت" },
    ]);
    const list = (await c.call("/x/cases")).body;
    expect(list.map((f: { person: string; template: string }) => [f.person, f.template])).toEqual([
      ["زهرا محمدی", "نسخه عینک"],
      ["علی رضایی", ""],
    ]);
    const file = (await c.call(`/x/cases/${list[0].id}`)).body;
    expect(file.person).toEqual({
      displayName: "زهرا محمدی",
      mobile: "09351110021",
      nationalId: "0012345679",
    });
    // The latest values come from the newer of the two entries, so `sph_R` is -1.5 here, while its
    // trend runs from oldest to newest, -1.25 and then -1.5. The `use` field holds text, so it has
    // no trend.
    expect(file.latest).toEqual({ sph_R: -1.5, sph_L: -1.25, pd: 62, use: "دور" });
    expect(file.trends.sph_R).toEqual([{ value: -1.25 }, { value: -1.5 }]);
    expect(file.trends.use).toBeUndefined();
    // Newest first: the billed prescription, then the first measurement with its picture.
    expect(file.entries.map((e: { kind: string }) => e.kind)).toEqual(["prescription", "measurement"]);
    expect(file.entries[0]).toMatchObject({ claimStatus: "pending", insurerShare: "1050000" });
    expect(file.entries[0].invoiceId).toEqual(expect.any(String));
    // A file's entries list attachments by id and name; the content comes from this separate call
    // and must equal what was seeded.
    const picture = (await c.call(`/x/cases/attachments/${file.entries[1].attachments[0].id}`)).body;
    expect(picture).toEqual({ name: "نوار بینایی.png", mime: "image/png", base64: SAMPLE_PNG });
    const claims = (await c.call("/x/cases/claims?status=pending")).body;
    expect(claims).toEqual([
      expect.objectContaining({
        insurer: "بیمه تکمیلی دانا",
        fileNumber: file.number,
        patient: "زهرا محمدی",
        approvalCode: "DN-4521",
        share: "1050000",
      }),
    ]);
    // The insurer owes its share; the patient the rest of the 1 500 000 bill.
    expect(c.balanceOf(claims[0].insurerId)).toBe(1_050_000n);
  });

  it("search by name, mobile, national id or file number, Persian digits too", async () => {
    const c = clinic();
    // The search text is encoded because Persian letters and digits cannot stand raw in a URL.
    const names = async (search: string) =>
      (await c.call(`/x/cases?search=${encodeURIComponent(search)}`)).body.map(
        (f: { person: string }) => f.person,
      );
    expect(await names("زهرا")).toEqual(["زهرا محمدی"]);
    // The mobile is stored in Latin digits, so a match here shows that the search text is
    // normalised before it is compared.
    expect(await names("۰۹۳۵۱۱۱۰۰۲۱")).toEqual(["زهرا محمدی"]);
    expect(await names("0012345679")).toEqual(["زهرا محمدی"]);
    expect(await names("رضایی")).toEqual(["علی رضایی"]);
    expect(await names("نیست")).toEqual([]);
  });

  it("record entries checked against the form: latest values and trends follow, refusals name the field", async () => {
    const c = clinic();
    const { fileId } = await vitalsFile(c);
    const file = (await c.call(`/x/cases/${fileId}`)).body;
    expect(file.latest).toEqual({ bp_sys: 120, pulse: 72 });
    expect(file.trends).toEqual({ bp_sys: [{ value: 120 }], pulse: [{ value: 72 }] });
    expect(file.entries[0].attachments).toEqual([{ id: expect.any(String), name: "نوار.png" }]);

    // One request carries three faults: a value out of range, one finer than the step of 0.1, and
    // a key the form does not have. All three must come back together. Both lists are sorted so
    // that the order of the issues does not matter.
    const refused = await c.call(`/x/cases/${fileId}/entries`, {
      body: { kind: "measurement", data: { bp_sys: "400", temp: "36.55", color: "x" }, text: "" },
    });
    expect(refused.status).toBe(422);
    expect(refused.body.issues.map((i: { message: string }) => i.message).sort()).toEqual(
      ["color: فیلد ناشناخته", "دما باید مضرب 0.1 باشد", "فشار سیستولیک خارج از محدوده است"].sort(),
    );
    // Spaces count as empty in both the text and the medicine's name, so this entry holds nothing
    // and is refused.
    const empty = await c.call(`/x/cases/${fileId}/entries`, {
      body: { kind: "note", data: {}, text: "   ", rx: [{ name: " ", dose: "" }] },
    });
    expect(empty.status).toBe(400);

    expect(
      (await c.call(`/x/cases/${fileId}/entries`, { body: { kind: "measurement", data: { bp_sys: "130" } } }))
        .status,
    ).toBe(201);
    const later = (await c.call(`/x/cases/${fileId}`)).body;
    // The second entry gave blood pressure alone, so the pulse of 72 carries over from the first:
    // the latest value is found per field, not per entry.
    expect(later.latest).toEqual({ bp_sys: 130, pulse: 72 });
    expect(later.trends.bp_sys).toEqual([{ value: 120 }, { value: 130 }]);
  });

  it("refuse an attachment of another type, with other characters than Base64's, empty or over 3 MB", async () => {
    const c = clinic();
    const { fileId } = await vitalsFile(c);
    const entry = (attachment: Record<string, string>) =>
      c.call(`/x/cases/${fileId}/entries`, {
        body: { kind: "note", data: {}, text: "پیوست", attachments: [{ name: "a", ...attachment }] },
      });
    // Base64 writes 3 bytes as 4 characters. The limit of 3,145,728 bytes plus 3 makes 1,048,577
    // groups, or 4,194,308 characters, which decode to just 3 bytes over the limit.
    const big = "A".repeat(Math.ceil((3 * 1024 * 1024 + 3) / 3) * 4);
    // Each row breaks one rule and expects that rule's own code, so a refusal for the wrong reason
    // fails the test too.
    const cases: Array<[Record<string, string>, number, string]> = [
      [{ mime: "text/html", base64: SAMPLE_PNG }, 400, "ATTACHMENT_TYPE"],
      [{ mime: "image/svg+xml", base64: SAMPLE_PNG }, 400, "ATTACHMENT_TYPE"],
      [{ mime: "image/png", base64: '"><script>x</script>' }, 400, "ATTACHMENT_BASE64"],
      [{ mime: "image/png", base64: "" }, 400, "ATTACHMENT_EMPTY"],
      [{ mime: "application/pdf", base64: big }, 400, "ATTACHMENT_SIZE"],
    ];
    for (const [attachment, status, code] of cases) {
      const answer = await entry(attachment);
      expect([answer.status, answer.body.code]).toEqual([status, code]);
    }
    // A refusal leaves nothing behind: still one entry.
    expect((await c.call(`/x/cases/${fileId}`)).body.entries).toHaveLength(1);
    // A small PDF is accepted, which shows that the oversized one above was refused for its size
    // and not for its type.
    expect((await entry({ mime: "application/pdf", base64: "JVBERi0xLjQK" })).status).toBe(201);
  });

  it("take an entry body of several large attachments past the stand-in's usual cap", () => {
    // The `:id` part stands for one path segment that must not be empty, and the rest of the path
    // has to match exactly. A path with no entry gives undefined.
    const limits = { "/x/cases/:id/entries": 5000, "/mobile/used": 10 };
    expect(uploadLimitOf(limits, "/x/cases/abc/entries")).toBe(5000);
    expect(uploadLimitOf(limits, "/mobile/used")).toBe(10);
    expect(uploadLimitOf(limits, "/x/cases//entries")).toBeUndefined();
    expect(uploadLimitOf(limits, "/x/cases/abc/archive")).toBeUndefined();
  });

  it("archive and reopen a file; an archived file takes no entry", async () => {
    const c = clinic();
    const { fileId } = await vitalsFile(c);
    expect((await c.call(`/x/cases/${fileId}/archive`, { body: { archived: true } })).status).toBe(204);
    expect((await c.call(`/x/cases/${fileId}`)).body.status).toBe("archived");
    // Archiving closes the file to new entries but not to reading, as the call just before this
    // one shows. Reopening lifts the refusal, and the same entry then goes through.
    const refused = await c.call(`/x/cases/${fileId}/entries`, {
      body: { kind: "note", data: {}, text: "x" },
    });
    expect(refused.status).toBe(409);
    expect((await c.call(`/x/cases/${fileId}/archive`, { body: { archived: false } })).status).toBe(204);
    expect(
      (await c.call(`/x/cases/${fileId}/entries`, { body: { kind: "note", data: {}, text: "x" } })).status,
    ).toBe(201);
  });

  it("make forms from a preset or the business's own fields; a name is not taken twice; the right is needed", async () => {
    const c = clinic();
    const own = await c.call("/x/cases/templates", {
      body: {
        name: "فرم پوست",
        fields: [
          { key: "skin_1", label: "نوع پوست", type: "select", options: ["خشک", "چرب"] },
          { key: "f2", label: "حساسیت", type: "bool", unit: "" },
        ],
      },
    });
    expect(own.status).toBe(201);
    const made = (await c.call("/x/cases/templates")).body.templates.find(
      (t: { name: string }) => t.name === "فرم پوست",
    );
    // The unit sent as an empty string for `f2` is gone from the stored field, and the other field
    // did not gain one.
    expect(made.fields).toEqual([
      { key: "skin_1", label: "نوع پوست", type: "select", options: ["خشک", "چرب"] },
      { key: "f2", label: "حساسیت", type: "bool" },
    ]);
    // The seeded spectacle form already has this preset's name, so making it again is a conflict.
    expect((await c.call("/x/cases/templates", { body: { preset: "optometry" } })).status).toBe(409);
    const badKey = await c.call("/x/cases/templates", {
      body: { name: "بد", fields: [{ key: "1a", label: "x", type: "text" }] },
    });
    expect(badKey.status).toBe(400);
    // The owner's rights are cut down last, because the earlier calls in this test need them. The
    // preset used here is not taken yet, so the 403 can only come from the missing right.
    setOwnerPermissions(c, ["sales.read"]);
    expect((await c.call("/x/cases/templates", { body: { preset: "tailor" } })).status).toBe(403);
  });
});

describe("case billing and insurer claims", () => {
  it("bill an entry at the items' sale prices with a 70 % cover: the patient pays part now, the insurer's share is a claim", async () => {
    const c = clinic();
    const { entryId, person } = await vitalsFile(c);
    const visit = c.byName("items", "name", "ویزیت و معاینه");
    const advice = c.byName("items", "name", "مشاوره");
    const insurer = c.byName("persons", "displayName", "بیمه تکمیلی دانا");
    // The samples may already have left a balance on these people, so the test compares
    // differences and not absolute amounts.
    const before = c.balanceOf(person.id);
    const insurerBefore = c.balanceOf(insurer.id);
    const billed = await c.call(`/x/cases/entries/${entryId}/bill`, {
      body: {
        // 2 000 000 + 3 000 000 × 0.5 = 3 500 000; the insurer 2 450 000, the patient 1 050 000.
        lines: [
          { itemId: visit.id, qty: "1" },
          { itemId: advice.id, qty: "۰٫۵" },
        ],
        insurerId: insurer.id,
        coverBp: 7000,
        approvalCode: "A-1",
        payments: [cash(c, "1000000")],
      },
    });
    expect(billed.status).toBe(200);
    const invoice = c.store.collection(c.tenant, "invoices").get(billed.body.invoice.id) as Row;
    expect(invoice.total).toBe("3500000");
    // Of the 3,500,000 total the insurer takes 2,450,000 and the patient pays 1,000,000 now, which
    // leaves 50,000 on the patient's account.
    expect(c.balanceOf(person.id) - before).toBe(50_000n);
    expect(c.balanceOf(insurer.id) - insurerBefore).toBe(2_450_000n);
    const entry = c.store.collection(c.tenant, CASE_ENTRIES).get(entryId) as Row;
    expect(entry).toMatchObject({ claimStatus: "pending", insurerShare: "2450000", coverBp: 7000 });
    // An entry is billed once. This second request is valid in itself and differs from the first,
    // yet it is refused with a conflict.
    const again = await c.call(`/x/cases/entries/${entryId}/bill`, {
      body: { lines: [{ itemId: visit.id, qty: "1" }], insurerId: null, payments: [] },
    });
    expect(again.status).toBe(409);
  });

  it("cut each line's fraction of a rial as the estimate does, refuse a bad cover, and give cash paid over the patient's share back as change", async () => {
    const c = clinic();
    const { entryId } = await vitalsFile(c);
    // The price is odd on purpose: times 1.5 it gives a fraction of a rial, and the cut total is
    // odd again, so halving it gives another fraction.
    const item = c.store
      .collection(c.tenant, "items")
      .create({ name: "آزمایش", salePrice: "1001", isActive: true });
    const insurer = c.byName("persons", "displayName", "بیمه تکمیلی دانا");
    const bill = (extra: Record<string, unknown>) =>
      c.call(`/x/cases/entries/${entryId}/bill`, {
        body: { lines: [{ itemId: item.id, qty: "1.5" }], insurerId: insurer.id, payments: [], ...extra },
      });
    // A cover of 12000 is above 10000, that is 100 %. The refusal leaves the entry unbilled, which
    // is why the next call can still bill it.
    expect((await bill({ coverBp: 12000 })).body.message).toBe("درصد تعهد نامعتبر است");
    const done = await bill({ coverBp: 5000, payments: [cash(c, "2000")] });
    expect(done.status).toBe(200);
    // 1001 × 1.5 = 1501.5, cut to 1501: the insurer 751, the patient 750, paid from 2000 in cash.
    const invoice = c.store.collection(c.tenant, "invoices").get(done.body.invoice.id) as Row;
    // The invoice records 750 as paid and not the 2000 handed over; the other 1250 is change. The
    // shares of 751 and 750 add up to the total of 1501, so no rial is lost in the split.
    expect([invoice.total, invoice.paidAmount]).toEqual(["1501", "750"]);
    expect((c.store.collection(c.tenant, CASE_ENTRIES).get(entryId) as Row).insurerShare).toBe("751");
  });

  it("without an insurer the patient owes the whole bill and no claim arises", async () => {
    const c = clinic();
    const { entryId, person } = await vitalsFile(c);
    const visit = c.byName("items", "name", "ویزیت و معاینه");
    const before = c.balanceOf(person.id);
    // A cover is sent although there is no insurer, and it must have no effect: two visits at
    // 2,000,000 fall wholly on the patient.
    const billed = await c.call(`/x/cases/entries/${entryId}/bill`, {
      body: { lines: [{ itemId: visit.id, qty: "2" }], insurerId: null, coverBp: 5000, payments: [] },
    });
    expect(billed.status).toBe(200);
    expect(c.balanceOf(person.id) - before).toBe(4_000_000n);
    expect(c.store.collection(c.tenant, CASE_ENTRIES).get(entryId)).toMatchObject({
      claimStatus: null,
      insurerShare: "0",
    });
  });

  it("settle an insurer's claims for less than claimed: the shortfall is its deduction, given off as a sales discount", async () => {
    const c = clinic();
    const claims = (await c.call("/x/cases/claims?status=pending")).body;
    const insurerId = claims[0].insurerId as string;
    // Taken before settling, because the account may already hold discounts from the sample
    // records.
    const discountsBefore = c.accountSum("salesDiscounts");
    const settled = await c.call("/x/cases/claims/settle", {
      body: { insurerId, entryIds: claims.map((x: { id: string }) => x.id), payments: [cash(c, "1000000")] },
    });
    // The claim is 1,050,000 and 1,000,000 arrives, so 50,000 is deducted. The payment and the
    // discount together clear the insurer's balance, and the discount account's debit grows by the
    // same 50,000.
    expect(settled.body).toEqual({ deduction: "50000" });
    expect(c.balanceOf(insurerId)).toBe(0n);
    expect(c.accountSum("salesDiscounts") - discountsBefore).toBe(50_000n);
    expect((await c.call("/x/cases/claims?status=pending")).body).toEqual([]);
    // The file's id is read from the stored entry so that the settled claim can be checked through
    // the file's own page as well.
    const fileId = (c.store.collection(c.tenant, CASE_ENTRIES).get(claims[0].id) as Row).fileId as string;
    const entry = (await c.call(`/x/cases/${fileId}`)).body.entries.find(
      (e: { id: string }) => e.id === claims[0].id,
    );
    expect(entry.claimStatus).toBe("settled");
    // Settled once: a second settlement of the same claim is refused.
    const again = await c.call("/x/cases/claims/settle", {
      body: { insurerId, entryIds: [claims[0].id], payments: [cash(c, "1")] },
    });
    expect(again.status).toBe(409);
  });

  it("refuse a settlement with no payment row, or receiving more than the claims", async () => {
    const c = clinic();
    const claims = (await c.call("/x/cases/claims?status=pending")).body;
    const body = { insurerId: claims[0].insurerId, entryIds: [claims[0].id] };
    const empty = await c.call("/x/cases/claims/settle", { body: { ...body, payments: [] } });
    expect([empty.status, empty.body.message]).toEqual([400, "مبلغی برای تسویه وارد نشده است"]);
    // One rial above the claim of 1,050,000 is enough to be refused, and with another status than
    // the empty payment list, 422 against 400.
    const over = await c.call("/x/cases/claims/settle", {
      body: { ...body, payments: [cash(c, "1050001")] },
    });
    expect(over.status).toBe(422);
    // After both refusals the claim must still be pending, so neither attempt settled it in part.
    expect((await c.call("/x/cases/claims?status=pending")).body).toHaveLength(1);
    expect(c.store.collection(c.tenant, CASE_FILES).size).toBe(2);
  });
});
