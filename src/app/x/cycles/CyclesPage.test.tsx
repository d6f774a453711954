/*
 * Drives the whole cycles page through its visible controls against a fake back end and checks
 * what is shown and which request bodies are sent. The builders at the top produce one livestock
 * and one crop cycle in wire form, where quantities and money are strings. Each test calls serve
 * before open, because the page asks for its list as soon as it is rendered. The recorded calls
 * that serve returns are then read per path with bodiesOf.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import CyclesPage from "./CyclesPage";
import type { CycleDetailWire, CycleKpi, CycleWire } from "./cycles";

/**
 * The numbers fit the 1000 heads that cycle starts with: 50 dead leaves 950 alive and a mortality
 * of 5.0 percent. The row test looks for these values in Persian digits.
 */
const kpi: CycleKpi = {
  ageDays: 12,
  alive: "950",
  dead: "50",
  mortalityPct: "5.0",
  feedKg: "120",
  fcr: "1.65",
  epef: "310",
  yieldPerUnit: null,
  harvestedKg: "0",
};
/**
 * The changes are spread last so they win over the defaults. They replace whole fields, so a
 * changed kpi has to be given complete, as the crop below does by spreading the shared one.
 */
const cycle = (changes: Partial<CycleWire> = {}): CycleWire => ({
  id: "c1",
  number: 3,
  title: "دوره پاییز سالن ۲",
  kind: "livestock",
  species: "مرغ گوشتی",
  unit: "قطعه",
  startQty: "1000",
  status: "active",
  inputCost: "5000000",
  kpi,
  ...changes,
});
/**
 * The fractional area of 2.5 checks that a start quantity need not be whole. The live count and
 * mortality are null, as neither applies to a crop.
 */
const crop = cycle({
  id: "c2",
  number: 4,
  title: "گندم آبی قطعه ۳",
  kind: "crop",
  species: "گندم",
  unit: "هکتار",
  startQty: "2.5",
  kpi: { ...kpi, alive: null, mortalityPct: null, yieldPerUnit: "0" },
});
/**
 * Adds the detail fields to a list row. By default the whole cost is still in progress, so wip
 * equals inputCost. The two events cover opposite cases: a note with no quantity, heads or money,
 * which must show dashes, and a harvest that has all three.
 */
const detail = (c: CycleWire, changes: Partial<CycleDetailWire> = {}): CycleDetailWire => ({
  ...c,
  wip: c.inputCost,
  events: [
    {
      id: "e1",
      at: "2026-12-20T08:00:00.000Z",
      kind: "note",
      item: "",
      note: "آبیاری",
      qty: null,
      heads: null,
      amount: "0",
    },
    {
      id: "e2",
      at: "2026-12-21T08:00:00.000Z",
      kind: "harvest",
      item: "گندم",
      note: "",
      qty: "800",
      heads: "1",
      amount: "900000",
    },
  ],
  ...changes,
});

/**
 * Builds a fresh response per call, which matters because a response body can be read just once.
 */
const json = (body: unknown, status = 200) => Response.json(body, { status });

/**
 * Starts the fake back end and returns its recorded calls. Leaving permissions out passes
 * undefined on; the closing test relies on the void right being present in that case.
 */
function serve(
  permissions?: string[],
  details: Record<string, CycleDetailWire> = { c1: detail(cycle()), c2: detail(crop) },
) {
  return fakeBackend({
    permissions,
    answer: (call: FakeCall) => {
      if (call.method === "GET" && call.path === "/x/cycles") return json([cycle(), crop]);
      // Matches a single id at the end of the path, so "/x/cycles/c1" gives "c1" while
      // "/x/cycles/c1/close" does not match.
      const one = /^\/x\/cycles\/([^/]+)$/.exec(call.path);
      if (call.method === "GET" && one && details[one[1]]) return json(details[one[1]]);
      if (call.method === "GET" && call.path === "/items")
        return json({ items: [{ id: "i1", name: "دان مرغ", salePrice: "1" }], total: 1 });
      // Has to come before the general POST answer below, which would otherwise take the start
      // request and reply without the new cycle's id.
      if (call.method === "POST" && call.path === "/x/cycles") return json({ id: "c1" }, 201);
      if (call.method === "POST") return json({ ok: true });
      return undefined;
    },
  });
}

