import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { todayIso } from "@/frame/format";
import type { AssetCategory, DepreciationRun, DepreciationScheduleRow, FixedAsset } from "./assetsApi";
import FixedAssetsPage from "./FixedAssetsPage";
import { CHART, fakeBackEnd, refusal, renderAt, type Seen, writesOf } from "./testBackEnd";

const session = vi.hoisted(() => ({ rights: new Set<string>(["*"]), fiscalYearId: "fy" as string | null }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({
    can: (r: string) => session.rights.has("*") || session.rights.has(r),
    fiscalYearId: session.fiscalYearId,
  }),
}));

beforeEach(() => {
  session.rights = new Set(["*"]);
  session.fiscalYearId = "fy";
  vi.spyOn(window, "confirm").mockReturnValue(true);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const CATEGORIES: AssetCategory[] = [
  { key: "buildings", name: "ساختمان", method: "declining", rateBp: 700 },
  { key: "vehicles", name: "وسایل نقلیه", method: "declining", rateBp: 2500 },
  { key: "computers", name: "رایانه", method: "straight", years: 3 },
];

const asset = (fields: Partial<FixedAsset>): FixedAsset => ({
  id: "a1",
  code: "12",
  name: "لپ‌تاپ",
  custodian: "",
  categoryKey: "computers",
  method: "straight",
  years: 3,
  cost: "1000",
  accumulated: "1000",
  status: "active",
  ...fields,
});

const run = (id: string, status: string): DepreciationRun => ({
  id,
  periodStart: "2026-03-21",
  periodEnd: "2026-04-20",
  _count: { lines: 2 },
  total: "5000",
  status,
  voucherId: `v-${id}`,
});

interface Answers {
  categories?: AssetCategory[];
  assets?: FixedAsset[] | Response;
  runs?: DepreciationRun[];
  schedule?: DepreciationScheduleRow[];
  dispose?: unknown;
}

function assetsBackEnd(a: Answers = {}) {
  return fakeBackEnd((s: Seen) => {
    if (s.path === "/fixed-assets/categories") return a.categories ?? CATEGORIES;
    if (s.path === "/fixed-assets" && s.method === "GET") return a.assets ?? [asset({})];
    if (s.path === "/fixed-assets" && s.method === "POST") return { id: "new" };
    if (s.path === "/fixed-assets/runs" && s.method === "GET") return a.runs ?? [];
    if (s.path === "/fixed-assets/runs") return { count: 3 };
    if (s.path.endsWith("/reverse")) return {};
    if (s.path === "/fixed-assets/schedule") return a.schedule ?? [];
    if (s.path.endsWith("/dispose")) return a.dispose ?? { gain: "0" };
    if (s.path === "/accounting/accounts") return CHART;
    if (s.path === "/persons") return { items: [], total: 0 };
    return undefined;
  });
}

const cells = (row: HTMLElement) =>
  within(row)
    .getAllByRole("cell")
    .map((c) => c.textContent);

describe("the asset register", () => {
  it("lists each asset with its category, method, exact book value and status, and offers disposal", async () => {
    assetsBackEnd({
      assets: [
        asset({ custodian: "رضا" }),
        asset({ id: "a2", code: "13", categoryKey: "old", status: "sold" }),
      ],
    });
    renderAt("/accounting/assets", <FixedAssetsPage />);
    const [, first, second] = await screen.findAllByRole("row");
    expect(cells(first)).toEqual([
      "۱۲",
      "لپ‌تاپتحویل‌گیرنده: رضا",
      "رایانه",
      "مستقیم ۳ ساله",
      "۱٬۰۰۰",
      "۱٬۰۰۰",
      "۰",
      "فعال",
      "فروش/اسقاط",
    ]);
    // An unknown category shows its key; a sold asset offers nothing.
    expect(cells(second)).toEqual([
      "۱۳",
      "لپ‌تاپ",
      "old",
      "مستقیم ۳ ساله",
      "۱٬۰۰۰",
      "۱٬۰۰۰",
      "۰",
      "فروخته‌شده",
      "",
    ]);
  });

  it("shows a failed list as an error with its message", async () => {
    assetsBackEnd({ assets: refusal(500, "خطای سرور") });
    renderAt("/accounting/assets", <FixedAssetsPage />);
    expect(await screen.findByText("خطای سرور")).toBeInTheDocument();
  });

  it("hides the purchase and disposal buttons without the right", async () => {
    session.rights = new Set(["assets.depreciate"]);
    assetsBackEnd();
    renderAt("/accounting/assets", <FixedAssetsPage />);
    await screen.findByText("لپ‌تاپ");
    expect(screen.queryByRole("button", { name: "دارایی جدید" })).toBeNull();
    expect(screen.queryByRole("button", { name: "فروش/اسقاط" })).toBeNull();
  });
});

describe("a new asset", () => {
  async function openDialog(categories = CATEGORIES) {
    const seen = assetsBackEnd({ categories });
    const user = userEvent.setup();
    renderAt("/accounting/assets", <FixedAssetsPage />);
    const button = await screen.findByRole("button", { name: "دارایی جدید" });
    await waitFor(() => expect(button).toBeEnabled());
    await user.click(button);
    return { seen, user, dialog: await screen.findByRole("dialog", { name: "دارایی جدید" }) };
  }

  it("starts on the second category of several, its method as the hint", async () => {
    const { dialog } = await openDialog();
    expect(within(dialog).getByRole("combobox", { name: /دسته/ })).toHaveValue("vehicles");
    expect(within(dialog).getByText("نزولی ۲۵٪")).toBeInTheDocument();
  });

  it("starts on a lone category", async () => {
    const { dialog } = await openDialog([CATEGORIES[2]]);
    expect(within(dialog).getByRole("combobox", { name: /دسته/ })).toHaveValue("computers");
  });

  it("holds the send while the trimmed name is under two letters or the cost is zero", async () => {
    const { dialog, user } = await openDialog();
    const send = within(dialog).getByRole("button", { name: "ثبت" });
    await user.type(within(dialog).getByRole("textbox", { name: "نام دارایی" }), " x ");
    await user.type(within(dialog).getByRole("textbox", { name: "بهای تمام‌شده (ریال)" }), "500");
    expect(send).toBeDisabled();
    await user.type(within(dialog).getByRole("textbox", { name: "نام دارایی" }), "y");
    expect(send).toBeEnabled();
    await user.clear(within(dialog).getByRole("textbox", { name: "بهای تمام‌شده (ریال)" }));
    await user.type(within(dialog).getByRole("textbox", { name: "بهای تمام‌شده (ریال)" }), "0");
    expect(send).toBeDisabled();
  });

  it("sends the name untrimmed, leaves out what is empty, and drops the opening accumulation after a change of mode", async () => {
    const { dialog, user, seen } = await openDialog();
    const box = (name: string) => within(dialog).getByRole("textbox", { name });
    await user.type(box("نام دارایی"), " پژو ۴۰۵");
    await user.type(box("بهای تمام‌شده (ریال)"), "۵۰۰۰۰");
    await user.clear(box("تاریخ خرید"));
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "ثبت حسابداری خرید" }), "opening");
    await user.type(box("استهلاک انباشته تا امروز"), "1000");
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "ثبت حسابداری خرید" }), "payable");
    await user.click(within(dialog).getByRole("button", { name: "ثبت" }));
    await screen.findByText("دارایی ثبت شد");
    expect(writesOf(seen).map((s) => s.body)).toEqual([
      {
        name: " پژو ۴۰۵",
        categoryKey: "vehicles",
        cost: "50000",
        acquiredAt: todayIso(),
        location: "",
        custodian: "",
        serialNo: null,
        funding: { mode: "payable", personId: null, accountId: null },
      },
    ]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("offers the active subsidiary accounts in mode account and keeps the input after a refusal", async () => {
    const seen = fakeBackEnd((s) => {
      if (s.path === "/fixed-assets/categories") return CATEGORIES;
      if (s.path === "/fixed-assets" && s.method === "GET") return [];
      if (s.path === "/fixed-assets") return refusal(400, "حساب مقابل را انتخاب کنید");
      if (s.path === "/accounting/accounts") return CHART;
      return undefined;
    });
    const user = userEvent.setup();
    renderAt("/accounting/assets", <FixedAssetsPage />);
    const open = await screen.findByRole("button", { name: "دارایی جدید" });
    await waitFor(() => expect(open).toBeEnabled());
    await user.click(open);
    const dialog = await screen.findByRole("dialog", { name: "دارایی جدید" });
    await user.type(within(dialog).getByRole("textbox", { name: "نام دارایی" }), "میز");
    await user.type(within(dialog).getByRole("textbox", { name: "بهای تمام‌شده (ریال)" }), "10");
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "ثبت حسابداری خرید" }), "account");
    const account = within(dialog).getByRole("combobox", { name: "حساب مقابل" });
    await waitFor(() =>
      expect(
        within(account)
          .getAllByRole("option")
          .map((o) => o.textContent),
      ).toEqual(["انتخاب کنید", "۱۱۰۱ صندوق", "۱۱۰۲ تنخواه", "۳۱۰۱ سرمایه"]),
    );
    await user.selectOptions(account, "petty");
    await user.click(within(dialog).getByRole("button", { name: "ثبت" }));
    expect(await screen.findByText("حساب مقابل را انتخاب کنید")).toBeInTheDocument();
    expect(within(dialog).getByRole("textbox", { name: "نام دارایی" })).toHaveValue("میز");
    expect(writesOf(seen)[0].body?.funding).toEqual({ mode: "account", personId: null, accountId: "petty" });
  });
});

