/*
 * Drives the sign-in page as a user would, inside the real providers and a memory router, with
 * fetch replaced by handlers keyed by path. Each test gives the handlers, opens the page, types
 * and clicks by Persian label, then checks the screen, the recorded requests and sometimes the
 * stored session. A catch-all route prints the path reached, which is how a finished sign-in is
 * recognised. The groups cover the target after sign-in, the SMS code with its countdown, empty
 * fields, and the password with its second step.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "../Providers";
import LoginPage from "./LoginPage";

/**
 * Serves both as the body of a successful sign-in and as the session stored beforehand, so the two
 * can be compared directly.
 */
const session = {
  accessToken: "a",
  refreshToken: "r",
  user: { id: "u", fullName: "مریم", mobile: "09120000001" },
};

interface Call {
  path: string;
  body: Record<string, unknown>;
  headers: Record<string, string>;
}

/**
 * Gets the parsed request body, so one handler can answer differently from one attempt to the
 * next.
 */
type Handler = (body: Record<string, unknown>) => { status: number; body?: unknown };

/** Answers the sign-in endpoints with the given handlers and records what was sent. */
function serve(handlers: Record<string, Handler>) {
  // The same array is returned to the test and filled later, so it can be read after each click.
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // Only the prefix is cut. A query string would stay in the path and have to be part of the
      // handler's key.
      const path = url.replace(/^\/api\/v1/, "");
      const body = init.body ? JSON.parse(String(init.body)) : {};
      calls.push({ path, body, headers: init.headers as Record<string, string> });
      // A path without a handler is still recorded and gets a 404, so a test that expects no
      // requests can pass an empty set.
      const answer = handlers[path]?.(body) ?? { status: 404, body: { message: "no" } };
      return new Response(answer.body === undefined ? null : JSON.stringify(answer.body), {
        status: answer.status,
      });
    }),
  );
  return calls;
}

/**
 * Prints the path without its query, so the expected texts are of the form "at /pos".
 */
function Where() {
  const location = useLocation();
  return <p>at {location.pathname}</p>;
}

function open(entry = "/login") {
  // Any address other than the sign-in page falls to the catch-all, so no target needs a route of
  // its own.
  const router = createMemoryRouter(
    [
      { path: "/login", Component: LoginPage },
      { path: "*", Component: Where },
    ],
    { initialEntries: [entry] },
  );
  render(
    <Providers>
      <RouterProvider router={router} />
    </Providers>,
  );
  return router;
}

// The countdown test swaps the timers and each test that calls `serve` swaps fetch. Left in place,
// fake timers would stall the waiting in later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("LoginPage: where it goes once signed in", () => {
  // A target is followed when it is a path within the app. Two leading slashes would name another
  // host, browsers read a backslash there as a slash, and "%2F%09%2F" decodes to slash, tab,
  // slash, from which URL parsing drops the tab. "pos" lacks the leading slash. The refused ones
  // end where a missing target does: "/" with a tenant, "/businesses" without.
  it.each([
    ["/login?next=/pos", "t1", "/pos"],
    ["/login?next=//evil.example", "t1", "/"],
    ["/login?next=/\\evil.example", null, "/businesses"],
    ["/login?next=pos", null, "/businesses"],
    ["/login?next=%2F%09%2Fevil.example", "t1", "/"],
    ["/login", "t1", "/"],
    ["/login", null, "/businesses"],
  ] as Array<[string, string | null, string]>)(
    "arriving at %s signed in (tenant %s) replaces the page with %s",
    async (entry, tenant, target) => {
      serve({});
      // The session and tenant are set before the page is rendered, so the page finds the user
      // already signed in and no form is sent.
      sessionStore.set(session);
      sessionStore.setTenant(tenant);
      const router = open(entry);
      expect(await screen.findByText(`at ${target}`)).toBeInTheDocument();
      // With a replaced entry, the Back button does not return to the sign-in page.
      expect(router.state.historyAction).toBe("REPLACE");
    },
  );
});

