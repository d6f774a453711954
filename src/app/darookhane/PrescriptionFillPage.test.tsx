/*
 * Drives the prescription page through its providers against a stubbed fetch that knows two
 * medicines, a list of insurers and a simple split of the price. The tests follow one flow: choose
 * an insurer, add medicines, wait for the preview of the shares, check packs, then collect the
 * patient's share and save. Each test calls serve before open and afterwards inspects the recorded
 * requests. Waiting for the shares card matters in most of them, since the save button depends on
 * the preview's answer.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import PrescriptionFillPage from "./PrescriptionFillPage";
import type { PharmacyInsurer } from "./pharmacy";

/**
 * A recorded request, with the /api/v1 prefix and the query string removed from its path.
 */
interface Call {
  method: string;
  path: string;
  body?: Record<string, unknown>;
}

/**
 * A test's own answer, given at once or as a promise. Undefined leaves the request to the defaults
 * in serve.
 */
type Answer = (call: Call) => Response | Promise<Response> | undefined;

/**
 * An active insurer covering 70 percent, written as 7000.
 */
const insurer = (changes: Partial<PharmacyInsurer> = {}): PharmacyInsurer => ({
  personId: "p-tamin",
  name: "تأمین اجتماعی",
  code: "tamin",
  coverBp: 7000,
  isActive: true,
  pendingCount: 0,
  pending: "0",
  ...changes,
});

/**
 * One insured and one uninsured medicine, so a wrong split shows up in the amounts. The prices are
 * strings and the insured flag sits in the custom fields.
 */
const ITEMS = [
  { id: "amox", name: "آموکسی‌سیلین ۵۰۰", salePrice: "100000", customFields: { insured: true } },
  { id: "vit", name: "ویتامین ث", salePrice: "50000", customFields: { insured: false } },
];

/** The stand-in's split: insured lines at the cover, the rest the patient's. */
function previewOf(body: Record<string, unknown>, insurers: PharmacyInsurer[]) {
  const lines = body.lines as Array<{ itemId: string; qty: string }>;
  // No insurer, or one that is not in the list, means a cover of 0, and the patient pays
  // everything.
  const cover = insurers.find((i) => i.personId === body.insurerId)?.coverBp ?? 0;
  let total = 0;
  let insured = 0;
  for (const l of lines) {
    const item = ITEMS.find((i) => i.id === l.itemId);
    // An unknown item counts as a price of 0.
    const amount = Number(item?.salePrice ?? 0) * Number(l.qty);
    total += amount;
    if (item?.customFields.insured) insured += amount;
  }
  // For one amox and two vit at 7000, the total is 200000 and the insured part 100000, so the
  // insurer owes 100000 * 7000 / 10000 = 70000 and the patient 130000.
  const share = (insured * cover) / 10000;
  return { total: String(total), coverBp: cover, insurer: String(share), patient: String(total - share) };
}

/**
 * Replaces fetch and returns the growing list of requests. Insurers may be given as a function
 * when a test needs the list request itself to fail.
 */
function serve({
  insurers = [insurer()],
  answer = () => undefined,
}: {
  insurers?: PharmacyInsurer[] | (() => Response);
  answer?: Answer;
} = {}) {
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // Drops the query string, so the searches for items and persons match by path alone.
      const [path] = url.replace(/^\/api\/v1/, "").split("?");
      const call: Call = {
        method: init.method ?? "GET",
        path,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      // Added before the answer is awaited, so failed and still unanswered requests are listed
      // too.
      calls.push(call);
      // Awaited because a test may answer with a promise.
      const own = await answer(call);
      if (own) return own;
      if (path === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "داروخانه", status: "active" },
          me: { permissions: ["*"] },
          fiscalYears: [],
          archetypes: [],
        });
      if (path === "/darookhane/insurers")
        return typeof insurers === "function" ? insurers() : Response.json(insurers);
      // Worked out from the request's own lines and insurer, so the shares follow what the page
      // really sent. When the list is a function, no insurer is known here and the cover is 0.
      if (path === "/darookhane/prescriptions/preview")
        return Response.json(previewOf(call.body ?? {}, typeof insurers === "function" ? [] : insurers));
      if (path === "/darookhane/verify") {
        // The first letter decides the verdict: ids starting with S are suspicious, all others
        // authentic.
        const uid = String(call.body?.uid);
        return uid.startsWith("S")
          ? Response.json({ uid, result: "suspicious", label: "مشکوک", message: "بسته در سامانه ثبت نشده" })
          : Response.json({ uid, result: "authentic", label: "اصل", message: "" });
      }
      // These two numbers are the ones the success message must show, in Persian digits.
      if (path === "/darookhane/prescriptions" && call.method === "POST")
        return Response.json({ number: 41, invoice: { number: 1207 } }, { status: 201 });
      // Both medicines come back for any search text; the tests pick one by its option name.
      if (path === "/items") return Response.json({ items: ITEMS, total: ITEMS.length });
      if (path === "/persons") return Response.json({ items: [], total: 0 });
      // The only place money can go, which is why the expected cash payment names box1.
      if (path === "/treasury/cashboxes")
        return Response.json([{ id: "box1", name: "صندوق", isActive: true, kind: "cash", code: "1" }]);
      if (path === "/treasury/banks" || path === "/treasury/pos") return Response.json([]);
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

