/*
 * Tests the waybill list and the new-waybill dialog together, from the rendered page down to the
 * bodies that reach a fake backend. serve sets the rows, the rights and the answer to an issue
 * request, and must run before renderPage. The list tests check which actions a row offers and
 * what they send. The dialog tests share openForm, which fills in everything needed except the
 * freight, so each test supplies the amount and terms it is about.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import type { WaybillWire } from "./freight";
import WaybillsPage from "./WaybillsPage";

/**
 * An issued, prepaid waybill, the one status in which a row has buttons. Its commission is a tenth
 * of the freight: 18000000 of 180000000.
 */
const row = (over: Partial<WaybillWire> = {}): WaybillWire => ({
  id: "w1",
  number: 7,
  date: "2026-08-10T08:00:00.000Z",
  origin: "تهران",
  destination: "اصفهان",
  sender: "شرکت سیمان البرز",
  receiverName: "انبار نوین",
  cargo: "سیمان",
  weightKg: 24000,
  packages: 480,
  driver: "رضا کریمی",
  truckPlate: "۱۲ ع ۳۴۵",
  freight: "180000000",
  terms: "prepaid",
  commission: "18000000",
  status: "issued",
  ...over,
});

/**
 * The sender and the driver are picked from this one list, and their ids are what the request must
 * carry as senderId and driverId.
 */
const PERSONS = [
  { id: "s1", displayName: "شرکت سیمان البرز", mobile: "0912" },
  { id: "d1", displayName: "رضا کریمی", mobile: "0913" },
];

function serve({
  rows = [row()],
  permissions = ["*"],
  issue = () => Response.json({ id: "w9", number: 9 }, { status: 201 }),
}: {
  rows?: WaybillWire[];
  permissions?: string[];
  issue?: (call: FakeCall) => Response;
} = {}) {
  return fakeBackend({
    permissions,
    persons: PERSONS,
    answer: (call) => {
      // The path is compared without its query, so a filtered request gets the same rows; the
      // filter test looks at the recorded calls instead.
      if (call.path === "/barbari/waybills" && call.method === "GET") return Response.json(rows);
      if (call.path === "/barbari/waybills" && call.method === "POST") return issue(call);
      // Catches the remaining posts, deliver and cancel. It has to come after the line for
      // issuing, or the issue answer would never be used.
      if (call.method === "POST") return Response.json({ id: "w1" });
      return undefined;
    },
  });
}

function renderPage() {
  render(
    <Providers>
      <WaybillsPage />
    </Providers>,
  );
  return userEvent.setup();
}

afterEach(() => vi.unstubAllGlobals());

/**
 * The combobox is looked up inside the dialog but the option on the whole screen, so the helper
 * does not depend on where the list of options is rendered.
 */
async function pick(user: UserEvent, dialog: HTMLElement, name: string, typed: string, option: RegExp) {
  await user.type(within(dialog).getByRole("combobox", { name }), typed);
  await user.click(await screen.findByRole("option", { name: option }));
}

/** The new-waybill dialog with every required field but the freight. */
async function openForm(user: UserEvent) {
  await user.click(await screen.findByRole("button", { name: "بارنامه" }));
  const dialog = await screen.findByRole("dialog", { name: "بارنامه جدید" });
  await pick(user, dialog, "فرستنده", "سیمان", /شرکت سیمان البرز/);
  await pick(user, dialog, "راننده", "رضا", /رضا کریمی/);
  // Returned to the tests so they can reach further text fields by label; the selects and buttons
  // are found through the dialog itself.
  const box = (name: string) => within(dialog).getByRole("textbox", { name });
  await user.type(box("گیرنده"), "انبار شرق");
  await user.type(box("مبدأ"), "تهران");
  await user.type(box("مقصد"), "تبریز");
  await user.type(box("نوع بار"), "کاشی");
  return { dialog, box };
}

/**
 * Null means the summary is not shown, which is how the tests recognise an unusable freight or
 * percent. Runs of whitespace are joined into one space to keep the patterns simple.
 */
const splitText = () => screen.queryByTestId("freight-split")?.textContent?.replace(/\s+/g, " ") ?? null;

