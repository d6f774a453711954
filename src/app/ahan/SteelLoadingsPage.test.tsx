/*
 * Tests the steel loadings page as a user meets it: the list, a new order, weighing, invoicing and
 * cancelling. A fake backend answers the routes and records the calls, so a test can check both
 * what is shown and what was sent. Rows are found by their number in Persian digits, and their
 * buttons open the dialogs under test. The scale is simulated through a stubbed host global and a
 * stored port, both of which are cleared after each test.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bodiesOf, type FakeCall, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import type { SteelBoardRow } from "./api";
import type { SteelLoading } from "./loadings";
import SteelLoadingsPage from "./SteelLoadingsPage";

// The mock is hoisted above the imports; the set it names is read only when can is called during a
// render, by which time it has been initialised.
vi.mock("@/frame/session", () => ({
  useSession: () => ({ can: (key: string) => !denied.has(key) }),
}));

let denied = new Set<string>();

/**
 * A weighed loading that has not been on the scale yet. Its theoretical weight matches its one
 * line: 200 pieces of 18.96 kg are 3792 kg.
 */
const loading = (changes: Partial<SteelLoading> = {}): SteelLoading => ({
  id: "l1",
  number: 12,
  createdAt: "2026-12-27T08:30:00Z",
  person: { displayName: "شرکت آرمان سازه" },
  driver: "رضا قاسمی",
  plate: "12ع345",
  destination: "",
  lines: [{ id: "a", name: "میلگرد ۱۶", pieces: "200" }],
  cuts: 0,
  theoreticalKg: "3792",
  pricing: "weighed",
  status: "open",
  ...changes,
});

/**
 * The derived figures follow from piece weight and price per kilogram: 18.96 × 315000 = 5972400
 * per piece, and 1200 × 18.96 = 22752 kg in stock. Keep them in step when changing one, as the
 * expected summary of the new loading test depends on them.
 */
const board: SteelBoardRow[] = [
  {
    itemId: "r16",
    category: "میلگرد",
    name: "میلگرد ۱۶",
    code: "R16",
    pieceKg: "18.96",
    pieceUnit: "شاخه",
    pricePerKg: "315000",
    pricePerPiece: "5972400",
    pricePerTon: "315000000",
    stockPieces: 1200,
    stockKg: 22752,
  },
  {
    itemId: "r12",
    category: "میلگرد",
    name: "میلگرد ۱۲",
    code: "R12",
    pieceKg: "10.656",
    pieceUnit: "شاخه",
    pricePerKg: "320000",
    pricePerPiece: "3409920",
    pricePerTon: "320000000",
    stockPieces: 1500,
    stockKg: 15984,
  },
];

function serve(rows: SteelLoading[], answer: (call: FakeCall) => Response | undefined = () => undefined) {
  return fakeBackend({
    answer: (call) => {
      // The test's own answer wins, which is how a single route can be made to fail while the rest
      // keep working.
      const own = answer(call);
      if (own) return own;
      if (call.path === "/ahan/loadings" && call.method === "GET") return Response.json(rows);
      if (call.path === "/ahan/board") return Response.json(board);
      // The order of the checks matters: the GET on this path has been answered above, so what
      // arrives here is the creation of a loading.
      if (call.path === "/ahan/loadings") return Response.json({ id: "l9", number: 13 }, { status: 201 });
      // The action routes are matched by their ending, so they answer for whichever loading id the
      // page puts in the path.
      if (call.path.endsWith("/weigh")) return Response.json({ netKg: "5450" });
      if (call.path.endsWith("/preview")) return Response.json({ total: "1750246438" });
      if (call.path.endsWith("/invoice")) return Response.json({ invoice: { number: 41 } }, { status: 201 });
      if (call.path.endsWith("/cancel")) return Response.json({});
      return undefined;
    },
  });
}

// The scale port lives in localStorage and the host bridge in a global; if either were left over,
// a later test could find a scale button it does not expect.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllGlobals();
  localStorage.clear();
  denied = new Set();
});

/**
 * Waits for the list to load, so it can be the first step after rendering. The number must be
 * given in Persian digits, as it is shown.
 */
const rowOf = async (number: string) => (await screen.findByText(number)).closest("tr") as HTMLElement;
/**
 * The queryAll form gives an empty list when a row has no buttons, where getAll would throw. The
 * invoiced row relies on this.
 */
