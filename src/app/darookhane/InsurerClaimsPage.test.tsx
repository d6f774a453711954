/*
 * Renders the insurer claims page inside the app's providers and drives it as a user would, with
 * fetch replaced by a stub that answers from fixed data. Each test calls serve first and open
 * second, because the page starts reading as soon as it mounts. The stub records its requests in
 * an array that the tests later filter for the exact bodies sent. The session is set before each
 * test, and the stub and local storage are cleared after it, so nothing carries over to the next
 * one.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import InsurerClaimsPage from "./InsurerClaimsPage";
import type { PendingPrescription, PharmacyInsurer } from "./pharmacy";

/**
 * One request as the stub saw it. The path has lost its /api/v1 prefix and its query string, so
 * tests can compare it with plain equality.
 */
interface Call {
  method: string;
  path: string;
  query: URLSearchParams;
  /**
   * Undefined when the request was sent without a body, as the reads are.
   */
  body?: Record<string, unknown>;
}

/**
 * A test's own answer to a request. Returning undefined lets the request fall through to the
 * default answers in serve.
 */
type Answer = (call: Call) => Response | undefined;

/**
 * The defaults agree with the two rows kept for p-tamin in PENDING: a count of 2, and 700000 +
 * 800000 = 1500000 pending. Change them together, since the page shows one and the settlement
 * dialog sums the other.
 */
const insurer = (changes: Partial<PharmacyInsurer> = {}): PharmacyInsurer => ({
  personId: "p-tamin",
  name: "تأمین اجتماعی شعبه ۲",
  code: "tamin",
  coverBp: 7000,
  isActive: true,
  pendingCount: 2,
  pending: "1500000",
  ...changes,
});

/**
 * The empty patient is deliberate: the panel shows such a row under its walk-in label. Amounts are
 * strings, while the number is numeric.
 */
const rx = (changes: Partial<PendingPrescription> = {}): PendingPrescription => ({
  id: "rx1",
  number: 11,
  createdAt: "2026-09-22T08:30:00.000Z",
  patient: "",
  eCode: "RX-11",
  total: "1000000",
  insurerShare: "700000",
  ...changes,
});

/**
 * Keyed by the insurer's personId, which the page sends as the insurerId query parameter. An id
 * that is not a key here gets an empty list.
 */
const PENDING: Record<string, PendingPrescription[]> = {
  "p-tamin": [rx(), rx({ id: "rx2", number: 12, patient: "زهرا کریمی", insurerShare: "800000" })],
  "p-salamat": [rx({ id: "rx3", number: 13, insurerShare: "300000" })],
};

/**
 * Installs the fetch stub and returns the live list of requests, which keeps growing while the
 * test runs. By default there is one insurer, full permissions and no special answer.
 */
function serve({
  insurers = [insurer()],
  permissions = ["*"],
  answer = () => undefined,
}: {
  insurers?: PharmacyInsurer[];
  permissions?: string[];
  answer?: Answer;
} = {}) {
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The base address only makes a relative url parseable; the host is never looked at.
      const u = new URL(url, "http://test");
      const call: Call = {
        method: init.method ?? "GET",
        path: u.pathname.replace(/^\/api\/v1/, ""),
        query: u.searchParams,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      // Recorded before it is answered, so a request that a test makes fail still counts in the
      // assertions.
      calls.push(call);
      // The test's answer goes first, which lets it override any default below.
      const own = answer(call);
      if (own) return own;
      if (call.path === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "داروخانه", status: "active" },
          me: { permissions },
          fiscalYears: [],
          archetypes: [],
        });
      // The GET must be tested before the line below, which takes the same path for every other
      // method and so answers the save.
      if (call.path === "/darookhane/insurers" && call.method === "GET") return Response.json(insurers);
      if (call.path === "/darookhane/insurers") return Response.json({ ok: true });
      if (call.path === "/darookhane/prescriptions")
        return Response.json(PENDING[call.query.get("insurerId") ?? ""] ?? []);
      // The deduction is fixed, not worked out from the payments. It matches 1500000 - 500000 in
      // the first settlement test, and the same toast appears when nothing at all is paid.
      if (call.path === "/darookhane/claims/settle") return Response.json({ deduction: "1000000" });
      // The same person comes back whatever was typed in the search.
      if (call.path === "/persons")
        return Response.json({ items: [{ id: "p-new", displayName: "بیمه سلامت" }], total: 1 });
      // One cash box and, below, no banks or card terminals, so a payment can only go to box1.
      if (call.path === "/treasury/cashboxes")
        return Response.json([{ id: "box1", name: "صندوق", isActive: true, kind: "cash", code: "1" }]);
      if (call.path === "/treasury/banks" || call.path === "/treasury/pos") return Response.json([]);
      // A path the stub does not know gets a 404 with a message.
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

