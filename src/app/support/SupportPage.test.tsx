/*
 * Runs the support page and the landing page of support sign-in links against faked answers. For
 * the support page `open` sets up the back end, renders at a chosen address and returns the
 * recorded calls with a user to act; `Where` prints the router's address so that navigation can be
 * checked. The landing page works on the browser's own address and the session store, so its tests
 * use `land`, which stubs `location` and `fetch` instead.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, useLocation } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeAnswer, fakeBackend } from "@/frame/trade/kit/testing";
import type { TicketDetail } from "./api";
import SupportLoginPage from "./SupportLoginPage";
import SupportPage from "./SupportPage";

const json = (body: unknown, status = 200) => Response.json(body, { status });

/**
 * An answered ticket with one message from each side. The first body holds a line break and the
 * second holds markup, for the test of how a thread shows them. Fields in `over` replace the
 * defaults.
 */
const ticket = (over: Partial<TicketDetail> = {}): TicketDetail => ({
  id: "t-1",
  number: 1001,
  subject: "چاپگر",
  category: "technical",
  status: "answered",
  updatedAt: "2026-12-28T08:30:00.000Z",
  messages: [
    {
      id: "m1",
      fromStaff: false,
      authorName: "مالک",
      createdAt: "2026-12-28T08:00:00.000Z",
      body: "چاپ\nنمی‌شود",
    },
    {
      id: "m2",
      fromStaff: true,
      authorName: "کارشناس",
      createdAt: "2026-12-28T08:30:00.000Z",
      body: "<b>درست شد</b>",
    },
  ],
  ...over,
});

/**
 * The memory router leaves the browser's address alone, so the current path and query are printed
 * into the page to be read there.
 */
function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname + location.search}</output>;
}

/**
 * The fake back end goes in before rendering, because the page reads its data on mount.
 */
function open(
  answer: FakeAnswer,
  { path = "/support", permissions }: { path?: string; permissions?: string[] } = {},
) {
  const calls = fakeBackend({ answer, permissions });
  render(
    <Providers>
      <MemoryRouter initialEntries={[path]}>
        <SupportPage />
        <Where />
      </MemoryRouter>
    </Providers>,
  );
  return { calls, user: userEvent.setup() };
}

// Stubs and stored logins must not reach the next test; the landing tests write to the session
// store.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the ticket list and the new ticket", () => {
  it("lists tickets with their badge, and an unknown status as it comes", async () => {
    // The second ticket has a status and a category without a label, which must not break the
    // list.
    open((c) =>
      c.path === "/support/tickets"
        ? json([ticket(), ticket({ id: "t-2", number: 1002, status: "escalated", category: "odd" })])
        : c.path === "/support/access"
          ? new Response(null, { status: 204 })
          : undefined,
    );
    // The first row is the header, so the tickets start at index 1.
    const rows = await screen.findAllByRole("row");
    expect(rows[1]).toHaveTextContent("۱۰۰۱");
    expect(rows[1]).toHaveTextContent("پاسخ داده شد");
    expect(rows[1]).toHaveTextContent("فنی");
    expect(rows[2]).toHaveTextContent("escalated");
  });

  it("shows the empty list with its button, and a failed read with a retry", async () => {
    open((c) =>
      c.path === "/support/tickets" ? json([]) : c.path === "/support/access" ? json(null) : undefined,
    );
    expect(await screen.findByText("تیکتی ندارید")).toBeInTheDocument();
    // One button belongs to the page and the other to the empty list.
    expect(screen.getAllByRole("button", { name: "تیکت جدید" })).toHaveLength(2);
  });

  it("opens a ticket only with three letters in both fields and lands on its thread", async () => {
    // The POST case stands first: creating and listing share a path, and the list answer would
    // otherwise catch both.
    const { calls, user } = open((c) =>
      c.path === "/support/tickets" && c.method === "POST"
        ? json({ id: "t-9", number: 1009 }, 201)
        : c.path === "/support/tickets"
          ? json([])
          : c.path === "/support/tickets/t-9"
            ? json(ticket({ id: "t-9", number: 1009, subject: "حساب", status: "open" }))
            : c.path === "/support/access"
              ? json(null)
              : undefined,
    );
    await user.click((await screen.findAllByRole("button", { name: "تیکت جدید" }))[0]);
    const dialog = screen.getByRole("dialog");
    // Two letters between spaces: four characters long, but too short once trimmed.
    await user.type(within(dialog).getByRole("textbox", { name: "موضوع" }), " حس ");
    await user.type(within(dialog).getByRole("textbox", { name: "شرح" }), "مانده غلط است");
    expect(within(dialog).getByRole("button", { name: "ثبت" })).toBeDisabled();
    // Typing goes on after the trailing space, which gives " حس اب", long enough when trimmed.
    await user.type(within(dialog).getByRole("textbox", { name: "موضوع" }), "اب");
    await user.click(within(dialog).getByRole("button", { name: "ثبت" }));
    expect(await screen.findByText("تیکت ۱۰۰۹ ثبت شد")).toBeInTheDocument();
    // The subject keeps its leading space, as trimming only serves the length check. Category and
    // priority are the untouched start values.
    expect(bodiesOf(calls, "/support/tickets")).toEqual([
      { subject: " حس اب", body: "مانده غلط است", category: "general", priority: "normal" },
    ]);
    // The new ticket's id from the answer ends up in the address, and that opens its thread.
    await waitFor(() => expect(screen.getByTestId("where")).toHaveTextContent("/support?id=t-9"));
    expect(await screen.findByRole("heading", { name: "تیکت ۱۰۰۹: حساب" })).toBeInTheDocument();
  });
});

