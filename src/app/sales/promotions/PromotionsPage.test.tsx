/*
 * Runs the promotions page, editor and report card inside the real providers, with only fetch
 * replaced. A test first sets up the fake back end, then renders the page, then acts as the user.
 * The fake records the requests it gets, so a test can check both what is on screen and what was
 * sent or loaded again. The session is filled before each test and the stubbed fetch removed after
 * it.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { todayIso } from "@/frame/format";
import { Providers } from "@/frame/shell/Providers";
import { useActivePromotions } from "@/frame/trade";
import type { PromotionRow } from "./api";
import PromotionsPage from "./PromotionsPage";

/**
 * One recorded request, with the API prefix cut from the path and the body parsed from JSON.
 */
interface Call {
  method: string;
  path: string;
  query: URLSearchParams;
  body?: unknown;
}

/**
 * A valid buy-2-get-1 promotion as the back end lists it, live and without time limits. Tests
 * override only the fields they are about.
 */
const row = (over: Partial<PromotionRow> = {}): PromotionRow => ({
  id: "p1",
  name: "شیر ۲ بخر ۱ ببر",
  kind: "bxgy",
  allItems: false,
  itemIds: ["i1"],
  items: [{ id: "i1", name: "شیر" }],
  categoryIds: [],
  percentBp: null,
  amount: null,
  buyQty: 2,
  getQty: 1,
  minTotal: null,
  tiers: [],
  membersOnly: false,
  startsOn: null,
  endsOn: null,
  weekdays: [],
  fromMinute: null,
  toMinute: null,
  priority: 0,
  isActive: true,
  ...over,
});

/** A fake back end; `answer` may take any call before the defaults. */
function serve(
  list: PromotionRow[] | (() => Response),
  permissions: string[] = ["*"],
  answer: (call: Call) => Response | undefined = () => undefined,
) {
  // Returned to the test and filled as requests arrive, so it can be read again after later steps.
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The base is there so that a relative URL can be parsed; its host plays no part in the
      // answers.
      const parsed = new URL(url, "http://app");
      const call: Call = {
        method: init.method ?? "GET",
        path: parsed.pathname.replace(/^\/api\/v1/, ""),
        query: parsed.searchParams,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      // Recorded before any answer is chosen, so failed and unknown requests are counted too.
      calls.push(call);
      // Comes first, so a test can replace any default below, for instance to make a PUT fail.
      const own = answer(call);
      if (own) return own;
      // The permissions given to serve reach the page through this answer.
      if (call.path === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "گلخانه", status: "active" },
          me: { permissions },
          fiscalYears: [],
          archetypes: [],
        });
      // A function is called anew for each request, which lets the answer change during a test.
      // The path must match exactly, so /promotions/active and /promotions/report go on to their
      // own answers.
      if (call.path === "/promotions" && call.method === "GET")
        return typeof list === "function" ? list() : Response.json(list);
      if (call.path === "/promotions/active") return Response.json([]);
      if (call.path === "/promotions/report") return Response.json([]);
      if (call.path === "/item-categories") return Response.json([{ id: "c1", name: "لبنیات" }]);
      if (call.path === "/items")
        return Response.json({ items: [{ id: "i1", code: "P01", name: "شیر", salePrice: "100" }], total: 1 });
      if (call.method === "POST" || call.method === "PUT")
        return Response.json({ id: "p9" }, { status: 201 });
      // A request without a default gets an error response instead of quietly passing as a
      // success.
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

/**
 * Matches the full path, so a load of /promotions/active does not count as a load of /promotions.
 */
const count = (calls: Call[], method: string, path: string) =>
  calls.filter((c) => c.method === method && c.path === path).length;

/**
 * Keeps the active-promotions hook in use beside the page, so a reload caused by a save shows up
 * as a second request.
 */
function ActivePromotionsUser() {
  useActivePromotions();
  return null;
}

/**
 * Call serve first: rendering starts the requests, and they must meet the fake fetch.
 */
function open() {
  render(
    <Providers>
      <PromotionsPage />
      <ActivePromotionsUser />
    </Providers>,
  );
  return userEvent.setup();
}

