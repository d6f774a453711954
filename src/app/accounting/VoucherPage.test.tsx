import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Currency } from "@/frame/api/accountingLookups";
import type { Voucher } from "./api";
import { account, CHART, fakeBackEnd, refusal, renderAt, type Seen, writesOf } from "./testBackEnd";
import VoucherPage from "./VoucherPage";

const rights = vi.hoisted(() => ({ granted: new Set<string>() }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({ can: (key: string) => rights.granted.has(key) }),
}));

beforeEach(() => {
  rights.granted = new Set([
    "accounting.voucher.create",
    "accounting.voucher.finalize",
    "accounting.voucher.delete",
  ]);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const USD: Currency = { id: "usd", code: "USD", name: "دلار", rate: "600000", rateDate: "2026-05-01" };
const FX_ACCOUNT = account({ id: "fx", code: "1190", name: "بانک ارزی", parentId: "g11", currency: "USD" });
const DETAILS = [
  { id: "d-box", code: "101", name: "صندوق فروشگاه", type: "cashbox", isActive: true },
  { id: "d-ali", code: "1", name: "علی رضایی", type: "person", isActive: true },
];

const stored = (fields: Partial<Voucher> = {}): Voucher => ({
  id: "v1",
  number: 12,
  date: "2026-05-01",
  description: "سند افتتاحیه",
  status: "temporary",
  kind: "manual",
  reversedById: null,
  totalDebit: "1000000",
  lines: [
    {
      accountId: "capital",
      detailId: null,
      debit: "0",
      credit: "1000000",
      description: "",
      costCenterId: null,
      projectId: null,
      currency: null,
      fxAmount: null,
      fxRate: null,
    },
    {
      accountId: "petty",
      detailId: null,
      debit: "1000000",
      credit: "0",
      description: "تنخواه",
      costCenterId: null,
      projectId: null,
      currency: null,
      fxAmount: null,
      fxRate: null,
    },
  ],
  ...fields,
});

function voucherBackEnd(voucher: Voucher | null, write: (s: Seen) => unknown = () => undefined) {
  return fakeBackEnd((s) => {
    if (s.method !== "GET") return write(s);
    if (s.path === "/accounting/accounts") return [...CHART, FX_ACCOUNT];
    if (s.path === "/accounting/details") return DETAILS;
    if (s.path === "/finance/currencies") return [USD];
    if (s.path === "/accounting/cost-centers" || s.path === "/accounting/projects") return [];
    if (voucher && s.path === `/accounting/vouchers/${voucher.id}`) return voucher;
    return undefined;
  });
}

const box = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;
const combo = (name: string) => screen.getByRole("combobox", { name }) as HTMLInputElement;
const address = () => screen.getByTestId("address").textContent;

async function pickAccount(user: ReturnType<typeof userEvent.setup>, row: string, code: string) {
  const picker = combo(`حساب معین ردیف ${row}`);
  await user.clear(picker);
  await user.type(picker, code);
  await user.keyboard("{Enter}");
}

async function openNew() {
  const view = renderAt("/accounting/voucher", <VoucherPage />);
  await screen.findByRole("heading", { name: "سند جدید" });
  return view;
}

describe("a new voucher", () => {
  it("starts with today and two empty lines, and the last line left has no remove button", async () => {
    voucherBackEnd(null);
    const user = userEvent.setup();
    await openNew();
    expect(screen.getByText("Ctrl+S ذخیره · Ctrl+Enter ردیف جدید")).toBeInTheDocument();
    expect(screen.getAllByRole("button", { name: "حذف ردیف" })).toHaveLength(2);
    await user.click(screen.getAllByRole("button", { name: "حذف ردیف" })[0]);
    expect(screen.queryByRole("button", { name: "حذف ردیف" })).toBeNull();
    await user.keyboard("{Control>}{Enter}{/Control}");
    expect(screen.getAllByRole("button", { name: "حذف ردیف" })).toHaveLength(2);
    expect(screen.queryByRole("button", { name: "قطعی کردن" })).toBeNull();
    expect(screen.queryByRole("button", { name: "حذف" })).toBeNull();
  });

  it("balances a line by double-click and is saved as temporary with Ctrl+S, taking its address", async () => {
    const seen = voucherBackEnd(null, (s) =>
      s.method === "POST" ? stored({ id: "v9", number: 1 }) : undefined,
    );
    const user = userEvent.setup();
    await openNew();
    await pickAccount(user, "۱", "3101");
    expect(combo("حساب معین ردیف ۱")).toHaveValue("3101 سرمایه");
    await user.type(box("بدهکار ردیف ۱"), "1000000");
    await pickAccount(user, "۲", "1102");
    expect(screen.getByText(/اختلاف/)).toHaveTextContent("(اختلاف ۱٬۰۰۰٬۰۰۰)");
    const save = screen.getByRole("button", { name: /ثبت موقت/ });
    expect(save).toBeDisabled();
    await user.dblClick(box("بستانکار ردیف ۲"));
    expect(box("بستانکار ردیف ۲")).toHaveValue("1,000,000");
    expect(screen.queryByText(/اختلاف/)).toBeNull();
    expect(save).toBeEnabled();
    await user.keyboard("{Control>}s{/Control}");
    await screen.findByText("سند ۱ ذخیره شد");
    expect(writesOf(seen)).toHaveLength(1);
    expect(writesOf(seen)[0]).toMatchObject({
      method: "POST",
      path: "/accounting/vouchers",
      body: {
        status: "temporary",
        description: "",
        lines: [
          {
            accountId: "capital",
            detailId: null,
            debit: "1000000",
            credit: "0",
            costCenterId: null,
            projectId: null,
          },
          { accountId: "petty", detailId: null, debit: "0", credit: "1000000" },
        ],
      },
    });
    expect(writesOf(seen)[0].body?.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await waitFor(() => expect(address()).toBe("/accounting/voucher?id=v9"));
  });

  it("sends nothing on Ctrl+S while unbalanced, and refuses to drop an amount that has no account", async () => {
    const seen = voucherBackEnd(null, () => stored());
    const user = userEvent.setup();
    await openNew();
    await pickAccount(user, "۱", "3101");
    await user.type(box("بدهکار ردیف ۱"), "500");
    await user.keyboard("{Control>}s{/Control}");
    // The second line's amount has no account; it still counts in the totals.
    await user.type(box("بستانکار ردیف ۲"), "500");
    expect(screen.getByRole("button", { name: /ثبت موقت/ })).toBeEnabled();
    await user.click(screen.getByRole("button", { name: /ثبت موقت/ }));
    await screen.findByText("ردیف ۲: حساب انتخاب نشده است");
    await user.click(screen.getByRole("button", { name: "ذخیره پیش‌نویس" }));
    expect(writesOf(seen)).toEqual([]);
  });

  it("turns a currency amount into rials at the rate, with the dimension row open for a currency account", async () => {
    const seen = voucherBackEnd(null, () => stored());
    const user = userEvent.setup();
    await openNew();
    await pickAccount(user, "۱", "1190");
    const currency = screen.getByRole("combobox", { name: "ارز ردیف ۱" });
    expect(currency).toBeDisabled();
    expect(currency).toHaveValue("USD");
    expect(box("نرخ ارز ردیف ۱")).toHaveValue("600,000");
    await user.type(box("مبلغ ارزی ردیف ۱"), "۱۲٫۵");
    expect(box("بدهکار ردیف ۱")).toHaveValue("7,500,000");
    await user.clear(box("مبلغ ارزی ردیف ۱"));
    box("مبلغ ارزی ردیف ۱").focus();
    await user.paste("12.555");
    expect(screen.getByRole("alert")).toHaveTextContent("مبلغ ارزی خوانده نمی‌شود");
    expect(box("بدهکار ردیف ۱")).toHaveValue("7,500,000");
    await user.click(screen.getByRole("button", { name: "ذخیره پیش‌نویس" }));
    await screen.findByText(/ردیف ۱: مبلغ ارزی خوانده نمی‌شود/);
    expect(writesOf(seen)).toEqual([]);
  });

  it("without the right to write vouchers, shows the form disabled and no save", async () => {
    rights.granted = new Set();
    voucherBackEnd(null);
    await openNew();
    expect(combo("حساب معین ردیف ۱")).toBeDisabled();
    expect(box("بدهکار ردیف ۱")).toBeDisabled();
    expect(screen.queryByRole("button", { name: /ثبت موقت/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "ذخیره پیش‌نویس" })).toBeNull();
    expect(screen.queryByRole("button", { name: /ردیف جدید/ })).toBeNull();
    // The dimensions box still switches the view.
    expect(screen.getByLabelText("مرکز هزینه، پروژه و ارز در ردیف‌ها")).toBeEnabled();
  });
});

describe("a stored voucher", () => {
  async function open(voucher: Voucher, write?: (s: Seen) => unknown) {
    const seen = voucherBackEnd(voucher, write);
    const view = renderAt(`/accounting/voucher?id=${voucher.id}`, <VoucherPage />);
    await screen.findByRole("heading", { name: /سند شماره/ });
    return { seen, ...view };
  }

  it("fills the form from the record: zero sides empty, the kind as the description, the status badge", async () => {
    await open(stored());
    expect(screen.getByRole("heading")).toHaveTextContent("سند شماره ۱۲موقت");
    expect(screen.getByText("دستی")).toBeInTheDocument();
    expect(box("بدهکار ردیف ۱")).toHaveValue("");
    expect(box("بستانکار ردیف ۱")).toHaveValue("1,000,000");
    expect(box("شرح ردیف ۲")).toHaveValue("تنخواه");
    expect(screen.getByRole("button", { name: "حذف" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "صدور سند معکوس" })).toBeNull();
  });

  it("opens an automatic voucher read-only, offering only finalising", async () => {
    const { seen } = await open(stored({ kind: "auto" }), (s) =>
      s.path === "/accounting/vouchers/finalize" ? { finalized: 1 } : undefined,
    );
    expect(box("بستانکار ردیف ۱")).toBeDisabled();
    expect(screen.queryByRole("button", { name: "حذف ردیف" })).toBeNull();
    for (const name of ["حذف", "صدور سند معکوس", "ذخیره پیش‌نویس"])
      expect(screen.queryByRole("button", { name })).toBeNull();
    expect(screen.queryByRole("button", { name: /ثبت موقت/ })).toBeNull();
    await userEvent.setup().click(screen.getByRole("button", { name: "قطعی کردن" }));
    await screen.findByText("سند قطعی شد");
    expect(writesOf(seen)).toEqual([
      expect.objectContaining({
        method: "POST",
        path: "/accounting/vouchers/finalize",
        body: { ids: ["v1"] },
      }),
    ]);
  });

  it("offers no edit, delete or reversal for a final voucher a document made, and names the document to void", async () => {
    await open(
      stored({ kind: "auto", status: "final", origin: "فاکتور فروش ۱۲", description: "فاکتور فروش ۱۲" }),
    );
    for (const name of ["حذف", "صدور سند معکوس", "ذخیره پیش‌نویس", "قطعی کردن"])
      expect(screen.queryByRole("button", { name })).toBeNull();
    expect(box("بستانکار ردیف ۱")).toBeDisabled();
    expect(
      screen.getByText(
        "این سند را «فاکتور فروش ۱۲» صادر کرده است و فقط از همان تغییر می‌کند؛ برای اصلاح، «فاکتور فروش ۱۲» را باطل کنید.",
      ),
    ).toBeInTheDocument();
  });

  it("says nothing of a document on a typed voucher", async () => {
    await open(stored({ status: "final" }));
    expect(screen.getByRole("button", { name: "صدور سند معکوس" })).toBeInTheDocument();
    expect(screen.queryByText(/را باطل کنید/)).toBeNull();
  });

  it("saves unsaved edits before finalising, so what is finalised is what the screen shows", async () => {
    const { seen } = await open(stored(), (s) =>
      s.method === "PUT" ? stored({ description: "اصلاح شد" }) : { finalized: 1 },
    );
    const user = userEvent.setup();
    await user.type(screen.getByLabelText("شرح سند"), " اصلاح");
    await user.click(screen.getByRole("button", { name: "قطعی کردن" }));
    await screen.findByText("سند قطعی شد");
    expect(writesOf(seen).map((s) => [s.method, s.path])).toEqual([
      ["PUT", "/accounting/vouchers/v1"],
      ["POST", "/accounting/vouchers/finalize"],
    ]);
    expect(writesOf(seen)[0].body).toMatchObject({ status: "temporary", description: "سند افتتاحیه اصلاح" });
  });

  it("issues the reversal of a final voucher after a question and opens it", async () => {
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(true);
    const { seen } = await open(stored({ status: "final" }), (s) =>
      s.path === "/accounting/vouchers/v1/reverse"
        ? stored({ id: "rev", number: 13, kind: "reversal", status: "final" })
        : undefined,
    );
    expect(screen.queryByRole("button", { name: "قطعی کردن" })).toBeNull();
    await userEvent.setup().click(screen.getByRole("button", { name: "صدور سند معکوس" }));
    expect(confirm).toHaveBeenCalledWith("سند معکوس صادر شود؟");
    await screen.findByText("سند معکوس صادر شد");
    expect(writesOf(seen)[0]).toMatchObject({ method: "POST", body: {} });
    await waitFor(() => expect(address()).toBe("/accounting/voucher?id=rev"));
  });

  it("shows a reversed voucher as such and offers nothing more", async () => {
    await open(stored({ status: "final", reversedById: "rev" }));
    expect(screen.getByText("معکوس شده")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "صدور سند معکوس" })).toBeNull();
  });

  it("deletes an open voucher after a question and goes back to the list; a refusal stays", async () => {
    vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValue(true);
    let refuse = true;
    const { seen } = await open(stored(), () =>
      refuse ? refusal(409, "سند قطعی ویرایش یا حذف نمی‌شود") : null,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "حذف" }));
    expect(writesOf(seen)).toEqual([]);
    await user.click(screen.getByRole("button", { name: "حذف" }));
    await screen.findByText("سند قطعی ویرایش یا حذف نمی‌شود");
    expect(address()).toBe("/accounting/voucher?id=v1");
    refuse = false;
    await user.click(screen.getByRole("button", { name: "حذف" }));
    await screen.findByText("سند حذف شد");
    await waitFor(() => expect(address()).toBe("/accounting/vouchers"));
  });

  it("sends an id from the address as one path segment, so a crafted address reaches no other endpoint", async () => {
    const seen = fakeBackEnd(() => refusal(404, "یافت نشد."));
    renderAt(`/accounting/voucher?id=${encodeURIComponent("x/../../tenant")}`, <VoucherPage />);
    await screen.findByText("یافت نشد.");
    expect(seen.map((s) => s.raw)).toContain("/accounting/vouchers/x%2F..%2F..%2Ftenant");
  });

  it("shows a voucher that cannot be read with its message and a retry", async () => {
    fakeBackEnd(() => refusal(404, "یافت نشد."));
    renderAt("/accounting/voucher?id=gone", <VoucherPage />);
    expect(await screen.findByText("یافت نشد.")).toBeInTheDocument();
    expect(
      within(screen.getByRole("alert")).getByRole("button", { name: "تلاش دوباره" }),
    ).toBeInTheDocument();
  });
});
