/*
 * Exercises the device service page through its rendered interface, with only the network
 * replaced. Each test first calls serve, which stubs fetch and returns a growing log of requests,
 * then open, which renders the page inside the app's providers and returns a simulated user.
 * Assertions look at what is on screen and at what was posted. The cases cover the list,
 * registering a device, and recording a visit with or without a charge. A session is set before
 * each test, and the stub and local storage are cleared after it.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import DeviceServicePage from "./DeviceServicePage";
import type { ServicedDevice } from "./devices";

/**
 * One request as the page sent it, with the API prefix removed from the path and the JSON body
 * parsed.
 */
interface Call {
  method: string;
  path: string;
  query: URLSearchParams;
  body?: Record<string, unknown>;
}

/**
 * Lets a test answer chosen requests itself; undefined passes the request on to the default
 * answers.
 */
type Answer = (call: Call) => Response | undefined;

/**
 * An owned device four days overdue, with two past visits. Negative days mean the due date has
 * passed; a test overrides only the fields it cares about.
 */
const device = (changes: Partial<ServicedDevice> = {}): ServicedDevice => ({
  id: "d1",
  device: "دستگاه اکسیژن‌ساز",
  serialNo: "OX-5521",
  owner: "کلینیک مهر",
  lastServiceAt: "2026-03-22T08:30:00.000Z",
  nextServiceAt: "2026-09-22T08:30:00.000Z",
  intervalMonths: 6,
  state: "due",
  days: -4,
  reminded: false,
  visits: [{ at: "2025-09-23T08:30:00.000Z" }, { at: "2026-03-22T08:30:00.000Z" }],
  ...changes,
});

/**
 * The contrasting case: no owner, so it belongs to the rental fleet, with twelve days left, a
 * reminder already sent and no visits.
 */
const fleet = device({
  id: "d2",
  device: "ویلچر برقی",
  serialNo: "WC-10",
  owner: null,
  state: "soon",
  days: 12,
  reminded: true,
  visits: [],
});

/**
 * Must run before the page is rendered, since the page starts reading on mount. By default it
 * offers both devices and the "*" permission.
 */
function serve({
  devices = [device(), fleet],
  permissions = ["*"],
  answer = () => undefined,
}: {
  /**
   * A function is called for each list read, so the answer can change between reads and each read
   * gets a fresh Response, whose body can be consumed only once.
   */
  devices?: ServicedDevice[] | (() => Response);
  permissions?: string[];
  answer?: Answer;
} = {}) {
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The base is needed only because URL cannot parse a relative address by itself.
      const u = new URL(url, "http://test");
      const call: Call = {
        method: init.method ?? "GET",
        path: u.pathname.replace(/^\/api\/v1/, ""),
        query: u.searchParams,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      // Logged before any answer is chosen, so requests that end in an error are counted too.
      calls.push(call);
      // The test's own answer goes first and can therefore override any default below.
      const own = answer(call);
      if (own) return own;
      if (call.path === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "تجهیزات", status: "active" },
          me: { permissions },
          fiscalYears: [],
          archetypes: [],
        });
      // Limited to GET because registering posts to the same path; that POST falls through to the
      // 201 answer further down.
      if (call.path === "/tajhizat-pezeshki/devices" && call.method === "GET")
        return typeof devices === "function" ? devices() : Response.json(devices);
      // The two counts differ on purpose of the check: a toast saying 1 can only come from sent,
      // not from candidates.
      if (call.path === "/tajhizat-pezeshki/devices/remind") return Response.json({ candidates: 2, sent: 1 });
      if (call.path === "/tajhizat-pezeshki/devices") return Response.json({ id: "d9" }, { status: 201 });
      if (call.path.endsWith("/visits")) return Response.json({ invoice: { number: 318 } }, { status: 201 });
      if (call.path === "/items")
        return Response.json({ items: [{ id: "i-ox", name: "اکسیژن‌ساز ۵ لیتری" }], total: 1 });
      if (call.path === "/persons")
        return Response.json({ items: [{ id: "p1", displayName: "کلینیک مهر" }], total: 1 });
      if (call.path === "/treasury/cashboxes")
        return Response.json([{ id: "box1", name: "صندوق", isActive: true, kind: "cash", code: "1" }]);
      if (call.path === "/treasury/banks" || call.path === "/treasury/pos") return Response.json([]);
      // A request that nothing above handles gets a 404 instead of reaching a real network.
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  // This is the live array, so later requests appear in it without calling serve again.
  return calls;
}

/**
 * A string must match the whole path, while a pattern suits paths that contain a device id, such
 * as those ending in /visits.
 */
const posted = (calls: Call[], path: string | RegExp) =>
  calls.filter(
    (c) => c.method === "POST" && (typeof path === "string" ? c.path === path : path.test(c.path)),
  );
/**
 * Counts list loads: one after mounting, two after a retry or a reload.
 */
const reads = (calls: Call[]) =>
  calls.filter((c) => c.method === "GET" && c.path === "/tajhizat-pezeshki/devices");

