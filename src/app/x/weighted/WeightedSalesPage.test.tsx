/*
 * Tests the weighed-sales page through what a user sees and what it sends, along with two pure
 * helpers for prefixes and shrinkage text. A test first calls serve() to set up the fake backend,
 * then open() to render the page, and afterwards inspects the recorded calls. That order matters
 * because the page starts loading its data once it is rendered. The builders supply one valid
 * record each, so a test spells out only what it changes.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeAnswer, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import WeightedSalesPage from "./WeightedSalesPage";
import {
  type ScaleCode,
  type ScaleConfig,
  type ShrinkageRow,
  shrinkageText,
  splitPrefixes,
} from "./weighted";

/**
 * valueType is "weight" while priceInToman is true, so the flag is set although its checkbox is
 * hidden. The configuration test relies on this pair.
 */
const CONFIG: ScaleConfig = {
  prefixes: ["21", "22"],
  pluLength: 5,
  valueType: "weight",
  priceInToman: true,
  labelWidth: 58,
};

/**
 * The changes are spread last, so an explicit `item: undefined` removes the default item and does
 * not fall back to it.
 */
const code = (changes: Partial<ScaleCode> = {}): ScaleCode => ({
  id: "c1",
  plu: "101",
  item: { id: "i1", name: "پنیر لیقوان", salePrice: "4800000" },
  tareKg: "0.05",
  ...changes,
});

/**
 * The defaults agree with each other: 0.5 kg wasted of 20 kg purchased is 2.5 %, or 250 basis
 * points.
 */
const waste = (changes: Partial<ShrinkageRow> = {}): ShrinkageRow => ({
  itemId: "i1",
  name: "پنیر لیقوان",
  wasteKg: "0.5",
  value: "1950000",
  purchasedKg: "20",
  shrinkageBp: 250,
  ...changes,
});

interface Backend {
  /**
   * Plain data is answered with status 200. A function builds the whole response itself, which is
   * how a test makes one list fail.
   */
  config?: ScaleConfig | (() => Response);
  codes?: ScaleCode[] | (() => Response);
  wasteRows?: ShrinkageRow[] | (() => Response);
  permissions?: string[];
  answer?: FakeAnswer;
}

const json = (body: unknown, status = 200) => Response.json(body, { status });
/**
 * The function is called anew for every request, because the body of a Response can be read only
 * once.
 */
const listOr = <T,>(v: T | (() => Response)) => (typeof v === "function" ? (v as () => Response)() : json(v));

function serve({
  config = CONFIG,
  codes = [code()],
  wasteRows = [waste()],
  permissions,
  answer,
}: Backend = {}) {
  return fakeBackend({
    permissions,
    answer: (call: FakeCall) => {
      // The test's own answer is asked first, so it can override any route below; returning
      // undefined hands the call on to the defaults.
      const own = answer?.(call);
      if (own) return own;
      if (call.method === "GET") {
        if (call.path === "/x/weighted/config") return listOr(config);
        if (call.path === "/x/weighted/plu") return listOr(codes);
        if (call.path === "/x/weighted/waste") return listOr(wasteRows);
        if (call.path === "/items")
          return json({ items: [{ id: "i2", name: "زیتون پرورده", salePrice: "3200000" }], total: 1 });
      }
      // Writes are accepted but stored nowhere: a list fetched again afterwards still holds the
      // same rows. Tests therefore check the recorded bodies and the number of requests, not new
      // rows.
      if (call.method === "POST" || call.method === "PUT") return json({}, 201);
      if (call.method === "DELETE") return new Response(null, { status: 204 });
      return undefined;
    },
  });
}

/**
 * Needs serve() to have run before it. It returns the user that drives the typing and clicking.
 */
function open() {
  render(
    <Providers>
      <WeightedSalesPage />
    </Providers>,
  );
  return userEvent.setup();
}

// Undoes the globals stubbed through vi and empties localStorage, so no test starts with the
// backend or stored state of the one before.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("weighed-sales rules", () => {
  it.each([
    ["21,22", ["21", "22"]],
    ["21،22", ["21", "22"]],
    ["21 22", ["21", "22"]],
    [" 21 ,، 22,", ["21", "22"]],
    ["", []],
  ])("splits the prefixes %j", (text, prefixes) => {
    expect(splitPrefixes(text)).toEqual(prefixes);
  });

  // Basis points divided by 100 with two fixed decimals: 1234 gives 12.34 and 5 gives 0.05,
  // written in Persian digits. A null rate is a dash, which keeps it apart from a real zero.
  it.each([
    [250, "۲.۵۰٪"],
    [1234, "۱۲.۳۴٪"],
    [5, "۰.۰۵٪"],
    [0, "۰.۰۰٪"],
    [null, "—"],
  ])("writes a shrinkage of %s basis points as %s", (bp, text) => {
    expect(shrinkageText(bp)).toBe(text);
  });
});