/**
 * Counts POST requests only, so a read of the same path is not mistaken for a save.
 */
const posted = (calls: Call[], path: string) => calls.filter((c) => c.method === "POST" && c.path === path);

function open() {
  render(
    <Providers>
      <PrescriptionFillPage />
    </Providers>,
  );
  return userEvent.setup();
}

/**
 * The user-event instance that open returns, named so that helpers can take it.
 */
type User = ReturnType<typeof open>;

/**
 * The typed word only triggers the search; the name pattern decides which option is clicked.
 * Adding goes through the same box each time.
 */
async function addMedicine(user: User, name: RegExp) {
  await user.type(screen.getByRole("combobox", { name: "افزودن دارو" }), "دارو");
  await user.click(await screen.findByRole("option", { name }));
}

/**
 * A function, so every call looks the card up afresh as the shares change.
 */
const sharesCard = () =>
  screen.getByRole("heading", { name: "سهم بیمه و بیمار" }).closest("section") as HTMLElement;
const saveButton = () => screen.getByRole("button", { name: "دریافت سهم بیمار و ثبت" });
/**
 * Throws when the dialog is not open, so calling it is itself a check that the settlement has been
 * reached.
 */
const settlement = () => screen.getByRole("dialog", { name: "دریافت سهم بیمار" });

