/*
 * Tests the contract rules as plain functions first, then the contracts page through a fake
 * backend. The page tests feed serve a fixed list, click through billing and creation, and compare
 * the posted bodies. The expected month and start day come from the same date helpers the app
 * uses, so the tests follow the real calendar instead of a fixed date. Rights are removed by
 * filling the shared denied set before rendering.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { JALALI_MONTHS, todayIso } from "@/frame/format";
import { bodiesOf, type FakeAnswer, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import type { CateringContract } from "./api";
import CateringContractsPage from "./CateringContractsPage";
import { billedIn, CATERING_WEEKDAYS, currentPeriod, menuLines, readMinMeals } from "./meals";

let denied = new Set<string>();
vi.mock("@/frame/session", () => ({ useSession: () => ({ can: (key: string) => !denied.has(key) }) }));

/**
 * Used both as a bill already issued this month and as the body expected from a new bill.
 */
const now = currentPeriod();
/**
 * The menu has seven slots, one for each entry of CATERING_WEEKDAYS, and an empty string marks a
 * day without a meal.
 */
const contract = (changes: Partial<CateringContract>): CateringContract => ({
  id: "k1",
  title: "ناهار کارکنان",
  customer: "کارخانه فولاد",
  mealPrice: "1850000",
  minMeals: 1500,
  monthMeals: 820,
  menu: ["چلوکباب", "قورمه", "", "", "", "", ""],
  lastBill: null,
  ...changes,
});
const json = (body: unknown, status = 200) => Response.json(body, { status });

/**
 * A test's own answer is tried first; undefined falls through to the defaults, so a test can
 * replace one response and keep the rest.
 */
