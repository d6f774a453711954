/*
 * Drives the flower orders page through its real providers, with fetch replaced by a small
 * in-memory back end that logs each request. The tests press buttons as a user would and then read
 * that log to see what was sent. One covers a delivery with nothing left to pay, the other the
 * life of a quote in the order dialog. The session has to be stored before the page is rendered,
 * which beforeEach takes care of.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import type { FlowerOrder } from "./api";
import FlowerOrdersPage from "./FlowerOrdersPage";

/**
 * The defaults describe an order that is out with a remaining of "0", so pressing delivered needs
 * no settlement. Changes are spread last and win over the defaults.
 */
const order = (changes: Partial<FlowerOrder> = {}): FlowerOrder => ({
  id: "o1",
  number: 5,
  type: "bouquet",
  status: "out",
  recipientName: "سارا",
  deliverAt: "2026-09-23T14:30:00.000Z",
  stems: [{ qty: 12, name: "رز هلندی" }],
  customer: "نازنین رضوی",
  courier: "علی",
  total: "6500000",
  remaining: "0",
  ...changes,
});

interface Call {
  method: string;
  path: string;
  body?: Record<string, unknown>;
}

/**
 * Returns the same array the stub keeps pushing to, so a test can hold it from the start and look
 * for requests made later.
 */
function serve(orders: FlowerOrder[]) {
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const u = new URL(url, "http://test");
      // Only the path without its /api/v1 prefix is kept; a query string is lost, so tests cannot
      // match on one.
      const call: Call = {
        method: init.method ?? "GET",
        path: u.pathname.replace(/^\/api\/v1/, ""),
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      calls.push(call);
      // The permission list matters: without write access the page shows neither the order button
      // nor the buttons on the cards.
      if (call.path === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "گل", status: "active" },
          me: { permissions: ["*"] },
          fiscalYears: [],
          archetypes: [],
        });
      // Limited to GET, so a POST to the same path falls through to the 404 at the end.
      if (call.path === "/gol/orders" && call.method === "GET") return Response.json(orders);
      if (call.path === "/persons")
        return Response.json({ items: [{ id: "p1", displayName: "نازنین رضوی", mobile: "" }], total: 1 });
      // Fixed figures, not the sum of the posted fees (1,500,000 + 800,000); the test needs a
      // quote to exist, not to add up.
      if (call.path === "/gol/orders/quote") return Response.json({ total: "1500000", minPrepay: "750000" });
      if (call.path.endsWith("/status")) return Response.json({});
      if (call.path.startsWith("/treasury")) return Response.json([]);
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

function open() {
  render(
    <Providers>
      <FlowerOrdersPage />
    </Providers>,
  );
  return userEvent.setup();
}

beforeEach(() => {
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
});

// The stubbed fetch and the stored session would otherwise carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the flower orders page", () => {
  it("delivers an order with nothing remaining on one press, with no payments; a delivered one has no buttons", async () => {
    const calls = serve([order(), order({ id: "o2", number: 6, status: "delivered" })]);
    const user = open();
    await user.click(await screen.findByRole("button", { name: "تحویل شد ۵" }));
    await waitFor(() => expect(calls.some((c) => c.path === "/gol/orders/o1/status")).toBe(true));
    // Comparing the whole body also proves that no payments key is sent.
    expect(calls.find((c) => c.path === "/gol/orders/o1/status")?.body).toEqual({ to: "delivered" });
    // Order 6 is already delivered, so it has no next step, and its cancel button is hidden along
    // with the other one.
    expect(screen.queryByRole("button", { name: "لغو ۶" })).toBeNull();
  });

  it("quotes an order of fees alone, and a changed fee drops the quote until the next one", async () => {
    const calls = serve([]);
    const user = open();
    await user.click(await screen.findByRole("button", { name: "سفارش" }));
    const dialog = await screen.findByRole("dialog", { name: "سفارش گل" });
    await user.type(screen.getByRole("combobox", { name: "سفارش‌دهنده" }), "نازنین");
    await user.click(await screen.findByRole("option", { name: /نازنین رضوی/ }));
    // With the only row gone, the quote below must carry an empty stems list.
    await user.click(screen.getByRole("button", { name: "حذف ردیف ۱" }));
    await user.type(screen.getByRole("textbox", { name: "گیرنده" }), "سارا");
    await user.click(screen.getByRole("button", { name: "محاسبه مبلغ" }));
    const place = screen.getByRole("button", { name: "پیش‌پرداخت و ثبت" });
    await waitFor(() => expect(place).toBeEnabled());
    expect(calls.find((c) => c.path === "/gol/orders/quote")?.body).toEqual({
      personId: "p1",
      type: "bouquet",
      stems: [],
      arrangeFee: "1500000",
      deliveryFee: "800000",
    });
    // The extra digit changes the delivery fee, which is one of the inputs the held quote depends
    // on.
    await user.type(screen.getByRole("textbox", { name: "هزینه ارسال" }), "0");
    expect(place).toBeDisabled();
    expect(dialog).toBeInTheDocument();
  });
});