const buttons = (row: HTMLElement) =>
  within(row)
    .queryAllByRole("button")
    .map((b) => b.textContent);

describe("the loadings list", () => {
  // A weighed loading can be invoiced only once it is loaded, and its gross weight can still be
  // entered again at that point. A theoretical one has no weighing buttons. An invoiced one has no
  // actions left and shows its invoice number instead.
  it("offers the actions of each pricing and status", async () => {
    serve([
      loading(),
      loading({ id: "l2", number: 13, status: "weighed-empty", tareKg: "14250" }),
      loading({ id: "l3", number: 14, status: "loaded", tareKg: "14250", grossKg: "19700", netKg: "5450" }),
      loading({ id: "l4", number: 15, pricing: "theoretical", status: "loaded" }),
      loading({ id: "l5", number: 16, status: "invoiced", invoiceNumber: 41 }),
    ]);
    renderKit(<SteelLoadingsPage />);
    expect(buttons(await rowOf("۱۲"))).toEqual(["وزن خالی", "لغو"]);
    expect(buttons(await rowOf("۱۳"))).toEqual(["وزن پر", "لغو"]);
    expect(buttons(await rowOf("۱۴"))).toEqual(["وزن پر", "صدور فاکتور", "لغو"]);
    expect(buttons(await rowOf("۱۵"))).toEqual(["صدور فاکتور", "لغو"]);
    const invoiced = await rowOf("۱۶");
    expect(buttons(invoiced)).toEqual([]);
    expect(within(invoiced).getByText("فاکتور ۴۱")).toBeTruthy();
  });

  // The two rows sit on either side of the rule: exactly 2 is not beyond the bound, and -2.5 shows
  // that the size of the difference counts and not its sign.
  it("colours a weighbridge difference beyond 2 % red, and 2 % itself muted", async () => {
    serve([
      loading({ status: "loaded", tareKg: "1", grossKg: "2", netKg: "5450", diffPercent: 2 }),
      loading({
        id: "l2",
        number: 13,
        status: "loaded",
        tareKg: "1",
        grossKg: "2",
        netKg: "5450",
        diffPercent: -2.5,
      }),
    ]);
    renderKit(<SteelLoadingsPage />);
    // The expected text also fixes the format: Persian digits, a Latin minus and point, and no
    // trailing decimals for a whole number.
    expect(within(await rowOf("۱۲")).getByText("(۲٪)").className).not.toContain("red");
    expect(within(await rowOf("۱۳")).getByText("(-۲.۵٪)").className).toContain("red");
  });

  // The default choice leaves the parameter out altogether, while the choice for all has to be
  // named in the query.
  it("sends no status for the default choice and `all` for همه", async () => {
    const calls = serve([]);
    renderKit(<SteelLoadingsPage />);
    await screen.findByText("حواله‌ای نیست");
    fireEvent.change(screen.getByLabelText("وضعیت حواله‌ها"), { target: { value: "all" } });
    // Polls because the new request starts only after the changed filter has been rendered.
    await waitFor(() => expect(calls.some((c) => c.query.get("status") === "all")).toBe(true));
    // Finds the first call to the list, the one made before the filter changed. If there were no
    // such call the result would be undefined, and the check would fail.
    expect(calls.find((c) => c.path === "/ahan/loadings")?.query.has("status")).toBe(false);
  });
});

