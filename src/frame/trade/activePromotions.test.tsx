import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { apiRequest } from "@/frame/api";
import { type PromotionWire, parsePromotion, useActivePromotions } from "./activePromotions";

const edition = vi.hoisted(() => ({ modules: ["sales", "promotions"] as string[] }));
const rights = vi.hoisted(() => ({ granted: ["sales.read"] as string[] }));

vi.mock("@/catalogue/product", () => ({ currentProduct: edition }));
vi.mock("@/frame/session", () => ({
  useSession: () => ({ can: (key: string) => rights.granted.includes(key), tenantId: "t1" }),
}));
vi.mock("@/frame/api", async (original) => ({
  ...(await original<typeof import("@/frame/api")>()),
  apiRequest: vi.fn(),
}));

const wire = (fields: Partial<PromotionWire> = {}): PromotionWire => ({
  id: "p1",
  name: "سبد",
  kind: "basket",
  allItems: true,
  itemIds: [],
  categoryIds: [],
  percentBp: null,
  amount: "150000",
  buyQty: null,
  getQty: null,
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
  ...fields,
});

let client: QueryClient;
function Wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
function wrapper() {
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return { client, Wrapper };
}

describe("parsePromotion", () => {
  it("turns the money texts into BigInt, keeping 0 as 0 and null as null, and passes the rest through", () => {
    const row = wire({ amount: "0", minTotal: null, tiers: [{ minQty: 2.5, percentBp: 300 }] });
    expect(parsePromotion(row)).toEqual({ ...row, amount: 0n, minTotal: null });
    expect(parsePromotion(wire({ minTotal: "12345678901234567890" })).minTotal).toBe(12345678901234567890n);
  });
});

describe("useActivePromotions", () => {
  beforeEach(() => {
    edition.modules = ["sales", "promotions"];
    rights.granted = ["sales.read"];
    vi.mocked(apiRequest).mockReset();
  });

  it("loads the screen's business's promotions under its key, fresh for a minute and refetched every five", async () => {
    vi.mocked(apiRequest).mockResolvedValue([wire()]);
    const { client, Wrapper } = wrapper();
    const { result } = renderHook(() => useActivePromotions(), { wrapper: Wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(apiRequest).toHaveBeenCalledWith("/promotions/active", { tenantId: "t1" });
    expect(result.current.data?.[0].amount).toBe(150000n);
    const query = client.getQueryCache().find({ queryKey: ["promotions-active"] });
    expect(query?.options).toMatchObject({ staleTime: 60_000, refetchInterval: 300_000 });
  });

  it.each([
    ["an edition without the promotions module", ["sales"], ["sales.read"]],
    ["a user without sales.read", ["sales", "promotions"], ["sales.invoice.create"]],
  ])("never asks the back end for %s", async (_case, modules, granted) => {
    edition.modules = modules;
    rights.granted = granted;
    const { client, Wrapper } = wrapper();
    const { result } = renderHook(() => useActivePromotions(), { wrapper: Wrapper });
    // A query starts its request as its first screen subscribes, unless it is disabled.
    const watched = () =>
      client
        .getQueryCache()
        .find({ queryKey: ["promotions-active"] })
        ?.getObserversCount();
    await waitFor(() => expect(watched()).toBe(1));
    expect(apiRequest).not.toHaveBeenCalled();
    expect(result.current.data).toBeUndefined();
  });

  it("leaves no data when the request fails", async () => {
    vi.mocked(apiRequest).mockRejectedValue(new Error("down"));
    const { Wrapper } = wrapper();
    const { result } = renderHook(() => useActivePromotions(), { wrapper: Wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.data).toBeUndefined();
  });
});