describe("disposal", () => {
  it("scraps with an empty amount as 0, without buyer or account, and words a zero gain as gain", async () => {
    const seen = assetsBackEnd({ assets: [asset({ accumulated: "0" })] });
    const user = userEvent.setup();
    renderAt("/accounting/assets", <FixedAssetsPage />);
    await user.click(await screen.findByRole("button", { name: "فروش/اسقاط" }));
    const dialog = await screen.findByRole("dialog", { name: "فروش یا اسقاط: لپ‌تاپ" });
    expect(within(dialog).getByRole("textbox", { name: "مبلغ فروش" })).toBeInTheDocument();
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "نوع" }), "scrap");
    expect(within(dialog).queryByRole("combobox", { name: "خریدار" })).toBeNull();
    expect(within(dialog).queryByRole("combobox", { name: "یا حساب دریافت" })).toBeNull();
    await user.click(within(dialog).getByRole("button", { name: "ثبت واگذاری" }));
    expect(await screen.findByText("واگذاری ثبت شد (سود فروش دارایی)")).toBeInTheDocument();
    expect(writesOf(seen)).toEqual([
      expect.objectContaining({
        path: "/fixed-assets/a1/dispose",
        body: { type: "scrap", date: todayIso(), amount: "0", personId: null, accountId: null },
      }),
    ]);
  });

  it("shows the buyer and the account once there is an amount, and words a negative gain as loss", async () => {
    assetsBackEnd({ dispose: { gain: "-1" } });
    const user = userEvent.setup();
    renderAt("/accounting/assets", <FixedAssetsPage />);
    await user.click(await screen.findByRole("button", { name: "فروش/اسقاط" }));
    const dialog = await screen.findByRole("dialog");
    await user.type(within(dialog).getByRole("textbox", { name: "مبلغ فروش" }), "5");
    expect(within(dialog).getByRole("combobox", { name: "خریدار" })).toBeInTheDocument();
    expect(within(dialog).getByRole("combobox", { name: "یا حساب دریافت" })).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "ثبت واگذاری" }));
    expect(await screen.findByText("واگذاری ثبت شد (زیان فروش دارایی)")).toBeInTheDocument();
  });
});