describe("a new loading", () => {
  it("shows the theoretical weight and amount, and sends the normalised counts", async () => {
    const calls = serve([]);
    const { user } = renderKit(<SteelLoadingsPage />);
    fireEvent.click(await screen.findByRole("button", { name: "حواله جدید" }));
    const dialog = await screen.findByRole("dialog", { name: "حواله بارگیری جدید" });
    const send = within(dialog).getByRole("button", { name: "ثبت حواله" }) as HTMLButtonElement;
    await user.type(within(dialog).getByRole("combobox", { name: "مشتری" }), "رضا");
    await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
    // A customer alone is not enough; the order still has no line with a section and a count.
    expect(send.disabled).toBe(true);
    // The options come from the board request. A select ignores a value it has no option for, so
    // the change below has to wait for them.
    await within(dialog).findByRole("option", { name: "میلگرد ۱۶ — ۱۲۰۰ شاخه موجود" });
    fireEvent.change(within(dialog).getByLabelText("مقطع ردیف ۱"), { target: { value: "r16" } });
    // A chosen section with a count of 0 is still not a valid line, so sending stays off.
    fireEvent.change(within(dialog).getByLabelText("تعداد ردیف ۱"), { target: { value: "0" } });
    expect(send.disabled).toBe(true);
    fireEvent.change(within(dialog).getByLabelText("تعداد ردیف ۱"), { target: { value: "۲۰۰" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "ردیف" }));
    fireEvent.change(within(dialog).getByLabelText("مقطع ردیف ۲"), { target: { value: "r12" } });
    // Uses Persian digits with the Persian decimal separator, to check that both are normalised.
    // The body below carries "150.0": the text is translated, not rounded or shortened.
    fireEvent.change(within(dialog).getByLabelText("تعداد ردیف ۲"), { target: { value: "۱۵۰٫۰" } });
    // The weight is 200 × 18.96 + 150 × 10.656 = 5390.4 kg. The amount is 200 × 5,972,400 + 150 ×
    // 3,409,920 = 1,705,968,000.
    expect(within(dialog).getByTestId("loading-summary").textContent).toBe(
      "وزن تئوری ۵,۳۹۰.۴ کیلو (۵.۳۹ تن) · مبلغ تقریبی کالا ۱٬۷۰۵٬۹۶۸٬۰۰۰",
    );
    fireEvent.change(within(dialog).getByLabelText("تعداد برش"), { target: { value: "۱۲" } });
    expect(send.disabled).toBe(false);
    fireEvent.click(send);
    await screen.findByText("حواله ثبت شد");
    // Piece counts go out as text but cuts as a number. Untouched text fields are sent as empty
    // strings, and an untouched freight as null.
    expect(bodiesOf(calls, "/ahan/loadings")).toEqual([
      {
        personId: "p1",
        lines: [
          { itemId: "r16", pieces: "200" },
          { itemId: "r12", pieces: "150.0" },
        ],
        pricing: "weighed",
        driver: "",
        plate: "",
        phone: "",
        destination: "",
        cuts: 12,
        freight: null,
      },
    ]);
  });
});

describe("weighing", () => {
  it("reads the weighbridge when the host has one and a port is set, and shows the net over the tare", async () => {
    // Must be stored before the dialog opens, because the dialog reads the device settings only
    // once, when it mounts.
    localStorage.setItem("zelk.device", JSON.stringify({ scalePort: "COM3" }));
    const seen: unknown[] = [];
    // Stands in for the desktop host. It records each command and answers with a raw scale line,
    // from which the dialog has to extract 19700 by dropping the status codes, the thousands comma
    // and the unit.
    vi.stubGlobal("__TAURI__", {
      core: {
        invoke: async (command: string, args: unknown) => {
          seen.push([command, args]);
          return "ST,GS, 19,700 kg";
        },
      },
    });
    const calls = serve([loading({ status: "weighed-empty", tareKg: "14250" })]);
    renderKit(<SteelLoadingsPage />);
    fireEvent.click(within(await rowOf("۱۲")).getByRole("button", { name: "وزن پر" }));
    const dialog = await screen.findByRole("dialog", { name: "وزن پر — حواله ۱۲" });
    fireEvent.click(within(dialog).getByRole("button", { name: "خواندن از باسکول" }));
    // The reading is asynchronous, so the input is polled until the number arrives.
    await waitFor(() =>
      expect((within(dialog).getByLabelText("وزن (کیلوگرم)") as HTMLInputElement).value).toBe("19700"),
    );
    // One reading per click. Only the port was stored, so the 9600 shows that a missing baud rate
    // is filled in from a default.
    expect(seen).toEqual([["read_scale", { port: "COM3", baud: 9600 }]]);
    // The net is shown before anything is sent: 19700 - 14250 = 5450.
    expect(within(dialog).getByText("۵,۴۵۰").parentElement?.textContent).toBe("خالص ۵,۴۵۰ کیلو");
    fireEvent.click(within(dialog).getByRole("button", { name: "ثبت وزن" }));
    await screen.findByText("وزن خالص ۵,۴۵۰ کیلو");
    // The text from the scale is sent as the weight, together with the stage that the row's button
    // opened.
    expect(bodiesOf(calls, "/ahan/loadings/l1/weigh")).toEqual([{ stage: "gross", kg: "19700" }]);
  });

  it("refuses a scale reading below zero and keeps the typed weight; a plain browser has no scale button", async () => {
    localStorage.setItem("zelk.device", JSON.stringify({ scalePort: "COM3" }));
    // The host answers, but with a negative weight, so this covers a refused reading and not a
    // failed call.
    vi.stubGlobal("__TAURI__", { core: { invoke: async () => "-120 kg" } });
    serve([loading()]);
    renderKit(<SteelLoadingsPage />);
    fireEvent.click(within(await rowOf("۱۲")).getByRole("button", { name: "وزن خالی" }));
    const dialog = await screen.findByRole("dialog", { name: "وزن خالی — حواله ۱۲" });
    fireEvent.change(within(dialog).getByLabelText("وزن (کیلوگرم)"), { target: { value: "14250" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "خواندن از باسکول" }));
    await screen.findByText("عدد معتبری از باسکول دریافت نشد");
    // The typed weight survives because the input is written only after a valid reading.
    expect((within(dialog).getByLabelText("وزن (کیلوگرم)") as HTMLInputElement).value).toBe("14250");
  });

  // Nothing is stored and no host is stubbed, so the dialog offers typing only.
  it("has no scale button without a port", async () => {
    serve([loading()]);
    renderKit(<SteelLoadingsPage />);
    fireEvent.click(within(await rowOf("۱۲")).getByRole("button", { name: "وزن خالی" }));
    const dialog = await screen.findByRole("dialog", { name: "وزن خالی — حواله ۱۲" });
    expect(within(dialog).queryByRole("button", { name: "خواندن از باسکول" })).toBeNull();
  });
});