describe("the scale configuration", () => {
  it("edits a copy of the layout and sends it whole, the toman flag kept while hidden", async () => {
    const calls = serve();
    const user = open();
    const prefixes = (await screen.findByRole("textbox", { name: /پیشوندها/ })) as HTMLInputElement;
    expect(prefixes.value).toBe("21,22");
    expect(screen.getByRole("option", { name: "۵ رقم" })).toBeTruthy();
    // The toman checkbox belongs to the amount type only, so it is absent while the barcode
    // carries a weight.
    expect(screen.queryByRole("checkbox", { name: "مبلغ به تومان است" })).toBeNull();
    await user.selectOptions(screen.getByRole("combobox", { name: "داخل بارکد" }), "مبلغ");
    const toman = screen.getByRole("checkbox", { name: "مبلغ به تومان است" }) as HTMLInputElement;
    // The checkbox appears already ticked, which shows that the loaded flag was held while it was
    // hidden.
    expect(toman.checked).toBe(true);
    await user.selectOptions(screen.getByRole("combobox", { name: "داخل بارکد" }), "وزن (گرم)");
    expect(screen.queryByRole("checkbox", { name: "مبلغ به تومان است" })).toBeNull();
    await user.clear(prefixes);
    // A Persian comma and a space separate the two prefixes, and the saved body must still hold
    // two clean entries.
    await user.type(prefixes, "21، 23");
    await user.selectOptions(screen.getByRole("combobox", { name: "طول کد کالا (PLU)" }), "۶ رقم");
    await user.click(screen.getByRole("button", { name: "ذخیره" }));
    await screen.findByText("تنظیمات ترازو ذخیره شد");
    // The whole layout is compared: the label width that no step touched, the hidden flag, and the
    // PLU length as the number 6 and not the option's text.
    expect(bodiesOf(calls, "/x/weighted/config", "PUT")).toEqual([
      { prefixes: ["21", "23"], pluLength: 6, valueType: "weight", priceInToman: true, labelWidth: 58 },
    ]);
    // The reloaded layout is asked again after the save.
    await waitFor(() =>
      expect(calls.filter((c) => c.path === "/x/weighted/config" && c.method === "GET")).toHaveLength(2),
    );
  });

  // The inventory right is enough to see the layout, but not to save it.
  it("shows the layout without a save button to a user who may not manage settings", async () => {
    serve({ permissions: ["inventory.*"] });
    open();
    await screen.findByRole("textbox", { name: /پیشوندها/ });
    expect(screen.queryByRole("button", { name: "ذخیره" })).toBeNull();
  });

  it("stays loading when the layout cannot be read", async () => {
    serve({ config: () => json({ message: "اجازهٔ این کار را ندارید." }, 403) });
    open();
    // Waiting for a table cell proves that another list has been answered, so the missing layout
    // is not merely a page that has just opened.
    await screen.findByText("پنیر لیقوان", { selector: "td" });
    expect(screen.queryByRole("textbox", { name: /پیشوندها/ })).toBeNull();
    expect(screen.getAllByText("در حال بارگذاری…").length).toBeGreaterThan(0);
  });
});

