import { screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TradeDocument } from "@/frame/trade/document";
import InvoicePrintPage from "./InvoicePrintPage";
import PrintTemplatesPage from "./PrintTemplatesPage";
import PublicInvoicePage from "./PublicInvoicePage";
import { currentTemplate, kindOfSize, type PrintTemplate, resolvedConfig, SAMPLE_INVOICE } from "./templates";
import { fakeBackEnd, renderAt } from "./testBackEnd";

const session = vi.hoisted(() => ({ permissions: ["*"] as string[], signedIn: true }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({
    ready: true,
    auth: session.signedIn ? { accessToken: "a" } : null,
    tenant: {
      tenant: {
        name: "فروشگاه آزمون",
        economicCode: "4111",
        settings: { contact: { phone: "021-1", address: "خیابان نمونه" } },
      },
    },
    can: (key: string) => session.permissions.includes("*") || session.permissions.includes(key),
  }),
}));

beforeEach(() => {
  session.permissions = ["*"];
  session.signedIn = true;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const sale: TradeDocument = { ...SAMPLE_INVOICE, id: "d1", number: 42, notes: "<b>یادداشت</b>" };
const template = (over: Partial<PrintTemplate>): PrintTemplate => ({
  id: "t",
  kind: "invoice",
  name: "قالب",
  isDefault: false,
  config: {},
  ...over,
});

describe("templates and the sample", () => {
  it("the sample's figures add up: lines to the total, and subtotal less discount plus tax", () => {
    const lines = SAMPLE_INVOICE.lines.reduce((sum, l) => sum + BigInt(l.lineTotal), 0n);
    expect(lines).toBe(BigInt(SAMPLE_INVOICE.total));
    const { subtotal, discount, taxTotal, total } = SAMPLE_INVOICE;
    expect(BigInt(subtotal) - BigInt(discount) + BigInt(taxTotal)).toBe(BigInt(total));
  });

  it.each([
    ["a4", "invoice"],
    ["80", "receipt"],
    ["58", "receipt"],
  ])("size %s prints with the %s templates", (size, kind) => expect(kindOfSize(size)).toBe(kind));

  it("takes the default template, else the first, else none; absent fields keep their meaning", () => {
    const a = template({ id: "a" });
    const b = template({ id: "b", isDefault: true });
    expect(currentTemplate([a, b])?.id).toBe("b");
    expect(currentTemplate([a, template({ id: "c" })])?.id).toBe("a");
    expect(currentTemplate([])).toBeUndefined();
    expect(resolvedConfig(undefined)).toEqual({
      header: "",
      footer: "",
      fontScale: 1,
      showTaxId: true,
      showSignatures: true,
    });
    expect(resolvedConfig({ fontScale: 7, showTaxId: false }).fontScale).toBe(1);
  });
});

describe("the print view", () => {
  const backEnd = (templates: Record<string, PrintTemplate[]>) =>
    fakeBackEnd((s) => {
      if (s.path === "/invoices/d1") return sale;
      if (s.path === "/print-templates") return templates[s.query.get("kind") ?? ""] ?? [];
      return undefined;
    });

  it("draws A4 with the first invoice template when none is default, and its size links drop auto", async () => {
    const seen = backEnd({
      invoice: [template({ config: { footer: "پانویس اول" } }), template({ id: "x" })],
    });
    renderAt("/print/invoice?id=d1&auto=1", <InvoicePrintPage />);
    const doc = await screen.findByTestId("invoice-document");
    expect(doc.dataset.size).toBe("a4");
    await screen.findByText("پانویس اول");
    expect(seen.find((s) => s.path === "/print-templates")?.query.get("kind")).toBe("invoice");
    expect(screen.getByRole("link", { name: "80 میلیمتر" }).getAttribute("href")).toBe(
      "/print/invoice?id=d1&size=80",
    );
    expect(screen.getByRole("link", { name: "A4" }).getAttribute("aria-current")).toBe("page");
    // Notes come out as text, never as markup.
    expect(within(doc).getByText("<b>یادداشت</b>")).toBeTruthy();
    expect(doc.querySelector("b")).toBeNull();
  });

  it.each([
    ["a4", /^@page \{ size: A4 portrait; margin: 10mm; \}$/],
    ["80", /^@page \{ size: 80mm \d+mm; margin: 0; \}$/],
    ["58", /^@page \{ size: 58mm \d+mm; margin: 0; \}$/],
  ])("the %s view sets its printed page", async (size, rule) => {
    backEnd({});
    renderAt(`/print/invoice?id=d1&size=${size}`, <InvoicePrintPage />);
    await screen.findByTestId("invoice-document");
    await vi.waitFor(() =>
      expect(document.querySelector("style[data-page-rule]")?.textContent ?? "").toMatch(rule),
    );
    expect(document.querySelectorAll("style[data-page-rule]")).toHaveLength(1);
  });

  it("a roll size reads the receipt templates and draws the receipt; without templates signatures stay", async () => {
    const seen = backEnd({});
    const { user } = renderAt("/print/invoice?id=d1", <InvoicePrintPage />);
    expect((await screen.findByTestId("invoice-document")).dataset.size).toBe("a4");
    expect(screen.getByTestId("signatures")).toBeTruthy();
    await user.click(screen.getByRole("link", { name: "58 میلیمتر" }));
    await vi.waitFor(() => expect(screen.getByTestId("invoice-document").dataset.size).toBe("58"));
    expect(seen.some((s) => s.path === "/print-templates" && s.query.get("kind") === "receipt")).toBe(true);
  });

  it("prints by itself 300 ms after the document arrives when auto=1", async () => {
    backEnd({});
    const print = vi.fn();
    vi.stubGlobal("print", print);
    renderAt("/print/invoice?id=d1&auto=1", <InvoicePrintPage />);
    await screen.findByTestId("invoice-document");
    expect(print).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(print).toHaveBeenCalledTimes(1), { timeout: 1000 });
  });

  it.each([
    ["no id", "/print/invoice", "خطای ناشناخته"],
    ["a failed read", "/print/invoice?id=missing", "پیام سرور"],
  ])("shows the error state for %s", async (_case, path, message) => {
    backEnd({});
    renderAt(path, <InvoicePrintPage />);
    expect((await screen.findByRole("alert")).textContent).toContain(message);
  });
});

describe("the public invoice page", () => {
  it("reads the document with a plain request, path-encoded, and draws it with the answer's seller", async () => {
    const seen = fakeBackEnd((s) =>
      s.path === "/public/invoices/t%2F1/k%3F2"
        ? { ...sale, business: { name: "فروشنده عمومی" } }
        : undefined,
    );
    renderAt(`/i?t=${encodeURIComponent("t/1")}&k=${encodeURIComponent("k?2")}`, <PublicInvoicePage />);
    await screen.findByText("فروشنده: فروشنده عمومی");
    expect(seen[0].headers).toEqual({});
    expect(screen.getByRole("button", { name: "چاپ / ذخیره PDF" })).toBeTruthy();
  });

  it("shows one fixed message for a failure, never the back end's text, and asks nothing without both values", async () => {
    const seen = fakeBackEnd(() => undefined);
    renderAt("/i?t=a&k=b", <PublicInvoicePage />);
    expect((await screen.findByRole("alert")).textContent).toBe("فاکتور یافت نشد یا لینک نامعتبر است");
    expect(screen.queryByText("پیام سرور")).toBeNull();
    const calls = seen.length;
    renderAt("/i?t=a", <PublicInvoicePage />);
    expect((await screen.findAllByRole("alert")).length).toBe(2);
    expect(seen.length).toBe(calls);
  });
});

describe("the print templates screen", () => {
  it("a business without templates sees an empty form and its first save makes the default named پیش‌فرض", async () => {
    const seen = fakeBackEnd((s) => {
      if (s.method === "GET" && s.path === "/print-templates") return [];
      if (s.method === "POST") return template({ ...(s.body as object) });
      return undefined;
    });
    const { user } = renderAt("/settings/print", <PrintTemplatesPage />);
    const font = await screen.findByRole("combobox", { name: "اندازه قلم" });
    expect((font as HTMLSelectElement).selectedOptions[0].textContent).toBe("معمولی");
    expect((screen.getByRole("checkbox", { name: "محل امضا" }) as HTMLInputElement).checked).toBe(true);
    await user.type(screen.getByRole("textbox", { name: "پانویس" }), "<i>سپاس</i>");
    const preview = screen.getByTestId("template-preview");
    expect(within(preview).getByText("<i>سپاس</i>")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "ذخیره قالب" }));
    await screen.findByText("قالب ذخیره شد");
    const post = seen.find((s) => s.method === "POST");
    expect(post?.body).toEqual({
      kind: "invoice",
      name: "پیش‌فرض",
      config: { footer: "<i>سپاس</i>" },
      isDefault: true,
    });
  });

  it("edits the first template when none is default; switching to receipts hides the invoice fields and draws 80 mm", async () => {
    const seen = fakeBackEnd((s) => {
      if (s.method === "GET")
        return s.query.get("kind") === "invoice"
          ? [
              template({ id: "first", name: "اول", config: { header: "سربرگ اول" } }),
              template({ id: "second" }),
            ]
          : [];
      return template({});
    });
    const { user } = renderAt("/settings/print", <PrintTemplatesPage />);
    expect(await screen.findByDisplayValue("سربرگ اول")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "ذخیره قالب" }));
    await vi.waitFor(() =>
      expect(seen.find((s) => s.method === "POST")?.body).toMatchObject({ id: "first", name: "اول" }),
    );
    await user.selectOptions(screen.getByRole("combobox", { name: "نوع" }), "receipt");
    await vi.waitFor(() => expect(screen.getByTestId("invoice-document").dataset.size).toBe("80"));
    expect(screen.queryByRole("combobox", { name: "اندازه قلم" })).toBeNull();
    expect((screen.getByRole("textbox", { name: "سربرگ" }) as HTMLInputElement).value).toBe("");
  });

  it("shows no save button without the settings right, and a failed save as an error toast", async () => {
    session.permissions = [];
    fakeBackEnd(() => []);
    const first = renderAt("/settings/print", <PrintTemplatesPage />);
    await screen.findByRole("combobox", { name: "نوع" });
    expect(screen.queryByRole("button", { name: "ذخیره قالب" })).toBeNull();
    first.unmount();

    session.permissions = ["*"];
    fakeBackEnd((s) =>
      s.method === "POST"
        ? new Response(JSON.stringify({ message: "اجازهٔ این کار را ندارید." }), { status: 403 })
        : [],
    );
    const { user } = renderAt("/settings/print", <PrintTemplatesPage />);
    await user.click(await screen.findByRole("button", { name: "ذخیره قالب" }));
    await screen.findByText("اجازهٔ این کار را ندارید.");
  });
});