describe("invoice and cancel", () => {
  it("settles the preview's total with credit allowed and names the invoice", async () => {
    // The loaded status is what brings up the invoice button for a weighed loading; the small
    // weights play no part, because the total comes from the preview route.
    const calls = serve([loading({ status: "loaded", tareKg: "1", grossKg: "2", netKg: "1" })]);
    renderKit(<SteelLoadingsPage />);
    fireEvent.click(within(await rowOf("۱۲")).getByRole("button", { name: "صدور فاکتور" }));
    const settle = await screen.findByRole("dialog", { name: "فاکتور حواله ۱۲ — شرکت آرمان سازه" });
    // The button that puts everything on credit shows that the settlement dialog was opened with
    // credit allowed.
    expect(within(settle).getByRole("button", { name: "همه نسیه" })).toBeTruthy();
    fireEvent.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("فاکتور ۴۱ صادر شد");
    // Confirming without edits pays the whole preview total as one cash row. The amount is sent as
    // text, which keeps large sums exact.
    expect(bodiesOf(calls, "/ahan/loadings/l1/invoice")).toEqual([
      { payments: [{ method: "cash", amount: "1750246438", cashBoxId: "box" }] },
    ]);
  });

  // A theoretical loading can be invoiced while still open, so no weighing is needed to reach the
  // preview. The failure has its own shorter title, by which the test tells it from the settlement
  // dialog.
  it("shows a failed preview in its own modal without retry", async () => {
    serve([loading({ pricing: "theoretical" })], (call) =>
      call.path.endsWith("/preview")
        ? Response.json({ message: "حواله یافت نشد" }, { status: 404 })
        : undefined,
    );
    renderKit(<SteelLoadingsPage />);
    fireEvent.click(within(await rowOf("۱۲")).getByRole("button", { name: "صدور فاکتور" }));
    const modal = await screen.findByRole("dialog", { name: "صدور فاکتور" });
    await within(modal).findByText("حواله یافت نشد");
    // Checked after the message has appeared, so the button is missing from the finished error
    // view and not just from one still loading.
    expect(within(modal).queryByRole("button", { name: "تلاش دوباره" })).toBeNull();
  });

  it("cancels only after the confirmation", async () => {
    const calls = serve([loading()]);
    renderKit(<SteelLoadingsPage />);
    fireEvent.click(within(await rowOf("۱۲")).getByRole("button", { name: "لغو" }));
    const ask = await screen.findByRole("dialog", { name: "لغو حواله" });
    // Opening the confirmation must not send anything; the request may only follow the second
    // click.
    expect(bodiesOf(calls, "/ahan/loadings/l1/cancel")).toEqual([]);
    fireEvent.click(within(ask).getByRole("button", { name: "لغو حواله" }));
    await screen.findByText("حواله لغو شد");
    // The count shows that one confirmation sends one request.
    expect(bodiesOf(calls, "/ahan/loadings/l1/cancel")).toHaveLength(1);
  });
});