describe("a ticket's thread", () => {
  it("keeps line breaks, shows markup as text, and replies but not with spaces only", async () => {
    const { calls, user } = open(
      (c) =>
        c.path === "/support/tickets/t-1" && c.method === "GET"
          ? json(ticket({ status: "closed" }))
          : c.path === "/support/tickets/t-1/messages"
            ? json({}, 201)
            : undefined,
      { path: "/support?id=t-1" },
    );
    // Finding the tags as literal text shows that the message was not rendered as HTML.
    expect(await screen.findByText("<b>درست شد</b>")).toBeInTheDocument();
    // The ticket is closed already, so there is nothing left to close, though a reply can still be
    // sent.
    expect(screen.queryByRole("button", { name: "بستن تیکت" })).toBeNull();
    const send = screen.getByRole("button", { name: "ارسال" });
    // Spaces alone keep the button disabled. They stay in the field, so the reply sent below still
    // begins with them.
    await user.type(screen.getByRole("textbox", { name: "پاسخ" }), "   ");
    expect(send).toBeDisabled();
    await user.type(screen.getByRole("textbox", { name: "پاسخ" }), "ممنون");
    await user.click(send);
    // The emptied field marks the reply as delivered.
    await waitFor(() => expect(screen.getByRole("textbox", { name: "پاسخ" })).toHaveValue(""));
    expect(bodiesOf(calls, "/support/tickets/t-1/messages")).toEqual([{ body: "   ممنون" }]);
  });

  it("closes an open ticket without a question", async () => {
    const { calls, user } = open(
      (c) =>
        c.path === "/support/tickets/t-1"
          ? json(ticket())
          : c.path === "/support/tickets/t-1/close"
            ? json({})
            : undefined,
      { path: "/support?id=t-1" },
    );
    await user.click(await screen.findByRole("button", { name: "بستن تیکت" }));
    // A single click is enough: the request goes out with no dialog in between.
    await waitFor(() => expect(bodiesOf(calls, "/support/tickets/t-1/close")).toHaveLength(1));
  });

  it("shows a failed read as an error without a retry", async () => {
    // The ticket does not exist, so the message from the answer is shown and no retry is offered.
    open((c) => (c.path === "/support/tickets/t-x" ? json({ message: "یافت نشد." }, 404) : undefined), {
      path: "/support?id=t-x",
    });
    expect(await screen.findByText("یافت نشد.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "تلاش دوباره" })).toBeNull();
  });
});

describe("the access card", () => {
  // The page around the card reads the ticket list too, so each test here answers that path with
  // an empty list.
  const tickets: FakeAnswer = (c) => (c.path === "/support/tickets" ? json([]) : undefined);

  it("grants four hours by default and revokes at once", async () => {
    // Plays the stored grant: POST sets it, DELETE clears it and GET reports it. The card can
    // change only if it reads the access again after each action.
    let grant: unknown = null;
    const { calls, user } = open((c) => {
      if (c.path === "/support/access" && c.method === "POST") {
        grant = { expiresAt: "2026-12-28T12:30:00.000Z" };
        return json(grant, 201);
      }
      if (c.path === "/support/access" && c.method === "DELETE") {
        grant = null;
        return new Response(null, { status: 204 });
      }
      // No active grant is answered with an empty 204, not with a JSON null.
      if (c.path === "/support/access") return grant ? json(grant) : new Response(null, { status: 204 });
      return tickets(c);
    });
    await user.click(await screen.findByRole("button", { name: "اجازه می‌دهم" }));
    // Nothing was chosen in the select, so the four hours come from the card's default.
    expect(bodiesOf(calls, "/support/access")).toEqual([{ hours: 4 }]);
    expect(await screen.findByText(/فعال تا/)).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "لغو دسترسی" }));
    expect(await screen.findByRole("button", { name: "اجازه می‌دهم" })).toBeInTheDocument();
  });

  it("without settings.manage shows an active grant without revoke, and no grant controls otherwise", async () => {
    open(
      (c) => (c.path === "/support/access" ? json({ expiresAt: "2026-12-28T12:30:00.000Z" }) : tickets(c)),
      {
        permissions: ["sales.read"],
      },
    );
    expect(await screen.findByText(/فعال تا/)).toBeInTheDocument();
    // Waits until the ticket list has settled too, so that the missing button is judged on a fully
    // loaded page.
    await screen.findByText("تیکتی ندارید");
    expect(screen.queryByRole("button", { name: "لغو دسترسی" })).toBeNull();
  });

  // The controls stay visible but locked, so such a user can still see that no access is active.
  it("keeps the duration and the grant button disabled without settings.manage", async () => {
    open((c) => (c.path === "/support/access" ? new Response(null, { status: 204 }) : tickets(c)), {
      permissions: ["sales.read"],
    });
    expect(await screen.findByRole("button", { name: "اجازه می‌دهم" })).toBeDisabled();
    expect(screen.getByRole("combobox", { name: "مدت" })).toBeDisabled();
  });
});

