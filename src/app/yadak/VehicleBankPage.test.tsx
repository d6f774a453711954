/*
 * Drives the vehicle bank page through the DOM against a fake `fetch`, checking both what is on
 * screen and which requests went out. A test calls `serve` before `open`: the first installs the
 * stub and returns the array that requests are pushed to, the second renders the page and returns
 * the user-event driver. A test's own `answer` gets the first chance at a request, and the
 * fixtures answer what it leaves. The session is set before each test and the stub and local
 * storage are cleared after it, so no calls carry over.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import VehicleBankPage from "./VehicleBankPage";
import type { PartFitments, VehicleModel, VehicleParts } from "./vehicles";

/**
 * One recorded request: `path` has lost its "/api/v1" prefix, and `body` is the parsed JSON,
 * undefined when nothing was sent.
 */
interface Call {
  method: string;
  path: string;
  query: Record<string, string>;
  body?: unknown;
}

/**
 * Changes are spread last, so an explicit `undefined` also wins over the default; that is how a
 * fixture drops its start year.
 */
const model = (changes: Partial<VehicleModel> & { id: string }): VehicleModel => ({
  make: "ایران‌خودرو",
  model: "پژو ۲۰۶",
  trim: "تیپ ۵",
  engine: "TU5",
  yearFrom: 1384,
  aliases: ["۲۰۶"],
  isActive: true,
  title: "پژو ۲۰۶ تیپ ۵",
  parts: 1,
  ...changes,
});

const P206 = model({ id: "v1" });
/**
 * The sparse model: no trim, engine, years, aliases or parts, so it exercises the dashes and empty
 * states.
 */
const PRIDE = model({
  id: "v2",
  make: "سایپا",
  model: "پراید",
  trim: "",
  engine: "",
  yearFrom: undefined,
  aliases: [],
  title: "پراید",
  parts: 0,
});
/**
 * Shares its first words with `P206`, so a search for "پژو" matches both and only the `all` flag
 * decides whether this one is returned.
 */
const OLD = model({ id: "v3", title: "پژو ۲۰۶ قدیمی", isActive: false, parts: 0 });

/**
 * The first part has a note and a brand; the second has neither and no stock, so its row shows the
 * fallbacks.
 */
const PARTS: VehicleParts = {
  vehicle: P206,
  parts: [
    {
      fitmentId: "f1",
      code: "Y01",
      name: "لنت ترمز جلو",
      note: "چرخ جلو",
      brand: "ایساکو",
      stockQty: "12",
      salePrice: "12500000",
    },
    { fitmentId: "f2", code: "Y04", name: "شمع موتور", stockQty: "0", salePrice: "1800000" },
  ],
};

/**
 * Returned for any search text, so a test has to pick its option by name.
 */
const ITEMS = [
  { id: "i1", code: "Y01", name: "لنت ترمز جلو", kind: "goods" },
  { id: "i4", code: "Y04", name: "شمع موتور", kind: "goods" },
];

/**
 * The ids `f1` and `c1` reappear in the DELETE paths that the removal test expects.
 */
const PART: PartFitments = {
  vehicles: [{ fitmentId: "f1", make: "ایران‌خودرو", title: "پژو ۲۰۶ تیپ ۵", yearFrom: 1384 }],
  codes: [{ id: "c1", code: "GDB1464", brand: "", kind: "cross" }],
};

/**
 * Returning undefined passes the request on to the built-in answers.
 */
type Answer = (call: Call) => Response | Promise<Response> | undefined;

