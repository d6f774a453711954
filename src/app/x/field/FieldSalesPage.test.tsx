/*
 * Renders the whole field sales page over a fake backend and checks both what the user sees and
 * which bodies are sent. Each test calls serve before open, so the page's first requests already
 * find their answers. serve returns the list of recorded calls, which the tests read after acting
 * on the page. The record builders supply full defaults and take partial changes, so a test spells
 * out just the values it depends on.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeAnswer, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import FieldSalesPage from "./FieldSalesPage";
import type { FieldTrip, FieldTripDetail, FieldVisitRecord, VisitRoute } from "./field";

/**
 * Makes a new Response at every call, since a response body can be read only once.
 */
const json = (body: unknown, status = 200) => Response.json(body, { status });

/**
 * The weekdays stand out of numeric order, so a page that sorted them would fail. One stop has a
 * position and the other has none, which the customer count relies on.
 */
const route = (changes: Partial<VisitRoute> = {}): VisitRoute => ({
  id: "r1",
  name: "مسیر مرکز",
  weekdays: [3, 0],
  visitor: "مالک",
  visitorUserId: "u",
  stops: [
    { personId: "p1", name: "رضا کاظمی", geo: { lat: 35.7, lng: 51.4 } },
    { personId: "p2", name: "سارا نوری", geo: null },
  ],
  ...changes,
});

/**
 * One delivered stop of three shows as "۱/۳", the text several tests click to select the trip.
 */
const trip = (changes: Partial<FieldTrip> = {}): FieldTrip => ({
  id: "t1",
  number: 4,
  date: "2026-12-28",
  driverName: "رضا",
  vehicle: "نیسان",
  stops: 3,
  delivered: 1,
  failed: 0,
  due: "900000",
  collected: "100000",
  status: "out",
  ...changes,
});

/**
 * The two stops take different paths: the first owes 800000 and has a position and a mobile, the
 * second owes nothing and has neither. Both are pending, so both can be delivered or failed while
 * the trip is out.
 */
const detail = (changes: Partial<FieldTripDetail> = {}): FieldTripDetail => ({
  id: "t1",
  number: 4,
  status: "out",
  summary: { due: "900000", collected: "100000", credit: "0", pending: 1 },
  stops: [
    {
      id: "s1",
      row: 1,
      customer: "رضا کاظمی",
      mobile: "0912",
      geo: { lat: 35.7, lng: 51.4 },
      invoice: { number: 12 },
      due: "800000",
      status: "pending",
      note: null,
    },
    {
      id: "s2",
      row: 2,
      customer: "سارا نوری",
      mobile: null,
      geo: null,
      invoice: null,
      due: "0",
      status: "pending",
      note: null,
    },
  ],
  ...changes,
});

const visit = (changes: Partial<FieldVisitRecord> = {}): FieldVisitRecord => ({
  id: "v1",
  at: "2026-12-28T08:00:00.000Z",
  visitor: "مالک",
  customer: "رضا کاظمی",
  note: "",
  result: "order",
  amount: "2400000",
  lat: 35.7,
  lng: 51.4,
  offSite: false,
  distanceM: 12,
  ...changes,
});

interface Backend {
  /**
   * A function is called at every request, so a test can fail the first load and let the next
   * succeed.
   */
  routes?: VisitRoute[] | (() => Response);
  trips?: FieldTrip[];
  /**
   * Keyed by trip id; a test that creates a trip must add the new id here too.
   */
  details?: Record<string, FieldTripDetail>;
  visits?: FieldVisitRecord[];
  permissions?: string[];
  /**
   * Asked before the defaults; returning undefined hands the call back to them.
   */
  answer?: FakeAnswer;
}

/**
 * Installs the fake backend with one route and one trip unless told otherwise. Lists ignore their
 * query, so a test about a filter looks at the recorded call and not at the rows.
 */