describe("the waybills list", () => {
  it("shows a row's load, terms and commission, and its actions only while in transit", async () => {
    // The second row is delivered and has neither weight nor packages, so it covers the row
    // without buttons and the zero values at once.
    serve({ rows: [row(), row({ id: "w2", number: 8, status: "delivered", packages: 0, weightKg: 0 })] });
    renderPage();
    // Numbers are rendered in Persian digits, so waybill 7 has to be searched for as ۷.
    const first = (await screen.findByText("۷")).closest("tr") as HTMLElement;
    expect(within(first).getByText("۲۴,۰۰۰ کیلو · ۴۸۰ بسته")).toBeInTheDocument();
    expect(within(first).getByText(/^پیش‌کرایه · کمیسیون/)).toBeInTheDocument();
    expect(within(first).getByRole("button", { name: "تحویل ۷" })).toBeInTheDocument();
    const second = screen.getByText("۸").closest("tr") as HTMLElement;
    expect(within(second).getByText("تحویل شد")).toBeInTheDocument();
    expect(within(second).queryByRole("button")).toBeNull();
  });

  it("sends the status filter, and none for «همه»", async () => {
    const calls = serve();
    const user = renderPage();
    // Waits for the first list before the filter changes, so that the unfiltered request is
    // certain to be among the recorded calls.
    await screen.findByText("۷");
    await user.selectOptions(screen.getByRole("combobox", { name: "وضعیت" }), "cancelled");
    await waitFor(() => expect(calls.some((c) => c.query.get("status") === "cancelled")).toBe(true));
    // Calls are recorded in order, so this finds the request made on opening the page. The status
    // key must be absent, not just empty.
    const first = calls.find((c) => c.path === "/barbari/waybills");
    expect(first?.query.has("status")).toBe(false);
  });

  it("shows the empty state for no rows", async () => {
    serve({ rows: [] });
    renderPage();
    expect(await screen.findByText("بارنامه‌ای نیست")).toBeInTheDocument();
  });

  it("hides the issue and deliver buttons without the right to sell, and cancel without the right to void", async () => {
    // Only the right to void is given, so the cancel button shows while the two that need the
    // right to issue do not.
    serve({ permissions: ["sales.void"] });
    renderPage();
    expect(await screen.findByRole("button", { name: "ابطال ۷" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "تحویل ۷" })).toBeNull();
    expect(screen.queryByRole("button", { name: "بارنامه" })).toBeNull();
  });

  it("delivers at once, and cancels only with a reason of two letters", async () => {
    const calls = serve();
    const user = renderPage();
    await user.click(await screen.findByRole("button", { name: "تحویل ۷" }));
    expect(await screen.findByText("تحویل ثبت شد")).toBeInTheDocument();
    // Delivering sends no body at all; the waybill's id in the path says everything.
    expect(bodiesOf(calls, "/barbari/waybills/w1/deliver")).toEqual([undefined]);
    await user.click(screen.getByRole("button", { name: "ابطال ۷" }));
    const dialog = await screen.findByRole("dialog", { name: "ابطال بارنامه ۷" });
    const send = within(dialog).getByRole("button", { name: "ابطال" });
    // One letter between two spaces counts as one character after trimming, so the button stays
    // disabled.
    await user.type(within(dialog).getByRole("textbox", { name: "علت ابطال" }), " ب ");
    expect(send).toBeDisabled();
    // Typed after the text already there, which makes the reason " ب ار". It now passes the check
    // and arrives with its leading space, as the trimming is only for counting.
    await user.type(within(dialog).getByRole("textbox", { name: "علت ابطال" }), "ار");
    await user.click(send);
    expect(await screen.findByText("بارنامه باطل و سند آن برگشت خورد")).toBeInTheDocument();
    expect(bodiesOf(calls, "/barbari/waybills/w1/cancel")).toEqual([{ reason: " ب ار" }]);
  });
});

