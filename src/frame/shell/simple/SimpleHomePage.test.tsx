/*
 * Exercises the simple home page together with its money and expense dialogs against a fake back
 * end. Each page test sets up the routes, renders the page, works it as a user would and then
 * inspects the recorded calls as well as the screen. The recorded calls show what was sent and how
 * often today's figures were read. One test calls the body builders directly, and the last one
 * moves a fake clock to check the periodic refresh.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { formatJalali, todayIso } from "@/frame/format";
import { fakeBackEnd, type Route, showPage, tenantRecord } from "../dashboard/pageTesting";
import { expenseBody, moneyBody } from "./api";
import SimpleHomePage from "./SimpleHomePage";

// Global stubs outlive a test unless undone, and one left behind would answer the next test's
// requests.
afterEach(() => vi.unstubAllGlobals());

/**
 * The non-zero figures all differ, so a figure shown under the wrong label fails its test.
 */
const TODAY = {
  sold: { amount: "1200000" },
  bought: { amount: "0" },
  received: "250000",
  paid: "0",
  spent: "0",
  cash: "92650000",
  theyOweUs: "204850000",
  weOwe: "0",
  feed: [{ id: "f1", text: "دریافت از حسن صالحی: ۲۵۰٬۰۰۰ ریال", at: "2026-03-21T08:45:00.000Z" }],
};

// The amount's words join its label once something is typed.
const AMOUNT = /^چقدر؟ \(ریال\)/;

const BOXES = [
  { id: "box-1", name: "صندوق فروشگاه", isActive: true, kind: "cash", code: "1", detailAccountId: "d" },
  { id: "box-2", name: "صندوق قدیمی", isActive: false, kind: "cash", code: "2", detailAccountId: "d" },
];
const BANKS = [{ id: "bank-1", bankName: "ملی", title: "جاری گلخانه", isActive: true, detailAccountId: "d" }];
const PERSON = { id: "p-1", displayName: "حسن صالحی", code: "1002", roles: ["customer"], priceLevelId: null };

/**
 * Starts a back end with the given rights and usable default answers. An override is asked first
 * and replaces the default only when it returns something, so a test can change one path and keep
 * the rest. The returned list collects the calls made, and tests read it after acting.
 */
function serve(permissions: string[] = ["*"], overrides: Route = () => undefined) {
  return fakeBackEnd(tenantRecord(permissions), (sent) => {
    const own = overrides(sent);
    if (own) return own;
    switch (sent.path) {
      case "/simple/today":
        return { status: 200, body: TODAY };
      case "/treasury/cashboxes":
        return { status: 200, body: BOXES };
      case "/treasury/banks":
        return { status: 200, body: BANKS };
      case "/treasury/pos":
        return { status: 200, body: [] };
      case "/persons":
        return { status: 200, body: { items: [PERSON], total: 1 } };
      case "/simple/expense-categories":
        return {
          status: 200,
          body: [
            { key: "energy", title: "آب و برق و سوخت" },
            { key: "rent", title: "اجاره" },
          ],
        };
      case "/treasury/txns":
      case "/simple/expense":
        return { status: 201, body: { id: "new" } };
      default:
        // Paths not listed here are left to fakeBackEnd.
        return undefined;
    }
  });
}

/**
 * Lists buttons before links, so the result is not in screen order when both kinds are present.
 * Filtering by the five names ignores the other controls on the page.
 */
const tileNames = () =>
  screen
    .queryAllByRole("button")
    .concat(screen.queryAllByRole("link"))
    .map((el) => el.textContent)
    .filter((t) => ["فروختم", "خریدم", "پول گرفتم", "پول دادم", "هزینه کردم"].includes(t ?? ""));

/**
 * Needs a money dialog to be open already. The option is awaited because the persons come from a
 * request.
 */
async function pickPerson() {
  const box = screen.getByRole("combobox", { name: "طرف حساب" });
  await userEvent.click(box);
  await userEvent.click(await screen.findByRole("option", { name: /حسن صالحی/ }));
}

