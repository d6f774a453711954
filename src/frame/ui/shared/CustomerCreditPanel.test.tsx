import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TradeDocument } from "@/frame/trade/document";
import { ToastProvider } from "@/frame/ui";
import {
  type CreditForm,
  cleanGiftCode,
  creditInput,
  creditSendable,
  EMPTY_CREDIT_FORM,
  type InvoiceCredit,
  InvoiceCustomerPanel,
  maxWalletAmount,
  showsCustomerPanel,
} from "./CustomerCreditPanel";

const rights = vi.hoisted(() => ({ granted: new Set<string>() }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({ can: (key: string) => rights.granted.has(key) }),
}));
const modules = vi.hoisted(() => ({ on: new Set<string>() }));
vi.mock("@/catalogue", async (original) => {
  const real = await original<typeof import("@/catalogue")>();
  return {
    ...real,
    currentProduct: {
      ...real.currentProduct,
      get modules() {
        return [...modules.on];
      },
    },
  };
});

beforeEach(() => {
  rights.granted = new Set(["treasury.receive", "sales.read", "sales.invoice.create"]);
  modules.on = new Set(["loyalty", "bots", "crm"]);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const sale = {
  id: "d1",
  number: 12,
  type: "sale",
  status: "final",
  personId: "p1",
  person: { id: "p1", displayName: "حسن صالحی" },
  total: "1000000",
  paidAmount: "200000",
} as TradeDocument;

interface Seen {
  method: string;
  path: string;
  body: unknown;
}

function backEnd(credits: InvoiceCredit[] = [], write: (s: Seen) => Response | undefined = () => undefined) {
  const seen: Seen[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const path = new URL(url, "http://test").pathname.replace(/^.*\/api\/v1/, "");
      const call = {
        method: init.method ?? "GET",
        path,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      seen.push(call);
      if (call.method === "GET" && path === "/crm/invoices/d1/credits") return Response.json(credits);
      if (call.method === "GET" && path === "/crm/customers/p1")
        return Response.json({
          points: 40,
          pointsValue: "40000",
          wallet: "1500000",
          gifts: [],
          survey: { avg: null },
          history: [],
        });
      return write(call) ?? Response.json({ url: "https://pay.example/x" }, { status: 201 });
    }),
  );
  return seen;
}

function show(remain = 800000n, inv: TradeDocument = sale) {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  const onChange = vi.fn();
  render(
    <QueryClientProvider client={client}>
      <ToastProvider>
        <InvoiceCustomerPanel inv={inv} remain={remain} onChange={onChange} />
      </ToastProvider>
    </QueryClientProvider>,
  );
  return { user: userEvent.setup(), onChange, client };
}

const BUTTONS = [
  "کیف پول / کارت هدیه / امتیاز",
  "لینک پرداخت آنلاین",
  "ارسال در تلگرام/بله",
  "ارسال نظرسنجی",
];
const shownButtons = () => BUTTONS.filter((name) => screen.queryByRole("button", { name }) !== null);

describe("the customer panel's buttons", () => {
  it.each([
    ["everything with a balance, the rights and the modules", 800000n, undefined, undefined, BUTTONS],
    ["only the bot and the survey when nothing is left to pay", 0n, undefined, undefined, BUTTONS.slice(2)],
    [
      "no money buttons without treasury.receive",
      800000n,
      ["sales.read", "sales.invoice.create"],
      undefined,
      BUTTONS.slice(2),
    ],
    ["no credit button without the loyalty module", 800000n, undefined, ["bots", "crm"], BUTTONS.slice(1)],
    [
      "no bot with sales.read alone (sending takes sales.invoice.create), no survey without crm",
      800000n,
      ["treasury.receive", "sales.read"],
      ["loyalty", "bots"],
      BUTTONS.slice(0, 2),
    ],
  ])("shows %s", async (_, remain, granted, on, expected) => {
    if (granted) rights.granted = new Set(granted);
    if (on) modules.on = new Set(on);
    backEnd();
    show(remain);
    await waitFor(() => expect(shownButtons()).toEqual(expected));
  });

  it("shows for a final sale with a customer only", () => {
    expect(showsCustomerPanel(sale)).toBe(true);
    expect(showsCustomerPanel({ ...sale, personId: null })).toBe(false);
    expect(showsCustomerPanel({ ...sale, type: "sale-return" })).toBe(false);
    expect(showsCustomerPanel({ ...sale, status: "void" })).toBe(false);
  });
});

describe("settlements from customer credit", () => {
  const credits: InvoiceCredit[] = [
    { id: "c1", method: "wallet", amount: "300000", status: "final" },
    { id: "c2", method: "points", points: 20, amount: "20000", status: "void" },
  ];

  it("lists the settlements, strikes out a reversed one and reverses a final one after a yes", async () => {
    const seen = backEnd(credits);
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    const { user, onChange } = show();
    const rows = await screen.findAllByTestId("invoice-credit");
    expect(screen.getByRole("heading", { name: "تسویه با اعتبار مشتری" })).toBeInTheDocument();
    expect(rows[1]).toHaveTextContent("امتیاز باشگاه (۲۰ امتیاز)");
    expect(rows[1]).toHaveClass("line-through");
    expect(within(rows[1]).queryByRole("button", { name: "برگشت" })).toBeNull();

    await user.click(within(rows[0]).getByRole("button", { name: "برگشت" }));
    expect(confirm).toHaveBeenCalledWith("این تسویه برگشت بخورد؟");
    expect(seen.some((s) => s.method === "POST")).toBe(false);
    await user.click(within(rows[0]).getByRole("button", { name: "برگشت" }));
    expect(await screen.findByText("تسویه برگشت خورد")).toBeInTheDocument();
    expect(seen.find((s) => s.method === "POST")?.path).toBe("/crm/credits/c1/void");
    expect(onChange).toHaveBeenCalled();
    await waitFor(() => expect(seen.filter((s) => s.path === "/crm/invoices/d1/credits")).toHaveLength(2));
  });

  it("offers no reversal without treasury.receive", async () => {
    rights.granted = new Set();
    backEnd(credits);
    show();
    await screen.findAllByTestId("invoice-credit");
    expect(screen.queryByRole("button", { name: "برگشت" })).toBeNull();
  });

  it("takes the most the wallet and the balance allow, keeps the amount across methods and books it", async () => {
    const seen = backEnd();
    const { user, onChange } = show(800000n);
    await user.click(await screen.findByRole("button", { name: "کیف پول / کارت هدیه / امتیاز" }));
    const dialog = screen.getByRole("dialog", { name: "تسویه با اعتبار مشتری" });
    expect(within(dialog).getByText("۸۰۰٬۰۰۰")).toBeInTheDocument();
    await within(dialog).findByText("۱٬۵۰۰٬۰۰۰");
    const send = within(dialog).getByRole("button", { name: "ثبت" });
    expect(send).toBeDisabled();
    await user.click(within(dialog).getByRole("button", { name: "حداکثر" }));
    expect(within(dialog).getByRole("textbox", { name: "مبلغ" })).toHaveValue("800,000");

    const method = within(dialog).getByRole("combobox", { name: "روش" });
    await user.selectOptions(method, "gift");
    expect(within(dialog).getByRole("textbox", { name: "مبلغ (خالی = حداکثر ممکن)" })).toHaveValue("800,000");
    await user.selectOptions(method, "points");
    expect(within(dialog).getByText(/امتیاز مشتری: ۴۰ \(ارزش/)).toBeInTheDocument();
    await user.selectOptions(method, "wallet");
    await user.click(send);
    expect(await screen.findByText("تسویه ثبت شد")).toBeInTheDocument();
    expect(seen.find((s) => s.method === "POST")).toEqual({
      method: "POST",
      path: "/crm/invoices/d1/credits",
      body: { method: "wallet", amount: "800000" },
    });
    expect(onChange).toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("keeps the dialog open with what was typed when the back end refuses", async () => {
    backEnd([], (s) =>
      s.method === "POST"
        ? Response.json({ message: "موجودی کیف پول کافی نیست" }, { status: 400 })
        : undefined,
    );
    const { user } = show();
    await user.click(await screen.findByRole("button", { name: "کیف پول / کارت هدیه / امتیاز" }));
    const dialog = screen.getByRole("dialog", { name: "تسویه با اعتبار مشتری" });
    await user.type(within(dialog).getByRole("textbox", { name: "مبلغ" }), "5000");
    await user.click(within(dialog).getByRole("button", { name: "ثبت" }));
    expect(await screen.findByText("موجودی کیف پول کافی نیست")).toBeInTheDocument();
    expect(within(dialog).getByRole("textbox", { name: "مبلغ" })).toHaveValue("5,000");
  });

  it("keeps only the Latin digits of a typed gift code and needs all sixteen", async () => {
    backEnd();
    const { user } = show();
    await user.click(await screen.findByRole("button", { name: "کیف پول / کارت هدیه / امتیاز" }));
    const dialog = screen.getByRole("dialog", { name: "تسویه با اعتبار مشتری" });
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "روش" }), "gift");
    const code = within(dialog).getByRole("textbox", { name: "کد ۱۶ رقمی کارت" });
    await user.type(code, "1234 ۵۶ 5678-9012-3456");
    expect(code).toHaveValue("1234567890123456");
    await user.type(code, "99");
    expect(code).toHaveValue("1234567890123456");
  });
});

describe("credit bodies", () => {
  const form = (fields: Partial<CreditForm>): CreditForm => ({ ...EMPTY_CREDIT_FORM, ...fields });

  it.each([
    ["a wallet amount", form({ amount: 5n }), true, { method: "wallet", amount: 5n }],
    [
      "a card with its amount",
      form({ method: "gift", giftCode: "1".repeat(16), amount: 7n }),
      true,
      { method: "gift", giftCode: "1".repeat(16), amount: 7n },
    ],
    [
      "a card without an amount",
      form({ method: "gift", giftCode: "1".repeat(16) }),
      true,
      { method: "gift", giftCode: "1".repeat(16) },
    ],
    [
      "points typed in Persian digits",
      form({ method: "points", points: "۲۵" }),
      true,
      { method: "points", points: 25 },
    ],
  ])("sends %s", (_, f, sendable, body) => {
    expect(creditSendable(f)).toBe(sendable);
    expect(creditInput(f)).toEqual(body);
  });

  it.each([
    ["an empty wallet amount", form({ amount: null })],
    ["a zero wallet amount", form({ amount: 0n })],
    ["a card of 15 digits", form({ method: "gift", giftCode: "1".repeat(15) })],
    ["zero points", form({ method: "points", points: "0" })],
    ["points that are not a number", form({ method: "points", points: "ده" })],
  ])("cannot send %s", (_, f) => {
    expect(creditSendable(f)).toBe(false);
  });

  it("caps the wallet at the remaining balance and never goes below zero", () => {
    expect(maxWalletAmount(1500000n, 800000n)).toBe(800000n);
    expect(maxWalletAmount(300000n, 800000n)).toBe(300000n);
    expect(maxWalletAmount(-5n, 800000n)).toBe(0n);
    expect(cleanGiftCode("۱۲34ab56")).toBe("3456");
  });
});
