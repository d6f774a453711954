import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import OAuthConsentPage from "./OAuthConsentPage";

const QUERY =
  "client_id=zci_1&redirect_uri=https%3A%2F%2Fagency.example.ir%2Fcb&scope=products%3Aread&state=s1&code_challenge=abc&code_challenge_method=S256";

interface Call {
  method: string;
  path: string;
  search: string;
  headers: Record<string, string>;
  body?: Record<string, unknown>;
}

/**
 * `allow` is the answer to the authorize post; when left out, the post is refused with a 403 and a
 * message. A Response body can be read only once, so a passed `allow` serves a single post.
 */
function serve(
  businesses: Array<{ id: string; name: string; role: string; productName?: string }>,
  allow: Response | null = null,
) {
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const u = new URL(url, "http://test");
      // Passing the headers through `Headers` lower-cases their names, so the assertions can look
      // them up without caring how the caller spelled them.
      const call: Call = {
        method: init.method ?? "GET",
        path: u.pathname.replace(/^\/api\/v1/, ""),
        search: u.search,
        headers: Object.fromEntries(new Headers(init.headers).entries()),
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      calls.push(call);
      if (call.path === "/oauth/authorize-info")
        return Response.json({
          name: "آژانس نمونه",
          website: "https://agency.example.ir",
          scopes: [{ scope: "products:read", label: "خواندن کالاها" }],
        });
      // The spread comes last, so a test's own fields win over the default edition and status.
      if (call.path === "/tenants/mine")
        return Response.json(businesses.map((b) => ({ productId: "golkhane", status: "active", ...b })));
      if (call.path === "/oauth/authorize")
        return allow ?? Response.json({ message: "اجازه ندارید." }, { status: 403 });
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

/**
 * Stands in for the login page and prints the address it was reached by, so a redirect can be read
 * from the DOM.
 */
function Where() {
  const location = useLocation();
  return <p data-testid="where">{`${location.pathname}${location.search}`}</p>;
}

function open(query = QUERY) {
  render(
    <Providers>
      <MemoryRouter initialEntries={[`/oauth/authorize?${query}`]}>
        <Routes>
          <Route path="/oauth/authorize" element={<OAuthConsentPage />} />
          <Route path="/login" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </Providers>,
  );
  return userEvent.setup();
}

const signIn = () =>
  sessionStore.set({
    accessToken: "tok",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });

/**
 * Emptied in place before each test rather than replaced, because the mock below keeps pushing
 * into this same array.
 */
const assigned: string[] = [];
// Vitest hoists this call above the imports, so the factory can run before `assigned` is
// initialised. That works because the array is touched only when `leaveTo` is called, not when the
// factory runs.
vi.mock("./leave", () => ({ leaveTo: (url: string) => assigned.push(url) }));

beforeEach(() => {
  assigned.length = 0;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("the consent page", () => {
  it("sends a visitor without a login to the login page with the whole address as next", async () => {
    const calls = serve([]);
    open();
    const where = await screen.findByTestId("where");
    // Splitting on the question mark gives the whole login query only while the nested address is
    // percent-encoded; a raw question mark inside `next` would cut it short.
    expect(new URLSearchParams(where.textContent?.split("?")[1]).get("next")).toBe(
      `/oauth/authorize?${QUERY}`,
    );
    // The application's details are requested even without a login; only the list of businesses
    // waits for one.
    expect(calls.some((c) => c.path === "/oauth/authorize-info")).toBe(true);
  });

  it("offers owners' and managers' businesses, the first chosen, and allows the chosen one with a direct post", async () => {
    signIn();
    const calls = serve(
      [
        { id: "a", name: "گلخانه", role: "مالک", productName: "زلک گلخانه" },
        { id: "b", name: "فروشگاه", role: "صندوق‌دار" },
        { id: "c", name: "یدکی", role: "مدیر" },
      ],
      Response.json({ redirect: "https://agency.example.ir/cb?code=k&state=s1" }),
    );
    const user = open();
    await screen.findByRole("heading", { name: "اتصال «آژانس نمونه» به زلک" });
    const select = screen.getByRole("combobox", { name: "کسب‌وکار" });
    expect(select).toHaveValue("a");
    // The cashier's business b is dropped. The first label joins the business and product names,
    // while c has no product name and shows its own name alone.
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["گلخانه — زلک گلخانه", "یدکی"]);
    await user.selectOptions(select, "c");
    await user.click(screen.getByRole("button", { name: "اجازه می‌دهم" }));
    // The address arrives after an asynchronous post, so the check has to wait; the deny case
    // further down can assert right after the click.
    await waitFor(() => expect(assigned).toEqual(["https://agency.example.ir/cb?code=k&state=s1"]));
    const post = calls.find((c) => c.path === "/oauth/authorize");
    // The tenant header must carry the picked c, not the preselected a.
    expect(post?.headers).toMatchObject({ authorization: "Bearer tok", "x-tenant-id": "c" });
    expect(post?.body).toEqual({
      clientId: "zci_1",
      redirectUri: "https://agency.example.ir/cb",
      scope: "products:read",
      state: "s1",
      codeChallenge: "abc",
      codeChallengeMethod: "S256",
    });
  });

  it("a refused allow shows the message in the card and stays", async () => {
    signIn();
    serve([{ id: "a", name: "گلخانه", role: "مالک" }]);
    const user = open();
    await user.click(await screen.findByRole("button", { name: "اجازه می‌دهم" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("اجازه ندارید.");
    expect(assigned).toEqual([]);
  });

  it("without an owner's or manager's business the red text shows, allow stays disabled and deny still leaves with error and state", async () => {
    signIn();
    serve([{ id: "b", name: "فروشگاه", role: "صندوق‌دار" }]);
    const user = open();
    await screen.findByText("فقط مالک یا مدیر کسب‌وکار می‌تواند اتصال را تأیید کند.");
    expect(screen.getByRole("button", { name: "اجازه می‌دهم" })).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "انصراف" }));
    // Deny needs no business and no request: the address is built from the query's redirect
    // address and state.
    expect(assigned).toEqual(["https://agency.example.ir/cb?error=access_denied&state=s1"]);
  });

  it("a refused request shows only the error, with no button", async () => {
    signIn();
    serve([]);
    // Replaces the stub's behaviour before the page mounts, so every request gets the 400, the
    // list of businesses included. The page must still show the refusal rather than a loading
    // state.
    vi.mocked(fetch).mockImplementation(async () =>
      Response.json({ message: "اپ درخواست‌کننده شناخته نیست." }, { status: 400 }),
    );
    open();
    await screen.findByText("اپ درخواست‌کننده شناخته نیست.");
    expect(screen.queryByRole("button", { name: "اجازه می‌دهم" })).toBeNull();
    // Exactly one call shows that the failed request isn't retried.
    expect(vi.mocked(fetch).mock.calls.filter(([u]) => String(u).includes("authorize-info"))).toHaveLength(1);
  });
});