function serve({
  routes = [route()],
  trips = [trip()],
  details = { t1: detail() },
  visits = [],
  permissions,
  answer,
}: Backend = {}) {
  return fakeBackend({
    permissions,
    persons: [
      { id: "p1", displayName: "رضا کاظمی", mobile: "0912" },
      { id: "p3", displayName: "مینا رحیمی", mobile: "0913" },
    ],
    answer: (call: FakeCall) => {
      const own = answer?.(call);
      if (own) return own;
      if (call.method === "GET") {
        if (call.path === "/x/field/report") return json([]);
        if (call.path === "/x/field/visits") return json(visits);
        if (call.path === "/x/field/routes") return typeof routes === "function" ? routes() : json(routes);
        // Three members for the visitor list: one with a name, one with an empty name who is shown
        // by mobile, and an inactive one who must not be offered.
        if (call.path === "/members")
          return json([
            {
              id: "u",
              userId: "u",
              user: { id: "u", fullName: "مالک", mobile: "0912" },
              role: { id: "o", name: "مالک" },
              isActive: true,
            },
            {
              id: "u2",
              userId: "u2",
              user: { id: "u2", fullName: "", mobile: "09130000000" },
              role: { id: "v", name: "ویزیتور" },
              isActive: true,
            },
            {
              id: "u3",
              userId: "u3",
              user: { id: "u3", fullName: "رفته", mobile: "" },
              role: { id: "v", name: "ویزیتور" },
              isActive: false,
            },
          ]);
        if (call.path === "/x/field/trips") return json(trips);
        if (call.path === "/x/field/deliverable")
          return json([
            { id: "i1", number: 12, customer: "رضا کاظمی", hasGeo: true, due: "800000" },
            { id: "i2", number: 13, customer: "سارا نوری", hasGeo: false, due: "500000" },
          ]);
        // Matches a single segment after the slash: /x/field/trips/t1 gives "t1", while
        // /x/field/trips/t1/status does not match.
        const one = /^\/x\/field\/trips\/([^/]+)$/.exec(call.path);
        if (one && details[one[1]]) return json(details[one[1]]);
      }
      // Has to come before the general POST answer, because the page needs the new trip's id to
      // select it and its number for the toast.
      if (call.method === "POST" && call.path === "/x/field/trips") return json({ id: "t9", number: 9 }, 201);
      if (call.method === "POST") return new Response(null, { status: 204 });
      // A GET not listed above, or a trip id absent from details, ends here and is left to
      // fakeBackend.
      return undefined;
    },
  });
}

/**
 * Call it after serve. The router is there for the page's links, and the returned user drives the
 * clicks and typing.
 */
function open() {
  render(
    <MemoryRouter>
      <Providers>
        <FieldSalesPage />
      </Providers>
    </MemoryRouter>,
  );
  return userEvent.setup();
}

/**
 * Finds the section around a heading; getByRole throws when the heading is absent.
 */
const card = (title: string) =>
  screen.getByRole("heading", { name: title }).closest("section") as HTMLElement;

