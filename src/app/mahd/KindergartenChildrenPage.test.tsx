/*
 * Drives the children page through a fake back end and checks both what it shows and what it
 * sends. serve sets the children, the permissions and the answers of the two bulk actions, and
 * returns the recorded calls; renderPage then mounts the page. Tests wait for a child's name
 * before acting, since the list arrives asynchronously, and wait for a toast before reading the
 * sent bodies.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, fakeBackend } from "@/frame/trade/kit/testing";
import KindergartenChildrenPage from "./KindergartenChildrenPage";
import { type KindergartenChild, napMinOf } from "./kindergarten";

/**
 * A child with every text filled in and no report for today; a test passes only the fields it
 * cares about.
 */
const child = (over: Partial<KindergartenChild> = {}): KindergartenChild => ({
  id: "c1",
  name: "آوا رحیمی",
  groupLabel: "چهارساله",
  transport: true,
  parent: "نسرین رحیمی",
  mobile: "09128880001",
  allergies: "بادام زمینی",
  pickups: "مادر",
  ...over,
});

/**
 * By default the user holds the "*" permission, one child is listed, and both bulk actions have
 * something to report.
 */
function serve({
  children = [child()],
  permissions = ["*"],
  sendAnswer = { reports: 2, sent: 2 },
  billAnswer = { families: 2 },
}: {
  children?: KindergartenChild[];
  permissions?: string[];
  sendAnswer?: { reports: number; sent: number };
  billAnswer?: { families: number };
} = {}) {
  return fakeBackend({
    permissions,
    answer: (call) => {
      // The order matters: the list and the creation share a path, so the GET is picked out first
      // and the next line takes the other methods.
      if (call.path === "/mahd/children" && call.method === "GET") return Response.json(children);
      if (call.path === "/mahd/children") return Response.json({ id: "c9" }, { status: 201 });
      // Matched by its ending, because the child's id stands in the middle of the path.
      if (call.path.endsWith("/report")) return Response.json({ id: "c1" });
      if (call.path === "/mahd/reports/send") return Response.json(sendAnswer);
      if (call.path === "/mahd/bills") return Response.json(billAnswer, { status: 201 });
      // This answer has nothing for other paths.
      return undefined;
    },
  });
}

function renderPage() {
  render(
    <Providers>
      <KindergartenChildrenPage />
    </Providers>,
  );
  return { user: userEvent.setup() };
}

// The stubs are global, so they are removed after each test to keep one back end from leaking into
// the next.
afterEach(() => vi.unstubAllGlobals());

describe("nap minutes", () => {
  // Persian and Arabic digits and outer spaces are read, blank or unreadable text counts as 0, and
  // a fraction passes through unrounded.
  it.each([
    ["۹۰", 90],
    ["٩٠", 90],
    [" 45 ", 45],
    ["", 0],
    ["abc", 0],
    ["1.5", 1.5],
  ])("%s sends %s", (text, minutes) => {
    expect(napMinOf(text)).toBe(minutes);
  });
});

