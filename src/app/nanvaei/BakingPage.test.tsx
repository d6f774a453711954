/*
 * Tests the bakery's number helpers directly, then the whole baking page against a fake back end.
 * `serve` supplies default answers that a test can override per call, and returns the recorded
 * calls so that the sent bodies can be checked. The mocked session grants every right not listed
 * in `denied`, which tests change before rendering.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bodiesOf, type FakeAnswer, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import BakingPage from "./BakingPage";
import { bakeRequest, readBakeNumber, signedPct, varianceTone } from "./bake";

/**
 * `vi.mock` is hoisted above this variable, which works because `can` reads `denied` only when it
 * is called. For the same reason a test may replace the whole set.
 */
let denied = new Set<string>();
vi.mock("@/frame/session", () => ({ useSession: () => ({ can: (key: string) => !denied.has(key) }) }));

/**
 * The figures agree for sangak: 2 bags of 180 pieces give 360 expected, against 352 baked. The
 * 1250.5 received bags exercise both the thousands mark and the decimal.
 */
const BOARD = {
  quota: { quotaBags: 50, receivedBags: 1250.5, overQuota: false, usedBags: 3.5, unreceivedBags: 10 },
  breads: [
    { id: "sangak", name: "نان سنگک", piecesPerBag: 180, todayBags: 2, todayPieces: 352, todayExpected: 360 },
    { id: "lavash", name: "نان لواش", piecesPerBag: 400, todayBags: 0, todayPieces: 0, todayExpected: 0 },
  ],
  settings: { monthlyQuotaBags: 50 },
};

/**
 * One row for each badge colour: 0 is green, −3 amber and −3.5 red. The page shows the percentages
 * as sent and does not work them out from `perBag`.
 */
const REPORT = {
  rows: [
    {
      itemId: "sangak",
      name: "نان سنگک",
      bags: 2,
      pieces: 352,
      perBag: 176,
      variancePct: 0,
      unitCost: "20455",
    },
    { itemId: "b", name: "نان بربری", bags: 1, pieces: 135, perBag: 135, variancePct: -3, unitCost: "26667" },
    { itemId: "l", name: "نان لواش", bags: 1, pieces: 386, perBag: 386, variancePct: -3.5, unitCost: "9326" },
  ],
};

/**
 * Builds the fake back end. `answer` sees each call first, and the defaults below serve whatever
 * it leaves undefined, so a test states only what differs.
 */
function serve(answer: FakeAnswer = () => undefined, board: unknown = BOARD) {
  return fakeBackend({
    answer: (call) => {
      const own = answer(call);
      if (own) return own;
      if (call.path === "/nanvaei/board") return Response.json(board);
      if (call.path === "/nanvaei/report") return Response.json(REPORT);
      // The same answer whatever was sent, so a toast with these figures proves that the page
      // shows the answer and not its own sum.
      if (call.path === "/nanvaei/bakes")
        return Response.json({ perBag: 380, variancePct: -5 }, { status: 201 });
      if (call.path === "/nanvaei/settings") return new Response(null, { status: 204 });
      return undefined;
    },
  });
}

// Undoes stubbed globals and gives all rights back, so that neither leaks into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  denied = new Set();
});

describe("bake figures", () => {
  // An empty text reads as 0 while "abc" reads as null; "/" serves as a decimal point, so "1/5" is
  // 1.5.
  it.each([
    ["۱٫۵", 1.5],
    ["1/5", 1.5],
    ["1,250", 1250],
    ["۱٬۲۵۰", 1250],
    ["", 0],
    ["abc", null],
  ])("reads %j as %j", (text, value) => expect(readBakeNumber(text)).toBe(value));

  it("colours and signs a deviation, and sends a bake only with bags and pieces above zero", () => {
    // −3 is the edge between the colours: it is still amber, and only values below it are red.
    expect([0, -2.9, -3, -3.5].map(varianceTone)).toEqual(["green", "amber", "amber", "red"]);
    expect([signedPct(0), signedPct(2.5), signedPct(-3.5)]).toEqual(["+۰", "+۲.۵", "-۳.۵"]);
    expect(bakeRequest("b", "1.5", "200")).toEqual({ itemId: "b", bags: 1.5, pieces: 200 });
    expect(bakeRequest("b", "0", "200")).toBeNull();
    // The empty text reads as 0, so it is the above-zero check that refuses it, not the null
    // check.
    expect(bakeRequest("b", "1", "")).toBeNull();
    expect(bakeRequest(undefined, "1", "2")).toBeNull();
  });
});