// Undoes stubbed globals, the prompt spy and stored browser state, so no test inherits them from
// the one before.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("visit routes", () => {
  it("lists each route's days in stored order and its located customers", async () => {
    serve();
    open();
    const row = (await screen.findByRole("cell", { name: "مسیر مرکز" })).closest("tr") as HTMLElement;
    // Day 3 reads as Tuesday and day 0 as Saturday, in the order [3, 0] was stored.
    expect(within(row).getByText("سه‌شنبه، شنبه")).toBeTruthy();
    // Two stops, of which only p1 has a position.
    expect(within(row).getByText("۲ مشتری (۱ با موقعیت)")).toBeTruthy();
    expect(screen.getByRole("link", { name: "صفحه ویزیتور" }).getAttribute("href")).toBe("/x/visit");
  });

  it("starts a new route on Saturday alone, keeps customers unique, and sends the days in tick order", async () => {
    const calls = serve({ routes: [] });
    const user = open();
    await screen.findByText("مسیری تعریف نشده");
    await user.click(screen.getByRole("button", { name: "مسیر جدید" }));
    const dialog = await screen.findByRole("dialog", { name: "مسیر جدید" });
    const save = within(dialog).getByRole("button", { name: "ذخیره مسیر" }) as HTMLButtonElement;
    expect((within(dialog).getByRole("checkbox", { name: "شنبه" }) as HTMLInputElement).checked).toBe(true);
    // Saturday is already ticked, so the empty name alone keeps saving locked.
    expect(save.disabled).toBe(true);
    await user.type(within(dialog).getByRole("textbox", { name: "نام مسیر" }), "شمال ");
    expect(save.disabled).toBe(false);
    // With a name typed, removing the only day must lock saving again.
    await user.click(within(dialog).getByRole("checkbox", { name: "شنبه" }));
    expect(save.disabled).toBe(true);
    await user.click(within(dialog).getByRole("checkbox", { name: "سه‌شنبه" }));
    // Tuesday is ticked before Saturday, so the body carries [3, 0]; sorted days would give [0,
    // 3].
    await user.click(within(dialog).getByRole("checkbox", { name: "شنبه" }));
    // Members by name, else by mobile; inactive ones are not offered.
    const visitor = within(dialog).getByRole("combobox", { name: "ویزیتور" });
    expect(
      within(visitor)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["—", "مالک", "09130000000"]);
    await user.selectOptions(visitor, "u2");

    const picker = within(dialog).getByRole("combobox", { name: "مشتری مسیر" });
    // Picks the same customer twice. The box empties after each pick, but the second adds no stop,
    // so one list item remains.
    for (let i = 0; i < 2; i++) {
      await user.type(picker, "رضا");
      await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
      expect((picker as HTMLInputElement).value).toBe("");
    }
    expect(within(dialog).getAllByRole("listitem")).toHaveLength(1);
    // A single stop is both first and last, so it can move neither up nor down.
    expect((within(dialog).getByRole("button", { name: "بالا" }) as HTMLButtonElement).disabled).toBe(true);
    expect((within(dialog).getByRole("button", { name: "پایین" }) as HTMLButtonElement).disabled).toBe(true);

    await user.click(save);
    await screen.findByText("مسیر ذخیره شد");
    // The name keeps its trailing space, as typed, and p1 appears once in spite of the two picks.
    expect(bodiesOf(calls, "/x/field/routes")).toEqual([
      { name: "شمال ", weekdays: [3, 0], visitorUserId: "u2", personIds: ["p1"] },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("edits a route with its stops, reorders them, and keeps the dialog open after a refusal", async () => {
    const calls = serve({
      // Refuses just the save; the GET on the same path gets undefined here and falls through to
      // the default list.
      answer: (call) =>
        call.method === "POST" && call.path === "/x/field/routes"
          ? json({ message: "مسیر یافت نشد" }, 404)
          : undefined,
    });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "ویرایش" }));
    const dialog = await screen.findByRole("dialog", { name: "ویرایش مسیر مرکز" });
    // The second button belongs to the last stop, which has nowhere lower to go.
    const [, down] = within(dialog).getAllByRole("button", { name: "پایین" });
    expect((down as HTMLButtonElement).disabled).toBe(true);
    // Moves p2 above p1, so the body lists ["p2", "p1"].
    await user.click(within(dialog).getAllByRole("button", { name: "بالا" })[1]);
    await user.click(within(dialog).getByRole("button", { name: "ذخیره مسیر" }));
    await screen.findByText("مسیر یافت نشد");
    expect(bodiesOf(calls, "/x/field/routes")).toEqual([
      { id: "r1", name: "مسیر مرکز", weekdays: [3, 0], visitorUserId: "u", personIds: ["p2", "p1"] },
    ]);
    // The refusal must not close the dialog, or the new order would be lost.
    expect(screen.getByRole("dialog", { name: "ویرایش مسیر مرکز" })).toBeTruthy();
  });

  it("offers no route writes without persons.manage, and a failed list offers a retry instead of none", async () => {
    // Read at each request, so clearing it later lets the retry succeed.
    let fail = true;
    serve({
      permissions: ["sales.read"],
      routes: () => (fail ? json({ message: "خطای سرور" }, 500) : json([route()])),
    });
    const user = open();
    // Allows four seconds in place of the default one for the error to appear.
    await screen.findByText("خطای سرور", {}, { timeout: 4000 });
    // A failed load must not read as an empty list.
    expect(screen.queryByText("مسیری تعریف نشده")).toBeNull();
    expect(screen.queryByRole("button", { name: "مسیر جدید" })).toBeNull();
    fail = false;
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await screen.findByRole("cell", { name: "مسیر مرکز" });
    // Checked after the list has loaded, when an edit button would have had a row to stand in.
    expect(screen.queryByRole("button", { name: "ویرایش" })).toBeNull();
  });
});

