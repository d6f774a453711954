import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ToastProvider } from "@/frame/ui";
import { InvoiceFromPhoto } from "./InvoiceFromPhoto";
import { base64Of, decimalText, photoDraft, type ReadInvoice } from "./photoDraft";

const state = vi.hoisted(() => ({
  calls: [] as { path: string; body: unknown }[],
  read: null as unknown,
}));
vi.mock("@/frame/api/client", async (original) => ({
  ...(await original<typeof import("@/frame/api/client")>()),
  apiRequest: vi.fn(async (path: string, o: { body?: unknown } = {}) => {
    state.calls.push({ path, body: o.body });
    if (path === "/ai") return { enabled: true, features: { ocr: true } };
    if (path === "/ai/read-invoice") return state.read;
    if (path === "/invoices") return { id: "new1" };
    return undefined;
  }),
}));

const reading = (fields: Partial<ReadInvoice> = {}): ReadInvoice => ({
  supplier: { id: "s1", displayName: "پخش گل" },
  supplierName: "پخش گل",
  invoiceNumber: "4521",
  lines: [
    {
      description: "رز هلندی",
      item: { id: "rose", name: "رز", score: 92 },
      qty: 10,
      unitPrice: 120.5,
      total: 1205,
    },
    { description: "کیسه", item: null, qty: 1e-7, unitPrice: 120.4, total: 12 },
  ],
  totalsMatch: true,
  ...fields,
});

describe("the draft from a photo", () => {
  it("rounds prices half up, keeps a description only for an unmatched line and writes quantities plainly", () => {
    expect(photoDraft(reading(), "2026-03-01")).toEqual({
      type: "purchase",
      date: "2026-03-01",
      personId: "s1",
      notes: "شماره فاکتور فروشنده: 4521 · ساخته‌شده از عکس فاکتور",
      lines: [
        { itemId: "rose", qty: "10", unitPrice: "121" },
        { itemId: null, description: "کیسه", qty: "0.0000001", unitPrice: "120" },
      ],
    });
  });

  it.each([
    [{ supplier: null, invoiceNumber: null }, "فروشنده: پخش گل · ساخته‌شده از عکس فاکتور"],
    [{ supplier: null, supplierName: null, invoiceNumber: null }, "ساخته‌شده از عکس فاکتور"],
  ])("notes of %o", (fields, notes) => {
    expect(photoDraft(reading(fields), "2026-03-01").notes).toBe(notes);
  });

  it("takes the base64 after the first comma only", () => {
    expect(base64Of("data:image/png;base64,AAA,BBB")).toBe("AAA,BBB");
    expect(base64Of("nothing")).toBe("");
    expect(decimalText(2.5)).toBe("2.5");
  });
});

function Where() {
  const at = useLocation();
  return <p>at {at.pathname + at.search}</p>;
}

function show() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={client}>
      <ToastProvider>
        <MemoryRouter initialEntries={["/purchase/invoices"]}>
          <Routes>
            <Route path="/purchase/invoices" element={<InvoiceFromPhoto />} />
            <Route path="/invoice" element={<Where />} />
          </Routes>
        </MemoryRouter>
      </ToastProvider>
    </QueryClientProvider>,
  );
}

beforeEach(() => {
  state.calls = [];
  state.read = reading();
});

describe("the photo reader", () => {
  it("sends a typeless file as a jpeg, reviews the reading and opens the new draft", async () => {
    const { container } = show();
    await screen.findByText("فاکتور خرید از عکس");
    const input = container.querySelector("input[type=file]") as HTMLInputElement;
    fireEvent.change(input, { target: { files: [new File(["hi"], "x", { type: "" })] } });
    expect(await screen.findByText("پخش گل")).toBeInTheDocument();
    expect(state.calls.find((c) => c.path === "/ai/read-invoice")?.body).toEqual({
      data: "aGk=",
      mediaType: "image/jpeg",
    });
    expect(screen.getByText("کالای جدید")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "ساخت پیش‌نویس فاکتور خرید" }));
    expect(await screen.findByText("at /invoice?id=new1")).toBeInTheDocument();
  });

  it("cannot make a draft of a reading without lines, and warns when the totals disagree", async () => {
    state.read = reading({ lines: [], totalsMatch: false, supplier: null, supplierName: null });
    const { container } = show();
    await screen.findByText("فاکتور خرید از عکس");
    const input = container.querySelector("input[type=file]") as HTMLInputElement;
    fireEvent.change(input, { target: { files: [new File(["hi"], "x.png", { type: "image/png" })] } });
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "ساخت پیش‌نویس فاکتور خرید" })).toBeDisabled(),
    );
    expect(
      screen.getByText("جمع ردیف‌ها با جمع کل فاکتور برابر نیست؛ با دقت بررسی کنید."),
    ).toBeInTheDocument();
    expect(screen.getByText(/نامشخص/)).toBeInTheDocument();
  });
});
