/*
 * Checks the payment source picker through the page a user sees, and its completeness rule as a
 * plain function. Each picker test stubs fetch with serve, then calls open, which renders Form
 * around a fresh query client; the stub has to come first because the picker asks for its lists as
 * it mounts. Form keeps the value in state as a real caller would and logs each change, so a test
 * can compare the whole sequence. Options are read by their visible Persian labels.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { treasuryKeys } from "@/frame/trade/invoiceCommon";
import { querySettled } from "@/test/waits";
import {
  EMPTY_PAYMENT_SOURCE,
  isPaymentSourceComplete,
  type PaymentSource,
  PaymentSourcePicker,
} from "./PaymentSourcePicker";

/**
 * Each list pairs one active entry with one inactive entry, so a missing filter shows up as an
 * extra option.
 */
const BOXES = [
  { id: "b1", name: "صندوق فروشگاه", isActive: true, kind: "cash", code: "1", detailAccountId: "d1" },
  { id: "b2", name: "صندوق قدیمی", isActive: false, kind: "cash", code: "2", detailAccountId: "d2" },
];
const BANKS = [
  { id: "k1", bankName: "ملی", title: "جاری گلخانه", isActive: true, detailAccountId: "d3" },
  { id: "k2", bankName: "کشاورزی", title: "بسته‌شده", isActive: false, detailAccountId: "d4" },
];

/** Answers the treasury lists; `hold` keeps every answer pending. */
function serve(lists: Record<string, unknown>, hold = false) {
  // Must run before rendering.
  vi.stubGlobal(
    "fetch",
    vi.fn((url: string) => {
      // A promise that never settles keeps the queries in their loading state for the whole test.
      if (hold) return new Promise(() => {});
      // The dummy base lets URL parse a relative address, and the prefix is cut so that
      // "/api/v1/treasury/banks" looks up "/treasury/banks". A path not in the table answers with
      // an empty list, not an error.
      const path = new URL(url, "http://x").pathname.replace(/^\/api\/v1/, "");
      return Promise.resolve(new Response(JSON.stringify(lists[path] ?? []), { status: 200 }));
    }),
  );
}

afterEach(() => vi.unstubAllGlobals());

/**
 * The picker holds no value of its own, so without this state its boxes would never change.
 */
function Form({ seen }: { seen: PaymentSource[] }) {
  const [value, setValue] = useState<PaymentSource>(EMPTY_PAYMENT_SOURCE);
  return (
    <PaymentSourcePicker
      value={value}
      onChange={(next) => {
        seen.push(next);
        setValue(next);
      }}
    />
  );
}

/**
 * Kept outside open so that a test can wait on the queries of the client made last.
 */
let client: QueryClient;
function open(seen: PaymentSource[] = []) {
  // A new client per call stops lists cached by one test from reaching the next.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <Form seen={seen} />
    </QueryClientProvider>,
  );
  return seen;
}

const options = (label: string) =>
  within(screen.getByRole("combobox", { name: label }))
    .getAllByRole("option")
    .map((o) => o.textContent);

describe("PaymentSourcePicker", () => {
  it("offers only the active cash boxes and bank accounts, each after the none option", async () => {
    serve({ "/treasury/cashboxes": BOXES, "/treasury/banks": BANKS });
    open();
    // The methods need no request, so they can be checked before the lists arrive.
    expect(options("روش پرداخت")).toEqual(["نقد از صندوق", "حواله/انتقال بانکی"]);
    await screen.findByRole("option", { name: "صندوق فروشگاه" });
    expect(options("صندوق")).toEqual(["انتخاب کنید", "صندوق فروشگاه"]);
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "روش پرداخت" }), "transfer");
    expect(options("حساب بانکی")).toEqual(["انتخاب کنید", "جاری گلخانه"]);
  });

  it("keeps the other method's id when switching, and shows it again on switching back", async () => {
    serve({ "/treasury/cashboxes": BOXES, "/treasury/banks": BANKS });
    const seen = open();
    await screen.findByRole("option", { name: "صندوق فروشگاه" });
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "صندوق" }), "b1");
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "روش پرداخت" }), "transfer");
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "حساب بانکی" }), "k1");
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "روش پرداخت" }), "cash");
    // Each entry is the full value after one selection: the third still holds b1 while k1 is
    // added, and the fourth returns to cash without losing k1.
    expect(seen).toEqual([
      { method: "cash", cashBoxId: "b1", bankAccountId: "" },
      { method: "transfer", cashBoxId: "b1", bankAccountId: "" },
      { method: "transfer", cashBoxId: "b1", bankAccountId: "k1" },
      { method: "cash", cashBoxId: "b1", bankAccountId: "k1" },
    ]);
    expect(screen.getByRole("combobox", { name: "صندوق" })).toHaveValue("b1");
  });

  it("offers only the none option while the lists are loading", () => {
    serve({}, true);
    open();
    expect(options("صندوق")).toEqual(["انتخاب کنید"]);
  });

  it("never offers an inactive cash box, even when it is the only one", async () => {
    serve({ "/treasury/cashboxes": [BOXES[1]] });
    open();
    // The none option alone is also what a loading picker shows, so the check below proves
    // something only after the cash box answer has arrived.
    await vi.waitFor(() => expect(vi.mocked(fetch)).toHaveBeenCalledTimes(3));
    await querySettled(client, treasuryKeys.cashboxes);
    expect(options("صندوق")).toEqual(["انتخاب کنید"]);
  });
});

describe("isPaymentSourceComplete", () => {
  // Completeness looks at the id that belongs to the method: b1 completes a cash source but not a
  // transfer.
  it.each([
    ["the empty value", EMPTY_PAYMENT_SOURCE, false],
    ["a chosen cash box", { method: "cash", cashBoxId: "b1", bankAccountId: "" }, true],
    [
      "a transfer that has only a cash box",
      { method: "transfer", cashBoxId: "b1", bankAccountId: "" },
      false,
    ],
    ["a transfer with an account", { method: "transfer", cashBoxId: "", bankAccountId: "k1" }, true],
  ] as const)("%s → %s", (_, source, complete) => {
    expect(isPaymentSourceComplete(source)).toBe(complete);
  });
});
