/*
 * Provides fixtures and a fake `fetch` for tests of the invoice screens, so that components run
 * with real routing and query caching. `fakeBackEnd` has to be called before the code under test
 * sends its first request; it records each call and answers from fixed lists or from the test's
 * handler. `renderAt` mounts the UI inside the providers together with a probe that copies the
 * router's address into a module variable. That variable is not reset between renders.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, useLocation } from "react-router";
import { vi } from "vitest";
import type { Item } from "@/frame/api/inventoryLookups";
import type { TradeDocument } from "@/frame/trade/document";
import { ToastProvider } from "@/frame/ui";

/** One request as the fake back end saw it. */
export interface Seen {
  method: string;
  path: string;
  query: URLSearchParams;
  body: Record<string, unknown> | undefined;
}

/**
 * Undefined becomes a 404, a Response is passed on as it is, and another value is sent as JSON
 * with status 200; a promise is awaited first.
 */
type Handler = (seen: Seen) => unknown | Response | Promise<unknown | Response>;

/**
 * The sale price (100000) and last purchase price (60000) differ, so a test can tell which of them
 * filled a box.
 */
export const item = (fields: Partial<Item> = {}): Item => ({
  id: "rose",
  code: "R1",
  name: "رز هلندی",
  kind: "goods",
  categoryId: null,
  baseUnitId: "stem",
  units: [{ unitId: "bunch", factor: "10" }],
  barcodes: [],
  tracking: "none",
  hasExpiry: false,
  salePrice: "100000",
  lastPurchasePrice: "60000",
  trackInventory: true,
  stockQty: "120",
  vatExempt: false,
  vatRateBp: 1000,
  brand: null,
  isActive: true,
  ...fields,
});

/**
 * The totals stay "0" whatever `lines` is passed; a test that reads them has to pass them as well.
 */
export const storedDoc = (fields: Partial<TradeDocument> = {}): TradeDocument => ({
  id: "d1",
  number: 12,
  type: "sale",
  status: "draft",
  date: "2025-05-01T10:00:00.000Z",
  dueDate: null,
  personId: null,
  person: null,
  warehouseId: null,
  refInvoiceId: null,
  discount: "0",
  notes: "",
  charges: [],
  lines: [],
  subtotal: "0",
  lineDiscount: "0",
  taxTotal: "0",
  chargesTotal: "0",
  rounding: "0",
  total: "0",
  paidAmount: "0",
  installments: [],
  taxStatus: null,
  publicToken: null,
  voucherId: null,
  channel: null,
  externalRef: null,
  fulfillment: null,
  trackingCode: null,
  ...fields,
});

/** A preview answer with one line per line sent, each priced at 100,000 with 10 % tax. */
export function previewOf(body: Record<string, unknown> | undefined) {
  // Quantities, discounts and charges in the body are ignored: two lines give subtotal 200000, tax
  // 20000 and total 220000, and a missing body gives no lines and zero totals.
  const lines = ((body?.lines as unknown[]) ?? []).map(() => ({
    unitPrice: "100000",
    taxAmount: "10000",
    lineTotal: "110000",
  }));
  const total = String(110000 * lines.length);
  return {
    subtotal: String(100000 * lines.length),
    lineDiscount: "0",
    taxTotal: String(10000 * lines.length),
    chargesTotal: "0",
    rounding: "0",
    total,
    lines,
  };
}

/**
 * Stands in for the back end on `fetch`: the lookups answer small fixed lists, every other call goes
 * to `handle` (answer undefined for a 404). Returns what was sent.
 */
export function fakeBackEnd(handle: Handler = () => undefined) {
  // Returned to the test while still being filled, so later requests show up in the same array.
  const seen: Seen[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const u = new URL(url, "http://test");
      // Cuts everything up to and including `/api/v1`, so handlers match on paths such as
      // "/units"; a path without that part stays whole.
      const path = u.pathname.replace(/^.*\/api\/v1/, "");
      const call: Seen = {
        method: init.method ?? "GET",
        path,
        query: u.searchParams,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      seen.push(call);
      const fixed: Record<string, unknown> = {
        "/units": [
          { id: "stem", name: "شاخه" },
          { id: "bunch", name: "دسته" },
        ],
        "/inventory/warehouses": [
          { id: "main", code: "1", name: "انبار اصلی", isDefault: true, isActive: true },
          { id: "old", code: "2", name: "انبار قدیم", isDefault: false, isActive: false },
        ],
        "/treasury/cashboxes": [
          { id: "box", name: "صندوق", isActive: true, kind: "cash", code: "1", detailAccountId: "d" },
        ],
        "/treasury/banks": [
          { id: "melli", bankName: "ملی", title: "جاری", isActive: true, detailAccountId: "d" },
        ],
        "/treasury/pos": [{ id: "t1", name: "کارت‌خوان", bankAccountId: "melli", isActive: true }],
        "/price-levels": [],
        "/person-groups": [],
      };
      // For a GET the fixed lists win over `handle`, so a test cannot replace them there; a POST
      // to the same path does reach the handler.
      const answer = call.method === "GET" && path in fixed ? fixed[path] : await handle(call);
      // Not cloned, and a body can be read just once, so a handler should build a new Response for
      // each call.
      if (answer instanceof Response) return answer;
      if (answer === undefined)
        return new Response(JSON.stringify({ message: "یافت نشد." }), { status: 404 });
      return new Response(JSON.stringify(answer), { status: 200 });
    }),
  );
  return seen;
}

export const refusal = (status: number, body: Record<string, unknown>) =>
  new Response(JSON.stringify(body), { status });

let location = "";
/**
 * Has to sit inside the router, whose context `useLocation` reads; it renders again on navigation
 * and so keeps `location` current.
 */
function LocationProbe() {
  const here = useLocation();
  location = `${here.pathname}${here.search}`;
  return null;
}
/** The address the router shows now. */
export const currentLocation = () => location;

export function renderAt(path: string, ui: ReactNode) {
  // A client per render keeps cached answers from reaching the next test, and without retries a
  // refused call shows its error at once.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  const view = render(
    <QueryClientProvider client={client}>
      <ToastProvider>
        <MemoryRouter initialEntries={[path]}>
          {ui}
          <LocationProbe />
        </MemoryRouter>
      </ToastProvider>
    </QueryClientProvider>,
  );
  return { client, ...view };
}