function open() {
  render(
    <Providers>
      <DeviceServicePage />
    </Providers>,
  );
  return userEvent.setup();
}

/**
 * A row's accessible name is built from its cells, so the serial number is enough to find it. It
 * throws if the list has not loaded yet, hence the wait for the serial text beforehand.
 */
const row = (serial: string) => screen.getByRole("row", { name: new RegExp(serial) });

beforeEach(() => {
  // The session and the tenant are set before rendering so that the page starts as a signed-in
  // user of tenant t1.
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
});

afterEach(() => {
  // Restores the real fetch; clearing local storage then keeps stored state from leaking into the
  // next test.
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the device list", () => {
  it("shows each device's owner, services, interval, state with its days and the reminder", async () => {
    serve();
    open();
    await screen.findByText("OX-5521");
    const owned = row("OX-5521");
    expect(owned).toHaveTextContent("کلینیک مهر");
    // The stored 22 March 2026 is 2 Farvardin 1405 in the Jalali calendar, and 22 September 2026
    // is 31 Shahrivar 1405.
    expect(owned).toHaveTextContent("۲ فروردین ۱۴۰۵");
    expect(owned).toHaveTextContent("۳۱ شهریور ۱۴۰۵");
    expect(owned).toHaveTextContent("هر ۶ ماه");
    // The sign of days becomes wording: -4 reads as four days past, and 12 on the fleet row as
    // twelve days left.
    expect(owned).toHaveTextContent("سررسید (۴ روز گذشته)");
    const own = row("WC-10");
    expect(within(own).getByText("ناوگان اجاره")).toBeInTheDocument();
    expect(own).toHaveTextContent("نزدیک (۱۲ روز مانده)");
    expect(own).toHaveTextContent("یادآور ارسال شد");
  });

  it("says when no device is registered", async () => {
    serve({ devices: [] });
    open();
    await screen.findByText("دستگاهی ثبت نشده");
  });

  it("retries a failed read", async () => {
    let fail = true;
    const calls = serve({
      devices: () => {
        if (!fail) return Response.json([device()]);
        // Cleared before answering, so only the first read fails and the retry succeeds.
        fail = false;
        return Response.json({ message: "دسترسی ندارید" }, { status: 403 });
      },
    });
    const user = open();
    await screen.findByText("دسترسی ندارید");
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    await screen.findByText("OX-5521");
    // Exactly two reads: the failed one and the one from the button, so no automatic retry took
    // place in between.
    expect(reads(calls)).toHaveLength(2);
  });

  it("sends reminders, toasts the count and reloads the list", async () => {
    const calls = serve();
    const user = open();
    await screen.findByText("OX-5521");
    await user.click(screen.getByRole("button", { name: "پیامک یادآور سرویس" }));
    await screen.findByText("۱ پیامک یادآور ارسال شد");
    // The reload may be sent after the toast appears, so the count is waited for.
    await waitFor(() => expect(reads(calls)).toHaveLength(2));
  });

  it("offers no writes without the right to issue invoices", async () => {
    serve({ permissions: ["sales.read"] });
    open();
    // The absence checks below mean something only once the list is on screen; before that the
    // buttons would be missing anyway.
    await screen.findByText("OX-5521");
    expect(screen.queryByRole("button", { name: /ثبت سرویس/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "پیامک یادآور سرویس" })).toBeNull();
    expect(screen.queryByRole("button", { name: /ثبت دستگاه/ })).toBeNull();
  });
});

describe("registering a device", () => {
  it("needs an item and a serial of three, and sends the interval and the day at noon", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: /ثبت دستگاه/ }));
    const dialog = screen.getByRole("dialog", { name: "ثبت دستگاه تحت سرویس" });
    const send = within(dialog).getByRole("button", { name: "ثبت" });
    await user.type(within(dialog).getByRole("combobox", { name: "دستگاه" }), "اکسیژن");
    await user.click(await screen.findByRole("option", { name: /اکسیژن‌ساز/ }));
    const serial = within(dialog).getByRole("textbox", { name: "سریال" });
    // Five characters as typed but two without the spaces. The item is already chosen and the
    // interval starts at 6, so the serial alone keeps the button disabled.
    await user.type(serial, "  AB ");
    expect(send).toBeDisabled();
    await user.clear(serial);
    await user.type(serial, "OX-77");
    const interval = within(dialog).getByRole("textbox", { name: "فاصله سرویس" });
    await user.clear(interval);
    // A fraction of a month is refused, with a message at the field and a disabled button.
    await user.type(interval, "1.5");
    expect(within(dialog).getByText("عدد معتبر نیست")).toBeInTheDocument();
    expect(send).toBeDisabled();
    await user.clear(interval);
    // Persian digits are accepted, and the request below carries them as the number 12.
    await user.type(interval, "۱۲");
    // Typed as 1405/06/01, which is 23 August 2026. The month argument of Date counts from zero,
    // so 7 in the expected value is August.
    await user.type(within(dialog).getByRole("textbox", { name: "آخرین سرویس" }), "14050601");
    await user.click(send);
    await screen.findByText("دستگاه ثبت شد");
    // The whole body is compared: the untouched owner must be sent as null, not left out.
    expect(posted(calls, "/tajhizat-pezeshki/devices")[0].body).toEqual({
      itemId: "i-ox",
      serialNo: "OX-77",
      personId: null,
      intervalMonths: 12,
      lastServiceAt: new Date(2026, 7, 23, 12).toISOString(),
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Only goods are serviced devices.
    expect(calls.filter((c) => c.path === "/items").map((c) => c.query.get("kind"))).not.toContain(null);
  });
});