describe("the scan test", () => {
  it("reads the trimmed code as one path segment, shows name, weight and amount, and clears it on a failure", async () => {
    // The fake answer reads this variable at request time, so changing it later in the test
    // changes the next scan's answer without a new backend.
    let amount: string | undefined = "1200000";
    const calls = serve({
      answer: (call) => {
        if (!call.path.startsWith("/x/weighted/scan/")) return undefined;
        if (call.path.endsWith("bad")) return json({ message: "بارکد ترازو معتبر نیست" }, 400);
        return json({ item: { name: "زیتون پرورده" }, qty: "0.375", ...(amount ? { amount } : {}) });
      },
    });
    const user = open();
    const box = screen.getByRole("textbox", { name: "بارکد ترازو" });
    expect(box.getAttribute("placeholder")).toBe("2100042013750");
    // The spaces around the code must not reach the path, and Enter alone has to start the
    // reading.
    await user.type(box, " 2200102120005 {Enter}");
    expect((await screen.findByTestId("scan-result")).textContent).toBe(
      "زیتون پرورده — ۰.۳۷۵ کیلوگرم — مبلغ ۱٬۲۰۰٬۰۰۰",
    );
    expect(calls.find((c) => c.path.startsWith("/x/weighted/scan/"))?.path).toBe(
      "/x/weighted/scan/2200102120005",
    );

    amount = undefined;
    // The box still holds the code, so the button reads it a second time, now answered without an
    // amount.
    await user.click(screen.getByRole("button", { name: "خواندن" }));
    // The result element is already on screen with the old text. Finding it would succeed at once,
    // so the test waits for the text to change.
    await waitFor(() =>
      expect(screen.getByTestId("scan-result").textContent).toBe("زیتون پرورده — ۰.۳۷۵ کیلوگرم"),
    );

    await user.clear(box);
    // The slash must be sent as %2F. Left as it is, it would split the code into two path segments
    // and address another route.
    await user.type(box, "a/bad");
    await user.click(screen.getByRole("button", { name: "خواندن" }));
    await screen.findByText("بارکد ترازو معتبر نیست");
    // The earlier successful result has to go, or it would stand next to the error as if it
    // belonged to the refused code.
    expect(screen.queryByTestId("scan-result")).toBeNull();
    expect(calls.filter((c) => c.path.startsWith("/x/weighted/scan/")).at(-1)?.path).toBe(
      "/x/weighted/scan/a%2Fbad",
    );
  });
});

describe("the scale codes", () => {
  it("lists the codes and adds one, the tare left out when empty, and deletes at once", async () => {
    // The second code has neither an item nor a tare, which covers the dashes shown in place of
    // missing values.
    const calls = serve({ codes: [code(), code({ id: "c2", plu: "102", item: undefined, tareKg: null })] });
    const user = open();
    // The page has other rows too, such as headings, so only those holding one of the two codes
    // are kept; rows[0] is then 101 and rows[1] is 102.
    const rows = (await screen.findAllByRole("row")).filter(
      (r) => within(r).queryByText("۱۰۱") || within(r).queryByText("۱۰۲"),
    );
    expect(within(rows[0]).getByText("۴٬۸۰۰٬۰۰۰")).toBeTruthy();
    expect(within(rows[0]).getByText("۰.۰۵")).toBeTruthy();
    expect(within(rows[1]).getAllByText("—").length).toBeGreaterThan(0);

    const add = screen.getByRole("button", { name: "افزودن" }) as HTMLButtonElement;
    expect(add.disabled).toBe(true);
    await user.type(screen.getByRole("combobox", { name: "کالای ترازو" }), "زیتون");
    await user.click(await screen.findByRole("option", { name: /زیتون پرورده/ }));
    // An item alone is not enough; the button opens only once a scale code is typed as well.
    expect(add.disabled).toBe(true);
    await user.type(screen.getByRole("textbox", { name: "کد ترازو" }), "۲۰۰");
    await user.click(add);
    await waitFor(() => expect(bodiesOf(calls, "/x/weighted/plu")).toHaveLength(1));
    // The Persian digits go out as typed, without conversion, and the empty tare leaves no tareKg
    // value in the body.
    expect(bodiesOf(calls, "/x/weighted/plu")).toEqual([{ itemId: "i2", plu: "۲۰۰" }]);
    // The box empties only after the answer has come back, hence the wait.
    await waitFor(() =>
      expect((screen.getByRole("textbox", { name: "کد ترازو" }) as HTMLInputElement).value).toBe(""),
    );

    // One click sends the DELETE, with no confirmation in between, and the path carries the
    // record's id "c1", not the scale code 101.
    await user.click(screen.getByRole("button", { name: "حذف کد ۱۰۱" }));
    await waitFor(() =>
      expect(calls.some((c) => c.method === "DELETE" && c.path === "/x/weighted/plu/c1")).toBe(true),
    );
  });

  // The Persian digits and decimal sign of "۰٫۲" reach the body unchanged, so the page leaves
  // reading the number to the server.
  it("sends a typed tare as typed", async () => {
    const calls = serve({ codes: [] });
    const user = open();
    await screen.findByText("هنوز کدی تعریف نشده");
    expect(screen.getByText("کد هر کالا را همان کدی بگذارید که در ترازو تعریف شده است.")).toBeTruthy();
    await user.type(screen.getByRole("combobox", { name: "کالای ترازو" }), "زیتون");
    await user.click(await screen.findByRole("option", { name: /زیتون پرورده/ }));
    await user.type(screen.getByRole("textbox", { name: "کد ترازو" }), "102");
    await user.type(screen.getByRole("textbox", { name: "وزن ظرف (کیلوگرم)" }), "۰٫۲");
    await user.click(screen.getByRole("button", { name: "افزودن" }));
    await waitFor(() =>
      expect(bodiesOf(calls, "/x/weighted/plu")).toEqual([{ itemId: "i2", plu: "102", tareKg: "۰٫۲" }]),
    );
  });

  // The settings right alone still shows the lists and the layout's save button, but none of the
  // controls that change codes or record waste. The cell is awaited first, because a missing
  // button proves nothing before the rows are there.
  it("hides the code form and the delete buttons, and the waste form, without their rights", async () => {
    serve({ permissions: ["settings.*"] });
    open();
    await screen.findByText("پنیر لیقوان", { selector: "td" });
    expect(screen.queryByRole("button", { name: "افزودن" })).toBeNull();
    expect(screen.queryByRole("button", { name: /^حذف/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "ثبت ضایعات" })).toBeNull();
    expect(screen.getByRole("button", { name: "ذخیره" })).toBeTruthy();
  });
});