/**
 * Renders the page inside the app's providers and returns the user that the test acts with.
 */
function open() {
  render(
    <Providers>
      <CyclesPage />
    </Providers>,
  );
  return userEvent.setup();
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Puts window.prompt back after the closing test has spied on it, so its canned replies cannot
  // reach another test.
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("the cycles page", () => {
  // The same column holds heads for livestock ("۹۵۰ قطعه") and area for a crop ("۲.۵ هکتار"), so
  // each value is looked up within its own row.
  it("a livestock row shows the live count and mortality; a crop row its area and a dash", async () => {
    serve();
    open();
    const livestock = await screen.findByRole("row", { name: /دوره پاییز سالن ۲/ });
    expect(within(livestock).getByText("۹۵۰ قطعه")).toBeTruthy();
    expect(within(livestock).getByText("۵.۰٪")).toBeTruthy();
    const cropRow = screen.getByRole("row", { name: /گندم آبی قطعه ۳/ });
    expect(within(cropRow).getByText("۲.۵ هکتار")).toBeTruthy();
    expect(within(cropRow).getAllByText("—").length).toBeGreaterThan(0);
  });

  it("the kind overwrites the unit, and the start sends the title untrimmed and no end as null", async () => {
    const calls = serve();
    const user = open();
    await user.click(screen.getByRole("button", { name: "دوره جدید" }));
    const dialog = screen.getByRole("dialog", { name: "دوره جدید" });
    const unit = within(dialog).getByRole("textbox", { name: "واحد" });
    await user.clear(unit);
    // A hand-typed unit is put in first to prove that choosing a kind replaces it, and not merely
    // fills an empty field.
    await user.type(unit, "راس");
    await user.selectOptions(within(dialog).getByLabelText("نوع"), "crop");
    expect((unit as HTMLInputElement).value).toBe("هکتار");
    await user.selectOptions(within(dialog).getByLabelText("نوع"), "livestock");
    expect((unit as HTMLInputElement).value).toBe("قطعه");
    await user.selectOptions(within(dialog).getByLabelText("نوع"), "crop");
    const start = within(dialog).getByRole("button", { name: "شروع دوره" });
    await user.type(within(dialog).getByLabelText("عنوان"), " گ");
    await user.type(within(dialog).getByLabelText("سطح زیر کشت"), "۲");
    // The title so far is a space and one letter. The typing below completes it to " گندم ", and
    // the spaces on both sides must reach the request unchanged.
    expect((start as HTMLButtonElement).disabled).toBe(true);
    await user.type(within(dialog).getByLabelText("عنوان"), "ندم ");
    await user.clear(within(dialog).getByLabelText("سطح زیر کشت"));
    await user.type(within(dialog).getByLabelText("سطح زیر کشت"), "2.5");
    await user.click(start);
    await waitFor(() => expect(bodiesOf(calls, "/x/cycles")).toHaveLength(1));
    expect(bodiesOf(calls, "/x/cycles")[0]).toMatchObject({
      kind: "crop",
      title: " گندم ",
      unit: "هکتار",
      startQty: "2.5",
      expectedEnd: null,
    });
  });

  it("a crop's daily record is a note only, sent without qty once it has two letters; its events show dashes for no money", async () => {
    // Grants the create right alone, which is why the close button is expected to be missing
    // further down.
    const calls = serve(["inventory.docs.create"]);
    const user = open();
    await user.click(await screen.findByText("گندم آبی قطعه ۳"));
    await screen.findByRole("heading", { name: "گندم آبی قطعه ۳ — دوره کشت" });
    const kinds = screen.getByLabelText("نوع ثبت روزانه");
    expect(
      within(kinds)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["یادداشت"]);
    // The full name has to match, since the consume and harvest buttons begin with the same word.
    const button = screen.getByRole("button", { name: "ثبت", exact: true } as never);
    await user.type(screen.getByLabelText("توضیح ثبت روزانه"), "آ");
    expect((button as HTMLButtonElement).disabled).toBe(true);
    await user.type(screen.getByLabelText("توضیح ثبت روزانه"), "ب");
    await user.click(button);
    await waitFor(() =>
      expect(bodiesOf(calls, "/x/cycles/c2/record")).toEqual([{ kind: "note", note: "آب" }]),
    );
    // Without the right to void stock documents the close button is not offered.
    expect(screen.queryByRole("button", { name: "بستن با زیان" })).toBeNull();
    const events = screen.getByRole("region", { name: "رویدادهای دوره" });
    // Comes from the harvest event: quantity 800 with heads 1 in brackets. The dashes checked next
    // come from the note event, which has a null quantity and a zero amount.
    expect(within(events).getByText("۸۰۰ (۱)")).toBeTruthy();
    expect(within(events).getAllByText("—").length).toBeGreaterThan(0);
  });

  it("a final harvest goes without heads; without it the count must be valid", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByText("دوره پاییز سالن ۲"));
    await screen.findByRole("heading", { name: "دوره پاییز سالن ۲ — دوره پرورش" });
    await user.type(screen.getByRole("combobox", { name: "محصول برداشت" }), "دان");
    await user.click(await screen.findByRole("option", { name: /دان مرغ/ }));
    await user.type(screen.getByLabelText("مقدار برداشت"), "2400");
    const harvest = screen.getByRole("button", { name: "ثبت برداشت" }) as HTMLButtonElement;
    // Product and quantity are filled but heads is empty, so the button waits. Ticking the final
    // box is the sole change before the click that must work, and the body then has no heads key.
    expect(harvest.disabled).toBe(true);
    await user.click(screen.getByLabelText("برداشت نهایی (بستن دوره)"));
    await user.click(harvest);
    await waitFor(() =>
      expect(bodiesOf(calls, "/x/cycles/c1/harvest")).toEqual([{ itemId: "i1", qty: "2400", final: true }]),
    );
  });

  it("closing with a loss sends the trimmed reason and drops a short one", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByText("دوره پاییز سالن ۲"));
    // The two replies are used up in order, one per click. The first trims to a single letter and
    // must send nothing; the second trims to a full word and is sent.
    const prompt = vi.spyOn(window, "prompt").mockReturnValueOnce(" ب ").mockReturnValueOnce("  بیماری  ");
    await user.click(await screen.findByRole("button", { name: "بستن با زیان" }));
    expect(bodiesOf(calls, "/x/cycles/c1/close")).toEqual([]);
    await user.click(screen.getByRole("button", { name: "بستن با زیان" }));
    await waitFor(() => expect(bodiesOf(calls, "/x/cycles/c1/close")).toEqual([{ reason: "بیماری" }]));
    expect(prompt).toHaveBeenCalledWith("علت بستن دوره بدون برداشت (مانده بها به زیان می‌رود)");
  });

  it("the expense stays disabled at zero, pays the expense and not the change, and then clears", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByText("دوره پاییز سالن ۲"));
    await screen.findByRole("heading", { name: "دوره پاییز سالن ۲ — دوره پرورش" });
    const pay = screen.getByRole("button", { name: "پرداخت هزینه" }) as HTMLButtonElement;
    await user.type(screen.getByLabelText("شرح هزینه"), "دامپزشک");
    await user.type(screen.getByLabelText("مبلغ هزینه"), "0");
    expect(pay.disabled).toBe(true);
    // The field is emptied first so the new digits do not join the zero typed before.
    await user.clear(screen.getByLabelText("مبلغ هزینه"));
    await user.type(screen.getByLabelText("مبلغ هزینه"), "1000000");
    await user.click(pay);
    const dialog = await screen.findByRole("dialog", { name: "پرداخت: دامپزشک" });
    const amount = within(dialog).getByLabelText("مبلغ");
    await user.clear(amount);
    // This is 500,000 more than the expense of 1,000,000, so a body with 1,500,000 would mean the
    // change had been booked too.
    await user.type(amount, "1500000");
    // Cash handed over beyond the expense shows as change; only the expense is sent.
    await user.click(within(dialog).getByRole("button", { name: /ثبت نهایی/ }));
    await waitFor(() => expect(bodiesOf(calls, "/x/cycles/c1/expense")).toHaveLength(1));
    expect(bodiesOf(calls, "/x/cycles/c1/expense")[0]).toMatchObject({
      description: "دامپزشک",
      payments: [{ method: "cash", amount: "1000000" }],
    });
    // The field is cleared once the request is done, later than the moment the call is recorded,
    // so this has to wait as well.
    await waitFor(() => expect((screen.getByLabelText("شرح هزینه") as HTMLInputElement).value).toBe(""));
  });
});