describe("SimpleHomePage", () => {
  it("shows the five tiles, today's figures, where the business stands and today's records", async () => {
    serve();
    showPage(<SimpleHomePage />);
    expect(await screen.findByText("دریافت از حسن صالحی: ۲۵۰٬۰۰۰ ریال")).toBeInTheDocument();
    // Two tiles are links and three are buttons, so tileNames cannot give their screen order;
    // sorting both sides compares the set only.
    expect(tileNames().sort()).toEqual(["پول دادم", "پول گرفتم", "خریدم", "فروختم", "هزینه کردم"].sort());
    expect(screen.getByRole("link", { name: "فروختم" })).toHaveAttribute("href", "/pos");
    expect(screen.getByRole("link", { name: "خریدم" })).toHaveAttribute("href", "/invoice?type=purchase");
    // A label and its figure share a parent, so checking the parent's text ties the number to the
    // right label.
    const line = (label: string) => screen.getByText(label).parentElement as HTMLElement;
    expect(line("فروش امروز")).toHaveTextContent("۱٬۲۰۰٬۰۰۰ریال");
    expect(line("پولی که گرفتید")).toHaveTextContent("۲۵۰٬۰۰۰");
    expect(line("مشتری‌ها به شما بدهکارند")).toHaveTextContent("۲۰۴٬۸۵۰٬۰۰۰");
    // Formatting the same instant here avoids a fixed clock time, which could differ with the
    // machine's time zone.
    expect(screen.getByText(formatJalali(new Date(TODAY.feed[0].at), "HH:mm"))).toBeInTheDocument();
  });

  it.each([
    ["only treasury.receive", ["treasury.receive"], ["پول گرفتم", "پول دادم", "هزینه کردم"]],
    ["none of the rights", ["reports.read"], []],
  ])("a user with %s sees those tiles and still the panels", async (_, rights, tiles) => {
    // The single right treasury.receive brings all three money tiles, paying and expense included,
    // but neither of the two link tiles. Without any of the rights the list is empty.
    serve(rights);
    showPage(<SimpleHomePage />);
    // Waiting for the panel heading proves the panels appear for these rights, and makes sure the
    // page has settled before the tiles are listed.
    await screen.findByText("کارهای امروز");
    expect(tileNames()).toEqual(tiles);
  });

  it("says nothing was recorded yet on a quiet day", async () => {
    // Only the feed is emptied; the figures stay, so the message depends on the feed and not on
    // the amounts.
    serve(["*"], (sent) =>
      sent.path === "/simple/today" ? { status: 200, body: { ...TODAY, feed: [] } } : undefined,
    );
    showPage(<SimpleHomePage />);
    expect(await screen.findByText("هنوز چیزی ثبت نشده")).toBeInTheDocument();
  });

  it("shows the error in place of the panels while the tiles stay usable", async () => {
    serve(["*"], (sent) =>
      sent.path === "/simple/today" ? { status: 500, body: { message: "سرور در دسترس نیست" } } : undefined,
    );
    showPage(<SimpleHomePage />);
    expect(await screen.findByText("سرور در دسترس نیست")).toBeInTheDocument();
    // The panels must be gone, not shown with zeros, when today's figures cannot be read.
    expect(screen.queryByText("الان کجا هستیم؟")).toBeNull();
    // Opening a dialog shows that the tiles do not depend on the failed request.
    await userEvent.click(screen.getByRole("button", { name: "پول گرفتم" }));
    expect(screen.getByRole("dialog", { name: "از چه کسی پول گرفتید؟" })).toBeInTheDocument();
  });
});

