/*
 * Renders the real charity hub page inside the app's providers, drives it as a user would, and
 * checks what is shown and which request bodies reach a fake back end. The builders at the top
 * make one valid hub whose fields a test can override, serve() puts that hub behind the fake back
 * end, and renderPage() mounts the page with a user to act on it. A test must call serve() before
 * renderPage(), since the page asks for the hub as soon as it mounts. Cash flows pass through
 * confirm(), which finishes the settlement dialog; goods, projects and beneficiaries are sent
 * straight from their own form.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, fakeBackend } from "@/frame/trade/kit/testing";
import CharityHubPage from "./CharityHubPage";
import { type Beneficiary, type CharityHub, type CharityProject, familySizeOf } from "./charity";

/**
 * Amounts are whole numbers in strings, as the page receives them, while percentages are plain
 * numbers. The defaults agree with each other: 500000000 of 8000000000 is 6.25%, given as 6, and
 * with nothing spent the available sum equals the raised one.
 */
const project = (over: Partial<CharityProject> = {}): CharityProject => ({
  id: "p1",
  title: "مدرسه روستا",
  status: "active",
  target: "8000000000",
  raised: "500000000",
  spent: "0",
  available: "500000000",
  progressPct: 6,
  spentPct: 0,
  ...over,
});

/**
 * The monthly aid matters to the aid tests: 12000000 is the amount the cash form is expected to
 * start from, and a test that wants an empty amount overrides it with "0".
 */
const beneficiary = (over: Partial<Beneficiary> = {}): Beneficiary => ({
  id: "b1",
  name: "رقیه محمدی",
  familySize: 4,
  needLabel: "معیشت",
  monthlyAid: "12000000",
  received: "0",
  status: "active",
  ...over,
});

/**
 * The second project is both closed and without money, so it must get neither a donation button
 * nor a place in the aid dialog's project list. The sponsorship is fully paid, two months at
 * 5000000 making 10000000, so its arrears are "0" and the page shows the up-to-date badge. An
 * override replaces a whole list; it is not merged with the default one.
 */
const hubOf = (over: Partial<CharityHub> = {}): CharityHub => ({
  projects: [project(), project({ id: "p2", title: "گرمایش", available: "0", status: "closed" })],
  beneficiaries: [beneficiary()],
  sponsorships: [
    {
      id: "s1",
      donorId: "d2",
      donor: "زهرا خیراندیش",
      beneficiary: "رقیه محمدی",
      monthly: "5000000",
      paid: "10000000",
      arrears: "0",
      months: 2,
    },
  ],
  receipts: [],
  ...over,
});

/**
 * The goods aid test finds this item by its name and expects its id, i1, in the request.
 */
const ITEMS = [{ id: "i1", name: "بسته معیشتی ماهانه", code: "A01" }];

/**
 * Returns the record of calls that bodiesOf() reads later. Paths listed in fail are refused with a
 * 400. The hub is fixed for the whole test, so the refetch after a write brings back the same data
 * and a new record never appears in the lists.
 */
function serve({ hub = hubOf(), permissions = ["*"], fail = [] as string[] } = {}) {
  return fakeBackend({
    permissions,
    // The order of the branches counts. The hub and the items are answered before fail is looked
    // at, so listing them there has no effect, whereas a donation can be made to fail because its
    // own answer comes after.
    answer: (call) => {
      if (call.path === "/kheirie/hub") return Response.json(hub);
      if (call.path === "/items") return Response.json({ items: ITEMS, total: 1 });
      // The message in this body is the text a failing test expects to see on the page.
      if (fail.includes(call.path))
        return Response.json({ message: "مانده پروژه کافی نیست" }, { status: 400 });
      // Donations need a full answer, because the toast and the receipt are built from it. Its
      // donor differs from the name typed in the test, which shows that the receipt uses the
      // answer and not the form.
      if (call.path === "/kheirie/donations")
        return Response.json(
          {
            id: "r9",
            number: 12,
            donor: "رضا کاظمی",
            purpose: "کمک عمومی",
            amount: "3000000",
            createdAt: "2026-08-10T08:30:00.000Z",
          },
          { status: 201 },
        );
      // For the other writes the tests need only a success, so a bare id is enough.
      if (call.method === "POST" || call.method === "PUT") return Response.json({ id: "x" }, { status: 201 });
      // Requests not matched above, such as the person lookup, are left to fakeBackend's own
      // handling.
      return undefined;
    },
  });
}