describe("LoginPage: SMS code", () => {
  it("sends Persian digits as Latin ones, shows the number as typed and signs an existing user in", async () => {
    const calls = serve({
      "/auth/otp/request": () => ({ status: 200, body: { isNewUser: false } }),
      "/auth/otp/verify": () => ({ status: 200, body: session }),
    });
    open();
    const user = userEvent.setup();
    const mobile = screen.getByLabelText("شماره موبایل");
    expect(mobile).toHaveFocus();
    expect(mobile).toHaveAttribute("dir", "ltr");
    await user.type(mobile, "۰۹۱۲۰۰۰۰۰۰۱");
    await user.click(screen.getByRole("button", { name: "دریافت کد ورود" }));

    // The sentence repeats the Persian digits as typed, while the request checked next carries the
    // Latin ones.
    expect(await screen.findByText(/کد ارسال‌شده به/)).toHaveTextContent(
      "کد ارسال‌شده به ۰۹۱۲۰۰۰۰۰۰۱ را وارد کنید.",
    );
    expect(calls[0]).toMatchObject({ path: "/auth/otp/request", body: { mobile: "09120000001" } });
    // Signing in comes before a business is chosen, so the request must not name a tenant.
    expect(calls[0].headers).not.toHaveProperty("x-tenant-id");
    // The back end said the user exists, so no name is asked for.
    expect(screen.queryByLabelText(/^نام و نام خانوادگی/)).toBeNull();

    const code = screen.getByLabelText("کد تأیید");
    expect(code).toHaveFocus();
    expect(code).toHaveAttribute("maxlength", "6");
    expect(code).toHaveAttribute("inputmode", "numeric");
    // This value lets a phone offer the code from the SMS for filling in.
    expect(code).toHaveAttribute("autocomplete", "one-time-code");
    await user.type(code, "۱۲۳۴۵۶");
    await user.click(screen.getByRole("button", { name: "ورود" }));

    expect(await screen.findByText("at /businesses")).toBeInTheDocument();
    // An exact comparison: a name field sent along for an existing user would fail it.
    expect(calls[1]).toEqual({
      path: "/auth/otp/verify",
      body: { mobile: "09120000001", code: "123456", deviceName: expect.any(String) },
      headers: expect.anything(),
    });
    // `expect.any(String)` also accepts an empty string, so emptiness is ruled out separately.
    expect(calls[1].body.deviceName).not.toBe("");
    expect(sessionStore.get()).toEqual(session);
  });

  // The same two endpoints serve sign-up. The answer to the code request decides whether the name
  // field and the sign-up wording of the button appear.
  it("asks a new user for a name, which the form requires, and signs up with it", async () => {
    const calls = serve({
      "/auth/otp/request": () => ({ status: 200, body: { isNewUser: true } }),
      "/auth/otp/verify": () => ({ status: 200, body: session }),
    });
    open();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText("شماره موبایل"), "09350000000");
    await user.click(screen.getByRole("button", { name: "دریافت کد ورود" }));
    // Matched by how the label begins, so a mark or hint after the words does not break the
    // lookup.
    const name = await screen.findByLabelText(/^نام و نام خانوادگی/);
    expect(name).toBeRequired();
    expect(screen.getByText("برای ثبت‌نام")).toBeInTheDocument();
    await user.type(screen.getByLabelText("کد تأیید"), "111222");
    await user.click(screen.getByRole("button", { name: "ثبت‌نام و ورود" }));
    // The one call is the earlier code request. The submit with an empty name was stopped in the
    // page.
    expect(calls).toHaveLength(1);
    expect(screen.getByText("نام و نام خانوادگی را وارد کنید")).toBeInTheDocument();
    expect(name).toHaveFocus();

    await user.type(name, " مریم  احمدی ");
    await user.click(screen.getByRole("button", { name: "ثبت‌نام و ورود" }));
    expect(await screen.findByText("at /businesses")).toBeInTheDocument();
    // The name goes out exactly as typed, with its outer and doubled spaces.
    expect(calls[1].body).toMatchObject({ code: "111222", fullName: " مریم  احمدی " });
  });

  it("keeps the step and the typed values when a request fails, with the error in a toast", async () => {
    serve({
      "/auth/otp/request": () => ({ status: 200, body: { isNewUser: false } }),
      "/auth/otp/verify": () => ({
        status: 400,
        body: { message: "کد واردشده درست نیست", code: "BAD_CODE" },
      }),
    });
    open();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText("شماره موبایل"), "09120000001");
    await user.click(screen.getByRole("button", { name: "دریافت کد ورود" }));
    await user.type(await screen.findByLabelText("کد تأیید"), "999999");
    await user.click(screen.getByRole("button", { name: "ورود" }));
    expect(await screen.findByText("کد واردشده درست نیست")).toBeInTheDocument();
    expect(screen.getByLabelText("کد تأیید")).toHaveValue("999999");

    // Going back to the number must not clear it, so a mistyped digit can be corrected without
    // starting over.
    await user.click(screen.getByRole("button", { name: "تغییر شماره" }));
    expect(screen.getByLabelText("شماره موبایل")).toHaveValue("09120000001");
  });

  it("shows the failure of a code request in a toast and stays on the number", async () => {
    // Even the short "123" is sent: the refusal shown comes from the back end's message, not from
    // a length check in the page.
    serve({ "/auth/otp/request": () => ({ status: 400, body: { message: "شمارهٔ موبایل معتبر نیست." } }) });
    open();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText("شماره موبایل"), "123");
    await user.click(screen.getByRole("button", { name: "دریافت کد ورود" }));
    expect(await screen.findByText("شمارهٔ موبایل معتبر نیست.")).toBeInTheDocument();
    expect(screen.getByLabelText("شماره موبایل")).toHaveValue("123");
  });

  it("holds a new code back for 60 seconds after each request, counting down in Persian digits", async () => {
    // Only the page's own timers are faked; React's scheduler keeps running on its own.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
    const calls = serve({ "/auth/otp/request": () => ({ status: 200, body: { isNewUser: false } }) });
    open();
    // Typing waits on setTimeout between keys. With that faked, user-event has to move the clock
    // itself or it would hang.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.type(screen.getByLabelText("شماره موبایل"), "09120000001");
    await user.click(screen.getByRole("button", { name: "دریافت کد ورود" }));
    expect(await screen.findByRole("button", { name: "ارسال دوباره (۶۰)" })).toBeDisabled();

    // One second at a time, because the countdown may set its next timer only after a render. The
    // async form lets promises settle in between, and `act` applies the state updates.
    const tick = () => act(() => vi.advanceTimersByTimeAsync(1000));
    await tick();
    expect(screen.getByRole("button", { name: "ارسال دوباره (۵۹)" })).toBeDisabled();
    // Runs for 59 down to 2, which is 58 ticks and takes the label from 59 to 1. With the tick
    // before and the one after, that makes 60 seconds.
    for (let s = 59; s > 1; s--) await tick();
    expect(screen.getByRole("button", { name: "ارسال دوباره (۱)" })).toBeDisabled();
    await tick();
    const resend = await screen.findByRole("button", { name: "ارسال دوباره کد" });
    expect(resend).toBeEnabled();

    // A resend is a full request: it starts the wait again at 60 and shows up as a second call.
    await user.click(resend);
    expect(await screen.findByRole("button", { name: "ارسال دوباره (۶۰)" })).toBeDisabled();
    expect(calls.filter((c) => c.path === "/auth/otp/request")).toHaveLength(2);
  });
});