/** A fake back end: the models (inactive ones only with `all`), one model's parts, the goods and one part. */
function serve({
  answer = () => undefined,
  permissions = ["*"],
}: {
  answer?: Answer;
  /**
   * Sent as the user's rights in the tenant answer; a narrower list is how a test hides the
   * management controls.
   */
  permissions?: string[];
} = {}) {
  // The returned array keeps growing while the page runs, so tests filter it afresh after each
  // action.
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // `URL` rejects a relative address without a base; the host is used for nothing else.
      const u = new URL(url, "http://test");
      // "/api/v1/yadak/vehicles?search=پژو" becomes path "/yadak/vehicles" with query { search:
      // "پژو" }.
      const call: Call = {
        method: init.method ?? "GET",
        path: u.pathname.replace(/^\/api\/v1/, ""),
        query: Object.fromEntries(u.searchParams),
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      // Recorded before it is answered, so a request that the test refuses still counts among the
      // writes.
      calls.push(call);
      const own = await answer(call);
      if (own) return own;
      if (call.path === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "یدکی", status: "active" },
          me: { permissions },
          fiscalYears: [],
          archetypes: [],
        });
      if (call.path === "/yadak/vehicles" && call.method === "GET") {
        // A missing search becomes "", which every string includes, so no filter applies.
        const search = call.query.search ?? "";
        // Searching "پژو" with `all=1` returns `P206` and `OLD`; without the flag it returns
        // `P206` alone.
        const rows = [P206, PRIDE, OLD].filter(
          (v) =>
            (call.query.all === "1" || v.isActive) && (v.title.includes(search) || v.make.includes(search)),
        );
        return Response.json(rows);
      }
      if (call.path === "/yadak/vehicles/v1/parts") return Response.json(PARTS);
      if (call.path === "/yadak/vehicles/v2/parts") return Response.json({ vehicle: PRIDE, parts: [] });
      if (call.path === "/items") return Response.json({ items: ITEMS, total: ITEMS.length });
      if (call.path === "/yadak/items/i1") return Response.json(PART);
      // Has to come before the general POST answer below, which carries an id but no `added`
      // count.
      if (call.path === "/yadak/fitments" && call.method === "POST") return Response.json({ added: 1 });
      // A 204 response may not carry a body, hence the null.
      if (call.method === "DELETE") return new Response(null, { status: 204 });
      // Nothing is stored, so a refetch after a write returns the same fixtures as before.
      if (call.method === "POST" || call.method === "PUT")
        return Response.json({ id: "new" }, { status: 201 });
      // Any path not handled above fails visibly with a 404 instead of hanging.
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

/**
 * Keeps the requests that change data, in sending order and including refused ones; the query is
 * dropped.
 */
const writes = (calls: Call[]) =>
  calls.filter((c) => c.method !== "GET").map(({ method, path, body }) => ({ method, path, body }));

/**
 * Leaving `terminology` out passes undefined, which makes the page fall back to the current
 * product's words.
 */
function open(terminology?: Record<string, string>) {
  render(
    <Providers>
      <VehicleBankPage terminology={terminology} />
    </Providers>,
  );
  return userEvent.setup();
}

/**
 * Only text in or under a `data-tone` element counts, so the same words elsewhere on the page
 * don't pass for a toast.
 */
const toast = (text: string) => screen.findByText(text, { selector: "[data-tone] *, [data-tone]" });

beforeEach(() => {
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  // The same tenant id that the fake "/tenant" answer gives.
  sessionStore.setTenant("t1");
});