describe("depreciation runs and the schedule", () => {
  it("offers the reversal on the first posted run only, after asking", async () => {
    const seen = assetsBackEnd({ runs: [run("r1", "reversed"), run("r2", "final"), run("r3", "final")] });
    const user = userEvent.setup();
    renderAt("/accounting/assets", <FixedAssetsPage />);
    await user.click(await screen.findByRole("tab", { name: "اجرای استهلاک" }));
    const [, first, second, third] = await screen.findAllByRole("row");
    expect(cells(first)).toEqual(["۱۴۰۵/۰۱/۰۱", "۱۴۰۵/۰۱/۳۱", "۲", "۵٬۰۰۰", "برگشت‌خورده", "سند "]);
    expect(within(second).getByRole("button", { name: "برگشت" })).toBeInTheDocument();
    expect(within(third).queryByRole("button", { name: "برگشت" })).toBeNull();
    expect(within(second).getByRole("link", { name: "سند" })).toHaveAttribute(
      "href",
      "/accounting/voucher?id=v-r2",
    );
    await user.click(within(second).getByRole("button", { name: "برگشت" }));
    expect(window.confirm).toHaveBeenCalledWith("سند استهلاک برگشت بخورد؟");
    expect(await screen.findByText("سند استهلاک برگشت خورد")).toBeInTheDocument();
    expect(writesOf(seen).map((s) => s.path)).toEqual(["/fixed-assets/runs/r2/reverse"]);
  });

  it("runs depreciation to the chosen day and counts the assets in the toast", async () => {
    const seen = assetsBackEnd();
    const user = userEvent.setup();
    renderAt("/accounting/assets", <FixedAssetsPage />);
    await user.click(await screen.findByRole("tab", { name: "اجرای استهلاک" }));
    expect(await screen.findByText("هنوز استهلاکی ثبت نشده")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "محاسبه و ثبت سند" }));
    expect(await screen.findByText("استهلاک ۳ دارایی ثبت شد")).toBeInTheDocument();
    expect(writesOf(seen)[0].body).toEqual({ periodEnd: todayIso() });
  });

  it("adds the schedule's columns exactly in the total row", async () => {
    const row = (id: string, cost: string): DepreciationScheduleRow => ({
      id,
      code: id,
      name: `دارایی ${id}`,
      category: "رایانه",
      method: "declining",
      rateBp: 1250,
      cost,
      accumStart: "1",
      yearDepreciation: "2",
      accumEnd: "3",
      bookValue: "4",
    });
    const seen = assetsBackEnd({ schedule: [row("1", "900000000000000000001"), row("2", "1")] });
    const user = userEvent.setup();
    renderAt("/accounting/assets", <FixedAssetsPage />);
    await user.click(await screen.findByRole("tab", { name: "جدول استهلاک سال" }));
    const rows = await screen.findAllByRole("row");
    expect(cells(rows[1]).slice(0, 5)).toEqual([
      "۱",
      "دارایی 1",
      "رایانه",
      "نزولی ۱۲.۵٪",
      "۹۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۱",
    ]);
    expect(cells(rows[3])).toEqual(["", "جمع", "", "", "۹۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۲", "۲", "۴", "۶", "۸"]);
    expect(seen.find((s) => s.path === "/fixed-assets/schedule")?.query.get("fiscalYearId")).toBe("fy");
  });

  it("shows the schedule's empty text without a fiscal year, and reads nothing", async () => {
    session.fiscalYearId = null;
    const seen = assetsBackEnd();
    const user = userEvent.setup();
    renderAt("/accounting/assets", <FixedAssetsPage />);
    await user.click(await screen.findByRole("tab", { name: "جدول استهلاک سال" }));
    expect(await screen.findByText("دارایی‌ای در این سال نیست")).toBeInTheDocument();
    expect(seen.some((s) => s.path === "/fixed-assets/schedule")).toBe(false);
  });
});