describe("the baking screen", () => {
  it("shows the tiles, today's table and the report's badges", async () => {
    serve();
    renderKit(<BakingPage />);
    await screen.findByText("سهمیه ماه (کیسه)");
    // Digits turn Persian, but the "," between thousands and the "." stay as they are.
    expect(screen.getByText("۱,۲۵۰.۵")).toBeInTheDocument();
    expect(screen.queryByText("بیش از سهمیه")).toBeNull();
    // The first table is today's; the report's table follows it in the page.
    expect(within(screen.getAllByRole("table")[0]).getByText("۳۶۰")).toBeInTheDocument();
    // Awaited because the report loads with a request of its own, later than the board. The text
    // sits in an inner span, so the colour class is on its parent, the badge.
    expect((await screen.findByText("+۰٪")).parentElement).toHaveClass("bg-green-100");
    expect(screen.getByText("-۳٪").parentElement).toHaveClass("bg-amber-100");
    expect(screen.getByText("-۳.۵٪").parentElement).toHaveClass("bg-red-100");
  });

  it("bakes the first bread when none was chosen, empties the numbers and keeps the bread", async () => {
    const calls = serve();
    const { user } = renderKit(<BakingPage />);
    const bags = await screen.findByRole("textbox", { name: "کیسه آرد" });
    const button = screen.getByRole("button", { name: "ثبت پخت" });
    await user.type(bags, "۱٫۵");
    // Bags alone are not enough: the pieces are still empty and read as 0.
    expect(button).toBeDisabled();
    await user.type(screen.getByRole("textbox", { name: "عدد نان" }), "0");
    expect(button).toBeDisabled();
    await user.clear(screen.getByRole("textbox", { name: "عدد نان" }));
    await user.type(screen.getByRole("textbox", { name: "عدد نان" }), "270");
    await user.click(button);
    // 380 and −5 come from the answer; the typed figures themselves would give 270 / 1.5 = 180 per
    // bag.
    await screen.findByText("پخت ثبت شد — ۳۸۰ عدد در کیسه (-۵٪)");
    // The select was never touched, so the body carries the first bread of the board.
    expect(bodiesOf(calls, "/nanvaei/bakes")).toEqual([{ itemId: "sangak", bags: 1.5, pieces: 270 }]);
    expect(bags).toHaveValue("");
    await user.selectOptions(screen.getByRole("combobox", { name: "نوع نان" }), "lavash");
    await user.type(bags, "1");
    await user.type(screen.getByRole("textbox", { name: "عدد نان" }), "400");
    await user.click(button);
    // The click does not wait for the request, so the second body is polled for.
    await waitFor(() => expect(bodiesOf(calls, "/nanvaei/bakes")).toHaveLength(2));
    expect(bodiesOf(calls, "/nanvaei/bakes")[1]).toMatchObject({ itemId: "lavash" });
    // The board is refetched after a bake, and that must not throw the choice back to the first
    // bread.
    await waitFor(() => expect(screen.getByRole("combobox", { name: "نوع نان" })).toHaveValue("lavash"));
  });

  it("keeps the typed values after a failed bake, and shows a failed report with its retry", async () => {
    serve((call) => {
      if (call.path === "/nanvaei/bakes") return Response.json({ message: "موجودی کم است" }, { status: 409 });
      if (call.path === "/nanvaei/report")
        return Response.json({ message: "گزارش خوانده نشد" }, { status: 500 });
      return undefined;
    });
    const { user } = renderKit(<BakingPage />);
    await user.type(await screen.findByRole("textbox", { name: "کیسه آرد" }), "2");
    await user.type(screen.getByRole("textbox", { name: "عدد نان" }), "300");
    await user.click(screen.getByRole("button", { name: "ثبت پخت" }));
    await screen.findByText("موجودی کم است");
    // The boxes are emptied only on success, so a refused bake can be corrected and sent again.
    expect(screen.getByRole("textbox", { name: "کیسه آرد" })).toHaveValue("2");
    await screen.findByText("گزارش خوانده نشد");
    expect(screen.getByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
    // A failed report must not pass for a month without bakes.
    expect(screen.queryByText("پختی در این ماه ثبت نشده")).toBeNull();
  });

  it("saves the quota as the number read, an unreadable one as null, and marks a quota overrun", async () => {
    // Refuses a null quota as the back end would and lets the next, readable one fall through to
    // the default 204.
    const calls = serve(
      (call) =>
        call.path === "/nanvaei/settings" &&
        (call.body as { monthlyQuotaBags: unknown }).monthlyQuotaBags === null
          ? Response.json({ message: "سهمیه ماهانه باید عدد باشد" }, { status: 400 })
          : undefined,
      { ...BOARD, quota: { ...BOARD.quota, overQuota: true } },
    );
    const { user } = renderKit(<BakingPage />);
    await screen.findByText("بیش از سهمیه");
    await user.click(screen.getByRole("button", { name: "سهمیه ماهانه" }));
    const dialog = screen.getByRole("dialog", { name: "سهمیه ماهانه آرد" });
    const box = within(dialog).getByRole("textbox", { name: "سهمیه ماهانه" });
    // The box starts from `settings.monthlyQuotaBags`.
    expect(box).toHaveValue("50");
    await user.clear(box);
    // "x" reads as null, and the dialog sends that on instead of stopping it.
    await user.type(box, "x");
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    await screen.findByText("سهمیه ماهانه باید عدد باشد");
    // The same box is used again, which works only because a failed save leaves the dialog open.
    await user.clear(box);
    await user.type(box, "۶۰");
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    await screen.findByText("سهمیه ذخیره شد");
    expect(screen.queryByRole("dialog")).toBeNull();
    // Both saves are checked in order: the refused null first, then "۶۰" as the number 60.
    expect(bodiesOf(calls, "/nanvaei/settings", "PUT")).toEqual([
      { monthlyQuotaBags: null },
      { monthlyQuotaBags: 60 },
    ]);
  });

  it("without breads shows the empty entry, and without the rights neither the entry nor the quota button", async () => {
    serve(undefined, { ...BOARD, breads: [] });
    const { unmount } = renderKit(<BakingPage />);
    await screen.findByText("نانی تعریف نشده");
    // The day's table keeps its header even with no breads to list.
    expect(screen.getByRole("columnheader", { name: "انتظار" })).toBeInTheDocument();
    // The first page has to go, or its elements would still be found by the queries after the
    // second render.
    unmount();
    denied = new Set(["inventory.docs.create", "settings.manage"]);
    renderKit(<BakingPage />);
    // Wait for the board before checking for absence: while it loads, the entry and the button are
    // missing whatever the rights are.
    await screen.findByText("سهمیه ماه (کیسه)");
    expect(screen.queryByText("ثبت پخت")).toBeNull();
    expect(screen.queryByRole("button", { name: "سهمیه ماهانه" })).toBeNull();
  });
});