beforeEach(() => {
  // Must be in place before rendering, with the same tenant id as the stub's /tenant answer.
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
});

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("filling a prescription", () => {
  // The main path from an empty form to a saved prescription and back to an empty form.
  it("splits the shares, checks a pack, collects the patient's share and saves once per confirmation", async () => {
    const calls = serve();
    const user = open();
    const select = screen.getByRole("combobox", { name: "بیمه‌گر" });
    // The select is there before the insurers have loaded, so the option has to be awaited before
    // it can be chosen.
    await within(select).findByRole("option", { name: "تأمین اجتماعی — ۷۰٪" });
    await user.selectOptions(select, "p-tamin");
    await addMedicine(user, /آموکسی/);
    await addMedicine(user, /ویتامین/);
    expect(screen.getByText("بیمه‌ای")).toBeInTheDocument();
    // Clearing first matters: typing alone would append to the quantity already in the box.
    await user.clear(screen.getByRole("textbox", { name: "تعداد ویتامین ث" }));
    await user.type(screen.getByRole("textbox", { name: "تعداد ویتامین ث" }), "۲");

    await within(sharesCard()).findByText("سهم بیمه (۷۰٪ اقلام بیمه‌ای)");
    // The three amounts are the total 100000 + 2 * 50000, the insurer's 70000 and the patient's
    // 130000. Only the insured medicine is covered.
    expect(within(sharesCard()).getByText("۲۰۰٬۰۰۰")).toBeInTheDocument();
    expect(within(sharesCard()).getByText("۷۰٬۰۰۰")).toBeInTheDocument();
    expect(within(sharesCard()).getByText("۱۳۰٬۰۰۰")).toBeInTheDocument();

    // A scanner's read ends with Enter.
    await user.type(screen.getByRole("textbox", { name: "شناسه رهگیری" }), "A-100{Enter}");
    await screen.findByText("اصل");
    // The box is emptied after a check, ready for the next scan.
    expect(screen.getByRole("textbox", { name: "شناسه رهگیری" })).toHaveValue("");

    await user.click(saveButton());
    await user.click(within(settlement()).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("نسخه ۴۱ پیچیده شد (فاکتور ۱۲۰۷)");

    const [save] = posted(calls, "/darookhane/prescriptions");
    // The quantity typed in Persian digits is sent as "2", the authentic pack is listed, and the
    // payment equals the patient's share. The pattern for opId is that of a version 4 UUID.
    expect(save.body).toEqual({
      personId: null,
      insurerId: "p-tamin",
      eCode: "",
      doctor: "",
      lines: [
        { itemId: "amox", qty: "1" },
        { itemId: "vit", qty: "2" },
      ],
      uids: ["A-100"],
      payments: [{ method: "cash", amount: "130000", cashBoxId: "box1" }],
      opId: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
    });
    // The preview is asked for the body the save sends.
    const { payments: _p, opId: _o, ...request } = save.body as Record<string, unknown>;
    // Takes the last preview, because earlier ones were sent while the form was still being filled
    // in.
    expect(posted(calls, "/darookhane/prescriptions/preview").at(-1)?.body).toEqual(request);

    // Everything but the insurer is cleared for the next prescription.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByText("قلمی اضافه نشده")).toBeInTheDocument();
    expect(screen.queryByText("اصل")).toBeNull();
    // The insurer stays chosen on the same select element, while lines and packs are gone.
    expect(select).toHaveValue("p-tamin");
    expect(within(sharesCard()).getByText("اقلام نسخه را وارد کنید")).toBeInTheDocument();
  });

  // The preview is keyed by the whole body, so even a field that does not alter the amounts, such
  // as the doctor, causes a new request.
  it("asks again for every change of the body and takes a body seen before from the cache", async () => {
    const calls = serve();
    const user = open();
    await addMedicine(user, /آموکسی/);
    await within(sharesCard()).findByText("جمع نسخه");
    await user.type(screen.getByRole("textbox", { name: "پزشک" }), "د");
    // One request for the added medicine and one for the doctor's letter.
    await waitFor(() => expect(posted(calls, "/darookhane/prescriptions/preview")).toHaveLength(2));
    await user.clear(screen.getByRole("textbox", { name: "پزشک" }));
    await within(sharesCard()).findByText("جمع نسخه");
    // With the doctor cleared, the body equals the first one again, so the count stays at two.
    expect(posted(calls, "/darookhane/prescriptions/preview")).toHaveLength(2);
    expect(posted(calls, "/darookhane/prescriptions/preview").map((c) => c.body?.doctor)).toEqual(["", "د"]);
  });

  // The medicine comes first, so that the suspicious pack is the only thing holding the save back.
  it("keeps a suspicious pack from the save until its row is removed", async () => {
    const calls = serve();
    const user = open();
    await addMedicine(user, /آموکسی/);
    await within(sharesCard()).findByText("جمع نسخه");
    await user.type(screen.getByRole("textbox", { name: "شناسه رهگیری" }), "S-1");
    await user.click(screen.getByRole("button", { name: "استعلام" }));
    await screen.findByText("مشکوک: بسته در سامانه ثبت نشده");
    expect(screen.getByText("بسته مشکوک یا تکراری را از فهرست حذف و کنار بگذارید.")).toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
    // The suspicious pack never travels in the preview.
    expect(posted(calls, "/darookhane/prescriptions/preview").map((c) => c.body?.uids)).not.toContainEqual([
      "S-1",
    ]);
    // Removing the row must lift both the warning and the block, with no further action.
    await user.click(screen.getByRole("button", { name: "حذف S-1" }));
    expect(screen.queryByText("بسته مشکوک یا تکراری را از فهرست حذف و کنار بگذارید.")).toBeNull();
    expect(saveButton()).toBeEnabled();
  });

  // Blanks alone send nothing and are not cleared from the box either, so the later typing adds to
  // them.
  it("sends the tracking id untrimmed and checks nothing for blanks", async () => {
    const calls = serve();
    const user = open();
    const box = screen.getByRole("textbox", { name: "شناسه رهگیری" });
    await user.type(box, "   {Enter}");
    expect(screen.getByRole("button", { name: "استعلام" })).toBeDisabled();
    await user.type(box, "A7 ");
    await user.click(screen.getByRole("button", { name: "استعلام" }));
    // Exactly one request also proves that Enter on the blanks sent none.
    await waitFor(() => expect(posted(calls, "/darookhane/verify")).toHaveLength(1));
    // Three blanks typed first, then "A7 " with its trailing blank: the id arrives exactly as it
    // stands in the box.
    expect(posted(calls, "/darookhane/verify")[0].body).toEqual({ uid: "   A7 " });
  });

  // Two of the three fetched lines have no item. The message must count lines, 2, and not add up
  // their quantities, 1 + 2 = 3.
  it("replaces the lines by a fetched prescription and counts the lines it found no item for", async () => {
    const calls = serve({
      answer: (call) =>
        call.path === "/darookhane/eprescription"
          ? Response.json({
              doctor: "دکتر کاظمی",
              lines: [
                { qty: 3, item: { id: "amox", name: "آموکسی‌سیلین ۵۰۰", insured: true } },
                { qty: 1, item: null },
                { qty: 2, item: null },
              ],
            })
          : undefined,
    });
    const user = open();
    // A line added by hand beforehand, to show that fetching replaces the list and does not extend
    // it.
    await addMedicine(user, /ویتامین/);
    const fetchButton = screen.getByRole("button", { name: "دریافت نسخه" });
    await user.type(screen.getByRole("textbox", { name: "کد ملی بیمار" }), "۰۰۱۲۳۴۵۶۷۸");
    // Two characters of the code still leave the button off. Typing the 9 below appends to them
    // and makes RX9, which enables it.
    await user.type(screen.getByRole("textbox", { name: "کد نسخه" }), "RX");
    expect(fetchButton).toBeDisabled();
    await user.type(screen.getByRole("textbox", { name: "کد نسخه" }), "9");
    await user.click(fetchButton);
    await screen.findByText("۲ قلم نسخه در کالاها یافت نشد (کد IRC)");
    // The national code was typed in Persian digits and must be sent in Latin ones, with its
    // leading zeros.
    expect(posted(calls, "/darookhane/eprescription")[0].body).toEqual({
      nationalCode: "0012345678",
      code: "RX9",
    });
    expect(screen.getByRole("textbox", { name: "پزشک" })).toHaveValue("دکتر کاظمی");
    // The quantity arrives as a number and is shown as editable text.
    expect(screen.getByRole("textbox", { name: "تعداد آموکسی‌سیلین ۵۰۰" })).toHaveValue("3");
    expect(screen.queryByRole("textbox", { name: "تعداد ویتامین ث" })).toBeNull();
  });

  // With no amounts to collect, the refusal takes the place of the shares and nothing can be
  // saved.
  it("shows the preview's failure in its place and keeps the save off", async () => {
    serve({
      answer: (call) =>
        call.path === "/darookhane/prescriptions/preview"
          ? Response.json({ message: "بیمه‌گر غیرفعال است" }, { status: 422 })
          : undefined,
    });
    const user = open();
    await addMedicine(user, /آموکسی/);
    await within(sharesCard()).findByText("بیمه‌گر غیرفعال است");
    expect(saveButton()).toBeDisabled();
  });

  it("keeps the settlement open after a failed save and sends a new operation on the next try", async () => {
    // Counts down to let one save fail; the next request falls through to the default success.
    let failures = 1;
    const calls = serve({
      answer: (call) => {
        if (call.path !== "/darookhane/prescriptions" || call.method !== "POST" || failures === 0)
          return undefined;
        failures -= 1;
        return Response.json({ message: "سهم بیمار باید کامل پرداخت شود" }, { status: 422 });
      },
    });
    const user = open();
    await addMedicine(user, /آموکسی/);
    await within(sharesCard()).findByText("جمع نسخه");
    await user.click(saveButton());
    await user.click(within(settlement()).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("سهم بیمار باید کامل پرداخت شود");
    // Still open with the error shown, so the user can confirm again without refilling the form.
    expect(settlement()).toBeInTheDocument();
    await user.click(within(settlement()).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("نسخه ۴۱ پیچیده شد (فاکتور ۱۲۰۷)");
    const [first, second] = posted(calls, "/darookhane/prescriptions");
    // Each confirmation carries its own opId, so the second attempt must not reuse the one that
    // was refused.
    expect(first.body?.opId).not.toBe(second.body?.opId);
  });

  // A cover of 10000 makes the insurer's share 100000 * 10000 / 10000 = 100000 and leaves the
  // patient 0.
  it("saves a prescription the insurer pays in full with no payment rows", async () => {
    const calls = serve({ insurers: [insurer({ coverBp: 10000 })] });
    const user = open();
    const select = screen.getByRole("combobox", { name: "بیمه‌گر" });
    await within(select).findByRole("option", { name: "تأمین اجتماعی — ۱۰۰٪" });
    await user.selectOptions(select, "p-tamin");
    await addMedicine(user, /آموکسی/);
    await within(sharesCard()).findByText("سهم بیمه (۱۰۰٪ اقلام بیمه‌ای)");
    await user.click(saveButton());
    const confirm = within(settlement()).getByRole("button", { name: /ثبت نهایی/ });
    // Confirming has to stay possible with nothing to pay, or a fully covered prescription could
    // not be saved.
    expect(confirm).toBeEnabled();
    await user.click(confirm);
    await screen.findByText("نسخه ۴۱ پیچیده شد (فاکتور ۱۲۰۷)");
    // An empty list, not a payment row with an amount of zero.
    expect(posted(calls, "/darookhane/prescriptions")[0].body?.payments).toEqual([]);
  });

  // Waiting for the active insurer first shows that the list has arrived, so the missing option is
  // not merely late.
  it("offers only the active insurers", async () => {
    serve({ insurers: [insurer(), insurer({ personId: "p-off", name: "بیمه قدیم", isActive: false })] });
    open();
    const select = screen.getByRole("combobox", { name: "بیمه‌گر" });
    await within(select).findByRole("option", { name: "تأمین اجتماعی — ۷۰٪" });
    expect(within(select).queryByRole("option", { name: /بیمه قدیم/ })).toBeNull();
  });

  // A refused list leaves the page usable for prescriptions without insurance.
  it("offers only the walk-in choice when the insurer list fails", async () => {
    const calls = serve({ insurers: () => Response.json({ message: "خطا" }, { status: 403 }) });
    open();
    // Recorded once only, so the refusal is not followed by a second request by this point.
    await waitFor(() => expect(calls.filter((c) => c.path === "/darookhane/insurers")).toHaveLength(1));
    const select = screen.getByRole("combobox", { name: "بیمه‌گر" });
    expect(
      within(select)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["آزاد (بدون بیمه)"]);
  });

  // Follows one medicine through being added twice, set to zero, removed and added again.
  it("keeps the preview off for a quantity of zero, and picks a removed medicine again at one", async () => {
    const calls = serve();
    const user = open();
    await addMedicine(user, /آموکسی/);
    await addMedicine(user, /آموکسی/);
    // Picking a medicine already on the list does not create a second row.
    expect(screen.getAllByRole("textbox", { name: /^تعداد / })).toHaveLength(1);
    await within(sharesCard()).findByText("جمع نسخه");
    // Remembers how many previews were sent so far, to show that clearing the box and typing 0 add
    // none.
    const asked = posted(calls, "/darookhane/prescriptions/preview").length;
    const qty = screen.getByRole("textbox", { name: "تعداد آموکسی‌سیلین ۵۰۰" });
    await user.clear(qty);
    await user.type(qty, "0");
    expect(within(sharesCard()).getByText("اقلام نسخه را وارد کنید")).toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
    expect(posted(calls, "/darookhane/prescriptions/preview")).toHaveLength(asked);
    await user.click(screen.getByRole("button", { name: "حذف آموکسی‌سیلین ۵۰۰" }));
    await addMedicine(user, /آموکسی/);
    // The new row starts at 1; the zero typed before the removal is not remembered.
    expect(screen.getByRole("textbox", { name: "تعداد آموکسی‌سیلین ۵۰۰" })).toHaveValue("1");
  });
});