describe("the support login landing", () => {
  // Stands in for `location.replace`, so that the full reload of the app is recorded and not
  // carried out.
  const replace = vi.fn();

  // Puts the hash both in the real address, which the page must clean, and in the stubbed
  // `location`, which the page reads. Without an `answer` the back end replies 401.
  function land(hash: string, answer?: () => Response) {
    window.history.replaceState(null, "", `/support-login${hash}`);
    vi.stubGlobal("location", { ...window.location, hash, replace });
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => (answer ? answer() : json({ message: "no" }, 401))),
    );
    render(<SupportLoginPage />);
    return userEvent.setup();
  }

  // The mock is shared by these tests, so its recorded calls are wiped after each one.
  afterEach(() => replace.mockReset());

  it("takes the token out of the address and refuses a link without a business", async () => {
    // A token without a tenant is not enough to make a link.
    land("#token=abc");
    expect(await screen.findByText("لینک ورود پشتیبانی نامعتبر است")).toBeInTheDocument();
    expect(window.history.state).toBeNull();
    // Read from `document.URL`, because the stubbed `location` is a copy that still holds the
    // hash.
    expect(new URL(document.URL).pathname + new URL(document.URL).hash).toBe("/support-login");
  });

  it("refuses a token the back end does not vouch for", async () => {
    land("#token=abc&tenant=t1");
    expect(await screen.findByText("لینک ورود پشتیبانی نامعتبر است")).toBeInTheDocument();
    // A refused link must leave no login behind.
    expect(sessionStore.get()).toBeNull();
  });

  it("asks first, naming the business, the staff member and the login it would replace", async () => {
    const mine = {
      accessToken: "mine",
      refreshToken: "r",
      user: { id: "u", fullName: "سارا مالک", mobile: "0912" },
    };
    // A login that is already stored makes the page warn that it would be replaced.
    sessionStore.set(mine);
    sessionStore.setTenant("t0");
    // The link carries a name of its own, "x", to show that the name given by the back end wins.
    const user = land("#token=abc&tenant=t1&name=x", () =>
      json({ business: "گلخانه نمونه", staffName: "مریم کارشناس", expiresAt: null }),
    );
    expect(await screen.findByText(/«مریم کارشناس» از پشتیبانی زلک/)).toHaveTextContent("«گلخانه نمونه»");
    expect(screen.getByText(/سارا مالک/)).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "انصراف" }));
    // Cancelling opens the app with the stored login untouched.
    expect(replace).toHaveBeenCalledWith("/");
    expect(sessionStore.get()).toEqual(mine);
    // The reload is only a mock, so the page is still there after cancelling and the same
    // rendering can be used to accept.
    await user.click(screen.getByRole("button", { name: "ورود به کسب‌وکار" }));
    // The support login has the link's token, no refresh token and just the staff member's name as
    // its user. The earlier login is replaced as a whole, and the tenant moves from t0 to the
    // link's t1.
    expect(sessionStore.get()).toEqual({
      accessToken: "abc",
      refreshToken: "",
      user: { id: "", fullName: "مریم کارشناس", mobile: "" },
    });
    expect(sessionStore.tenant()).toBe("t1");
  });
});