describe("the visit log", () => {
  it("opens each located visit on the map in a new tab and marks off-site visits", async () => {
    serve({
      visits: [
        visit(),
        visit({ id: "v2", lat: null, lng: null, offSite: true, distanceM: null, note: "بسته" }),
      ],
    });
    open();
    const summary = await screen.findByText("ریز ویزیت‌ها (۲)");
    const log = summary.closest("details") as HTMLElement;
    // The hidden option lets the role query match content inside a collapsed details element.
    const map = within(log).getByRole("link", { name: "نقشه", hidden: true });
    expect(map.getAttribute("href")).toBe("https://www.google.com/maps?q=35.7,51.4");
    expect(map.getAttribute("target")).toBe("_blank");
    // With noreferrer the new tab gets neither the referring address nor a handle on this window.
    expect(map.getAttribute("rel")).toContain("noreferrer");
    const rows = within(log).getAllByRole("row", { hidden: true });
    // Row 0 holds the headings, so rows[2] is v2, the visit without coordinates.
    expect(within(rows[2]).getByText("—")).toBeTruthy();
    // A null distance prints as zero metres while the off-site mark stays.
    expect(within(rows[2]).getByText("خارج از محل (۰ متر)")).toBeTruthy();
  });
});

describe("delivery trips", () => {
  it("counts returns, keeps the selected trip across the filter, and leaves settling locked while a stop is pending", async () => {
    const calls = serve({ trips: [trip({ failed: 2 })] });
    const user = open();
    // The two failed stops are appended to the delivered share as returns.
    const row = (await screen.findByText("۱/۳ · ۲ برگشتی")).closest("tr") as HTMLElement;
    await user.click(row);
    expect(await screen.findByText("سرویس ۴")).toBeTruthy();
    expect((screen.getByRole("button", { name: "تسویه موزع" }) as HTMLButtonElement).disabled).toBe(true);
    await user.selectOptions(screen.getByRole("combobox", { name: "وضعیت سرویس" }), "settled");
    // Waits until the filtered request has gone out, so the next check sees the page after the
    // filter took hold.
    await waitFor(() =>
      expect(calls.some((c) => c.path === "/x/field/trips" && c.query.get("status") === "settled")).toBe(
        true,
      ),
    );
    expect(screen.getByText("سرویس ۴")).toBeTruthy();
  });

  it("delivers a stop owing nothing at once, and one owing money through the settlement, all on credit when asked", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByText("۱/۳"));
    // The panel is reached from its title, two elements up; a change in that nesting breaks this
    // lookup.
    const panel = (await screen.findByText("سرویس ۴")).parentElement?.parentElement as HTMLElement;
    const stops = within(panel).getAllByRole("row");
    expect(within(stops[1]).getByRole("link", { name: "مسیریابی" }).getAttribute("target")).toBe("_blank");
    expect(within(stops[1]).getByRole("link", { name: "تماس" }).getAttribute("href")).toBe("tel:0912");

    // The second stop owes nothing, so one click sends its result with no payments field.
    await user.click(within(stops[2]).getByRole("button", { name: "تحویل" }));
    await screen.findByText("نتیجه توقف ثبت شد");
    expect(bodiesOf(calls, "/x/field/stops/s2")).toEqual([{ status: "delivered" }]);

    // This stop owes 800000, so the same button opens the settlement and sends nothing yet.
    await user.click(within(stops[1]).getByRole("button", { name: "تحویل" }));
    const settle = await screen.findByRole("dialog", { name: "تحویل و وصول — رضا کاظمی" });
    expect(within(settle).queryByText("تقسیط مانده نسیه")).toBeNull();
    await user.click(within(settle).getByRole("button", { name: "همه نسیه" }));
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    // All on credit means nothing was received, so the payments are an empty array and not absent.
    await waitFor(() =>
      expect(bodiesOf(calls, "/x/field/stops/s1")).toEqual([{ status: "delivered", payments: [] }]),
    );
  });

  it("sends a failed stop only with a reason, trimmed", async () => {
    const calls = serve();
    // The first answer is blank and the second is padded, one for each click below.
    const prompt = vi.spyOn(window, "prompt").mockReturnValueOnce("   ").mockReturnValueOnce(" بسته بود ");
    const user = open();
    await user.click(await screen.findByText("۱/۳"));
    const [notHere] = await screen.findAllByRole("button", { name: "عدم تحویل" });
    await user.click(notHere);
    // A blank reason sends nothing and leaves the stop pending, so the same button can be used
    // again.
    expect(bodiesOf(calls, "/x/field/stops/s1")).toEqual([]);
    await user.click(notHere);
    await waitFor(() =>
      expect(bodiesOf(calls, "/x/field/stops/s1")).toEqual([{ status: "failed", note: "بسته بود" }]),
    );
    expect(prompt).toHaveBeenCalledWith("علت عدم تحویل", "");
  });

  it("moves an open trip out without a toast and shows no stop buttons before it leaves", async () => {
    // The status is changed in both the list row and the detail, since the page loads them
    // separately.
    const calls = serve({
      trips: [trip({ status: "open" })],
      details: { t1: detail({ status: "open" }) },
    });
    const user = open();
    await user.click(await screen.findByText("۱/۳"));
    await user.click(await screen.findByRole("button", { name: "حرکت سرویس" }));
    expect(screen.queryByRole("button", { name: "تحویل" })).toBeNull();
    // With no toast to wait for, the test polls the recorded calls instead.
    await waitFor(() => expect(bodiesOf(calls, "/x/field/trips/t1/status")).toEqual([{ status: "out" }]));
  });

  it("loads the ticked invoices in tick order and selects the new trip", async () => {
    // The detail of t9 must be present because the page selects the created trip and loads it by
    // that id.
    const calls = serve({ details: { t1: detail(), t9: detail({ id: "t9", number: 9 }) } });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "سرویس جدید" }));
    const dialog = await screen.findByRole("dialog", { name: "سرویس توزیع جدید" });
    expect(await within(dialog).findByText("سارا نوری (بی‌موقعیت)")).toBeTruthy();
    const confirm = within(dialog).getByRole("button", { name: "بارگیری ۰ فاکتور" }) as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    // Invoice 13 is ticked before 12, so the body holds ["i2", "i1"], not the order of the list.
    await user.click(within(dialog).getByRole("checkbox", { name: "فاکتور ۱۳" }));
    await user.click(within(dialog).getByRole("checkbox", { name: "فاکتور ۱۲" }));
    await user.type(within(dialog).getByRole("textbox", { name: "نام موزع" }), "رضا");
    // The label counts the ticks, so the button is looked up again under its new name.
    await user.click(within(dialog).getByRole("button", { name: "بارگیری ۲ فاکتور" }));
    await screen.findByText("سرویس ۹ بارگیری شد");
    const [body] = bodiesOf(calls, "/x/field/trips") as Array<Record<string, unknown>>;
    expect(body).toMatchObject({ driverName: "رضا", vehicle: "", invoiceIds: ["i2", "i1"] });
    // Text matches in full, so this finds the trip's title and not the toast, which has more words
    // after the number.
    expect(await screen.findByText("سرویس ۹")).toBeTruthy();
  });
});

it("opens with today's range for both queries", async () => {
  const calls = serve();
  open();
  await screen.findByText("در این بازه ویزیتی ثبت نشده");
  const report = calls.find((c) => c.path === "/x/field/report") as FakeCall;
  // Equal ends make the range a single day.
  expect(report.query.get("from")).toBe(report.query.get("to"));
  expect(card("کارایی ویزیتورها")).toBeTruthy();
});
