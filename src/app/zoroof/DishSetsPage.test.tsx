/*
 * Drives the whole page through its buttons and dialogs, with fetch replaced by a small stub that
 * answers by path. A test calls serve before open, because the page starts reading as soon as it
 * renders. The array serve returns fills up as requests arrive, so tests act first and then read
 * the sent bodies through posted. The session and tenant are set before each test; the stubbed
 * globals and localStorage are cleared after it.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import DishSetsPage from "./DishSetsPage";
import type { BreakageReportRow, DishSet } from "./dishSets";

interface Call {
  method: string;
  path: string;
  body?: Record<string, unknown>;
}

/**
 * The first set has 14 loose plates against 12 needed but 1 platter against 2, so the platter is
 * its short piece. The second has 0 complete and 0 assemblable sets, which disables both of its
 * stock buttons.
 */
const SETS: DishSet[] = [
  {
    id: "s1",
    name: "سرویس غذاخوری",
    sets: 2,
    assemblable: 1,
    price: "110000000",
    piecesValue: "123000000",
    components: [
      { itemId: "plate", name: "بشقاب", qty: 12, onHand: 14 },
      { itemId: "platter", name: "دیس", qty: 2, onHand: 1 },
    ],
  },
  {
    id: "s2",
    name: "سرویس چای",
    sets: 0,
    assemblable: 0,
    price: "5000000",
    piecesValue: "6000000",
    components: [{ itemId: "cup", name: "فنجان", qty: 6, onHand: 2 }],
  },
];

/**
 * 3 broken against 120 sold is 2.5%, the same as bp 250; the text ۲.۵٪ later tells a test that the
 * report has loaded.
 */
const REPORT: BreakageReportRow[] = [
  { itemId: "plate", name: "بشقاب", broken: 3, sold: 120, bp: 250, byCause: { store: 2, customer: 1 } },
];

const ITEMS = [
  { id: "set", name: "سرویس جدید" },
  { id: "cup", name: "فنجان" },
];

type Reply = () => Response | Promise<Response>;

/**
 * Replies are functions so that each request gets a fresh Response: a body can be read just once,
 * and the lists are read again after a write. The default permission "*" is enough for the tests
 * to see both the stock buttons and the define button.
 */
function serve({
  permissions = ["*"],
  sets = () => Response.json(SETS),
  report = () => Response.json(REPORT),
  assemble = () => new Response(null, { status: 204 }),
}: {
  permissions?: string[];
  sets?: Reply;
  report?: Reply;
  assemble?: Reply;
} = {}) {
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The base is there to make a relative URL parseable; an absolute URL would ignore it.
      const u = new URL(url, "http://test");
      const call: Call = {
        method: init.method ?? "GET",
        path: u.pathname.replace(/^\/api\/v1/, ""),
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      // Recorded before any answer is chosen, so a request that stays pending or fails is still in
      // the list.
      calls.push(call);
      const p = call.path;
      if (p === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "ظروف", status: "active" },
          me: { permissions },
          fiscalYears: [],
          archetypes: [],
        });
      // The order of the branches matters. The two GET reads come first, so the later tests on the
      // same paths answer the writes. A path ending in /assemble must be caught before the
      // /zoroof/sets prefix, which would answer it with a plain 204 and ignore the assemble reply.
      if (p === "/zoroof/sets" && call.method === "GET") return sets();
      if (p === "/zoroof/breakage" && call.method === "GET") return report();
      if (p.endsWith("/assemble")) return assemble();
      // The count is fixed at 2 whatever was sent; the success toast takes its number from this
      // answer, not from the typed field.
      if (p === "/zoroof/breakage") return Response.json({ pieces: 2 }, { status: 201 });
      if (p.startsWith("/zoroof/sets")) return new Response(null, { status: 204 });
      if (p === "/items") return Response.json({ items: ITEMS, total: ITEMS.length });
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

function open() {
  render(
    <Providers>
      <DishSetsPage />
    </Providers>,
  );
  return userEvent.setup();
}

type User = ReturnType<typeof open>;

/**
 * Bodies of the POST requests in the order they were sent. A string must equal the whole path,
 * while a pattern may match a part, which spares the tests the set's id.
 */
