/*
 * Runs the businesses page inside the app's Providers and a memory router, with fetch stubbed, and
 * checks the list, the creation form, the redirects and signing out. A test usually puts a session
 * into sessionStore, sets the answers with serve and then calls open, in that order, since the
 * page acts on the session and sends its list request once mounted. serve hands back an array that
 * goes on filling as the page sends requests. Paths other than the page's own render the current
 * path as text, so a navigation is awaited by finding "at /" or "at /login".
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "../Providers";
import { type TenantSummary, tenantStatus } from "./api";
import BusinessesPage, { NAME_TOO_SHORT } from "./BusinessesPage";
import { NAME_TOO_LONG } from "./names";

const session = {
  accessToken: "a",
  refreshToken: "r",
  user: { id: "u", fullName: "مریم احمدی", mobile: "0912" },
};

/**
 * The defaults describe an active business of the edition under test, so a test names only the
 * fields it is about.
 */
const row = (over: Partial<TenantSummary>): TenantSummary => ({
  id: "t1",
  name: "گلخانه سبز",
  productId: "golkhane",
  role: "مالک",
  status: "active",
  ...over,
});

interface Call {
  method: string;
  path: string;
  body?: unknown;
  headers: Record<string, string>;
}

/**
 * Answers are functions because a Response body can be read only once, and because a test may
 * change its answer between two calls. By default the user has no businesses and creating one
 * succeeds with the id new-1.
 */
function serve(answers: { mine?: () => Response; create?: () => Response } = {}) {
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The API prefix is cut off so the tests can compare plain paths such as /tenants/mine.
      const path = url.replace(/^\/api\/v1/, "");
      const method = init.method ?? "GET";
      // Logged before any reply, so refused requests are listed too. The body is parsed back from
      // JSON to be compared as an object.
      calls.push({
        method,
        path,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
        headers: init.headers as Record<string, string>,
      });
      if (path === "/tenants/mine") return answers.mine?.() ?? Response.json([]);
      if (path === "/tenants" && method === "POST")
        return answers.create?.() ?? Response.json({ tenant: { id: "new-1", name: "x" } }, { status: 201 });
      if (path === "/auth/logout") return new Response(null, { status: 204 });
      return Response.json({ message: "no" }, { status: 404 });
    }),
  );
  return calls;
}

/**
 * Catches every path other than /businesses and prints it, standing in for the real home and login
 * pages.
 */
function Where() {
  return <p>at {useLocation().pathname}</p>;
}

function open() {
  const router = createMemoryRouter(
    [
      { path: "/businesses", Component: BusinessesPage },
      { path: "*", Component: Where },
    ],
    { initialEntries: ["/businesses"] },
  );
  render(
    <Providers>
      <RouterProvider router={router} />
    </Providers>,
  );
  return router;
}

afterEach(() => vi.unstubAllGlobals());

describe("tenantStatus", () => {
  // A status without a label of its own is shown as it came, in the neutral tone. The name
  // constructor is tried because every plain object inherits a property of that name, so a
  // careless lookup would return a function in place of the fallback.
  it.each([
    ["active", { label: "فعال", tone: "green" }],
    ["suspended", { label: "تعلیق", tone: "red" }],
    ["archived", { label: "archived", tone: "neutral" }],
    ["constructor", { label: "constructor", tone: "neutral" }],
  ])("shows %s as %o", (status, shown) => {
    expect(tenantStatus(status)).toEqual(shown);
  });
});

