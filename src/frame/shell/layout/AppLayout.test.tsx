import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeBackEnd, showSignedIn, storeSession, tenantRecord } from "./testing";

// The fake back end replaces the global fetch, which would otherwise carry over into the next
// test.
afterEach(() => vi.unstubAllGlobals());

const where = () => screen.getByTestId("where").textContent;

describe("AppLayout", () => {
  it("sends a visitor without a login to the login page, without a return address, out of the history", async () => {
    fakeBackEnd(tenantRecord());
    const { router } = showSignedIn({ path: "/pos" });
    expect(await screen.findByRole("heading", { name: "ورود آزمون" })).toBeInTheDocument();
    expect(where()).toBe("/login");
    // Replaced: the guarded page is not an entry to go back to.
    expect(router.state.historyAction).toBe("REPLACE");
  });

  it("sends a signed-in visitor without a business to the business page", async () => {
    // The login is kept and just the business is missing, so the layout's second redirect applies
    // and not the one to the login page.
    storeSession({ tenant: null });
    fakeBackEnd(tenantRecord());
    showSignedIn({ path: "/pos" });
    expect(await screen.findByRole("heading", { name: "کسب‌وکارها آزمون" })).toBeInTheDocument();
  });

  it("shows the loading state until the business's record has arrived, then the page in the shell", async () => {
    storeSession();
    let release: () => void = () => {};
    // A promise runs its executor at once, so release already holds the real resolver when the
    // test calls it further down.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const state = fakeBackEnd(tenantRecord());
    // The fake's own implementation is taken before it is wrapped. The wrapper holds back the
    // business's record alone and passes the other requests straight on. This needs fakeBackEnd to
    // have run first, since that is what installs the mock.
    const base = vi.mocked(fetch).getMockImplementation()!;
    vi.mocked(fetch).mockImplementation(async (url, init) => {
      if (String(url).endsWith("/tenant")) await gate;
      return base(url, init);
    });
    showSignedIn({ path: "/pos" });
    expect(await screen.findByText("در حال بارگذاری…")).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "صفحه فروش آزمون" })).toBeNull();
    release();
    expect(await screen.findByRole("heading", { name: "صفحه فروش آزمون" })).toBeInTheDocument();
    expect(screen.getByRole("navigation", { name: "منوی برنامه" })).toBeInTheDocument();
    expect(state.calls).toContain("GET /tenant");
  });

  it("offers another try when the record cannot be loaded, instead of loading forever", async () => {
    storeSession();
    // Read again at each request, so setting it to false later lets the retry succeed. The status
    // is 422 because 401 and 403 make the layout leave the page instead of offering another try.
    let failing = true;
    fakeBackEnd(tenantRecord(), (_m, path) =>
      path === "/tenant" && failing ? { status: 422, body: { message: "رکورد خراب است" } } : undefined,
    );
    showSignedIn({ path: "/pos" });
    expect(await screen.findByRole("alert")).toHaveTextContent("رکورد خراب است");
    failing = false;
    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    expect(await screen.findByRole("heading", { name: "صفحه فروش آزمون" })).toBeInTheDocument();
  });

  it.each([
    [401, "ورود آزمون", "/login"],
    [403, "کسب‌وکارها آزمون", "/businesses"],
  ])("leaves for the right page when the record is refused with %i", async (status, heading, path) => {
    // Refreshing the login is refused too, so a 401 on the record is final and ends in a logout. A
    // 403 gives up the business but keeps the login. In both cases the cleared session is what
    // sets off the layout's redirect.
    storeSession();
    fakeBackEnd(tenantRecord(), (_m, p) =>
      p === "/tenant"
        ? { status, body: { message: "نه" } }
        : p === "/auth/refresh"
          ? { status: 401 }
          : undefined,
    );
    showSignedIn({ path: "/pos" });
    expect(await screen.findByRole("heading", { name: heading })).toBeInTheDocument();
    expect(where()).toBe(path);
    // Polled, because the heading may be on screen before the stored key is gone. A 401 must
    // remove the login, a 403 the chosen business.
    await waitFor(() =>
      expect(localStorage.getItem(status === 401 ? "zelk.auth" : "zelk.tenant")).toBeNull(),
    );
  });
});
