/*
 * Drives the blends page through its real providers against a fake backend. Each test adds its own
 * answers to the defaults in open, acts as a user would, and then checks both the visible text and
 * the request bodies. The fixture's stock figures are chosen so that one part runs short and the
 * other does not.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeAnswer, fakeBackend } from "@/frame/trade/kit/testing";
import type { HerbalBlend } from "./api";
import HerbalBlendsPage from "./HerbalBlendsPage";

const ITEMS = [
  { id: "cham", name: "بابونه" },
  { id: "lav", name: "اسطوخودوس" },
  { id: "calm", name: "دمنوش آرامش" },
];
/**
 * Making 2 kg takes 1.7 kg of the first part, under its 8, and 0.3 kg of the second, over its
 * 0.25.
 */
const BLEND: HerbalBlend = {
  id: "b1",
  name: "دمنوش آرامش",
  parts: [
    { itemId: "cham", name: "بابونه", pct: 85, stockKg: 8 },
    { itemId: "lav", name: "اسطوخودوس", pct: 15, stockKg: 0.25 },
  ],
  estCostPerKg: "3485000",
  price: "7900000",
  usage: "ده دقیقه دم شود",
};

/**
 * The backend is set up before rendering because the page starts fetching on mount. A test's own
 * answer wins; returning undefined falls through to the default items and blends.
 */
function open(answer: FakeAnswer, blends: HerbalBlend[] = [BLEND]) {
  const calls = fakeBackend({
    answer: (call) => {
      const own = answer(call);
      if (own) return own;
      if (call.path === "/items") return Response.json({ items: ITEMS, total: ITEMS.length });
      if (call.path === "/attari/blends" && call.method === "GET") return Response.json(blends);
      return undefined;
    },
  });
  render(
    <Providers>
      <HerbalBlendsPage />
    </Providers>,
  );
  return { calls, user: userEvent.setup() };
}

afterEach(() => vi.unstubAllGlobals());

describe("herbal blends", () => {
  it("shows each part's need for the weight, red when short, and still makes", async () => {
    const { calls, user } = open((call) =>
      call.path === "/attari/blends/make" ? Response.json({ number: 1 }) : undefined,
    );
    // Waits for the loaded list, since the make button exists only once the blend's card is drawn.
    expect(await screen.findByText("اسطوخودوس ۱۵٪")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "ساخت دمنوش آرامش" }));
    const dialog = screen.getByRole("dialog");
    const make = within(dialog).getByRole("button", { name: "ساخت" });
    // Unreadable text counts as a weight of 0, so the button is disabled and no needs are listed.
    await user.type(within(dialog).getByRole("textbox", { name: "وزن ترکیب" }), "abc");
    expect(make).toBeDisabled();
    expect(within(dialog).queryByRole("listitem")).not.toBeInTheDocument();
    await user.clear(within(dialog).getByRole("textbox", { name: "وزن ترکیب" }));
    // A Persian digit is typed here, and the body checked at the end carries the number 2.
    await user.type(within(dialog).getByRole("textbox", { name: "وزن ترکیب" }), "۲");
    const short = within(dialog).getByText("اسطوخودوس: ۰.۳ کیلو (موجود ۰.۲۵)");
    expect(short.className).toMatch(/red/);
    expect(within(dialog).getByText("بابونه: ۱.۷ کیلو (موجود ۸)").className).not.toMatch(/red/);
    // The click goes through although one part is red, which shows that short stock does not block
    // a make.
    await user.click(make);
    expect(await screen.findByText("دمنوش آرامش ساخته شد")).toBeInTheDocument();
    expect(bodiesOf(calls, "/attari/blends/make")).toEqual([{ blendId: "b1", kg: 2 }]);
  });

  it("the recipe dialog ignores half-filled rows, names a duplicate and the sum, then saves", async () => {
    // Only POST is answered here, so the GET of the same path still gets the default list.
    const { calls, user } = open((call) =>
      call.path === "/attari/blends" && call.method === "POST" ? Response.json({ ok: true }) : undefined,
    );
    await user.click(await screen.findByRole("button", { name: "نسخه جدید" }));
    const dialog = screen.getByRole("dialog");
    // The item options arrive with a later response, and choosing one before then would fail.
    await waitFor(() =>
      expect(within(dialog).getAllByRole("option", { name: "بابونه" }).length).toBeGreaterThan(0),
    );
    await user.type(within(dialog).getByRole("textbox", { name: "نام ترکیب" }), "آرامش");
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "کالای خروجی" }), "calm");
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "جزء ۱" }), "cham");
    const save = within(dialog).getByRole("button", { name: "ذخیره" });
    expect(save).toBeDisabled();
    // The first row has an item but no percent yet, so it does not count and no sum is reported.
    expect(within(dialog).queryByText(/جمع درصد/)).not.toBeInTheDocument();
    await user.type(within(dialog).getByRole("textbox", { name: "درصد جزء ۱" }), "۳۳٫۳۳");
    expect(within(dialog).getByText("جمع درصد اجزا باید ۱۰۰ باشد (اکنون ۳۳.۳۳)")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "جزء" }));
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "جزء ۲" }), "cham");
    // The percents now add up to 100, so the message shown can only come from the repeated herb.
    await user.type(within(dialog).getByRole("textbox", { name: "درصد جزء ۲" }), "66.67");
    expect(within(dialog).getByText("جزء تکراری است")).toBeInTheDocument();
    // Changing the herb clears the last fault: 33.33 and 66.67 make exactly 100, and saving
    // becomes possible.
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "جزء ۲" }), "lav");
    await user.click(save);
    expect(await screen.findByText("نسخه ذخیره شد")).toBeInTheDocument();
    expect(bodiesOf(calls, "/attari/blends")).toEqual([
      {
        name: "آرامش",
        outputItemId: "calm",
        usage: "",
        parts: [
          { itemId: "cham", pct: 33.33 },
          { itemId: "lav", pct: 66.67 },
        ],
      },
    ]);
  });

  it("an empty list says so", async () => {
    open(() => undefined, []);
    expect(await screen.findByText("نسخه‌ای ثبت نشده")).toBeInTheDocument();
  });
});