describe("BusinessesPage", () => {
  it("sends a visitor without login to the login page", async () => {
    serve();
    const router = open();
    expect(await screen.findByText("at /login")).toBeInTheDocument();
    // The redirect replaces the history entry, so going back does not land on this page and bounce
    // to the login again.
    expect(router.state.historyAction).toBe("REPLACE");
  });

  it("greets the user and lists only this edition's businesses, each with its role and status", async () => {
    sessionStore.set(session);
    // Four rows are served and three expected: the ghassabi row belongs to another edition, and
    // the archived one has a status without a label.
    const calls = serve({
      mine: () =>
        Response.json([
          row({}),
          row({ id: "t2", name: "قصابی نمونه", productId: "ghassabi" }),
          row({ id: "t3", name: "شعبه دوم", status: "suspended", role: "مدیر" }),
          row({ id: "t4", name: "شعبه بایگانی", status: "archived" }),
        ]),
    });
    open();
    expect(await screen.findByRole("heading", { name: "سلام مریم احمدی" })).toBeInTheDocument();
    // Matched by pattern, because the button's accessible name also takes in the role and the
    // status shown inside it.
    const first = await screen.findByRole("button", { name: /گلخانه سبز/ });
    expect(within(first).getByText("مالک")).toBeInTheDocument();
    expect(within(first).getByText("فعال")).toBeInTheDocument();
    expect(within(screen.getByRole("button", { name: /شعبه دوم/ })).getByText("تعلیق")).toBeInTheDocument();
    expect(
      within(screen.getByRole("button", { name: /شعبه بایگانی/ })).getByText("archived"),
    ).toBeInTheDocument();
    expect(screen.queryByText("قصابی نمونه")).toBeNull();
    expect(calls.find((c) => c.path === "/tenants/mine")?.headers).not.toHaveProperty("x-tenant-id");
  });

  it("opens the chosen business on the home page", async () => {
    sessionStore.set(session);
    // The id differs from the row default, so finding t9 as the chosen business shows that it came
    // from the clicked row.
    serve({ mine: () => Response.json([row({ id: "t9" })]) });
    const router = open();
    await userEvent.click(await screen.findByRole("button", { name: /گلخانه سبز/ }));
    expect(await screen.findByText("at /")).toBeInTheDocument();
    expect(sessionStore.tenant()).toBe("t9");
    expect(router.state.historyAction).toBe("REPLACE");
  });

  it("invites a user without businesses of this edition to create the first one", async () => {
    sessionStore.set(session);
    // The service does return a business, only of another edition. The invitation therefore
    // depends on the list after filtering, not on an empty answer.
    serve({ mine: () => Response.json([row({ productId: "cafe" })]) });
    open();
    expect(
      await screen.findByText("هنوز کسب‌وکاری در زلک گلخانه ندارید. اولین کسب‌وکار را بسازید."),
    ).toBeInTheDocument();
  });

  it("shows a failed list as an error with a retry that reads it again", async () => {
    sessionStore.set(session);
    // Read anew on each call of mine, so turning it off below changes the next answer without
    // stubbing fetch again.
    let fail = true;
    serve({
      mine: () =>
        fail ? Response.json({ message: "خطای آزمایشی" }, { status: 400 }) : Response.json([row({})]),
    });
    open();
    expect(await screen.findByRole("alert")).toHaveTextContent("خطای آزمایشی");
    fail = false;
    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    expect(await screen.findByRole("button", { name: /گلخانه سبز/ })).toBeInTheDocument();
  });

  it("creates a business in the simple mode by default, without a business header, and opens it", async () => {
    sessionStore.set(session);
    const calls = serve();
    open();
    const user = userEvent.setup();
    // No waiting here: the form stands beside the list and is drawn while the list is still
    // loading.
    expect(screen.getByRole("combobox")).toHaveValue("simple");
    expect(
      screen.getByText("در حالت ساده اصطلاحات حسابداری نمایش داده نمی‌شود؛ بعداً قابل تغییر است."),
    ).toBeInTheDocument();
    // The blanks around the name are typed on purpose. They are left out when the length is
    // checked but must reach the request body unchanged.
    await user.type(screen.getByRole("textbox", { name: /نام کسب‌وکار/ }), " گلخانه نو ");
    await user.click(screen.getByRole("button", { name: "ساخت کسب‌وکار" }));

    expect(await screen.findByText("at /")).toBeInTheDocument();
    const create = calls.find((c) => c.method === "POST" && c.path === "/tenants")!;
    expect(create.body).toEqual({ productId: "golkhane", name: " گلخانه نو ", mode: "simple" });
    expect(create.headers).not.toHaveProperty("x-tenant-id");
    // This id is found only in the reply to the creation, so the new business was opened by what
    // the service returned.
    expect(sessionStore.tenant()).toBe("new-1");
  });

  it("sends the accountant mode when chosen", async () => {
    sessionStore.set(session);
    const calls = serve();
    open();
    const user = userEvent.setup();
    await user.type(screen.getByRole("textbox", { name: /نام کسب‌وکار/ }), "دفتر");
    // The option is picked by its visible label, while the request carries its value, accountant.
    await user.selectOptions(screen.getByRole("combobox"), "حسابدار (همه دفاتر و اسناد)");
    await user.click(screen.getByRole("button", { name: "ساخت کسب‌وکار" }));
    await screen.findByText("at /");
    expect(calls.find((c) => c.method === "POST")?.body).toMatchObject({ mode: "accountant" });
  });

  // The last name has four characters but one letter once trimmed, so it is refused like the
  // single letter.
  it.each([
    ["", "empty"],
    ["ب", "one letter"],
    ["  ب ", "one letter among blanks"],
  ])("refuses the name %j (%s) before any request", async (name) => {
    sessionStore.set(session);
    const calls = serve();
    open();
    const user = userEvent.setup();
    if (name) await user.type(screen.getByRole("textbox", { name: /نام کسب‌وکار/ }), name);
    await user.click(screen.getByRole("button", { name: "ساخت کسب‌وکار" }));
    expect(await screen.findByText(NAME_TOO_SHORT)).toBeInTheDocument();
    // Only POST requests are counted, as the page still reads the list of businesses with a GET.
    expect(calls.filter((c) => c.method === "POST")).toEqual([]);
  });

  it("refuses a name past a hundred letters before any request, keeping what was typed", async () => {
    sessionStore.set(session);
    const calls = serve();
    open();
    const user = userEvent.setup();
    await user.click(screen.getByRole("textbox", { name: /نام کسب‌وکار/ }));
    // One letter past the limit, pasted in one go. The field does not cut it short, so all 101
    // letters have to be there after the refusal.
    await user.paste("گ".repeat(101));
    await user.click(screen.getByRole("button", { name: "ساخت کسب‌وکار" }));
    expect(await screen.findByText(NAME_TOO_LONG)).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: /نام کسب‌وکار/ })).toHaveValue("گ".repeat(101));
    expect(calls.filter((c) => c.method === "POST")).toEqual([]);
  });

  it("keeps the form when creation fails and shows the error in a toast", async () => {
    sessionStore.set(session);
    serve({ create: () => Response.json({ message: "سقف کسب‌وکارها پر است" }, { status: 400 }) });
    open();
    const user = userEvent.setup();
    await user.type(screen.getByRole("textbox", { name: /نام کسب‌وکار/ }), "گلخانه نو");
    await user.click(screen.getByRole("button", { name: "ساخت کسب‌وکار" }));
    expect(await screen.findByText("سقف کسب‌وکارها پر است")).toBeInTheDocument();
    // Only a successful creation leaves the page, so the typed name is still there to be sent
    // again.
    expect(screen.getByRole("textbox", { name: /نام کسب‌وکار/ })).toHaveValue("گلخانه نو");
    expect(sessionStore.tenant()).toBeNull();
  });

  it("signs out with خروج and goes to the login page", async () => {
    sessionStore.set(session);
    // A business is chosen beforehand so that the null at the end shows that signing out cleared
    // it.
    sessionStore.setTenant("t1");
    const calls = serve({ mine: () => Response.json([row({})]) });
    open();
    await userEvent.click(await screen.findByRole("button", { name: "خروج" }));
    expect(await screen.findByText("at /login")).toBeInTheDocument();
    expect(sessionStore.get()).toBeNull();
    expect(sessionStore.tenant()).toBeNull();
    // Clearing the device is not enough; the service has to be told of the logout as well.
    expect(calls.some((c) => c.path === "/auth/logout")).toBe(true);
  });
});
