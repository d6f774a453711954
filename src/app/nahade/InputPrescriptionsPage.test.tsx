/*
 * Drives the prescription and farmer pages through a fake backend and checks what the user sees
 * and what is posted. `rx` builds a prescription, `serve` answers the page's requests, and `page`
 * renders it within a session. The last test does the same for the farmers' page with its own
 * answers.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SessionProvider } from "@/frame/session";
import { bodiesOf, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import FarmerCreditPage from "./FarmerCreditPage";
import InputPrescriptionsPage from "./InputPrescriptionsPage";
import type { FarmerFile, InputPrescription } from "./rx";

/**
 * Defaults to an open, unexpired prescription; each test overrides only what it is about. The
 * quantities agree with the doses over 2.5 hectares: 1.2 × 2.5 = 3 packs and 0.8 × 2.5 = 2 packs.
 */
const rx = (over: Partial<InputPrescription> = {}): InputPrescription => ({
  id: "r1",
  number: "12",
  createdAt: "2026-09-23T08:30:00.000Z",
  farmer: "رضا کاظمی",
  engineer: "مهندس نوری",
  license: "A-123",
  crop: "گندم",
  pest: "سن",
  areaHa: "2.5",
  lines: [
    { itemId: "i1", name: "دلتامترین", dosePerHa: "1.2", qty: 3 },
    { itemId: "i2", name: "مانکوزب", dosePerHa: "0.8", qty: 2 },
  ],
  status: "open",
  expired: false,
  ...over,
});

/**
 * With the default lines these give 3 × 450,000 + 2 × 1,200,000 = 3,750,000, the cash total
 * expected below.
 */
const PRICES: Record<string, string> = { i1: "450000", i2: "1200000" };

/**
 * Returns the record of calls so a test can inspect the posted bodies. `pricesFail` breaks only
 * the item reads, so the list itself still loads.
 */
function serve(rows: InputPrescription[], { pricesFail = false, markup = "93750" } = {}) {
  return fakeBackend({
    answer: (call) => {
      if (call.path === "/nahade/rx" && call.method === "GET") return Response.json(rows);
      // Captures whatever follows `/items/` as the id, which then looks up the price.
      const item = /^\/items\/(.+)$/.exec(call.path);
      if (item)
        return pricesFail
          ? Response.json({ message: "خطای سرور" }, { status: 500 })
          : Response.json({ id: item[1], name: item[1], salePrice: PRICES[item[1]] });
      if (call.path === "/nahade/sell") return Response.json({ number: 501, markup }, { status: 201 });
      return undefined;
    },
  });
}

/**
 * The page reads permissions from the session, so it has to be rendered inside the provider.
 */
const page = () =>
  renderKit(
    <SessionProvider>
      <InputPrescriptionsPage />
    </SessionProvider>,
  );

// Restores stubbed globals so that one test's fake answers do not leak into the next.
afterEach(() => vi.unstubAllGlobals());

describe("prescriptions", () => {
  it("badges sold over expired, and offers the sale only for an open, unexpired one", async () => {
    // The third row is both sold and expired and must read as sold. Of the three only the first
    // may offer a sale, hence the single button expected.
    serve([
      rx(),
      rx({ id: "r2", number: "13", expired: true }),
      rx({ id: "r3", number: "14", status: "sold", expired: true }),
    ]);
    page();
    expect(await screen.findByText("باز")).toBeTruthy();
    expect(screen.getByText("منقضی")).toBeTruthy();
    expect(screen.getByText("فروخته شد")).toBeTruthy();
    expect(screen.getAllByRole("button", { name: /^فروش نسخه/ })).toHaveLength(1);
  });

  it("prices the lines, totals the cash and sells on credit until harvest with no payments", async () => {
    const calls = serve([rx()]);
    const { user } = page();
    await user.click(await screen.findByRole("button", { name: "فروش نسخه ۱۲" }));
    const dialog = await screen.findByRole("dialog");
    // The sale buttons are disabled until the prices arrive, so the test waits for the total
    // before it clicks.
    await within(dialog).findByText("جمع نقدی");
    expect(dialog.textContent).toContain("۳٬۷۵۰٬۰۰۰");
    await user.click(within(dialog).getByRole("button", { name: "نسیه تا برداشت" }));
    await screen.findByText("فاکتور ۵۰۱ صادر شد (نسیه تا برداشت)");
    // Comparing the whole list also proves that exactly one sale was posted.
    expect(bodiesOf(calls, "/nahade/sell")).toEqual([{ rxId: "r1", lines: [], season: true, payments: [] }]);
  });

  it("shows a failed price read with its retry, both sale buttons disabled", async () => {
    serve([rx()], { pricesFail: true });
    const { user } = page();
    await user.click(await screen.findByRole("button", { name: "فروش نسخه ۱۲" }));
    const dialog = await screen.findByRole("dialog");
    expect(await within(dialog).findByRole("button", { name: "تلاش دوباره" })).toBeTruthy();
    // Without prices neither kind of sale may start, so the credit button is checked as well as
    // the cash one.
    expect(
      (within(dialog).getByRole("button", { name: "نسیه تا برداشت" }) as HTMLButtonElement).disabled,
    ).toBe(true);
    expect((within(dialog).getByRole("button", { name: "فروش نقدی" }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });
});

// 1,000,000 + 250,000 + 5 = 1,250,005. The amounts are spread over two farmers and two dues of one
// farmer, so leaving out either level of the sum would change the result.
it("sums the open dues of every farmer in the header", async () => {
  const file = (id: string, amounts: string[]): FarmerFile => ({
    id,
    personId: `p-${id}`,
    name: `کشاورز ${id}`,
    mobile: "",
    village: "ده",
    crops: "گندم",
    areaHa: "10",
    harvestAt: null,
    limit: "500000000",
    balance: "0",
    available: "500000000",
    dues: amounts.map((amount) => ({ dueDate: "2026-12-01T08:30:00.000Z", invoice: 7, amount })),
  });
  fakeBackend({
    answer: (call) =>
      call.path === "/nahade/farmers"
        ? Response.json([file("a", ["1000000", "250000"]), file("b", ["5"])])
        : undefined,
  });
  renderKit(
    <SessionProvider>
      <FarmerCreditPage />
    </SessionProvider>,
  );
  // The header changes only after the farmers have loaded, so the check is repeated until the text
  // appears.
  await waitFor(() => expect(document.body.textContent).toContain("مجموع سررسیدهای باز: ۱٬۲۵۰٬۰۰۵ ریال"));
});
