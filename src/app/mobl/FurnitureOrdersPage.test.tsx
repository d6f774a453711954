/*
 * Checks the furniture orders page by rendering it inside the real providers with fetch replaced.
 * Each test calls serve with the orders the back end should return, then open, and finds buttons
 * by their accessible names, which end in the order number in Persian digits. The array serve
 * returns fills up as the page posts, so a test can check both what was sent and that nothing has
 * been sent yet.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import type { FurnitureOrder } from "./api";
import FurnitureOrdersPage from "./FurnitureOrdersPage";

/**
 * An order in the frame stage that still owes 80,000,000 of 120,000,000 after a 40,000,000
 * deposit. Overrides replace single fields and the rest is not recalculated, so a test changing
 * remaining leaves total and deposit as they are.
 */
const order = (changes: Partial<FurnitureOrder> = {}): FurnitureOrder => ({
  id: "o1",
  number: 7,
  model: "مبل راحتی ال",
  qty: 1,
  customer: "مهدی کاظمی",
  address: "خیابان بهار",
  fabric: "مخمل",
  color: "طوسی",
  status: "frame",
  statusLabel: "ساخت اسکلت",
  late: false,
  progress: 40,
  dueAt: "2027-01-20T08:30:00.000Z",
  estimate: "",
  total: "120000000",
  deposit: "40000000",
  remaining: "80000000",
  ...changes,
});

interface Call {
  path: string;
  body?: unknown;
}

function serve(orders: FurnitureOrder[]) {
  const posts: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The base lets relative addresses parse, and dropping the /api/v1 prefix leaves paths such
      // as /mobl/orders/o1/advance to compare.
      const path = new URL(url, "http://test").pathname.replace(/^\/api\/v1/, "");
      if (init.method === "POST")
        posts.push({ path, body: init.body ? JSON.parse(String(init.body)) : undefined });
      // Grants the wildcard permission; the page draws its stage and cancel buttons only for a
      // user who can write.
      if (path === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "مبل", status: "active" },
          me: { permissions: ["*"] },
          fiscalYears: [],
          archetypes: [],
        });
      if (path === "/mobl/orders") return Response.json(orders);
      if (path.endsWith("/advance")) return Response.json({});
      if (path.startsWith("/treasury")) return Response.json([]);
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return posts;
}

function open() {
  render(
    <Providers>
      <FurnitureOrdersPage />
    </Providers>,
  );
  return userEvent.setup();
}

// The session and tenant are set before each render, because the page asks the session for its
// permissions.
beforeEach(() => {
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
});

// Keeps the replaced fetch and anything stored locally from reaching the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the furniture orders page", () => {
  it("moves a workshop order to its next stage on one press, and cancels another", async () => {
    const posts = serve([
      order(),
      order({ id: "o2", number: 8, status: "ordered", statusLabel: "ثبت سفارش" }),
    ]);
    const user = open();
    // The frame stage is followed by upholstery, so the button of order 7 carries that stage's
    // label.
    await user.click(await screen.findByRole("button", { name: "رویه‌کوبی ۷" }));
    await waitFor(() =>
      expect(posts).toEqual([{ path: "/mobl/orders/o1/advance", body: { to: "upholstery" } }]),
    );
    // The order holds a deposit: the cancel asks whether it is paid back or kept as credit.
    await user.click(screen.getByRole("button", { name: "لغو ۸" }));
    const ask = await screen.findByRole("dialog", { name: "سفارش ۸ لغو شود؟" });
    // Still the single post from the first order: opening the question sends nothing.
    expect(posts).toHaveLength(1);
    await user.click(within(ask).getByRole("radio", { name: "بیعانه به مشتری بازپرداخت شود" }));
    await user.click(within(ask).getByRole("button", { name: "لغو سفارش" }));
    await waitFor(() =>
      expect(posts[1]).toEqual({
        path: "/mobl/orders/o2/advance",
        body: { to: "cancelled", deposit: "refund" },
      }),
    );
  });

  it("takes the rest through the settlement before a ready order with money owed is delivered", async () => {
    const posts = serve([order({ status: "ready", statusLabel: "آماده تحویل", progress: 100 })]);
    const user = open();
    // The default remaining of 80,000,000 is above zero, so the press opens the settlement instead
    // of posting.
    await user.click(await screen.findByRole("button", { name: "تحویل و نصب ۷" }));
    expect(await screen.findByRole("dialog", { name: /تحویل سفارش ۷/ })).toBeInTheDocument();
    expect(posts).toEqual([]);
  });

  it("delivers a paid-up ready order at once, and a ready order cannot be cancelled", async () => {
    const posts = serve([order({ status: "ready", statusLabel: "آماده تحویل", remaining: "0" })]);
    const user = open();
    expect(await screen.findByRole("button", { name: "تحویل و نصب ۷" })).toBeEnabled();
    // Cancel is hidden in the ready stage although the move to delivered is still offered.
    expect(screen.queryByRole("button", { name: "لغو ۷" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "تحویل و نصب ۷" }));
    // With nothing owed the body has no payments field, and toEqual would fail if one were sent
    // with a value.
    await waitFor(() =>
      expect(posts).toEqual([{ path: "/mobl/orders/o1/advance", body: { to: "delivered" } }]),
    );
  });

  it("flags a late order, keeps its progress bar within 0–100, and offers no move on a delivered one", async () => {
    serve([
      order({ late: true, progress: 140 }),
      order({ id: "o2", number: 9, status: "delivered", statusLabel: "تحویل و نصب", remaining: "0" }),
    ]);
    open();
    const bar = await screen.findByRole("progressbar", { name: "پیشرفت ۷" });
    // 140 is cut to the upper bound of 100.
    expect(bar).toHaveAttribute("aria-valuenow", "100");
    // One badge for two orders: only the first has late set.
    expect(screen.getAllByText("دیرکرد")).toHaveLength(1);
    // The pattern matches a name ending in 9, so it covers both the move and the cancel button of
    // the delivered order.
    expect(screen.queryByRole("button", { name: /۹$/ })).toBeNull();
  });
});