// Signs a user in and picks tenant t1, the same id the fake /tenant answer carries.
beforeEach(() => {
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the promotions list", () => {
  it("shows each promotion's kind, discount, time and live state", async () => {
    serve([
      row(),
      row({ id: "p2", name: "باشگاه", kind: "percent", percentBp: 1000, membersOnly: true }),
      row({ id: "p3", name: "خاموش", kind: "amount", amount: "20000", isActive: false }),
      row({ id: "p4", name: "دیروز", kind: "basket", amount: null, endsOn: "2000-01-01" }),
    ]);
    open();
    const table = await screen.findByRole("table");
    // Drops the header row.
    const rows = within(table).getAllByRole("row").slice(1);
    // textContent joins the name and the members badge, hence "باشگاهاعضا". The percentBp of 1000
    // shows as ۱۰٪, a basket without an amount shows ۰, and the end date 2000-01-01 is shown in
    // the Persian calendar and puts that row out of time.
    expect(
      rows.map((r) =>
        within(r)
          .getAllByRole("cell")
          .map((c) => c.textContent),
      ),
    ).toEqual([
      ["شیر ۲ بخر ۱ ببر", "N بخر M ببر", "۲ بخر ۱ ببر", "همیشه", "در حال اجرا"],
      ["باشگاهاعضا", "درصد تخفیف", "۱۰٪", "همیشه", "در حال اجرا"],
      ["خاموش", "مبلغ تخفیف هر عدد", "۲۰٬۰۰۰", "همیشه", "غیرفعال"],
      ["دیروز", "تخفیف سبد خرید", "۰", "تا ۱۳۷۸/۱۰/۱۱", "خارج از زمان"],
    ]);
  });

  it("offers a new promotion when there is none, and a retry when the list failed", async () => {
    // Read by the fake at each request, so setting it to false makes the retry succeed.
    let fail = true;
    serve(() => (fail ? Response.json({ message: "خطای سرور" }, { status: 500 }) : Response.json([])));
    const user = open();
    // Waits up to 4 seconds instead of the default one for the error to appear.
    await screen.findByText("خطای سرور", {}, { timeout: 4000 });
    fail = false;
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await screen.findByText("جشنواره‌ای تعریف نشده");
    // Two buttons carry this name on an empty page, which is why other tests click the first.
    expect(screen.getAllByRole("button", { name: "جشنواره جدید" })).toHaveLength(2);
  });
});