describe("LoginPage: required fields", () => {
  // Each row holds the clicks and typing needed first, the button to press and the field that must
  // complain. In the last row mobile and password are both empty, and the focus goes to the mobile
  // number, the first of them.
  it.each([
    ["the mobile number", [], "دریافت کد ورود", "شماره موبایل"],
    ["the password", ["ورود با رمز عبور", "09120000000"], "ورود", "رمز عبور"],
    ["the mobile number of a password sign-in", ["ورود با رمز عبور"], "ورود", "شماره موبایل"],
  ])(
    "an empty %s says so in Persian under the field, takes the focus and sends nothing",
    async (_case, before, submit, label) => {
      const calls = serve({});
      open();
      const user = userEvent.setup();
      // An empty list leaves both undefined, so the first row submits the untouched SMS form.
      const [goTo, mobile] = before;
      if (goTo) await user.click(screen.getByRole("button", { name: goTo }));
      if (mobile) await user.type(screen.getByLabelText("شماره موبایل"), mobile);
      const form = screen.getByRole("button", { name: submit }).closest("form");
      // Without this attribute the browser would block the submit and show its own message in its
      // own language.
      expect(form).toHaveAttribute("novalidate");
      await user.click(screen.getByRole("button", { name: submit }));
      const message = screen.getByText(`${label} را وارد کنید`);
      expect(message.closest("label")).toHaveTextContent(new RegExp(`^${label}`));
      // The focus matters for the next step too, since `user.keyboard` types into whatever field
      // holds it.
      expect(screen.getByLabelText(new RegExp(`^${label}`))).toHaveFocus();
      expect(calls).toEqual([]);
      // A single character is enough to take the message away, with no second submit.
      await user.keyboard("1");
      expect(screen.queryByText(`${label} را وارد کنید`)).toBeNull();
    },
  );
});