function renderPage() {
  render(
    <Providers>
      <CharityHubPage />
    </Providers>,
  );
  return { user: userEvent.setup() };
}

/**
 * Completes the settlement dialog with the given title. The final button may still be disabled
 * when the dialog appears, and a click on a disabled button does nothing, so the helper waits for
 * it to be enabled first.
 */
async function confirm(user: ReturnType<typeof userEvent.setup>, title: string) {
  const settle = await screen.findByRole("dialog", { name: title });
  await waitFor(() =>
    expect(within(settle).getByRole("button", { name: /ثبت نهایی/ })).toHaveProperty("disabled", false),
  );
  await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
}

// Puts back globals replaced through vi.stubGlobal, so that one test's replacements do not reach
// the next.
afterEach(() => vi.unstubAllGlobals());

describe("the charity hub", () => {
  it("shows projects, offers a donation only to active ones, and the empty receipts text", async () => {
    serve();
    renderPage();
    expect(await screen.findByText("مدرسه روستا")).toBeTruthy();
    // This button depends on the same right as the project buttons. Waiting for it makes sure the
    // rights have arrived before the next line counts without waiting.
    await screen.findByRole("button", { name: "ثبت کمک" });
    expect(screen.getAllByRole("button", { name: "کمک به پروژه" })).toHaveLength(1);
    expect(screen.getByText("رسیدی صادر نشده")).toBeTruthy();
    expect(screen.getByText("به‌روز")).toBeTruthy();
  });

  it("a hub with nothing shows no project card and the lists' empty texts", async () => {
    serve({ hub: { projects: [], beneficiaries: [], sponsorships: [], receipts: [] } });
    renderPage();
    expect(await screen.findByText("مددجویی ثبت نشده")).toBeTruthy();
    expect(screen.getByText("کفالتی ثبت نشده")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("a general donation by name alone sends no person, then opens the receipt", async () => {
    const calls = serve();
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "ثبت کمک" }));
    const dialog = await screen.findByRole("dialog", { name: "ثبت کمک" });
    await user.type(within(dialog).getByRole("textbox", { name: "مبلغ کمک" }), "3000000");
    const receive = within(dialog).getByRole("button", { name: "دریافت" });
    // Three spaces count as no name, so the button must stay disabled although the amount is
    // filled in.
    await user.type(within(dialog).getByRole("textbox", { name: "یا نام (بدون پرونده)" }), "   ");
    expect(receive).toHaveProperty("disabled", true);
    await user.type(within(dialog).getByRole("textbox", { name: "یا نام (بدون پرونده)" }), "نیکوکار");
    await user.click(receive);
    await confirm(user, "دریافت کمک");
    await waitFor(() => expect(bodiesOf(calls, "/kheirie/donations")).toHaveLength(1));
    // The name goes out as typed, leading spaces included, because the second typing adds to the
    // first. With toEqual, an extra field holding a value would fail the test.
    expect(bodiesOf(calls, "/kheirie/donations")[0]).toEqual({
      personId: null,
      donorName: "   نیکوکار",
      projectId: null,
      sponsorshipId: null,
      payments: [expect.objectContaining({ method: "cash", amount: "3000000" })],
    });
    expect(await screen.findByText("رسید ۱۲ صادر شد")).toBeTruthy();
    const receipt = await screen.findByRole("dialog", { name: "رسید کمک شماره ۱۲" });
    expect(receipt.textContent).toContain("با سپاس از رضا کاظمی");
    // The receipt must take the place of the donation form, not open on top of it.
    expect(screen.queryByRole("dialog", { name: "ثبت کمک" })).toBeNull();
  });

  it("a sponsor's payment sends the sponsorship's donor and id, at its monthly amount", async () => {
    const calls = serve();
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "دریافت زهرا خیراندیش" }));
    const dialog = await screen.findByRole("dialog", { name: "کفالت زهرا خیراندیش برای رقیه محمدی" });
    // The donor is fixed by the sponsorship, so there is no person to choose.
    expect(within(dialog).queryByRole("combobox", { name: "کمک‌کننده" })).toBeNull();
    await user.click(within(dialog).getByRole("button", { name: "دریافت" }));
    await confirm(user, "دریافت کمک");
    await waitFor(() => expect(bodiesOf(calls, "/kheirie/donations")).toHaveLength(1));
    // No amount was typed, so 5000000 can only come from the sponsorship's monthly sum.
    expect(bodiesOf(calls, "/kheirie/donations")[0]).toMatchObject({
      personId: "d2",
      projectId: null,
      sponsorshipId: "s1",
      payments: [expect.objectContaining({ amount: "5000000" })],
    });
  });

  it("aid offers only projects with money left, starts from the monthly aid, and a failure keeps the form", async () => {
    const calls = serve({ fail: ["/kheirie/aid"] });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "پرداخت کمک رقیه محمدی" }));
    const dialog = await screen.findByRole("dialog", { name: "پرداخت کمک — رقیه محمدی" });
    const projects = within(dialog).getByRole("combobox", { name: "از محل پروژه (اختیاری)" });
    // The first option stands for aid without a project; the project whose available sum is "0" is
    // left out.
    expect(
      within(projects)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["عمومی", "مدرسه روستا"]);
    await user.selectOptions(projects, "p1");
    await user.click(within(dialog).getByRole("button", { name: "پرداخت" }));
    await confirm(user, "کمک نقدی به رقیه محمدی");
    await waitFor(() => expect(bodiesOf(calls, "/kheirie/aid")).toHaveLength(1));
    expect(bodiesOf(calls, "/kheirie/aid")[0]).toMatchObject({
      beneficiaryId: "b1",
      projectId: "p1",
      payments: [expect.objectContaining({ amount: "12000000" })],
    });
    expect(await screen.findByText("مانده پروژه کافی نیست")).toBeTruthy();
    // The form gave way to the settlement dialog and must return after the refusal with the chosen
    // project still selected.
    const back = await screen.findByRole("dialog", { name: "پرداخت کمک — رقیه محمدی" });
    expect(
      (within(back).getByRole("combobox", { name: "از محل پروژه (اختیاری)" }) as HTMLSelectElement).value,
    ).toBe("p1");
  });

  it("a beneficiary with no monthly aid starts with an empty, disabled cash aid", async () => {
    serve({ hub: hubOf({ beneficiaries: [beneficiary({ monthlyAid: "0" })] }) });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "پرداخت کمک رقیه محمدی" }));
    const dialog = await screen.findByRole("dialog");
    // A monthly aid of "0" gives an empty box, not a zero the user has to delete first.
    expect((within(dialog).getByRole("textbox", { name: "مبلغ کمک" }) as HTMLInputElement).value).toBe("");
    expect(within(dialog).getByRole("button", { name: "پرداخت" })).toHaveProperty("disabled", true);
  });

  // Each row holds the typed text, whether it can be saved, and the quantity expected in the
  // request. A Persian ۲ is sent as "2", 1.5 is kept as a decimal string, and 1.2345, with four
  // decimals, is refused. Rows that cannot be saved have null, as nothing is sent.
  it.each([
    ["2", true, "2"],
    ["1.5", true, "1.5"],
    ["۲", true, "2"],
    ["1.2345", false, null],
    ["", false, null],
  ])("goods aid of quantity %j can be saved: %s", async (qty, ok, sent) => {
    const calls = serve();
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "پرداخت کمک رقیه محمدی" }));
    const dialog = await screen.findByRole("dialog");
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "نوع کمک" }), "goods");
    await user.type(within(dialog).getByRole("combobox", { name: "کالا" }), "بسته");
    await user.click(await screen.findByRole("option", { name: /بسته معیشتی ماهانه/ }));
    const box = within(dialog).getByRole("textbox", { name: "تعداد" });
    // Clearing comes first so the typed digits do not join whatever the box starts with; for the
    // empty row the cleared box is the case itself.
    await user.clear(box);
    if (qty) await user.type(box, qty);
    const deliver = within(dialog).getByRole("button", { name: "ثبت تحویل" });
    expect((deliver as HTMLButtonElement).disabled).toBe(!ok);
    if (!ok) return;
    await user.click(deliver);
    // Goods involve no payment, so the request leaves without a settlement dialog and its body has
    // no payments field.
    await waitFor(() => expect(bodiesOf(calls, "/kheirie/aid")).toHaveLength(1));
    expect(bodiesOf(calls, "/kheirie/aid")[0]).toEqual({
      beneficiaryId: "b1",
      projectId: null,
      itemId: "i1",
      qty: sent,
    });
    expect(await screen.findByText("کمک به رقیه محمدی ثبت شد")).toBeTruthy();
  });

  it("a beneficiary's family size reads Persian digits, and empty or 0 is one", async () => {
    // Checks the parser directly for the edge cases, which spares a form run for each.
    expect([familySizeOf(""), familySizeOf("0"), familySizeOf("5")]).toEqual([1, 1, 5]);
    const calls = serve();
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "مددجو" }));
    const dialog = await screen.findByRole("dialog", { name: "مددجو" });
    await user.type(within(dialog).getByRole("combobox", { name: "شخص" }), "رضا");
    await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
    const size = within(dialog).getByRole("textbox", { name: "بعد خانوار" });
    await user.clear(size);
    // The text after the digit must be ignored: "۵ نفر" is expected to arrive as the number 5.
    await user.type(size, "۵ نفر");
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    await waitFor(() => expect(bodiesOf(calls, "/kheirie/beneficiaries", "PUT")).toHaveLength(1));
    // The person's p1 comes from the person lookup and has nothing to do with the project fixture
    // of the same id. Need and monthly aid were not touched, so they show the form's defaults.
    expect(bodiesOf(calls, "/kheirie/beneficiaries", "PUT")[0]).toEqual({
      personId: "p1",
      familySize: 5,
      need: "livelihood",
      monthlyAid: "0",
    });
    expect(await screen.findByText("مددجو ثبت شد")).toBeTruthy();
  });

  it("a sponsorship cannot be saved without beneficiaries, and is offered without the right to take payments", async () => {
    // The single right given here is not one the page asks for, so the receiving buttons are
    // absent while the sponsorship button, which asks for none, remains.
    serve({ hub: hubOf({ beneficiaries: [] }), permissions: ["sales.read"] });
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "کفالت جدید" }));
    const dialog = await screen.findByRole("dialog", { name: "کفالت ماهانه" });
    await user.type(within(dialog).getByRole("combobox", { name: "نیکوکار" }), "رضا");
    await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
    await user.type(within(dialog).getByRole("textbox", { name: "مبلغ ماهانه" }), "1000000");
    // Donor and amount are both filled in, which leaves the missing beneficiary as the reason for
    // the disabled button.
    expect(within(dialog).getByRole("button", { name: "ذخیره" })).toHaveProperty("disabled", true);
    expect(screen.queryByRole("button", { name: "دریافت زهرا خیراندیش" })).toBeNull();
    expect(screen.queryByRole("button", { name: "ثبت کمک" })).toBeNull();
  });

  it("a project is saved with its target, with no toast", async () => {
    const calls = serve();
    const { user } = renderPage();
    await user.click(await screen.findByRole("button", { name: "پروژه جدید" }));
    const dialog = await screen.findByRole("dialog", { name: "پروژه خیریه" });
    await user.type(within(dialog).getByRole("textbox", { name: "عنوان" }), "آب‌رسانی");
    await user.type(within(dialog).getByRole("textbox", { name: "مبلغ هدف" }), "90000000");
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    await waitFor(() =>
      expect(bodiesOf(calls, "/kheirie/projects")).toEqual([{ title: "آب‌رسانی", target: "90000000" }]),
    );
    // With no success toast to wait for, the closing of the dialog is the sign that the save went
    // through.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "پروژه خیریه" })).toBeNull());
  });
});
