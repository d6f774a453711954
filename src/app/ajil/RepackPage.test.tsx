/*
 * Tests the repack request builder and number reader directly, then drives the whole page against
 * a fake back end. The page tests share open, which serves the list and items itself and passes
 * other calls to the test's own answer function. Fixture amounts are strings, as the API sends
 * them, while expected screen texts use Persian digits.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeAnswer, fakeBackend } from "@/frame/trade/kit/testing";
import RepackPage from "./RepackPage";
import { type RepackForm, type RepackRecord, readRepackNumber, repackRequest } from "./repack";

const ITEMS = [
  { id: "bulk", name: "پسته فله" },
  { id: "pack", name: "پسته بسته" },
  { id: "bag", name: "لفاف" },
];

/**
 * The figures agree with each other: 10 kg in and 9.2 out leaves a loss of 0.8, or 8%, and
 * 54,000,000 / 9.2 is about 5,869,565 a unit.
 */
const RECORD: RepackRecord = {
  id: "r1",
  number: 12,
  createdAt: "2026-12-27T08:30:00.000Z",
  kind: "roast",
  source: "بادام خام",
  sourceKg: 10,
  lines: [{ itemId: "roast", name: "بادام برشته", count: 9.2, unitCost: "5869565" }],
  lossKg: 0.8,
  lossPct: 8,
  cost: "54000000",
};

/**
 * Also consistent: 16,400,000 over 4 packs is 4,100,000 each, and 0.25 lost from 2.25 kg is
 * 11.111%. The zero packCost is there to test that the wrapper part stays hidden.
 */
const PREVIEW = {
  sourceCost: "16400000",
  packCost: "0",
  outputKg: 2,
  lossKg: 0.25,
  lossPct: 11.111,
  lines: [{ itemId: "pack", name: "پسته بسته", count: 4, unitCost: "4100000" }],
};

function open(answer: FakeAnswer = () => undefined, permissions = ["*"], list: RepackRecord[] = [RECORD]) {
  const calls = fakeBackend({
    permissions,
    answer: (call) => {
      // The method check matters: a commit posts to the same path and must fall through to the
      // test's answer.
      if (call.path === "/ajil/repacks" && call.method === "GET") return Response.json(list);
      if (call.path === "/items") return Response.json({ items: ITEMS, total: ITEMS.length });
      return answer(call);
    },
  });
  render(
    <Providers>
      <RepackPage />
    </Providers>,
  );
  return { calls, user: userEvent.setup() };
}

// Undoes globals stubbed through vitest, so one test's fake doesn't leak into the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Only the first output is valid; the others lack an item, have a zero quantity, or hold text that
 * is no number.
 */
const form = (changes: Partial<RepackForm> = {}): RepackForm => ({
  kind: "pack",
  sourceItemId: "bulk",
  sourceKg: "۲٫۲۵",
  packagingItemId: "bag",
  outputs: [
    { key: 0, itemId: "pack", qty: "4" },
    { key: 1, itemId: "", qty: "3" },
    { key: 2, itemId: "pack", qty: "0" },
    { key: 3, itemId: "pack", qty: "x" },
  ],
  ...changes,
});

describe("the repack request", () => {
  it("sends only valid outputs, and no wrapper for a roast even when one was picked", () => {
    expect(repackRequest(form())).toEqual({
      kind: "pack",
      sourceItemId: "bulk",
      sourceKg: 2.25,
      packagingItemId: "bag",
      outputs: [{ itemId: "pack", count: 4 }],
    });
    expect(repackRequest(form({ kind: "roast" })).packagingItemId).toBeNull();
  });

  // A slash is read as a decimal point, so "2/5" is 2.5 and not 0.4. Empty text gives 0, while
  // unreadable text gives null.
  it.each([
    ["۱٬۲۵۰", 1250],
    ["1,250", 1250],
    ["۲٫۵", 2.5],
    ["2/5", 2.5],
    ["", 0],
    ["abc", null],
  ])("reads %j as %s", (text, want) => {
    expect(readRepackNumber(text)).toBe(want);
  });
});

