import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TradeDocument } from "@/frame/trade/document";
import { ToastProvider } from "@/frame/ui";
import { channelLabel, fulfillmentBody, OnlineOrderPanel, showsOnlineOrderPanel } from "./OnlineOrderPanel";

const rights = vi.hoisted(() => ({ granted: new Set<string>() }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({ can: (key: string) => rights.granted.has(key) }),
}));

beforeEach(() => {
  rights.granted = new Set(["sales.fulfillment"]);
});
afterEach(() => vi.unstubAllGlobals());

const order = (fields: Partial<TradeDocument> = {}) =>
  ({
    id: "d1",
    type: "sale",
    status: "final",
    channel: "woocommerce",
    externalRef: "WC-1042",
    fulfillment: "processing",
    trackingCode: null,
    ...fields,
  }) as TradeDocument;

function show(inv: TradeDocument, answer: () => Response = () => Response.json({})) {
  const sent: Array<{ method: string; path: string; body: unknown }> = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      sent.push({
        method: init.method ?? "GET",
        path: new URL(url, "http://test").pathname.replace(/^.*\/api\/v1/, ""),
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      });
      return answer();
    }),
  );
  const client = new QueryClient({ defaultOptions: { mutations: { retry: false } } });
  const invalidate = vi.spyOn(client, "invalidateQueries");
  render(
    <QueryClientProvider client={client}>
      <ToastProvider>
        <OnlineOrderPanel inv={inv} />
      </ToastProvider>
    </QueryClientProvider>,
  );
  return { sent, invalidate, user: userEvent.setup() };
}

describe("online-order panel", () => {
  it("shows the channel and its order number, and saves the state with an empty code as none", async () => {
    const { sent, invalidate, user } = show(order());
    expect(screen.getByRole("heading")).toHaveTextContent("سفارش آنلاین · ووکامرس#WC-1042");
    expect(screen.getByText("#WC-1042")).toHaveAttribute("dir", "ltr");
    const state = screen.getByRole("combobox", { name: "وضعیت ارسال" });
    expect(state).toHaveValue("processing");
    await user.selectOptions(state, "shipped");
    await user.click(screen.getByRole("button", { name: "ثبت وضعیت" }));
    expect(await screen.findByText("وضعیت سفارش ثبت و به سایت ارسال شد")).toBeInTheDocument();
    expect(sent).toEqual([
      {
        method: "PATCH",
        path: "/integrations/orders/d1/fulfillment",
        body: { status: "shipped", trackingCode: null },
      },
    ]);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ["invoice", "d1"] });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ["invoices"] });
    // The screen keeps what was chosen after the save.
    expect(state).toHaveValue("shipped");
  });

  it("shows a void order's values with every control disabled and no save", () => {
    show(order({ status: "void", trackingCode: "RR123IR", fulfillment: null }));
    expect(screen.getByRole("combobox", { name: "وضعیت ارسال" })).toBeDisabled();
    expect(screen.getByRole("combobox", { name: "وضعیت ارسال" })).toHaveValue("pending");
    expect(screen.getByRole("textbox", { name: "کد رهگیری مرسوله" })).toBeDisabled();
    expect(screen.getByRole("textbox", { name: "کد رهگیری مرسوله" })).toHaveValue("RR123IR");
    expect(screen.queryByRole("button", { name: "ثبت وضعیت" })).toBeNull();
  });

  it("lets a user without the fulfilment right see the state but not change or save it", () => {
    rights.granted = new Set();
    show(order());
    expect(screen.getByRole("combobox", { name: "وضعیت ارسال" })).toBeDisabled();
    expect(screen.getByRole("textbox", { name: "کد رهگیری مرسوله" })).toBeEnabled();
    expect(screen.queryByRole("button", { name: "ثبت وضعیت" })).toBeNull();
  });

  it("toasts a refused save and keeps what was typed", async () => {
    const { user } = show(order(), () =>
      Response.json({ message: "سفارش باطل‌شده تغییر نمی‌کند" }, { status: 409 }),
    );
    await user.type(screen.getByRole("textbox", { name: "کد رهگیری مرسوله" }), "RR9");
    await user.click(screen.getByRole("button", { name: "ثبت وضعیت" }));
    expect(await screen.findByText("سفارش باطل‌شده تغییر نمی‌کند")).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "کد رهگیری مرسوله" })).toHaveValue("RR9");
  });

  it("shows for any channel but the store, and names an unknown channel as it came", () => {
    expect(
      [null, "", "store", "digikala", "my-shop"].map((channel) => showsOnlineOrderPanel({ channel })),
    ).toEqual([false, false, false, true, true]);
    expect([channelLabel("digikala"), channelLabel("my-shop")]).toEqual(["دیجی‌کالا", "my-shop"]);
    expect(fulfillmentBody("delivered", "RR1")).toEqual({ status: "delivered", trackingCode: "RR1" });
  });
});
