/*
 * Checks the collections page against a fake backend: the table of collections, the models it
 * narrows and the markdown form. One choice links them, since picking a row both filters the
 * models and fills the form's collection. `serve` has to run before the page is rendered, and the
 * calls it returns show what was asked and sent.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bodiesOf, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import CollectionsPage from "./CollectionsPage";
import type { CollectionsAnswer } from "./collections";

/**
 * Sell-through is sold over sold plus on hand: 6 / (6 + 36) gives 14.3, and 5 / (5 + 20) gives 20.
 * The second collection's is null to exercise the dash. Its name stands for models whose own
 * collection is an empty string, as with PK301.
 */
const ANSWER: CollectionsAnswer = {
  collections: [
    {
      collection: "بهار ۱۴۰۵",
      season: "بهار",
      models: 2,
      onHand: 36,
      stockValue: "50000000",
      sold: 6,
      sales: "26600000",
      sellThrough: 14.3,
    },
    {
      collection: "بدون کالکشن",
      season: "",
      models: 1,
      onHand: 28,
      stockValue: "1000",
      sold: 2,
      sales: "2400000",
      sellThrough: null,
    },
  ],
  models: [
    {
      id: "m1",
      code: "PK101",
      name: "مانتو",
      collection: "بهار ۱۴۰۵",
      variants: 6,
      onHand: 20,
      sold: 5,
      sellThrough: 20,
    },
    {
      id: "m2",
      code: "PK301",
      name: "تی‌شرت",
      collection: "",
      variants: 6,
      onHand: 28,
      sold: 2,
      sellThrough: 6.7,
    },
  ],
};

/**
 * A given markdown reply is a single Response, whose body can be read once, so it suits a test
 * that submits once.
 */
function serve(markdown?: Response) {
  return fakeBackend({
    answer: (call) => {
      if (call.path === "/pooshak/collections") return Response.json(ANSWER);
      if (call.path === "/pooshak/markdown")
        return markdown ?? Response.json({ promotions: [{}, {}, {}], items: 12 }, { status: 201 });
      return undefined;
    },
  });
}

afterEach(() => vi.unstubAllGlobals());

describe("the collections", () => {
  it("asks for the last 90 days, shows the table and narrows the models by the chosen row", async () => {
    const calls = serve();
    const { user } = renderKit(<CollectionsPage />);
    const row = (await screen.findByRole("button", { name: "بهار ۱۴۰۵" })).closest("tr") as HTMLElement;
    const asked = calls.find((c) => c.path === "/pooshak/collections");
    // Only the date's shape is checked, because its value moves with the clock.
    expect(asked?.query.get("from")).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(within(row).getByText("۱۴.۳٪")).toBeInTheDocument();
    const plain = screen.getByRole("button", { name: "بدون کالکشن" }).closest("tr") as HTMLElement;
    expect(within(plain).getByText("—", { selector: "td" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "مدل‌ها" })).toBeInTheDocument();
    // Clicks a plain cell, not the name's button, so the whole row has to react. The search stays
    // within the row because the model PK301 also has 28 on hand.
    await user.click(within(plain).getByText("۲۸"));
    expect(await screen.findByRole("heading", { name: "مدل‌های بدون کالکشن" })).toBeInTheDocument();
    expect(screen.getByText("PK301")).toBeInTheDocument();
    expect(screen.queryByText("PK101")).toBeNull();
    // A second click on the chosen row clears the choice, and the models' heading loses the
    // collection's name.
    await user.click(within(plain).getByText("۲۸"));
    expect(screen.getByRole("heading", { name: "مدل‌ها" })).toBeInTheDocument();
  });
});

describe("the stepped markdown", () => {
  it("follows the table's choice, never offers «بدون کالکشن», and sends the steps in basis points", async () => {
    const calls = serve();
    const { user } = renderKit(<CollectionsPage />);
    const select = await screen.findByRole("combobox", { name: "کالکشن حراج" });
    // The options come with the answer; waiting for a real one keeps the absence check below from
    // passing on an empty list.
    await screen.findByRole("option", { name: "بهار ۱۴۰۵" });
    expect(within(select).queryByRole("option", { name: "بدون کالکشن" })).toBeNull();
    const make = screen.getByRole("button", { name: "ساخت حراج" });
    expect(make).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "بهار ۱۴۰۵" }));
    expect(select).toHaveValue("بهار ۱۴۰۵");
    const pct = screen.getByRole("textbox", { name: "درصد مرحله ۱" });
    await user.clear(pct);
    // Percents are sent as basis points, so 12.5 becomes 1250. The other two steps keep their
    // starting 30 and 50 percent.
    await user.type(pct, "12.5");
    await user.click(make);
    // The 3 is the length of the answer's `promotions` and the 12 its `items`.
    expect(await screen.findByText("۳ مرحله حراج برای ۱۲ کالا ساخته شد")).toBeInTheDocument();
    const [sent] = bodiesOf(calls, "/pooshak/markdown") as Array<{ collection: string; steps: unknown }>;
    expect(sent?.collection).toBe("بهار ۱۴۰۵");
    expect(sent?.steps).toEqual([
      { days: 7, percentBp: 1250 },
      { days: 7, percentBp: 3000 },
      { days: 14, percentBp: 5000 },
    ]);
  });

  it("keeps one row at least and eight at most, each new one ten points above the last", async () => {
    serve();
    const { user } = renderKit(<CollectionsPage />);
    const add = await screen.findByRole("button", { name: "مرحله" });
    // Three starting rows and five more make eight. From the third row's 50 the new ones run 60,
    // 70, 80, 90 and 100, so the last also ends at the full percentage.
    for (let i = 0; i < 5; i++) await user.click(add);
    expect(add).toBeDisabled();
    expect(screen.getByRole("textbox", { name: "درصد مرحله ۸" })).toHaveValue("100");
    // A function, not a stored list, because the buttons have to be queried afresh after each
    // removal.
    const removes = () => screen.getAllByRole("button", { name: "حذف مرحله" });
    while (removes().length > 1) await user.click(removes()[0] as HTMLElement);
    await waitFor(() => expect(removes()[0]).toBeDisabled());
  });

  it("shows a refusal and keeps the inputs", async () => {
    serve(Response.json({ message: "درصدهای حراج باید مرحله به مرحله صعودی باشند" }, { status: 400 }));
    const { user } = renderKit(<CollectionsPage />);
    await user.click(await screen.findByRole("button", { name: "بهار ۱۴۰۵" }));
    await user.click(screen.getByRole("button", { name: "ساخت حراج" }));
    expect(await screen.findByText("درصدهای حراج باید مرحله به مرحله صعودی باشند")).toBeInTheDocument();
    // Three rows at their starting values are still there, so the refusal did not reset or clear
    // the steps.
    expect(screen.getByRole("textbox", { name: "درصد مرحله ۳" })).toHaveValue("50");
  });
});
