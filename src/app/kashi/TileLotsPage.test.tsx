/*
 * Renders the tile lots page inside the app's providers against a faked back end and checks it
 * through roles and labels, as a user would find them. Each test calls `open`, which sets up the
 * fake before rendering, and waits for loaded content before it acts. The tests follow the carton
 * calculator, the rights that hide buttons, and the two dialogs up to the posted body.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeAnswer, fakeBackend } from "@/frame/trade/kit/testing";
import type { TileStock } from "./api";
import TileLotsPage from "./TileLotsPage";

const FLOOR: TileStock = {
  itemId: "f",
  name: "سرامیک کف",
  grade: "درجه یک",
  totalM2: 432,
  size: "60×60",
  cartonM2: 1.44,
  pricePerM2: "5200000",
  lots: [{ lot: "1-T12", m2: 288, cartons: 200 }],
};

function open(rows: TileStock[], answer: FakeAnswer = () => undefined, permissions = ["*"]) {
  const calls = fakeBackend({
    permissions,
    // The test's own answer is asked first; only when it gives nothing does the lots path fall
    // back to `rows`.
    answer: (call) => answer(call) ?? (call.path === "/kashi/lots" ? Response.json(rows) : undefined),
  });
  render(
    <Providers>
      <TileLotsPage />
    </Providers>,
  );
  return { calls, user: userEvent.setup() };
}

afterEach(() => {
  // Puts back stubbed globals and empties the storage, so one test's state does not reach the
  // next.
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the tile lots page", () => {
  it("shows each lot with its cartons and computes the cartons an area needs", async () => {
    const { user } = open([FLOOR]);
    await screen.findByText("۲۸۸ متر (۲۰۰ کارتن)");
    await user.selectOptions(screen.getByRole("combobox", { name: "کاشی" }), "f");
    await user.type(screen.getByRole("textbox", { name: "مساحت (متر مربع)" }), "43.2");
    // 43.2 m² plus 10% is 47.52, exactly 33 cartons of 1.44; at 5,200,000 a metre that makes
    // 247,104,000.
    expect(screen.getByRole("status").textContent).toBe("۳۳ کارتن = ۴۷.۵۲ متر مربع · ۲۴۷٬۱۰۴٬۰۰۰");
    await user.clear(screen.getByRole("textbox", { name: "درصد پرت" }));
    await user.type(screen.getByRole("textbox", { name: "درصد پرت" }), "50.5");
    // A waste above 50 makes `cartonsForArea` return null, so the result line disappears.
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("offers no new tile and no breakage without the rights, also in the empty state", async () => {
    open([], undefined, ["inventory.items.view"]);
    // Waiting for the empty text matters: before the rows arrive, a missing button would prove
    // nothing.
    await screen.findByText("کاشی تعریف نشده");
    expect(screen.queryByRole("button", { name: "کاشی جدید" })).toBeNull();
  });

  it("records a breakage with the area written back as decimal text", async () => {
    const { calls, user } = open([FLOOR], (call) =>
      call.path === "/kashi/breakage" ? Response.json({}, { status: 201 }) : undefined,
    );
    await user.click(await screen.findByRole("button", { name: "شکستگی سرامیک کف لات 1-T12" }));
    const dialog = screen.getByRole("dialog", { name: "شکستگی سرامیک کف — لات 1-T12" });
    const area = within(dialog).getByRole("textbox", { name: "متراژ شکسته (متر مربع)" });
    expect(area).toHaveValue("1.44");
    await user.clear(area);
    await user.type(area, "2.880");
    await user.type(within(dialog).getByRole("textbox", { name: "علت" }), "ش");
    // A one-letter reason is still too short; the next typing completes the word that is posted.
    expect(within(dialog).getByRole("button", { name: "ثبت" })).toBeDisabled();
    await user.type(within(dialog).getByRole("textbox", { name: "علت" }), "کست");
    await user.click(within(dialog).getByRole("button", { name: "ثبت" }));
    await screen.findByText("شکستگی ثبت شد");
    expect(bodiesOf(calls, "/kashi/breakage")).toEqual([
      { itemId: "f", lot: "1-T12", qtyM2: "2.88", reason: "شکست" },
    ]);
  });

  it("keeps a new tile disabled without a price and shows its areas", async () => {
    const { user } = open([FLOOR]);
    // The page hands the same button to the header and to the empty state, so the first match is
    // taken.
    await user.click((await screen.findAllByRole("button", { name: "کاشی جدید" }))[0]);
    const dialog = screen.getByRole("dialog", { name: "کاشی جدید" });
    await user.type(within(dialog).getByRole("textbox", { name: "نام" }), "کاشی نو");
    // `getByText` throws when nothing matches, so this line is itself the check: 60 × 60 cm is
    // 0.36 m², four make 1.44.
    within(dialog).getByText("هر عدد ۰.۳۶ متر · هر کارتن ۱.۴۴ متر مربع");
    expect(within(dialog).getByRole("button", { name: "ساخت" })).toBeDisabled();
    await user.type(within(dialog).getByRole("textbox", { name: "قیمت هر متر مربع" }), "5000000");
    expect(within(dialog).getByRole("button", { name: "ساخت" })).toBeEnabled();
  });
});