describe("the waste", () => {
  it("asks the last 30 days, shows the loss with two decimals or a dash, and records a waste", async () => {
    // The second row has nothing purchased, so there is no base for a rate, and its null must show
    // as a dash.
    const calls = serve({
      wasteRows: [waste(), waste({ itemId: "i3", name: "برنج", shrinkageBp: null, purchasedKg: "0" })],
    });
    const user = open();
    await screen.findByText("۲.۵۰٪");
    const riceRow = screen.getByText("برنج").closest("tr") as HTMLElement;
    expect(within(riceRow).getByText("—")).toBeTruthy();
    const asked = calls.find((c) => c.path === "/x/weighted/waste");
    // The pattern accepts Latin digits only, so both ends of the period must be sent as
    // year-month-day dates and not in the Persian form used on screen.
    expect(asked?.query.get("from")).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(asked?.query.get("to")).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    const record = screen.getByRole("button", { name: "ثبت ضایعات" }) as HTMLButtonElement;
    await user.type(screen.getByRole("combobox", { name: "کالای ضایعات" }), "زیتون");
    await user.click(await screen.findByRole("option", { name: /زیتون پرورده/ }));
    await user.type(screen.getByRole("textbox", { name: "وزن ضایعات" }), "1.5");
    // A single letter keeps the button disabled. The next typing adds to the same box, giving the
    // three letters "کپک", which are accepted.
    await user.type(screen.getByRole("textbox", { name: "علت ضایعات" }), "ک");
    expect(record.disabled).toBe(true);
    await user.type(screen.getByRole("textbox", { name: "علت ضایعات" }), "پک");
    expect(record.disabled).toBe(false);
    await user.click(record);
    await screen.findByText("ضایعات ثبت شد");
    expect(bodiesOf(calls, "/x/weighted/waste")).toEqual([{ itemId: "i2", qtyKg: "1.5", reason: "کپک" }]);
    // The first request came from opening the page; the second shows that the list is asked again
    // after the record.
    await waitFor(() =>
      expect(calls.filter((c) => c.path === "/x/weighted/waste" && c.method === "GET")).toHaveLength(2),
    );
    expect((screen.getByRole("textbox", { name: "علت ضایعات" }) as HTMLInputElement).value).toBe("");
  });

  it("shows a failed list as its empty state, and keeps the form when the record is refused", async () => {
    serve({
      wasteRows: () => json({ message: "اجازهٔ این کار را ندارید." }, 403),
      // Only the POST is refused. The GET on the same path falls through to wasteRows, which fails
      // with its own 403.
      answer: (call) =>
        call.method === "POST" && call.path === "/x/weighted/waste"
          ? json({ message: "موجودی کافی نیست" }, 409)
          : undefined,
    });
    const user = open();
    await screen.findByText("ضایعاتی ثبت نشده");
    await user.type(screen.getByRole("combobox", { name: "کالای ضایعات" }), "زیتون");
    await user.click(await screen.findByRole("option", { name: /زیتون پرورده/ }));
    await user.type(screen.getByRole("textbox", { name: "وزن ضایعات" }), "900");
    await user.type(screen.getByRole("textbox", { name: "علت ضایعات" }), "خراب");
    await user.click(screen.getByRole("button", { name: "ثبت ضایعات" }));
    await screen.findByText("موجودی کافی نیست");
    // The typed weight survives the refusal, so the user can correct it and send again.
    expect((screen.getByRole("textbox", { name: "وزن ضایعات" }) as HTMLInputElement).value).toBe("900");
  });
});