describe("a new waybill", () => {
  it("shows the split, settles prepaid freight with credit and sends the waybill", async () => {
    const calls = serve();
    const user = renderPage();
    const { dialog, box } = await openForm(user);
    const go = within(dialog).getByRole("button", { name: "دریافت کرایه و صدور" });
    // Everything but the freight is filled in at this point, so the missing amount is what keeps
    // the button disabled.
    expect(go).toBeDisabled();
    await user.type(box("کرایه"), "95000000");
    await user.clear(box("درصد کمیسیون"));
    // Persian digits and the Persian decimal sign must be understood: ۱۲٫۵ is sent as 1250 basis
    // points. Of 95,000,000 that is 11,875,000 for the company, leaving 83,125,000 for the driver.
    await user.type(box("درصد کمیسیون"), "۱۲٫۵");
    expect(splitText()).toMatch(/^کمیسیون شرکت ۱۱٬۸۷۵٬۰۰۰.* · سهم راننده ۸۳٬۱۲۵٬۰۰۰/);
    // The grouped weight arrives as 24000, while the word typed as package count arrives as 0 and
    // does not stop the waybill.
    await user.type(box("وزن"), "24,000");
    await user.type(box("تعداد بسته"), "بسته");
    await user.click(go);

    const settle = await screen.findByRole("dialog", { name: "دریافت کرایه از فرستنده" });
    // Putting the whole freight on the sender's account leaves no payment to record, so payments
    // is sent as an empty list and not left out.
    await user.click(within(settle).getByRole("button", { name: /همه نسیه/ }));
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("بارنامه ۹ صادر شد")).toBeInTheDocument();
    const [sent] = bodiesOf(calls, "/barbari/waybills") as Array<Record<string, unknown>>;
    // Compares the full body, which also shows that the empty receiver's mobile was left out while
    // the empty truck plate was sent.
    expect(sent).toEqual({
      senderId: "s1",
      receiverName: "انبار شرق",
      origin: "تهران",
      destination: "تبریز",
      cargo: "کاشی",
      weightKg: 24000,
      packages: 0,
      driverId: "d1",
      truckPlate: "",
      freight: "95000000",
      commissionBp: 1250,
      terms: "prepaid",
      payments: [],
      opId: expect.any(String),
    });
    expect(screen.queryByRole("dialog", { name: "بارنامه جدید" })).toBeNull();
  });

  it("issues postpaid freight at once without payments, with the driver's-debt sentence", async () => {
    const calls = serve();
    const user = renderPage();
    const { dialog, box } = await openForm(user);
    // An amount that does not divide evenly: ten percent of 1001 is 100.1, the commission is
    // rounded down to 100, and the driver's share takes the rest, 901, so the two still add up to
    // the freight.
    await user.type(box("کرایه"), "1001");
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "نوع پرداخت" }), "postpaid");
    expect(splitText()).toMatch(/کمیسیون شرکت ۱۰۰.* · سهم راننده ۹۰۱.* — راننده کرایه را از گیرنده/);
    await user.type(box("موبایل گیرنده"), "0914");
    // The confirm button has a shorter label for postpaid freight, as nothing is collected first.
    // The checks that follow make sure no settlement dialog opened and no payments key was sent.
    await user.click(within(dialog).getByRole("button", { name: "صدور" }));
    expect(await screen.findByText("بارنامه ۹ صادر شد")).toBeInTheDocument();
    expect(screen.queryByRole("dialog", { name: "دریافت کرایه از فرستنده" })).toBeNull();
    const [sent] = bodiesOf(calls, "/barbari/waybills") as Array<Record<string, unknown>>;
    expect(sent).toMatchObject({ terms: "postpaid", receiverMobile: "0914", commissionBp: 1000 });
    expect(sent).not.toHaveProperty("payments");
  });

  // A hundred percent is the upper limit and still allowed, and an empty field is allowed too.
  // Above the limit or not a number, the percent blocks the issue and hides the summary together.
  it.each([
    ["120", false],
    ["100", true],
    ["", true],
    ["1.2.3", false],
  ])("a percent of «%s» allows issue: %s", async (percent, allowed) => {
    serve();
    const user = renderPage();
    const { dialog, box } = await openForm(user);
    await user.type(box("کرایه"), "5000");
    await user.clear(box("درصد کمیسیون"));
    // The empty case has nothing to type; clearing the field above already produced it.
    if (percent) await user.type(box("درصد کمیسیون"), percent);
    const go = within(dialog).getByRole("button", { name: "دریافت کرایه و صدور" });
    expect(go.hasAttribute("disabled")).toBe(!allowed);
    expect(splitText() !== null).toBe(allowed);
  });

  it("brings the form back with its values after a failed prepaid issue", async () => {
    serve({ issue: () => Response.json({ message: "صندوق یافت نشد" }, { status: 400 }) });
    const user = renderPage();
    const { dialog, box } = await openForm(user);
    await user.type(box("کرایه"), "5000");
    await user.click(within(dialog).getByRole("button", { name: "دریافت کرایه و صدور" }));
    const settle = await screen.findByRole("dialog", { name: "دریافت کرایه از فرستنده" });
    // Submits the settlement as it opens, without choosing credit, because only the refused
    // request matters here.
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("صندوق یافت نشد")).toBeInTheDocument();
    // Searched for again because the first dialog element was removed while paying. The
    // destination proves that the typed values survived that.
    const again = await screen.findByRole("dialog", { name: "بارنامه جدید" });
    expect(within(again).getByRole("textbox", { name: "مقصد" })).toHaveValue("تبریز");
  });
});