describe("a service visit", () => {
  it("charges an owned device through the settlement with credit and toasts the invoice", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "ثبت سرویس OX-5521" }));
    const dialog = screen.getByRole("dialog", { name: "سرویس دستگاه اکسیژن‌ساز (OX-5521)" });
    // Both earlier visits are listed in Jalali dates, oldest first.
    expect(within(dialog).getByText("سرویس‌های قبلی: ۱ مهر ۱۴۰۴، ۲ فروردین ۱۴۰۵")).toBeInTheDocument();
    await user.type(within(dialog).getByRole("textbox", { name: "تکنسین" }), "رضا");
    await user.type(within(dialog).getByRole("textbox", { name: "هزینه سرویس" }), "2500000");
    await user.click(within(dialog).getByRole("button", { name: "ثبت سرویس" }));

    // A charge on an owned device does not post yet; the settlement dialog takes over and the
    // visit dialog disappears.
    const settlement = screen.getByRole("dialog", { name: "هزینه سرویس دستگاه اکسیژن‌ساز" });
    expect(screen.queryByRole("dialog", { name: /^سرویس / })).toBeNull();
    // Credit is allowed: the owner may leave the charge on account.
    await user.click(within(settlement).getByRole("button", { name: "همه نسیه" }));
    await user.click(within(settlement).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("سرویس ثبت شد — فاکتور ۳۱۸");
    // Leaving everything on credit gives an empty payments list, while the charge travels as a
    // string of digits.
    expect(posted(calls, /\/visits$/)[0]).toMatchObject({
      path: "/tajhizat-pezeshki/devices/d1/visits",
      body: { technician: "رضا", charge: "2500000", payments: [] },
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("goes back to the visit with what was typed when the charged visit fails", async () => {
    serve({
      // Only the visit is refused, with 422; the other requests still get the default answers.
      answer: (call) =>
        call.path.endsWith("/visits")
          ? Response.json({ message: "فروش نسیه از سقف اعتبار این مشتری بیشتر است" }, { status: 422 })
          : undefined,
    });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "ثبت سرویس OX-5521" }));
    const dialog = screen.getByRole("dialog", { name: /^سرویس / });
    await user.type(within(dialog).getByRole("textbox", { name: "شرح سرویس" }), "کالیبراسیون");
    await user.type(within(dialog).getByRole("textbox", { name: "هزینه سرویس" }), "900000");
    await user.click(within(dialog).getByRole("button", { name: "ثبت سرویس" }));
    await user.click(
      within(screen.getByRole("dialog", { name: /^هزینه سرویس/ })).getByRole("button", { name: /ثبت نهایی/ }),
    );
    await screen.findByText("فروش نسیه از سقف اعتبار این مشتری بیشتر است");
    // The visit dialog must return with its text intact. The pattern is anchored at the start
    // because the settlement's title contains the same word later on.
    const back = await screen.findByRole("dialog", { name: /^سرویس / });
    expect(within(back).getByRole("textbox", { name: "شرح سرویس" })).toHaveValue("کالیبراسیون");
    expect(screen.queryByRole("dialog", { name: /^هزینه سرویس/ })).toBeNull();
  });

  // Two ways to owe nothing: an owner's device with the charge left empty, and a fleet device,
  // which has no one to bill.
  it.each([
    ["an owned device without a charge", "ثبت سرویس OX-5521"],
    ["a fleet device", "ثبت سرویس WC-10"],
  ])("sends %s at once with a charge of 0", async (_, button) => {
    const calls = serve({
      // The answer carries no invoice, so the toast is expected without an invoice number.
      answer: (call) => (call.path.endsWith("/visits") ? Response.json({}, { status: 201 }) : undefined),
    });
    const user = open();
    await user.click(await screen.findByRole("button", { name: button }));
    const dialog = screen.getByRole("dialog", { name: /^سرویس / });
    // A fleet device does not even offer the charge field.
    if (button.endsWith("WC-10"))
      expect(within(dialog).queryByRole("textbox", { name: "هزینه سرویس" })).toBeNull();
    await user.click(within(dialog).getByRole("button", { name: "ثبت سرویس" }));
    await screen.findByText("سرویس ثبت شد");
    // Compares the full body: no payments and no empty technician or description, just the charge
    // as the string "0".
    expect(posted(calls, /\/visits$/)[0].body).toEqual({ charge: "0" });
    expect(screen.queryByRole("dialog", { name: /^هزینه سرویس/ })).toBeNull();
  });
});