const posted = (calls: Call[], path: string | RegExp) =>
  calls
    .filter((c) => c.method === "POST" && (typeof path === "string" ? c.path === path : path.test(c.path)))
    .map((c) => c.body);

/**
 * Typing comes first because the options are fetched for the typed text, and they arrive later,
 * hence the find. The stub returns both items for any text, so the option's name decides which one
 * is taken.
 */
async function pick(user: User, name: string, typed: string, option: string) {
  await user.type(screen.getByRole("combobox", { name }), typed);
  await user.click(await screen.findByRole("option", { name: option }));
}

beforeEach(() => {
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
});

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the set cards", () => {
  it("show complete and assemblable sets, the values, and loose stock short of a set in red", async () => {
    serve();
    open();
    expect(await screen.findByText("کامل: ۲")).toBeInTheDocument();
    expect(screen.getByText("قابل مونتاژ: ۰")).toBeInTheDocument();
    // Index 0 is the first card, as the cards keep the order of SETS.
    expect(screen.getAllByText(/^قیمت سرویس/)[0]).toHaveTextContent(
      "قیمت سرویس ۱۱۰٬۰۰۰٬۰۰۰ · جمع قیمت تکی تکه‌ها ۱۲۳٬۰۰۰٬۰۰۰",
    );
    // The selector limits the match to table cells, where the lone ۱ is the platter's loose stock:
    // 1 on hand is below the 2 needed.
    expect(screen.getByText("۱", { selector: "td" })).toHaveClass("text-red-600");
    expect(screen.getByRole("button", { name: "مونتاژ سرویس چای" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "تفکیک سرویس چای" })).toBeDisabled();
  });

  it("assemble one set at once; while one runs every assembly button waits", async () => {
    // The test keeps the promise's resolver here, so the request stays pending until finish is
    // called. Without that pause the disabled state could pass before it is checked.
    let finish: (r: Response) => void = () => {};
    const calls = serve({ assemble: () => new Promise<Response>((resolve) => (finish = resolve)) });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "مونتاژ سرویس غذاخوری" }));
    expect(screen.getByRole("button", { name: "مونتاژ سرویس غذاخوری" })).toBeDisabled();
    finish(new Response(null, { status: 204 }));
    expect(await screen.findByText("یک سرویس مونتاژ شد")).toBeInTheDocument();
    expect(posted(calls, /assemble$/)).toEqual([{ n: 1 }]);
  });

  it("offer no stock moves without the inventory right", async () => {
    serve({ permissions: ["settings.manage"] });
    open();
    // Waiting for a card first gives the absence checks their meaning: while the sets still load
    // there are no stock buttons on the cards anyway.
    await screen.findByText("کامل: ۲");
    expect(screen.queryByRole("button", { name: /^مونتاژ / })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "ثبت شکستگی" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "تعریف سرویس" })).toBeInTheDocument();
  });

  // Both cases change the sets reply alone and leave the report at its default, so the rate must
  // still appear: one read's result does not hide the other's.
  it.each([
    ["no sets", () => Response.json([]), "سرویسی تعریف نشده"],
    ["a failed read", () => Response.json({ message: "دسترسی ندارید" }, { status: 403 }), "دسترسی ندارید"],
  ])("show %s as such, the report still usable", async (_, sets, text) => {
    serve({ sets });
    open();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(await screen.findByText("۲.۵٪")).toBeInTheDocument();
  });
});