describe("LoginPage: password", () => {
  it("reveals and focuses the authenticator field without a toast, and the next sign-in carries the code", async () => {
    // Refuses until the right code comes along, so the first attempt must fail and the second can
    // succeed only if the page adds the code to the same mobile and password.
    const calls = serve({
      "/auth/login": (body) =>
        body.totp === "123456"
          ? { status: 200, body: session }
          : { status: 401, body: { message: "کد ورود دومرحله‌ای لازم است.", code: "TOTP_REQUIRED" } },
    });
    open();
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "ورود با رمز عبور" }));
    const mobile = screen.getByLabelText("شماره موبایل");
    expect(mobile).toHaveFocus();
    expect(mobile).not.toHaveAttribute("placeholder");
    await user.type(mobile, "۰۹۱۲۰۰۰۰۰۰۳");
    // The password keeps its spaces and its Persian digit on the way out, unlike the mobile number
    // and the code, whose digits become Latin.
    await user.type(screen.getByLabelText("رمز عبور"), " pass ۱ ");
    await user.click(screen.getByRole("button", { name: "ورود" }));

    const totp = await screen.findByLabelText(/^کد ورود دومرحله‌ای/);
    expect(totp).toHaveFocus();
    expect(screen.getByText("از اپلیکیشن احراز هویت")).toBeInTheDocument();
    // Here the refusal is a step of the sign-in and not an error, so its message must not appear.
    expect(screen.queryByText("کد ورود دومرحله‌ای لازم است.")).toBeNull();
    // Exact again: the first attempt carries no `totp` key at all.
    expect(calls[0].body).toEqual({
      mobile: "09120000003",
      password: " pass ۱ ",
      deviceName: expect.any(String),
    });

    await user.type(totp, "۱۲۳۴۵۶");
    await user.click(screen.getByRole("button", { name: "ورود" }));
    expect(await screen.findByText("at /businesses")).toBeInTheDocument();
    expect(calls[1].body).toMatchObject({ mobile: "09120000003", password: " pass ۱ ", totp: "123456" });
  });

  // The status is 401 as in the test above, but the code differs. The authenticator field must
  // stay hidden, so the status alone cannot be what reveals it.
  it("shows a wrong password's message from the back end in a toast", async () => {
    serve({
      "/auth/login": () => ({
        status: 401,
        body: { message: "شمارهٔ موبایل یا رمز عبور درست نیست.", code: "BAD_LOGIN" },
      }),
    });
    open();
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "ورود با رمز عبور" }));
    await user.type(screen.getByLabelText("شماره موبایل"), "09120000000");
    await user.type(screen.getByLabelText("رمز عبور"), "wrong");
    await user.click(screen.getByRole("button", { name: "ورود" }));
    expect(await screen.findByText("شمارهٔ موبایل یا رمز عبور درست نیست.")).toBeInTheDocument();
    expect(screen.queryByLabelText(/^کد ورود دومرحله‌ای/)).toBeNull();
    expect(screen.getByLabelText("رمز عبور")).toHaveValue("wrong");

    // After a failed password the SMS way is still open, and it starts from the request for a
    // code.
    await user.click(screen.getByRole("button", { name: "ورود با کد پیامکی" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "دریافت کد ورود" })).toBeInTheDocument());
  });
});