describe("the children page", () => {
  it("shows a child without a report with a dash and opens the report on the defaults", async () => {
    const calls = serve();
    const { user } = renderPage();
    const row = (await screen.findByText("آوا رحیمی")).closest("tr") as HTMLElement;
    // The exact match finds a cell holding the dash alone, which means no report yet, as distinct
    // from an absence.
    expect(within(row).getByText("—")).toBeInTheDocument();
    expect(within(row).getByText("حساسیت: بادام زمینی")).toBeInTheDocument();
    expect(within(row).getByText("چهارساله · سرویس")).toBeInTheDocument();
    await user.click(within(row).getByRole("button", { name: "گزارش آوا رحیمی" }));
    const dialog = screen.getByRole("dialog", { name: "گزارش امروز — آوا رحیمی" });
    expect(within(dialog).getByRole("checkbox", { name: "حاضر" })).toBeChecked();
    expect(within(dialog).getByRole("combobox", { name: "غذا" })).toHaveValue("full");
    expect(within(dialog).getByRole("combobox", { name: "روحیه" })).toHaveValue("happy");
    const nap = within(dialog).getByRole("textbox", { name: "خواب" });
    expect(nap).toHaveValue("60");
    await user.click(within(dialog).getByRole("checkbox", { name: "حاضر" }));
    // The box opens with "60"; without clearing it the typed digits would be added to that text.
    await user.clear(nap);
    await user.type(nap, "۹۰");
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    await screen.findByText("گزارش ذخیره شد");
    // The fields left alone go out with their defaults, the Persian "۹۰" as the number 90, and the
    // untouched note has no key at all.
    expect(bodiesOf(calls, "/mahd/children/c1/report", "PUT")).toEqual([
      { present: false, meal: "full", napMin: 90, mood: "happy" },
    ]);
  });

  it("shows an absent report as absent, a sent one with its badge and no button", async () => {
    // The first child's report carries a meal and a nap though the child was absent; the row must
    // show the absence only. The second overrides the id as well, since rows are keyed by it.
    serve({
      children: [
        child({ today: { present: false, meal: "full", napMin: 60, mood: "happy", sent: false } }),
        child({
          id: "c2",
          name: "رها جعفری",
          allergies: "",
          pickups: "",
          today: { present: true, meal: "partial", napMin: 90, mood: "calm", sent: true },
        }),
      ],
    });
    renderPage();
    const absent = (await screen.findByText("آوا رحیمی")).closest("tr") as HTMLElement;
    expect(within(absent).getByText("غایب")).toBeInTheDocument();
    const sent = screen.getByText("رها جعفری").closest("tr") as HTMLElement;
    expect(within(sent).getByText("کمی خورد · خواب ۹۰ دقیقه · آرام")).toBeInTheDocument();
    expect(within(sent).getByText("ارسال شد")).toBeInTheDocument();
    // Once sent, a report can no longer be opened from its row, even with full permissions.
    expect(within(sent).queryByRole("button")).toBeNull();
  });

  // The first case has 3 reports but 2 sent, so it proves the toast counts those sent. The second
  // has zeros, which get wordings of their own instead of a "0 sent" message.
  it.each([
    [{ reports: 3, sent: 2 }, { families: 2 }, "۲ گزارش برای والدین ارسال شد", "شهریه ۲ خانواده صادر شد"],
    [{ reports: 0, sent: 0 }, { families: 0 }, "گزارش ارسال‌نشده‌ای نیست", "شهریه این ماه قبلاً صادر شده است"],
  ])(
    "sends the reports and the month's tuition with their toasts (%o)",
    async (sendAnswer, billAnswer, sentText, billText) => {
      const calls = serve({ sendAnswer, billAnswer });
      const { user } = renderPage();
      await screen.findByText("آوا رحیمی");
      await user.click(screen.getByRole("button", { name: "ارسال گزارش‌ها" }));
      await screen.findByText(sentText);
      await user.click(screen.getByRole("button", { name: "صدور شهریه ماه" }));
      await screen.findByText(billText);
      const [bill] = bodiesOf(calls, "/mahd/bills") as Array<{ year: number; month: number }>;
      // The page takes the month from today's date, so the test checks the form of the values and
      // not fixed numbers.
      expect(Number.isInteger(bill.year) && bill.month >= 1 && bill.month <= 12).toBe(true);
    },
  );

  it("keeps a new child's save off for a one-letter name and sends the texts only when typed", async () => {
    const calls = serve();
    const { user } = renderPage();
    await screen.findByText("آوا رحیمی");
    await user.click(screen.getByRole("button", { name: "کودک" }));
    const dialog = screen.getByRole("dialog", { name: "ثبت کودک" });
    await user.type(within(dialog).getByRole("combobox", { name: "ولی" }), "رضا");
    // The parent has to be picked from the list; the option chosen here is what puts p1 in the
    // body.
    await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
    const save = within(dialog).getByRole("button", { name: "ثبت" });
    // Three characters but one letter once trimmed, so the save must stay off.
    await user.type(within(dialog).getByRole("textbox", { name: "نام کودک" }), " س ");
    expect(save).toBeDisabled();
    // Typed after the text already there, giving " س ام", which is long enough.
    await user.type(within(dialog).getByRole("textbox", { name: "نام کودک" }), "ام");
    await user.click(within(dialog).getByRole("checkbox", { name: "سرویس" }));
    await user.click(save);
    await screen.findByText("کودک ثبت شد");
    // The name goes out exactly as typed, leading space included. Allergies and pickups were left
    // empty and are missing from the body, while the group goes with its default.
    expect(bodiesOf(calls, "/mahd/children")).toEqual([
      { parentId: "p1", name: " س ام", group: "age3", transport: true },
    ]);
  });

  it("shows only the tuition button to a user without persons.update", async () => {
    serve({ permissions: ["sales.invoice.create"] });
    renderPage();
    await screen.findByText("آوا رحیمی");
    expect(screen.getByRole("button", { name: "صدور شهریه ماه" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "ارسال گزارش‌ها" })).toBeNull();
    expect(screen.queryByRole("button", { name: "کودک" })).toBeNull();
    // The pattern is anchored to the start so that it finds the per-row report buttons, whose
    // labels begin with this word.
    expect(screen.queryByRole("button", { name: /^گزارش/ })).toBeNull();
  });
});