afterEach(() => {
  // Restores the real `fetch`, so one test's answers can't leak into the next.
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the vehicle tab", () => {
  it("lists every model with inactive ones, seeds the common models and toasts the answer's count", async () => {
    const calls = serve({
      // Seven matches no count in the fixtures, so the toast below can only take its number from
      // this answer.
      answer: (c) => (c.path === "/yadak/vehicles/seed" ? Response.json({ added: 7 }) : undefined),
    });
    const user = open();
    expect(await screen.findByRole("heading", { name: "بانک خودرو و سازگاری قطعات" })).toBeTruthy();
    const row = (await screen.findByText("پژو ۲۰۶ قدیمی")).closest("tr") as HTMLElement;
    expect(row.className).toContain("opacity-50");
    // This model has neither a first nor a last year, so its year cell is a bare dash.
    expect(within(screen.getByText("پراید").closest("tr") as HTMLElement).getByText("—")).toBeTruthy();
    // `P206` and `OLD` both start in 1384 and have no last year, which leaves the range open after
    // the dash.
    expect(screen.getAllByText("۱۳۸۴–", { selector: "td" })).toHaveLength(2);
    // Inactive models are asked for with `all`, and an empty search box adds no `search` key.
    expect(calls.find((c) => c.path === "/yadak/vehicles")?.query).toEqual({ all: "1" });

    // Counted before the press, so `lists + 1` below proves that seeding caused exactly one
    // reload.
    const lists = calls.filter((c) => c.path === "/yadak/vehicles").length;
    await user.click(screen.getByRole("button", { name: "خودروهای رایج" }));
    await toast("۷ خودرو اضافه شد");
    expect(writes(calls)).toEqual([{ method: "POST", path: "/yadak/vehicles/seed", body: undefined }]);
    await waitFor(() => expect(calls.filter((c) => c.path === "/yadak/vehicles").length).toBe(lists + 1));
  });

  it("shows the chosen model's badges and parts, links a part and removes one at the first press", async () => {
    const calls = serve();
    const user = open();
    expect(await screen.findByText("خودروی انتخاب نشده")).toBeTruthy();
    await user.click(await screen.findByText("پژو ۲۰۶ تیپ ۵"));
    // The engine, the years and the one alias; the match is on the whole text, so "۲۰۶" doesn't
    // hit the titles that contain it.
    for (const badge of ["موتور TU5", "سال ۱۳۸۴–", "۲۰۶"])
      expect(await screen.findByText(badge)).toBeTruthy();
    expect(screen.getByText("چرخ جلو")).toBeTruthy();
    const plug = screen.getByText("شمع موتور").closest("tr") as HTMLElement;
    // Stands for the missing brand; a second dash in the row, say for the zero stock, would make
    // this lookup throw.
    expect(within(plug).getByText("—")).toBeTruthy();

    await user.type(screen.getByRole("combobox", { name: "افزودن قطعه سازگار" }), "لنت");
    await user.click(await screen.findByRole("option", { name: /لنت ترمز جلو/ }));
    await toast("قطعه به خودرو وصل شد");
    await user.click(screen.getByRole("button", { name: "حذف سازگاری شمع موتور" }));
    // One link and one removal: no confirmation stands between the press and the DELETE.
    await waitFor(() => expect(writes(calls)).toHaveLength(2));
    expect(writes(calls)).toEqual([
      { method: "POST", path: "/yadak/fitments", body: { itemIds: ["i1"], vehicleIds: ["v1"] } },
      { method: "DELETE", path: "/yadak/fitments/f2", body: undefined },
    ]);
    // `find` takes the first items request, so the picker must not have asked earlier with a
    // shorter text.
    expect(calls.find((c) => c.path === "/items")?.query).toMatchObject({ search: "لنت", kind: "goods" });
  });

  it("saves a new model only when it can be read, and keeps the dialog open when saving fails", async () => {
    // Read at the time of each request, so setting it to false later lets the second save through.
    let fail = true;
    const calls = serve({
      answer: (c) =>
        c.path === "/yadak/vehicles" && c.method === "POST" && fail
          ? Response.json({ message: "نام تکراری است" }, { status: 409 })
          : undefined,
    });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "خودرو" }));
    const dialog = await screen.findByRole("dialog", { name: "خودرو جدید" });
    const save = within(dialog).getByRole("button", { name: "ذخیره" });
    // Both the maker and the model name are still empty.
    expect(save).toBeDisabled();
    await user.type(within(dialog).getByLabelText("سازنده"), "کیا ");
    await user.type(within(dialog).getByLabelText("مدل"), "ریو");
    expect(save).toBeEnabled();
    const last = within(dialog).getByLabelText(/^تا سال/);
    // One above the highest accepted year, 1499, so a filled maker and model are not enough.
    await user.type(last, "1500");
    expect(save).toBeDisabled();
    await user.clear(last);
    // Persian digits are accepted too and reach the body as the number 1402.
    await user.type(last, "۱۴۰۲");
    // Mixes the Persian and the Latin comma, with blanks between: the pieces are trimmed and empty
    // ones dropped, leaving two names.
    await user.type(within(dialog).getByLabelText("نام‌های رایج"), "ریو، پراید ریو ,, ");
    await user.selectOptions(within(dialog).getByLabelText("وضعیت خودرو"), "غیرفعال (در جستجو نمی‌آید)");
    await user.click(save);
    await toast("نام تکراری است");
    // The refused save must leave the dialog and its boxes as they were, since the next press
    // sends them again without retyping.
    expect(screen.getByRole("dialog", { name: "خودرو جدید" })).toBeTruthy();
    fail = false;
    await user.click(save);
    await toast("خودرو ذخیره شد");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The last write is the accepted one; the refused POST comes before it. The maker keeps its
    // trailing space, and the blank first year is absent from the body.
    expect(writes(calls).at(-1)).toEqual({
      method: "POST",
      path: "/yadak/vehicles",
      body: {
        make: "کیا ",
        model: "ریو",
        trim: "",
        engine: "",
        yearTo: 1402,
        aliases: ["ریو", "پراید ریو"],
        isActive: false,
      },
    });
  });

  it('shows a model without years as "سال —" and without parts as not linked', async () => {
    serve();
    const user = open();
    await user.click(await screen.findByText("پراید"));
    expect(await screen.findByText("سال —")).toBeTruthy();
    expect(screen.getByText("قطعه‌ای وصل نشده")).toBeTruthy();
    // An empty engine produces no badge at all, unlike the years, which fall back to a dash.
    expect(screen.queryByText(/^موتور/)).toBeNull();
  });

  it("edits the shown model with its boxes filled", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByText("پژو ۲۰۶ تیپ ۵"));
    await user.click(await screen.findByRole("button", { name: "ویرایش خودرو" }));
    const dialog = await screen.findByRole("dialog", { name: "ویرایش خودرو" });
    // The box holds the year in Latin digits, though the table shows it in Persian ones.
    expect(within(dialog).getByLabelText("از سال (شمسی)")).toHaveValue("1384");
    expect(within(dialog).getByLabelText(/^تا سال/)).toHaveValue("");
    // Saving without a change is allowed; the model's id turns the request into a PUT on its own
    // path.
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    await waitFor(() => expect(writes(calls)).toHaveLength(1));
    expect(writes(calls)[0]).toMatchObject({ method: "PUT", path: "/yadak/vehicles/v1" });
  });

  it("speaks an edition's own word, without the car examples", async () => {
    serve();
    // Only the singular and plural are given; the title, hint, search label and seed button must
    // be built from them.
    open({ vehicle: "موتورسیکلت", vehicles: "موتورسیکلت‌ها" });
    expect(await screen.findByRole("heading", { name: "بانک موتورسیکلت و سازگاری قطعات" })).toBeTruthy();
    expect(
      screen.getByText(
        "هر قطعه را به موتورسیکلت‌های سازگار وصل کنید تا در صفحه فروش با نام قطعه و موتورسیکلت پیدا شود؛ کد فنی و کدهای مشابه هم جستجو می‌شوند",
      ),
    ).toBeTruthy();
    expect(screen.getByRole("textbox", { name: "جستجوی موتورسیکلت" })).toHaveAttribute(
      "placeholder",
      "نام یا مدل…",
    );
    expect(screen.getByRole("tab", { name: "بر اساس موتورسیکلت" })).toHaveAttribute("aria-selected", "true");
    expect(await screen.findByRole("button", { name: "موتورسیکلت‌های رایج" })).toBeTruthy();
  });

  it("shows lists and details only without the right to manage items", async () => {
    serve({ permissions: ["inventory.items.view"] });
    const user = open();
    await user.click(await screen.findByText("پژو ۲۰۶ تیپ ۵"));
    // Waits until the parts are there, since the absence checks below would also pass on a card
    // that is still loading.
    expect(await screen.findByText("شمع موتور")).toBeTruthy();
    for (const name of ["خودروهای رایج", "ویرایش خودرو", "حذف سازگاری شمع موتور"]) {
      expect(screen.queryByRole("button", { name })).toBeNull();
    }
    expect(screen.queryByRole("combobox", { name: "افزودن قطعه سازگار" })).toBeNull();
  });

  it("shows a failed list as an error with a retry, never as an empty list", async () => {
    serve({
      answer: (c) =>
        c.path === "/yadak/vehicles" ? Response.json({ message: "خطای سرور" }, { status: 500 }) : undefined,
    });
    open();
    // Waits longer than the library's usual one second, as the error may take more time to appear.
    expect(await screen.findByText("خطای سرور", undefined, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByRole("button", { name: "تلاش دوباره" })).toBeTruthy();
    expect(screen.queryByText("خودروی تعریف نشده")).toBeNull();
  });
});