describe("SimpleMoneyDialog", () => {
  it("records money received in cash and refreshes today's figures", async () => {
    const calls = serve();
    showPage(<SimpleHomePage />);
    await userEvent.click(await screen.findByRole("button", { name: "پول گرفتم" }));
    const dialog = screen.getByRole("dialog", { name: "از چه کسی پول گرفتید؟" });
    const send = within(dialog).getByRole("button", { name: "ثبت" });
    expect(send).toBeDisabled();
    await pickPerson();
    await userEvent.type(within(dialog).getByRole("textbox", { name: AMOUNT }), "250000");
    // Person and amount are filled in, but no cash box is chosen yet, so the form is still
    // incomplete.
    expect(send).toBeDisabled();
    // The boxes load from the back end; selecting before the option exists would fail.
    await within(dialog).findByRole("option", { name: "صندوق فروشگاه" });
    await userEvent.selectOptions(within(dialog).getByRole("combobox", { name: "صندوق" }), "box-1");
    expect(send).toBeEnabled();
    // Counted just before sending, so the last expectation measures only the read caused by the
    // new record.
    const before = calls.filter((c) => c.path === "/simple/today").length;
    await userEvent.click(send);
    expect(await screen.findByText("ثبت شد")).toBeInTheDocument();
    // The amount is a string in the recorded body, although the body builders hold it as a bigint,
    // which plain JSON cannot carry. The exact comparison also requires the unused bank account to
    // be null.
    expect(calls.find((c) => c.path === "/treasury/txns")?.body).toEqual({
      type: "receipt",
      date: todayIso(),
      personId: "p-1",
      description: "",
      lines: [{ method: "cash", amount: "250000", cashBoxId: "box-1", bankAccountId: null }],
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Exactly one more read: recording must refresh the figures once, neither leaving them stale
    // nor reading them twice.
    await waitFor(() => expect(calls.filter((c) => c.path === "/simple/today").length).toBe(before + 1));
  });

  it("paying by transfer after choosing a cash box sends only the bank account", async () => {
    const calls = serve();
    showPage(<SimpleHomePage />);
    await userEvent.click(await screen.findByRole("button", { name: "پول دادم" }));
    const dialog = screen.getByRole("dialog", { name: "به چه کسی پول دادید؟" });
    expect(within(dialog).getByText("به")).toBeInTheDocument();
    await pickPerson();
    // Typed in Persian digits and expected in the body as "1000".
    await userEvent.type(within(dialog).getByRole("textbox", { name: AMOUNT }), "۱۰۰۰");
    await within(dialog).findByRole("option", { name: "صندوق فروشگاه" });
    // A box is chosen first on purpose: its id must not reach the body once the method changes to
    // transfer.
    await userEvent.selectOptions(within(dialog).getByRole("combobox", { name: "صندوق" }), "box-1");
    await userEvent.selectOptions(within(dialog).getByRole("combobox", { name: "روش پرداخت" }), "transfer");
    // The box chosen earlier does not count for a transfer, so the form is incomplete again until
    // a bank account is picked.
    expect(within(dialog).getByRole("button", { name: "ثبت" })).toBeDisabled();
    await userEvent.selectOptions(within(dialog).getByRole("combobox", { name: "حساب بانکی" }), "bank-1");
    await userEvent.type(within(dialog).getByRole("textbox", { name: "توضیح (اختیاری)" }), "کرایه");
    await userEvent.click(within(dialog).getByRole("button", { name: "ثبت" }));
    await screen.findByText("ثبت شد");
    // A partial match: date and person are left out here, as the receipt test compares the whole
    // body.
    expect(calls.find((c) => c.path === "/treasury/txns")?.body).toMatchObject({
      type: "payment",
      description: "کرایه",
      lines: [{ method: "transfer", amount: "1000", cashBoxId: null, bankAccountId: "bank-1" }],
    });
  });

  it("keeps the dialog open with the back end's refusal", async () => {
    // Only the write is refused; persons and boxes still load, so the form can be filled in and
    // sent.
    serve(["*"], (sent) =>
      sent.path === "/treasury/txns"
        ? { status: 403, body: { message: "اجازهٔ این کار را ندارید." } }
        : undefined,
    );
    showPage(<SimpleHomePage />);
    await userEvent.click(await screen.findByRole("button", { name: "پول دادم" }));
    const dialog = screen.getByRole("dialog");
    await pickPerson();
    await userEvent.type(within(dialog).getByRole("textbox", { name: AMOUNT }), "10");
    await within(dialog).findByRole("option", { name: "صندوق فروشگاه" });
    await userEvent.selectOptions(within(dialog).getByRole("combobox", { name: "صندوق" }), "box-1");
    await userEvent.click(within(dialog).getByRole("button", { name: "ثبت" }));
    const toast = await screen.findByText("اجازهٔ این کار را ندارید.");
    // The tone sits on an element around the message, hence the search upwards from the text.
    expect(toast.closest("[data-tone]")).toHaveAttribute("data-tone", "error");
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    // The amount must survive the refusal, so the user can try again without typing it anew.
    expect(within(dialog).getByRole("textbox", { name: AMOUNT })).toHaveValue("10");
  });

  it("an amount of 0 keeps the send button disabled", async () => {
    serve();
    showPage(<SimpleHomePage />);
    await userEvent.click(await screen.findByRole("button", { name: "پول گرفتم" }));
    const dialog = screen.getByRole("dialog");
    await pickPerson();
    // Everything else in the form is completed, so only the zero amount can be what keeps the
    // button disabled.
    await userEvent.type(within(dialog).getByRole("textbox", { name: AMOUNT }), "0");
    await within(dialog).findByRole("option", { name: "صندوق فروشگاه" });
    await userEvent.selectOptions(within(dialog).getByRole("combobox", { name: "صندوق" }), "box-1");
    expect(within(dialog).getByRole("button", { name: "ثبت" })).toBeDisabled();
  });

  it("searches every person, without a role", async () => {
    const calls = serve();
    showPage(<SimpleHomePage />);
    await userEvent.click(await screen.findByRole("button", { name: "پول گرفتم" }));
    await pickPerson();
    // Exact equality matters: a role or any other extra parameter in the query would fail it.
    expect(calls.find((c) => c.path === "/persons")?.query).toEqual({ take: "20" });
  });
});

describe("SimpleExpenseDialog", () => {
  it("reads the categories only when it opens, and records the chosen one", async () => {
    const calls = serve();
    showPage(<SimpleHomePage />);
    // The absence check below means something only once the page has loaded, since an early read
    // would have been recorded by then.
    await screen.findByText("کارهای امروز");
    expect(calls.some((c) => c.path === "/simple/expense-categories")).toBe(false);
    await userEvent.click(screen.getByRole("button", { name: "هزینه کردم" }));
    const dialog = screen.getByRole("dialog", { name: "برای چه هزینه کردید؟" });
    // Picks one category and then another, to show that the second replaces the first instead of
    // adding to it.
    await userEvent.click(await within(dialog).findByRole("button", { name: "اجاره" }));
    await userEvent.click(within(dialog).getByRole("button", { name: "آب و برق و سوخت" }));
    expect(within(dialog).getByRole("button", { name: "آب و برق و سوخت" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(within(dialog).getByRole("button", { name: "اجاره" })).toHaveAttribute("aria-pressed", "false");
    await userEvent.type(within(dialog).getByRole("textbox", { name: AMOUNT }), "5000");
    await userEvent.selectOptions(within(dialog).getByRole("combobox", { name: "صندوق" }), "box-1");
    await userEvent.click(within(dialog).getByRole("button", { name: "ثبت" }));
    expect(await screen.findByText("هزینه ثبت شد")).toBeInTheDocument();
    // Unlike the treasury body, this one is flat: method and account ids sit beside the amount,
    // not inside lines. The category travels by its key, not by its title.
    expect(calls.find((c) => c.path === "/simple/expense")?.body).toEqual({
      categoryKey: "energy",
      amount: "5000",
      date: todayIso(),
      description: "",
      method: "cash",
      cashBoxId: "box-1",
      bankAccountId: null,
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("shows no category and cannot be sent while the categories load", async () => {
    // A promise that never settles holds the categories in their loading state for the whole test.
    serve(["*"], (sent) => (sent.path === "/simple/expense-categories" ? new Promise(() => {}) : undefined));
    showPage(<SimpleHomePage />);
    await userEvent.click(await screen.findByRole("button", { name: "هزینه کردم" }));
    const dialog = screen.getByRole("dialog");
    await userEvent.type(within(dialog).getByRole("textbox", { name: AMOUNT }), "5000");
    await within(dialog).findByRole("option", { name: "صندوق فروشگاه" });
    await userEvent.selectOptions(within(dialog).getByRole("combobox", { name: "صندوق" }), "box-1");
    expect(within(dialog).queryByRole("button", { name: "اجاره" })).toBeNull();
    // Amount and cash box are set, so the missing category alone blocks sending.
    expect(within(dialog).getByRole("button", { name: "ثبت" })).toBeDisabled();
  });
});

it("builds the treasury and expense bodies with only the chosen method's id", () => {
  // Both ids are filled in, as happens when a user switches method after choosing. Each body must
  // keep the id of its own method and null the other: cash keeps "b", transfer keeps "k".
  const source = { method: "cash" as const, cashBoxId: "b", bankAccountId: "k" };
  expect(
    moneyBody({ type: "receipt", personId: "p", amount: 5n, source, description: "" }, "2026-03-21"),
  ).toEqual({
    type: "receipt",
    date: "2026-03-21",
    personId: "p",
    description: "",
    lines: [{ method: "cash", amount: 5n, cashBoxId: "b", bankAccountId: null }],
  });
  expect(
    expenseBody(
      { categoryKey: "rent", amount: 7n, source: { ...source, method: "transfer" }, description: "x" },
      "2026-03-21",
    ),
  ).toEqual({
    categoryKey: "rent",
    amount: 7n,
    date: "2026-03-21",
    description: "x",
    method: "transfer",
    cashBoxId: null,
    bankAccountId: "k",
  });
});

it("refreshes today's figures of its own business every minute, whatever another tab has chosen", async () => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so the findBy and
  // waitFor polling below can still finish.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  try {
    const calls = serve();
    showPage(<SimpleHomePage />);
    await screen.findByText("کارهای امروز");
    // Stands for another tab choosing a different business, because localStorage is shared between
    // tabs. The page already rendered here must go on using its own.
    localStorage.setItem("zelk.tenant", JSON.stringify("t-other"));
    const reads = () => calls.filter((c) => c.path === "/simple/today").map((c) => c.tenant);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    // One read from the first render and one from the 60-second refresh, both for t-1; a refresh
    // that took the tenant from storage again would show "t-other" second.
    await waitFor(() => expect(reads()).toEqual(["t-1", "t-1"]));
  } finally {
    // Runs even when an expectation fails, since the shared afterEach does not restore the timers.
    vi.useRealTimers();
  }
});