describe("the repack screen", () => {
  it("lists a roast with its outputs and loss", async () => {
    open();
    // The text sits in one cell, so the test climbs to its table row to check the other cells of
    // the same record.
    const row = (await screen.findByText("بادام خام · ۱۰ کیلو")).closest("tr") as HTMLElement;
    expect(within(row).getByText("بو دادن").className).toMatch(/amber/);
    expect(within(row).getByText(/بادام برشته × ۹\.۲ — هر واحد/)).toBeInTheDocument();
    expect(within(row).getByText("۰.۸ (۸٪)")).toBeInTheDocument();
  });

  it("previews, drops the preview on a change but not on a new row, then commits the current fields", async () => {
    const { calls, user } = open((call) => {
      if (call.path === "/ajil/repacks/preview") return Response.json(PREVIEW);
      if (call.path === "/ajil/repacks") return Response.json({ number: 13 }, { status: 201 });
      return undefined;
    });
    await user.click(await screen.findByRole("button", { name: "ثبت جدید" }));
    const dialog = await screen.findByRole("dialog");
    // The items load separately from the dialog, and selecting before the options exist would
    // fail.
    await within(dialog).findAllByRole("option", { name: "پسته فله" });
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "کالای مبدأ" }), "bulk");
    await user.type(within(dialog).getByRole("textbox", { name: "وزن مصرفی" }), "۲٫۲۵");
    // A source and a weight aren't enough; a valid output is needed too.
    expect(within(dialog).getByRole("button", { name: "پیش‌نمایش" })).toBeDisabled();
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "خروجی ردیف ۱" }), "pack");
    await user.type(within(dialog).getByRole("textbox", { name: "مقدار خروجی ردیف ۱" }), "4");
    await user.click(within(dialog).getByRole("button", { name: "پیش‌نمایش" }));
    expect(await within(dialog).findByText(/پسته بسته × ۴: هر واحد/)).toBeInTheDocument();
    expect(within(dialog).queryByText(/لفاف ۰/)).toBeNull();
    await user.click(within(dialog).getByRole("button", { name: "ردیف" }));
    expect(within(dialog).getByRole("button", { name: "ثبت" })).toBeInTheDocument();
    // Typing appends, so the box goes from ۲٫۲۵ to ۲٫۲۵0. The value is still 2.25, which shows
    // that any edit of the text drops the preview, even one that leaves the number unchanged.
    await user.type(within(dialog).getByRole("textbox", { name: "وزن مصرفی" }), "0");
    expect(within(dialog).queryByRole("button", { name: "ثبت" })).toBeNull();
    expect(within(dialog).queryByText(/پسته بسته × ۴/)).toBeNull();
    await user.click(within(dialog).getByRole("button", { name: "پیش‌نمایش" }));
    await user.click(await within(dialog).findByRole("button", { name: "ثبت" }));
    expect(await screen.findByText("ثبت ۱۳ انجام شد")).toBeInTheDocument();
    // Exactly one body is expected, because previews post to a different path. The blank row is
    // absent, and the wrapper is null since none was picked.
    expect(bodiesOf(calls, "/ajil/repacks")).toEqual([
      {
        kind: "pack",
        sourceItemId: "bulk",
        sourceKg: 2.25,
        packagingItemId: null,
        outputs: [{ itemId: "pack", count: 4 }],
      },
    ]);
    // Closing follows the commit's success, so the test has to wait for it.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("only lists without the stock right, and says when nothing was repacked", async () => {
    // A permission other than the wildcard still shows the page, but without the button for a new
    // repack.
    open(() => undefined, ["sales.invoice.create"], []);
    expect(await screen.findByText("بسته‌بندی ثبت نشده")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "ثبت جدید" })).toBeNull();
  });
});