/**
 * Takes every method but GET, because the insurer is saved with PUT.
 */
const posted = (calls: Call[], path: string) => calls.filter((c) => c.method !== "GET" && c.path === path);

/**
 * Call serve before this: the requests begin on rendering.
 */
function open() {
  render(
    <Providers>
      <InsurerClaimsPage />
    </Providers>,
  );
  return userEvent.setup();
}

const row = (name: RegExp) => screen.getByRole("row", { name });
/**
 * Finds the panel by its heading and climbs to the enclosing section. It throws when no such
 * heading is shown, so tests of absence query the heading directly.
 */
const panel = (name: string) =>
  screen.getByRole("heading", { name: `نسخه‌های تسویه‌نشده ${name}` }).closest("section") as HTMLElement;

beforeEach(() => {
  // The session has to exist before the page renders. The tenant id set below is the one the
  // stub's /tenant answer carries.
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

describe("the insurer list", () => {
  // Two insurers differ in each shown respect. Cover is in hundredths of a percent, so 7000 reads
  // as 70 and 9050 as 90.5, and the second row, with a count of 0, must lack the prescriptions
  // button.
  it("shows each insurer's kind, cover, count and claim, and the prescriptions button only when some are pending", async () => {
    serve({
      insurers: [
        insurer(),
        insurer({
          personId: "p-x",
          name: "بیمه بانک",
          code: "bank",
          coverBp: 9050,
          isActive: false,
          pendingCount: 0,
          pending: "0",
        }),
      ],
    });
    open();
    await screen.findByText("تأمین اجتماعی شعبه ۲");
    expect(row(/تأمین اجتماعی شعبه ۲/)).toHaveTextContent("۷۰٪");
    expect(row(/تأمین اجتماعی شعبه ۲/)).toHaveTextContent("۱٬۵۰۰٬۰۰۰");
    expect(within(row(/تأمین اجتماعی شعبه ۲/)).getByRole("button", { name: "نسخه‌ها" })).toBeInTheDocument();
    const other = row(/بیمه بانک/);
    expect(within(other).getByText("غیرفعال")).toBeInTheDocument();
    expect(other).toHaveTextContent("bank");
    expect(other).toHaveTextContent("۹۰.۵٪");
    expect(within(other).queryByRole("button", { name: "نسخه‌ها" })).toBeNull();
  });

  it("says when no insurer is defined, and hides adding and editing without the settings right", async () => {
    // The right to receive money alone must not bring the add button, which depends on
    // settings.manage.
    serve({ insurers: [], permissions: ["treasury.receive"] });
    open();
    await screen.findByText("بیمه‌گری تعریف نشده");
    expect(screen.queryByRole("button", { name: /بیمه‌گر/ })).toBeNull();
  });
});

describe("settling claims", () => {
  // Covers the whole path: open the panel, change the choice, enter a smaller payment, confirm,
  // and see both dialog and panel go.
  it("chooses every pending prescription, settles less than their shares and toasts the deduction", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "نسخه‌ها" }));
    const p = panel("تأمین اجتماعی شعبه ۲");
    await within(p).findByText("زهرا کریمی");
    expect(within(p).getByText("آزاد")).toBeInTheDocument();
    // Both rows share the default createdAt, hence two cells with the same Jalali date.
    expect(within(p).getAllByText("۱۴۰۵/۰۶/۳۱")).toHaveLength(2);
    // Untick both, tick the first again: it goes after the second in the order chosen.
    const settle = within(p).getByRole("button", { name: "ثبت دریافت (۲ نسخه)" });
    await user.click(within(p).getByRole("checkbox", { name: "انتخاب نسخه ۱۱" }));
    await user.click(within(p).getByRole("checkbox", { name: "انتخاب نسخه ۱۲" }));
    // Unticking everything leaves an empty choice. It must not fall back to the initial state in
    // which all rows are chosen.
    expect(within(p).getByRole("button", { name: "ثبت دریافت (۰ نسخه)" })).toBeDisabled();
    await user.click(within(p).getByRole("checkbox", { name: "انتخاب نسخه ۱۲" }));
    await user.click(within(p).getByRole("checkbox", { name: "انتخاب نسخه ۱۱" }));
    expect(settle).toHaveTextContent("ثبت دریافت (۲ نسخه)");
    await user.click(settle);

    // The total offered is the sum of the insurer shares, 700000 + 800000 = 1500000, not of the
    // prescription totals.
    const dialog = screen.getByRole("dialog", { name: "دریافت از تأمین اجتماعی شعبه ۲ (مانده = کسورات)" });
    expect(within(dialog).getAllByText("۱٬۵۰۰٬۰۰۰").length).toBeGreaterThan(0);
    const amount = within(dialog).getAllByRole("textbox")[0];
    await user.clear(amount);
    await user.type(amount, "500000");
    await user.click(within(dialog).getByRole("button", { name: /ثبت نهایی/ }));

    await screen.findByText("تسویه با ۱,۰۰۰,۰۰۰ ریال کسورات ثبت شد");
    // The ids follow the order of ticking, so rx2 precedes rx1. Only the 500000 received is sent;
    // the remaining 1000000 does not appear in the body.
    expect(posted(calls, "/darookhane/claims/settle")[0].body).toEqual({
      insurerId: "p-tamin",
      prescriptionIds: ["rx2", "rx1"],
      payments: [{ method: "cash", amount: "500000", cashBoxId: "box1" }],
    });
    // The dialog is rendered within the panel, and a successful settlement hides the panel, so
    // both disappear together.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.queryByRole("heading", { name: /^نسخه‌های تسویه‌نشده / })).toBeNull();
  });

  it("sends no payment at all when everything is left, and keeps the dialog after a failure", async () => {
    // Makes only the first settlement fail. Once the flag is cleared, the same request falls
    // through to the default success.
    let fail = true;
    const calls = serve({
      answer: (call) => {
        if (call.path !== "/darookhane/claims/settle" || !fail) return undefined;
        fail = false;
        return Response.json({ message: "نسخه تسویه شده است" }, { status: 409 });
      },
    });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "نسخه‌ها" }));
    await within(panel("تأمین اجتماعی شعبه ۲")).findByText("زهرا کریمی");
    await user.click(screen.getByRole("button", { name: "ثبت دریافت (۲ نسخه)" }));
    const dialog = screen.getByRole("dialog", { name: /^دریافت از / });
    // Leaves the full sum on credit, which turns into an empty payments list rather than a payment
    // of zero.
    await user.click(within(dialog).getByRole("button", { name: "همه نسیه" }));
    await user.click(within(dialog).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("نسخه تسویه شده است");
    expect(screen.getByRole("dialog", { name: /^دریافت از / })).toBeInTheDocument();
    // Uses the dialog element found before the failure, so the retry also relies on that dialog
    // not having been replaced.
    await user.click(within(dialog).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("تسویه با ۱,۰۰۰,۰۰۰ ریال کسورات ثبت شد");
    // Both attempts are recorded, and each carries an empty list.
    expect(posted(calls, "/darookhane/claims/settle").map((c) => c.body?.payments)).toEqual([[], []]);
  });

  it("chooses every prescription of the next insurer whatever was ticked before", async () => {
    serve({
      insurers: [
        insurer(),
        insurer({ personId: "p-salamat", name: "بیمه ایران", code: "salamat", pendingCount: 1 }),
      ],
    });
    const user = open();
    await screen.findByText("بیمه ایران");
    await user.click(within(row(/تأمین اجتماعی شعبه ۲/)).getByRole("button", { name: "نسخه‌ها" }));
    // Unticks one prescription of the first insurer, so its panel now holds a choice of its own
    // that must not reach the next panel.
    await user.click(await screen.findByRole("checkbox", { name: "انتخاب نسخه ۱۱" }));
    await user.click(within(row(/بیمه ایران/)).getByRole("button", { name: "نسخه‌ها" }));
    const p = panel("بیمه ایران");
    expect(await within(p).findByRole("checkbox", { name: "انتخاب نسخه ۱۳" })).toBeChecked();
    expect(within(p).getByRole("button", { name: "ثبت دریافت (۱ نسخه)" })).toBeEnabled();
    expect(screen.queryByRole("heading", { name: "نسخه‌های تسویه‌نشده تأمین اجتماعی شعبه ۲" })).toBeNull();
  });

  // A refused read leaves the panel without data, which must show the message and a retry instead
  // of an empty table.
  it("shows a failed pending read as an error with retry, the settle button off", async () => {
    serve({
      answer: (call) =>
        call.path === "/darookhane/prescriptions"
          ? Response.json({ message: "دسترسی ندارید" }, { status: 403 })
          : undefined,
    });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "نسخه‌ها" }));
    const p = panel("تأمین اجتماعی شعبه ۲");
    await within(p).findByText("دسترسی ندارید");
    expect(within(p).getByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
    expect(within(p).getByRole("button", { name: /^ثبت دریافت/ })).toBeDisabled();
  });

  it("offers no settlement without the right to receive", async () => {
    // With settings.manage alone the pending rows can still be opened and read; just the settle
    // button is withheld.
    serve({ permissions: ["settings.manage"] });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "نسخه‌ها" }));
    await within(panel("تأمین اجتماعی شعبه ۲")).findByText("زهرا کریمی");
    expect(screen.queryByRole("button", { name: /^ثبت دریافت/ })).toBeNull();
  });
});

