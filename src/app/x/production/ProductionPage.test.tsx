/*
 * Tests the production form rules as plain functions, then the whole page against a fake backend.
 * The page tests set up the backend before rendering and follow a user through planning, quick
 * production, creating an order, issuing material and cancelling. They check the recorded requests
 * together with the Persian messages. The fixtures never change after a request, so an order stays
 * "planned" through the whole test.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import ProductionPage from "./ProductionPage";
import type { Bom, MaterialPlan, ProductionOrder, ProductionOrderDetail } from "./production";
import { bomBody, bomFormOf, canSaveBom, emptyBomForm, groupedComma, promptQty } from "./production";

/**
 * Waste is stored as hundredths of a percent: 250 here appears as "2.5" in the form.
 */
const bom: Bom = {
  id: "b1",
  itemId: "p1",
  item: "میز",
  name: "میز ساده",
  isDefault: true,
  outputQty: "1",
  laborCost: "100000",
  overheadCost: "0",
  standardUnitCost: "1250000",
  lines: [{ itemId: "m1", item: "تخته", qty: "2", wasteBp: 250 }],
};
/**
 * The figures agree with each other: a need of 4.1 against a stock of 3 leaves a shortage of 1.1,
 * while 10 in stock covers the raw need of 8. hasBom marks the direct component as one that has a
 * formula of its own.
 */
const plan: MaterialPlan = {
  direct: [
    { itemId: "m1", item: "تخته", need: "4.1", stock: "3", shortage: "1.1", hasBom: true, cost: "900000" },
  ],
  raw: [{ itemId: "r1", item: "چوب", need: "8", stock: "10", shortage: "0" }],
};
const order: ProductionOrder = {
  id: "o1",
  number: 12,
  item: "میز",
  plannedQty: "2",
  producedQty: "0",
  wip: "0",
  unitCost: "",
  status: "planned",
};
/**
 * The standard quantity follows from the formula: 2 tables at 2 boards each is 4, and 2.5 percent
 * waste makes it 4.1. Nothing has been issued, so all of it remains.
 */
const detail: ProductionOrderDetail = {
  ...order,
  bom: "میز ساده",
  materialCost: "0",
  appliedCost: "0",
  outputCost: "0",
  materials: [{ itemId: "m1", item: "تخته", standard: "4.1", issued: "0", remaining: "4.1", variance: "0" }],
};

const json = (body: unknown, status = 200) => Response.json(body, { status });

function serve() {
  return fakeBackend({
    answer: (call: FakeCall) => {
      if (call.method === "GET" && call.path === "/x/production/boms") return json([bom]);
      if (call.method === "GET" && call.path === "/x/production/boms/b1/plan") return json(plan);
      if (call.method === "GET" && call.path === "/x/production/orders") return json([order]);
      if (call.method === "GET" && call.path === "/x/production/orders/o1") return json(detail);
      // The two POST paths whose answers the page reads have to come before the general POST
      // answer below, which would otherwise catch them with an empty object.
      if (call.method === "POST" && call.path === "/x/production/quick")
        return json({ number: 7, lastUnitCost: "1234567" });
      if (call.method === "POST" && call.path === "/x/production/orders")
        return json({ id: "o1", number: 12 }, 201);
      if (call.method === "POST") return json({});
      return undefined;
    },
  });
}

function open() {
  render(
    <Providers>
      <ProductionPage />
    </Providers>,
  );
  return userEvent.setup();
}

// Restoring mocks puts the real window.prompt and window.confirm back after the tests that replace
// them.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("production rules", () => {
  it("a formula is sent with waste ×100, empty labour and overhead as 0, and only rows with a component", () => {
    const form = {
      ...emptyBomForm(),
      product: { id: "p1", name: "میز" },
      name: " میز ",
      rows: [
        { item: { id: "m1", name: "تخته" }, qty: "2", waste: "2.5" },
        { item: null, qty: "", waste: "0" },
        { item: { id: "m2", name: "پیچ" }, qty: "0", waste: "" },
      ],
    };
    expect(canSaveBom(form)).toBe(true);
    // The row without a component is dropped, but the one with quantity "0" is kept. Its empty
    // waste becomes 0, and so do the costs left blank.
    expect(bomBody(form)).toEqual({
      itemId: "p1",
      name: " میز ",
      outputQty: "1",
      laborCost: "0",
      overheadCost: "0",
      lines: [
        { itemId: "m1", qty: "2", wasteBp: 250 },
        { itemId: "m2", qty: "0", wasteBp: 0 },
      ],
    });
    expect(bomFormOf(bom).rows[0].waste).toBe("2.5");
    // A quantity in Persian digits blocks the save.
    expect(canSaveBom({ ...form, rows: [{ item: { id: "m1", name: "" }, qty: "۲", waste: "0" }] })).toBe(
      false,
    );
  });

  // Spaces around the answer are trimmed. Persian digits, four decimals and an empty answer all
  // read as null, the same as a cancelled prompt.
  it.each([
    [" 1.5 ", "1.5"],
    ["0", "0"],
    ["۲", null],
    ["1.2345", null],
    ["", null],
    [null, null],
  ])("a prompt answer %j reads as %j", (answer, expected) => {
    expect(promptQty(answer)).toBe(expected);
  });

  it("groups the unit cost with commas in Persian digits", () => {
    expect(groupedComma("1234567")).toBe("۱,۲۳۴,۵۶۷");
  });
});