describe("the part tab", () => {
  // Switches to the part tab and picks item `i1`; waiting for its code means that the part's
  // details have loaded when this returns.
  async function choosePart(user: ReturnType<typeof userEvent.setup>) {
    await user.click(await screen.findByRole("tab", { name: "بر اساس قطعه" }));
    await user.type(screen.getByRole("combobox", { name: "انتخاب قطعه" }), "لنت");
    await user.click(await screen.findByRole("option", { name: /Y01 — لنت ترمز جلو/ }));
    await screen.findByText("GDB1464");
  }

  it("registers a code as typed from three characters and resets the row to a cross code", async () => {
    const calls = serve();
    const user = open();
    await choosePart(user);
    expect(screen.getByText("مشابه", { selector: "span" })).toBeTruthy();
    const code = screen.getByRole("textbox", { name: "کد" });
    const register = screen.getByRole("button", { name: "ثبت" });
    // Four characters as typed but only two without the outer blanks, which is below the minimum
    // of three.
    await user.type(code, " ab ");
    expect(register).toBeDisabled();
    // The box now holds " ab c": four characters once trimmed, yet it is sent with its leading
    // blank.
    await user.type(code, "c");
    await user.type(screen.getByRole("textbox", { name: "برند کد" }), "بوش");
    await user.selectOptions(screen.getByRole("combobox", { name: "نوع کد" }), "فنی (OEM)");
    await user.click(register);
    await toast("کد ثبت شد");
    expect(writes(calls)).toEqual([
      { method: "POST", path: "/yadak/items/i1/codes", body: { code: " ab c", brand: "بوش", kind: "oem" } },
    ]);
    // The same element as before, so the row is emptied in place; the kind goes back to "cross"
    // rather than staying on "oem".
    expect(code).toHaveValue("");
    expect(screen.getByRole("textbox", { name: "برند کد" })).toHaveValue("");
    expect(screen.getByRole("combobox", { name: "نوع کد" })).toHaveValue("cross");
  });

  it("keeps the typed code when registering fails", async () => {
    serve({
      answer: (c) =>
        c.path === "/yadak/items/i1/codes"
          ? Response.json({ message: "کد تکراری است" }, { status: 409 })
          : undefined,
    });
    const user = open();
    await choosePart(user);
    await user.type(screen.getByRole("textbox", { name: "کد" }), "BKR6E");
    await user.click(screen.getByRole("button", { name: "ثبت" }));
    await toast("کد تکراری است");
    // The row is cleared on success only, so a refused code can be corrected without retyping.
    expect(screen.getByRole("textbox", { name: "کد" })).toHaveValue("BKR6E");
  });

  it("adds models in bulk from active matches only, and toasts the answer's count", async () => {
    const calls = serve({
      answer: (c) =>
        c.path === "/yadak/fitments" && c.method === "POST" ? Response.json({ added: 1 }) : undefined,
    });
    const user = open();
    await choosePart(user);
    await user.click(screen.getByRole("button", { name: "گروهی" }));
    const dialog = await screen.findByRole("dialog", { name: "افزودن گروهی خودروها" });
    const search = within(dialog).getByRole("textbox", { name: "عبارت خودرو" });
    expect(search).toHaveFocus();
    // Counts the requests for the full word only, whatever else the list has asked for.
    const asked = () => calls.filter((c) => c.path === "/yadak/vehicles" && c.query.search === "پژو");
    await user.type(search, "پ");
    expect(within(dialog).getByRole("button", { name: "افزودن ۰ خودرو" })).toBeDisabled();
    // A single letter is too short to search with, so no request may go out and the button stays
    // at zero.
    expect(calls.some((c) => c.path === "/yadak/vehicles" && c.query.search === "پ")).toBe(false);
    // Appended to the letter already in the box, which makes "پژو".
    await user.type(search, "ژو");
    expect(await within(dialog).findByText("ایران‌خودرو — پژو ۲۰۶ تیپ ۵")).toBeTruthy();
    // The inactive model the list knows is no match here.
    expect(within(dialog).queryByText(/قدیمی/)).toBeNull();
    // Without `all` in the query the back end leaves inactive models out.
    expect(asked()[0].query).toEqual({ search: "پژو" });
    await user.click(within(dialog).getByRole("button", { name: "افزودن ۱ خودرو" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    await toast("۱ خودرو اضافه شد");
    expect(writes(calls)).toEqual([
      { method: "POST", path: "/yadak/fitments", body: { itemIds: ["i1"], vehicleIds: ["v1"] } },
    ]);
  });

  it("links one active model from the picker and removes a model and a code at the first press", async () => {
    const calls = serve({
      // One model is linked but the answer says zero, so the toast must repeat the answer instead
      // of counting the selection.
      answer: (c) =>
        c.path === "/yadak/fitments" && c.method === "POST" ? Response.json({ added: 0 }) : undefined,
    });
    const user = open();
    await choosePart(user);
    await user.type(screen.getByRole("combobox", { name: "افزودن خودرو" }), "پراید");
    await user.click(await screen.findByRole("option", { name: "پراید (سایپا)" }));
    await toast("۰ خودرو اضافه شد");
    // The picker, like the bulk dialog, asks without `all`, so only active models are offered.
    expect(calls.filter((c) => c.path === "/yadak/vehicles" && c.query.search === "پراید")[0].query).toEqual({
      search: "پراید",
    });
    await user.click(screen.getByRole("button", { name: "حذف پژو ۲۰۶ تیپ ۵" }));
    await user.click(screen.getByRole("button", { name: "حذف کد GDB1464" }));
    await waitFor(() => expect(writes(calls)).toHaveLength(3));
    // Skips the link request made first; the two removals follow in the order of the presses.
    expect(writes(calls).slice(1)).toEqual([
      { method: "DELETE", path: "/yadak/fitments/f1", body: undefined },
      { method: "DELETE", path: "/yadak/codes/c1", body: undefined },
    ]);
    // Exactly one cell may hold a bare dash, as the lookup throws on several.
    expect(screen.getByText("—", { selector: "td" })).toBeTruthy();
  });

  it("shows both tables only without the right to manage items", async () => {
    serve({ permissions: ["inventory.items.view"] });
    const user = open();
    await choosePart(user);
    // The tables are on screen by now, so the missing controls below are due to rights and not to
    // loading.
    expect(screen.getByText("پژو ۲۰۶ تیپ ۵")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "گروهی" })).toBeNull();
    expect(screen.queryByRole("textbox", { name: "کد" })).toBeNull();
    expect(screen.queryByRole("button", { name: "حذف کد GDB1464" })).toBeNull();
  });
});