describe("the insurer dialog", () => {
  // Saves after changing the cover and the kind, while the active flag keeps its default.
  it("adds an insurer with the defaults and a cover typed in Persian digits", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "بیمه‌گر" }));
    const dialog = screen.getByRole("dialog", { name: "بیمه‌گر جدید" });
    const save = within(dialog).getByRole("button", { name: "ذخیره" });
    // Nothing can be saved until a person is picked, although the other fields already have
    // defaults.
    expect(save).toBeDisabled();
    expect(within(dialog).getByRole("combobox", { name: "نوع بیمه" })).toHaveValue("tamin");
    await user.type(within(dialog).getByRole("combobox", { name: "شخص بیمه‌گر" }), "سلامت");
    await user.click(await screen.findByRole("option", { name: /بیمه سلامت/ }));
    const percent = within(dialog).getByRole("textbox", { name: "درصد تعهد" });
    expect(percent).toHaveValue("70");
    await user.clear(percent);
    await user.type(percent, "۶۵٫۵");
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "نوع بیمه" }), "salamat");
    await user.click(save);
    await screen.findByText("بیمه‌گر ذخیره شد");
    // The typed 65.5, in Persian digits with the Persian decimal separator, is sent as 6550.
    expect(posted(calls, "/darookhane/insurers")[0]).toMatchObject({
      method: "PUT",
      body: { personId: "p-new", code: "salamat", coverBp: 6550, isActive: true },
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  // The stored 7050 must open as 70.5, and a word typed as the cover must reach the server as null
  // so that its refusal is shown.
  it("edits a row with its own values and sends an unreadable cover as null, keeping the dialog on a refusal", async () => {
    const calls = serve({
      insurers: [insurer({ coverBp: 7050, code: "bank" })],
      answer: (call) =>
        call.method === "PUT"
          ? Response.json({ message: "درصد تعهد نامعتبر است" }, { status: 422 })
          : undefined,
    });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "ویرایش" }));
    const dialog = screen.getByRole("dialog", { name: "ویرایش بیمه‌گر" });
    // The person is fixed while editing, so there is no picker for it.
    expect(within(dialog).queryByRole("combobox", { name: "شخص بیمه‌گر" })).toBeNull();
    expect(within(dialog).getByRole("combobox", { name: "نوع بیمه" })).toHaveValue("bank");
    const percent = within(dialog).getByRole("textbox", { name: "درصد تعهد" });
    expect(percent).toHaveValue("70.5");
    await user.clear(percent);
    await user.type(percent, "هفتاد");
    await user.click(within(dialog).getByRole("checkbox", { name: "فعال" }));
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    await screen.findByText("درصد تعهد نامعتبر است");
    // The flag went from true to false by the click, and the kind is sent back unchanged.
    expect(posted(calls, "/darookhane/insurers")[0].body).toEqual({
      personId: "p-tamin",
      code: "bank",
      coverBp: null,
      isActive: false,
    });
    expect(screen.getByRole("dialog", { name: "ویرایش بیمه‌گر" })).toBeInTheDocument();
  });
});