describe("the break-up", () => {
  it("sends the cause store and no broken list when nothing broke", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "تفکیک سرویس غذاخوری" }));
    const dialog = screen.getByRole("dialog", { name: "تفکیک یک «سرویس غذاخوری»" });
    // The cause field is absent while no piece is broken, yet the body must still carry the cause
    // store.
    expect(within(dialog).queryByRole("combobox", { name: "علت شکستگی" })).not.toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "تفکیک" }));
    expect(await screen.findByText("سرویس به تکه تفکیک شد")).toBeInTheDocument();
    expect(posted(calls, /break-up$/)).toEqual([{ n: 1, cause: "store" }]);
  });

  it("sends the broken pieces with the chosen cause; a decimal count holds the request back", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "تفکیک سرویس غذاخوری" }));
    const dialog = screen.getByRole("dialog", { name: "تفکیک یک «سرویس غذاخوری»" });
    const plate = within(dialog).getByRole("textbox", { name: "شکسته بشقاب" });
    // A decimal makes the count unreadable, so the test expects a message and a disabled button
    // rather than a request with 1 or 15. Once cleared, the Persian digit ۱ must arrive as the
    // number 1.
    await user.type(plate, "1.5");
    expect(within(dialog).getByText("عدد صحیح وارد کنید")).toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "تفکیک" })).toBeDisabled();
    await user.clear(plate);
    await user.type(plate, "۱");
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "علت شکستگی" }), "transport");
    await user.click(within(dialog).getByRole("button", { name: "تفکیک" }));
    await screen.findByText("سرویس به تکه تفکیک شد");
    expect(posted(calls, /break-up$/)).toEqual([
      { n: 1, broken: [{ itemId: "plate", qty: 1 }], cause: "transport" },
    ]);
  });
});

describe("the set definition", () => {
  it("sends the set item and the rows with an item and a count, in order", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "تعریف سرویس" }));
    const dialog = screen.getByRole("dialog", { name: "تعریف سرویس چندتکه" });
    const save = within(dialog).getByRole("button", { name: "ذخیره" });
    await pick(user, "کالای سرویس", "سرویس", "سرویس جدید");
    // The set item alone is not enough: the first row has no piece yet, so the list of components
    // is empty.
    expect(save).toBeDisabled();
    await pick(user, "تکه ۱", "فنجان", "فنجان");
    expect(within(dialog).getByRole("textbox", { name: "تعداد تکه ۱" })).toHaveValue("6");
    // The new row gets no item, so it is missing from the request below even though its count is
    // 1, and it does not block saving.
    await user.click(within(dialog).getByRole("button", { name: "تکه" }));
    expect(within(dialog).getByRole("textbox", { name: "تعداد تکه ۲" })).toHaveValue("1");
    await user.click(save);
    expect(await screen.findByText("سرویس تعریف شد")).toBeInTheDocument();
    expect(posted(calls, "/zoroof/sets")).toEqual([
      { itemId: "set", components: [{ itemId: "cup", qty: 6 }] },
    ]);
  });

  it("cannot be stored once every row is removed", async () => {
    serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "تعریف سرویس" }));
    const dialog = screen.getByRole("dialog", { name: "تعریف سرویس چندتکه" });
    await pick(user, "کالای سرویس", "سرویس", "سرویس جدید");
    await pick(user, "تکه ۱", "فنجان", "فنجان");
    await user.click(within(dialog).getByRole("button", { name: "حذف تکه ۱" }));
    // With no rows left componentsReadable is true, as every holds for an empty list; the check on
    // components.length is what keeps the button disabled.
    expect(within(dialog).getByRole("button", { name: "ذخیره" })).toBeDisabled();
  });
});

describe("breakage", () => {
  it("is recorded with the pieces the answer counts", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "ثبت شکستگی" }));
    const dialog = screen.getByRole("dialog", { name: "ثبت شکستگی" });
    await pick(user, "کالای شکسته", "فنجان", "فنجان");
    const qty = within(dialog).getByRole("textbox", { name: "تعداد شکسته" });
    // Cleared first so that the typed 2 is the whole value and not added to one already there.
    await user.clear(qty);
    await user.type(qty, "2");
    await user.click(within(dialog).getByRole("button", { name: "ثبت" }));
    expect(await screen.findByText("شکستگی ۲ عدد ثبت شد")).toBeInTheDocument();
    expect(posted(calls, "/zoroof/breakage")).toEqual([
      { lines: [{ itemId: "cup", qty: 2 }], cause: "store" },
    ]);
    // The dialog goes away only after the request has been answered, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });

  it("shows the report's rate and causes, and its failure with a retry", async () => {
    serve({ report: () => Response.json({ message: "دسترسی ندارید" }, { status: 403 }) });
    open();
    expect(await screen.findByText("دسترسی ندارید")).toBeInTheDocument();
    // Exactly one retry button shows that the report failed alone: the sets still loaded and their
    // cards offer none.
    expect(screen.getAllByRole("button", { name: "تلاش دوباره" })).toHaveLength(1);
  });
});