function serve(list: CateringContract[], answer: FakeAnswer = () => undefined) {
  return fakeBackend({
    answer: (call) => {
      const own = answer(call);
      if (own) return own;
      // Listing and creating share a path, so the GET must be matched before the line below, which
      // answers any other method with 201.
      if (call.path === "/catering/contracts" && call.method === "GET") return json(list);
      if (call.path === "/catering/contracts") return json({ id: "k9" }, 201);
      if (call.path.endsWith("/bill")) return json({ number: 41 }, 201);
      return undefined;
    },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  denied = new Set();
});

describe("contract rules", () => {
  it("reads the minimum with Persian digits, lists the serving days and matches the bill's month", () => {
    // Surrounding spaces are ignored, and empty or unreadable text counts as 0, meaning no
    // minimum.
    expect(["۱۵۰۰", " 20 ", "", "x"].map(readMinMeals)).toEqual([1500, 20, 0, 0]);
    // Empty days are dropped, but each dish keeps the weekday of its slot: "آش" in slot 6 is
    // listed under weekday 6, not as the second day.
    expect(menuLines(["پلو", "", "", "", "", "", "آش"])).toEqual([
      `${CATERING_WEEKDAYS[0]}: پلو`,
      `${CATERING_WEEKDAYS[6]}: آش`,
    ]);
    // Esfand's bill stands until Farvardin, when the year differs.
    const esfand = { year: 1404, month: 12 };
    // Year and month must both match. Month 12 of 1404 is not month 12 of 1405, and a contract
    // that was never billed matches nothing.
    expect([
      billedIn(esfand, esfand),
      billedIn(esfand, { year: 1405, month: 12 }),
      billedIn(null, esfand),
    ]).toEqual([true, false, false]);
    // JavaScript counts months from zero, so 2 is March: 21 March 2026 is the first day of
    // Farvardin 1405.
    expect(currentPeriod(new Date(2026, 2, 21, 12))).toEqual({ year: 1405, month: 1 });
  });
});

describe("the contracts", () => {
  it("shows this month's meals, the menu and the bill, issued only once a month", async () => {
    const calls = serve([contract({}), contract({ id: "k2", title: "مدرسه", minMeals: 0, lastBill: now })]);
    const { user } = renderKit(<CateringContractsPage />);
    // Both contracts show the same meals and menu, so the checks are limited to one table row.
    const row = (await screen.findByText("ناهار کارکنان")).closest("tr") as HTMLElement;
    expect(screen.getByText(`پرس ${JALALI_MONTHS[now.month - 1]}`)).toBeInTheDocument();
    expect(within(row).getByText("۸۲۰")).toBeInTheDocument();
    expect(within(row).getByText(`${CATERING_WEEKDAYS[1]}: قورمه`)).toBeInTheDocument();
    const school = screen.getByText("مدرسه").closest("tr") as HTMLElement;
    // A minimum of 0 is shown as a dash.
    expect(within(school).getByText("—")).toBeInTheDocument();
    expect(within(school).getByText("صادر شد")).toBeInTheDocument();
    expect(within(school).queryByRole("button")).toBeNull();
    await user.click(within(row).getByRole("button", { name: "صورتحساب ماه ناهار کارکنان" }));
    await screen.findByText("صورتحساب با فاکتور ۴۱ صادر شد");
    // The contract is named in the path and the body carries only the year and month.
    expect(bodiesOf(calls, "/catering/contracts/k1/bill")).toEqual([now]);
  });

  it("shows a refused bill's message, and no buttons without the right", async () => {
    // Only the bill request is refused; the contract list still comes from serve's defaults.
    serve([contract({})], (call) =>
      call.path.endsWith("/bill") ? json({ message: "پرسی برای صورتحساب این ماه نیست" }, 422) : undefined,
    );
    const { user, unmount } = renderKit(<CateringContractsPage />);
    await user.click(await screen.findByRole("button", { name: "صورتحساب ماه ناهار کارکنان" }));
    await screen.findByText("پرسی برای صورتحساب این ماه نیست");
    unmount();
    denied = new Set(["sales.invoice.create"]);
    serve([]);
    renderKit(<CateringContractsPage />);
    // The empty-list text proves that loading has finished before the button's absence is checked.
    await screen.findByText("قراردادی نیست");
    expect(screen.queryByRole("button", { name: "قرارداد جدید" })).toBeNull();
  });

  it("saves a new contract once it has an organisation, a title of two letters and a price", async () => {
    const calls = serve([]);
    const { user } = renderKit(<CateringContractsPage />);
    await user.click(await screen.findByRole("button", { name: "قرارداد جدید" }));
    const dialog = screen.getByRole("dialog", { name: "قرارداد جدید" });
    const save = within(dialog).getByRole("button", { name: "ذخیره" });
    await user.type(within(dialog).getByRole("combobox", { name: "سازمان" }), "رضا");
    await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
    // One letter after trimming, so the title is still too short; the price of 0 typed next is a
    // second reason to refuse.
    await user.type(within(dialog).getByRole("textbox", { name: "عنوان قرارداد" }), " ن ");
    await user.type(within(dialog).getByRole("textbox", { name: "نرخ پرس" }), "0");
    expect(save).toBeDisabled();
    // The title becomes " ن اهار" and passes, which leaves the zero price as the only thing that
    // blocks saving.
    await user.type(within(dialog).getByRole("textbox", { name: "عنوان قرارداد" }), "اهار");
    expect(save).toBeDisabled();
    // Without clearing, the new digits would be typed after the existing "0".
    await user.clear(within(dialog).getByRole("textbox", { name: "نرخ پرس" }));
    await user.type(within(dialog).getByRole("textbox", { name: "نرخ پرس" }), "1200000");
    await user.type(within(dialog).getByRole("textbox", { name: "حداقل پرس" }), "۱۵۰۰");
    await user.type(within(dialog).getByRole("textbox", { name: `غذای ${CATERING_WEEKDAYS[0]}` }), "پلو");
    await user.click(save);
    await screen.findByText("قرارداد ثبت شد");
    // The title keeps its leading space, the price travels as a string, the Persian "۱۵۰۰" arrives
    // as the number 1500, and the six unfilled days are sent as empty strings.
    expect(bodiesOf(calls, "/catering/contracts")).toEqual([
      {
        personId: "p1",
        title: " ن اهار",
        mealPrice: "1200000",
        minMeals: 1500,
        menu: ["پلو", "", "", "", "", "", ""],
        startsOn: todayIso(),
      },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