describe("the production page", () => {
  it("plans a positive quantity, runs quick production with its toast, and a new order switches the filter to planned", async () => {
    const calls = serve();
    const user = open();
    const qty = await screen.findByLabelText("مقدار تولید");
    const quick = screen.getByRole("button", { name: "تولید سریع" }) as HTMLButtonElement;
    await user.type(qty, "0");
    // A quantity of zero must not start production.
    expect(quick.disabled).toBe(true);
    await user.clear(qty);
    await user.type(qty, "2");
    // The note in brackets comes from hasBom on the direct component.
    const need = await screen.findByRole("cell", { name: /نیمه‌ساخته/ });
    expect(need.textContent).toBe("تخته (نیمه‌ساخته)");
    // The shortage is above zero, so it is highlighted.
    expect(screen.getByText("۱.۱").className).toContain("text-red-600");
    expect(screen.getByText("مواد اولیه پس از باز کردن نیمه‌ساخته‌ها")).toBeTruthy();
    await user.click(quick);
    // The number and the unit cost come from the quick production answer, with the cost grouped by
    // commas.
    await screen.findByText("تولید ۷ انجام شد — بهای هر واحد ۱,۲۳۴,۵۶۷ ریال");
    expect(bodiesOf(calls, "/x/production/quick")).toEqual([{ bomId: "b1", qty: "2" }]);
    await user.click(screen.getByRole("button", { name: "ثبت سفارش تولید" }));
    await screen.findByText("سفارش تولید ۱۲ ثبت شد");
    // Without this switch, the new order could be hidden by whichever filter was chosen before.
    expect((screen.getByLabelText("وضعیت سفارش تولید") as HTMLSelectElement).value).toBe("planned");
    // The panel of the new order opens without a click on its row.
    await screen.findByText("سفارش تولید ۱۲ — میز (میز ساده)");
  });

  it("an extra issue is prefilled with the remaining quantity; a planned order cancels after confirming", async () => {
    const calls = serve();
    const user = open();
    // The empty value lifts the status filter, so the planned order is listed.
    await user.selectOptions(await screen.findByLabelText("وضعیت سفارش تولید"), "");
    await user.click(await screen.findByRole("cell", { name: "۱۲" }));
    const panel = await screen.findByText("سفارش تولید ۱۲ — میز (میز ساده)");
    expect(panel).toBeTruthy();
    // The spaces show that the answer is trimmed before it is sent as "1.5".
    const prompt = vi.spyOn(window, "prompt").mockReturnValue(" 1.5 ");
    await user.click(screen.getByRole("button", { name: "حواله" }));
    expect(prompt).toHaveBeenCalledWith("مقدار حواله اضافه تخته", "4.1");
    await waitFor(() =>
      expect(bodiesOf(calls, "/x/production/orders/o1/issue")).toEqual([
        { lines: [{ itemId: "m1", qty: "1.5" }] },
      ]),
    );
    // Disabled on two counts: no quantity has been typed, and the order is still planned.
    expect((screen.getByRole("button", { name: "تحویل به انبار" }) as HTMLButtonElement).disabled).toBe(true);
    // Has to be in place before the click, because the cancel request goes out only if confirm
    // returns true.
    vi.spyOn(window, "confirm").mockReturnValue(true);
    await user.click(screen.getByRole("button", { name: "لغو سفارش" }));
    await waitFor(() => expect(calls.some((c) => c.path === "/x/production/orders/o1/cancel")).toBe(true));
    expect(within(document.body).getByText("سفارش لغو شد")).toBeTruthy();
  });
});