describe("the editor", () => {
  it("saves a new buy-2-get-1 promotion, then reloads the list and the counter's active promotions", async () => {
    const calls = serve([]);
    const user = open();
    await screen.findByText("جشنواره‌ای تعریف نشده");
    // Fixes the count at one before the save, so the later count of two can only come from a
    // reload.
    await waitFor(() => expect(count(calls, "GET", "/promotions/active")).toBe(1));
    await user.click(screen.getAllByRole("button", { name: "جشنواره جدید" })[0]);
    const dialog = screen.getByRole("dialog", { name: "جشنواره جدید" });
    const save = within(dialog).getByRole("button", { name: "ذخیره" });
    // One letter is typed first to see that saving is still off; the second typing appends to it
    // and completes "شیر".
    await user.type(within(dialog).getByLabelText("نام جشنواره"), "ش");
    expect(save).toBeDisabled();
    await user.type(within(dialog).getByLabelText("نام جشنواره"), "یر");
    await user.selectOptions(within(dialog).getByLabelText("نوع جشنواره"), "bxgy");
    expect(within(dialog).queryByLabelText("درصد تخفیف")).toBeNull();
    await user.type(within(dialog).getByLabelText("افزودن کالا به جشنواره"), "شیر");
    await user.click(await screen.findByRole("option", { name: /شیر/ }));
    // The chip's remove button proves that the picked item was added.
    await within(dialog).findByRole("button", { name: "حذف شیر" });
    await user.selectOptions(within(dialog).getByLabelText("افزودن گروه به جشنواره"), "c1");
    expect(within(dialog).getByText("گروه لبنیات")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("checkbox", { name: "پنج‌شنبه" }));
    await user.click(save);
    await screen.findByText("جشنواره ذخیره شد");
    // The quantities 2 and 1 and today's start date were not typed: they come from the new form.
    // Items are sent as ids without names, Thursday as 4, and the tiers as an empty list, since
    // they do not belong to this kind.
    expect(calls.find((c) => c.method === "POST")?.body).toEqual({
      name: "شیر",
      kind: "bxgy",
      allItems: false,
      itemIds: ["i1"],
      categoryIds: ["c1"],
      percentBp: null,
      amount: null,
      buyQty: 2,
      getQty: 1,
      minTotal: null,
      tiers: [],
      membersOnly: false,
      startsOn: todayIso(),
      endsOn: null,
      weekdays: [4],
      fromMinute: null,
      toMinute: null,
      priority: 0,
      isActive: true,
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Two loads: the first on opening and one after the save.
    await waitFor(() => expect(count(calls, "GET", "/promotions")).toBe(2));
    await waitFor(() => expect(count(calls, "GET", "/promotions/active")).toBe(2));
  });

  it("changes a listed row in place and keeps the editor open when the save fails", async () => {
    // Only the PUT is answered with an error; other requests fall through to the defaults.
    const calls = serve([row()], ["*"], (c) =>
      c.method === "PUT" ? Response.json({ message: "درصد تخفیف را وارد کنید" }, { status: 400 }) : undefined,
    );
    const user = open();
    await user.click(await screen.findByText("شیر ۲ بخر ۱ ببر"));
    const dialog = screen.getByRole("dialog", { name: "ویرایش جشنواره" });
    expect(within(dialog).getByLabelText("تعداد بخر")).toHaveValue("2");
    // Switching the kind keeps the values of the other kinds.
    await user.selectOptions(within(dialog).getByLabelText("نوع جشنواره"), "percent");
    await user.selectOptions(within(dialog).getByLabelText("نوع جشنواره"), "bxgy");
    expect(within(dialog).getByLabelText("تعداد بخر")).toHaveValue("2");
    await user.selectOptions(within(dialog).getByLabelText("نوع جشنواره"), "percent");
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    await screen.findByText("درصد تخفیف را وارد کنید");
    // One PUT to the row's own path: the change is not sent as a new promotion, nor sent twice.
    expect(calls.filter((c) => c.method === "PUT").map((c) => c.path)).toEqual(["/promotions/p1"]);
    expect(screen.getByRole("dialog", { name: "ویرایش جشنواره" })).toBeInTheDocument();
  });

  it("adds and removes tier rows, never the last one", async () => {
    serve([]);
    const user = open();
    await screen.findByText("جشنواره‌ای تعریف نشده");
    await user.click(screen.getAllByRole("button", { name: "جشنواره جدید" })[0]);
    const dialog = screen.getByRole("dialog", { name: "جشنواره جدید" });
    await user.selectOptions(within(dialog).getByLabelText("نوع جشنواره"), "tiered");
    // A new form starts with tier rows already filled in; the second begins at 20.
    expect(within(dialog).getByLabelText("حداقل مقدار پله ۲")).toHaveValue("20");
    await user.click(within(dialog).getByRole("button", { name: "پله" }));
    expect(within(dialog).getByLabelText("درصد پله ۳")).toHaveValue("");
    // The rows are numbered again after a removal, so removing "row 1" twice takes three rows down
    // to one.
    await user.click(within(dialog).getByRole("button", { name: "حذف پله ۱" }));
    await user.click(within(dialog).getByRole("button", { name: "حذف پله ۱" }));
    expect(within(dialog).getByRole("button", { name: "حذف پله ۱" })).toBeDisabled();
  });
});

describe("the effect card", () => {
  it("asks for today's report only for users with the sales reports", async () => {
    // This user may see the promotions but lacks the permission for the report.
    const calls = serve([], ["sales.read"]);
    open();
    // Waiting for the list first matters: before anything has loaded, the absence checks below
    // would pass without proving anything.
    await screen.findByText("جشنواره‌ای تعریف نشده");
    expect(screen.queryByText("اثر جشنواره‌ها")).toBeNull();
    expect(count(calls, "GET", "/promotions/report")).toBe(0);
  });

  it("lists what each promotion earned", async () => {
    // Replaces the default empty report with one row; its figures must then appear in Persian
    // digits.
    const calls = serve([], ["*"], (c) =>
      c.path === "/promotions/report"
        ? Response.json([{ id: "p1", name: "شیر", invoices: 12, sales: "8400000", discount: "420000" }])
        : undefined,
    );
    open();
    await screen.findByText("۸٬۴۰۰٬۰۰۰");
    const report = calls.find((c) => c.path === "/promotions/report")!;
    // No date was chosen, so both ends of the range must be today.
    expect([report.query.get("from"), report.query.get("to")]).toEqual([todayIso(), todayIso()]);
    expect(screen.getByText("۱۲")).toBeInTheDocument();
  });
});
