/*
 * Checks the juicing arithmetic on its own and then the whole screen against a fake back end. The
 * figure tests call the pure functions directly, while the screen tests render the page, type into
 * it and compare both the shown text and the bodies that were posted. The refused rights live in a
 * module variable that the mocked session reads, so a test sets it before rendering and the
 * clean-up after each test empties it.
 */
import { screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bodiesOf, type FakeAnswer, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import JuicingPage from "./JuicingPage";
import { type JuiceFruit, pressingRequest, readJuiceNumber, yieldTone } from "./juice";

let denied = new Set<string>();
// `can` looks at `denied` when it is called, not when the mock is set up, so a test can replace
// the whole set before it renders.
vi.mock("@/frame/session", () => ({ useSession: () => ({ can: (key: string) => !denied.has(key) }) }));

/**
 * One fruit for each case of the table: orange is under 95 % of its standard (0.47 < 0.475),
 * carrot exactly on it, and pom has neither a yield nor a cost.
 */
const FRUITS: JuiceFruit[] = [
  {
    id: "orange",
    name: "پرتقال",
    juice: "آب پرتقال",
    fruitKg: 1250.5,
    juiceLiters: 18.4,
    yield30: 0.47,
    standard: 0.5,
    costPerLiter30: "978261",
  },
  {
    id: "carrot",
    name: "هویج",
    juice: "آب هویج",
    fruitKg: 50,
    juiceLiters: 4.6,
    yield30: 0.475,
    standard: 0.5,
    costPerLiter30: "543478",
  },
  {
    id: "pom",
    name: "انار",
    juice: "آب انار",
    fruitKg: 40,
    juiceLiters: 0,
    standard: 0.4,
    costPerLiter30: "",
  },
];

/**
 * The test's own answer comes first; when it gives undefined, the fruit list or a successful
 * pressing of 0.48 litres per kilogram is served instead.
 */
function serve(answer: FakeAnswer = () => undefined, fruits: unknown = FRUITS) {
  return fakeBackend({
    answer: (call) =>
      answer(call) ??
      (call.path === "/abmive/fruits"
        ? Response.json(fruits)
        : call.path === "/abmive/juice"
          ? Response.json({ perKg: 0.48 }, { status: 201 })
          : undefined),
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Without this, a right refused in one test would stay refused in those that follow.
  denied = new Set();
});

describe("juicing figures", () => {
  it("reads Persian digits and the Persian point, but a thousands separator makes no number", () => {
    // An empty text reads as 0 and not as null, so pressingRequest has to turn zero away itself.
    expect(["۱۲٫۵", "12/5", "", "1,200", "۱٬۲۰۰", "x"].map(readJuiceNumber)).toEqual([
      12.5,
      12.5,
      0,
      null,
      null,
      null,
    ]);
    expect(pressingRequest("f", "۱۲٫۵", "6")).toEqual({ fruitItemId: "f", kg: 12.5, liters: 6 });
    expect(pressingRequest("f", "1,200", "6")).toBeNull();
    expect(pressingRequest("f", "3", "0")).toBeNull();
  });

  // The limit is compared in millionths: 0.38 against 0.4 gives 38,000,000 on both sides, which is
  // not less and so green, while 0.3799 gives 37,990,000 and is red.
  it.each([
    [0.47, 0.5, "red"],
    [0.475, 0.5, "green"],
    [0.5, 0.5, "green"],
    [0.3799, 0.4, "red"],
    [0.38, 0.4, "green"],
  ])("a yield of %d against %d is %s", (y, s, tone) => expect(yieldTone(y, s)).toBe(tone));
});

describe("the juicing screen", () => {
  it("lists the fruits with their stock, badge and cost, a dash for none", async () => {
    serve();
    renderKit(<JuicingPage />);
    const orange = (await screen.findByRole("cell", { name: "پرتقال" })).closest("tr") as HTMLElement;
    expect(within(orange).getByText("۱,۲۵۰.۵ کیلو")).toBeInTheDocument();
    expect(within(orange).getByText("۰.۴۷ از ۰.۵")).toHaveClass("bg-red-100");
    const carrot = screen.getByRole("cell", { name: "هویج" }).closest("tr") as HTMLElement;
    expect(within(carrot).getByText("۰.۴۷۵ از ۰.۵")).toHaveClass("bg-green-100");
    const pom = screen.getByRole("cell", { name: "انار" }).closest("tr") as HTMLElement;
    // The two dashes are the missing yield and the empty cost. The juice stock of 0 is still
    // written as a figure.
    expect(within(pom).getAllByText("—")).toHaveLength(2);
  });

  it("presses the first fruit when none was chosen, empties the numbers and keeps the fruit; a failure keeps them", async () => {
    // The fake back end reads `fail` at each call, so switching it on halfway makes only the later
    // pressing fail.
    let fail = false;
    const calls = serve((call) =>
      call.path === "/abmive/juice" && fail
        ? Response.json({ message: "موجودی کم است" }, { status: 409 })
        : undefined,
    );
    const { user } = renderKit(<JuicingPage />);
    const kg = await screen.findByRole("textbox", { name: "کیلو میوه" });
    const liters = screen.getByRole("textbox", { name: "لیتر آب" });
    const button = screen.getByRole("button", { name: "ثبت" });
    await user.type(kg, "1,200");
    await user.type(liters, "6");
    // The litres are valid here; "1,200" alone reads as null and keeps the button disabled.
    expect(button).toBeDisabled();
    await user.clear(kg);
    await user.type(kg, "۱۲٫۵");
    await user.click(button);
    await screen.findByText("آبگیری ثبت شد — ۰.۴۸ لیتر در کیلو");
    // The select was not touched, so the orange comes from the page's fallback to the first row.
    expect(bodiesOf(calls, "/abmive/juice")).toEqual([{ fruitItemId: "orange", kg: 12.5, liters: 6 }]);
    expect(kg).toHaveValue("");
    await user.selectOptions(screen.getByRole("combobox", { name: "میوه" }), "pom");
    fail = true;
    await user.type(kg, "3");
    await user.type(liters, "1");
    await user.click(button);
    await screen.findByText("موجودی کم است");
    // The refused request is recorded too, as the second body. It carries pom, the fruit chosen
    // after the first pressing.
    expect(bodiesOf(calls, "/abmive/juice")[1]).toEqual({ fruitItemId: "pom", kg: 3, liters: 1 });
    // The fields are emptied only by the success callback, so a refused pressing can be corrected
    // and sent again.
    expect(kg).toHaveValue("3");
  });

  it("shows the empty state in a card, and without the right only the table", async () => {
    serve(undefined, []);
    const { unmount } = renderKit(<JuicingPage />);
    await screen.findByText("میوه آبگیری تعریف نشده");
    // The first page has to go before the second is rendered, or the queries would search both.
    unmount();
    denied = new Set(["inventory.docs.create"]);
    serve();
    renderKit(<JuicingPage />);
    // Waiting for a table cell proves the list has loaded, so the missing form below is due to the
    // right and not to timing.
    await screen.findByRole("cell", { name: "پرتقال" });
    expect(screen.queryByText("ثبت آبگیری")).toBeNull();
  });
});
