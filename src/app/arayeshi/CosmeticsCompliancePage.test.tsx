/*
 * Drives the cosmetics compliance page through its rendered screen, with fetch replaced by a stub.
 * serve installs the stub and returns the log of requests, and open renders the page inside the
 * app's providers and returns a simulated user. serve has to come before open, because rendering
 * already sends requests. The session is filled before each test, and stubs and storage are
 * cleared after it.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import CosmeticsCompliancePage from "./CosmeticsCompliancePage";
import type { ComplianceRow } from "./compliance";

/**
 * One request as the stub saw it; path has the /api/v1 prefix cut off.
 */
interface Call {
  method: string;
  path: string;
  query: URLSearchParams;
  body?: Record<string, unknown>;
}

/**
 * The two rows are opposites: the first has a brand, an IRC and an expiry but no origin, the
 * second an origin only. Each filled and each empty form of a cell thus appears in one of them.
 */
const ROWS: ComplianceRow[] = [
  {
    id: "a",
    name: "رژ لب",
    code: "A03",
    brand: "مای",
    origin: "",
    irc: "1228054321098765",
    nearestExpiry: "2026-09-01",
    status: "expired",
    statusLabel: "منقضی شده",
  },
  {
    id: "b",
    name: "ریمل",
    code: "A04",
    brand: "",
    origin: "وارداتی",
    irc: null,
    nearestExpiry: "",
    status: "no-irc",
    statusLabel: "بدون کد IRC",
  },
];

/**
 * A function and not a ready Response, since a response body can be read only once and a refetch
 * needs a fresh one.
 */
type Reply = () => Response;

/**
 * Each endpoint has a good default answer, so a test names only the reply it wants to differ.
 */
function serve({
  permissions = ["*"],
  compliance = () => Response.json(ROWS),
  settings = () => Response.json({ enforceIrc: true, soonDays: 60 }),
  put = () => new Response(null, { status: 204 }),
  verify = () => Response.json({ name: "کرم", brand: "سینره" }),
}: {
  permissions?: string[];
  compliance?: Reply;
  settings?: Reply;
  put?: Reply;
  verify?: Reply;
} = {}) {
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The base is there only so that a relative address parses; the host is not looked at.
      const u = new URL(url, "http://test");
      const call: Call = {
        method: init.method ?? "GET",
        path: u.pathname.replace(/^\/api\/v1/, ""),
        query: u.searchParams,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      calls.push(call);
      // The permissions a test passes reach the page's can() through this answer.
      if (call.path === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "آرایشی", status: "active" },
          me: { permissions },
          fiscalYears: [],
          archetypes: [],
        });
      if (call.path === "/arayeshi/compliance") return compliance();
      // Reading and saving the settings share one path, so the method tells them apart.
      if (call.path === "/arayeshi/settings") return call.method === "PUT" ? put() : settings();
      if (call.path === "/arayeshi/verify") return verify();
      // A path not listed above is refused like an unknown resource instead of throwing inside
      // fetch.
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  // The same array the stub goes on filling, so a test can look at it after later clicks.
  return calls;
}

function open() {
  render(
    <Providers>
      <CosmeticsCompliancePage />
    </Providers>,
  );
  return userEvent.setup();
}

// The signed-in user and the tenant must be in the store before the page renders.
beforeEach(() => {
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

describe("the product list", () => {
  it("shows each product's code, maker, IRC and expiry, with a dash where there is none", async () => {
    serve();
    open();
    // Narrowed to the table row, so a text found below cannot come from the other product.
    const lipstick = (await screen.findByText("رژ لب")).closest("tr") as HTMLElement;
    expect(within(lipstick).getByText("1228054321098765")).toBeInTheDocument();
    expect(within(lipstick).getByText("منقضی شده")).toBeInTheDocument();
    const mascara = screen.getByText("ریمل").closest("tr") as HTMLElement;
    // One dash for the null IRC and one for the empty expiry. The empty brand adds none, because
    // the page leaves that cell's line blank.
    expect(within(mascara).getAllByText("—")).toHaveLength(2);
    expect(within(mascara).getByText("وارداتی")).toBeInTheDocument();
  });

  // The failed read is recognised by the retry button's text, not by the server's message.
  it.each([
    ["no products", () => Response.json([]), "محصولی نیست"],
    ["a failed read", () => Response.json({ message: "دسترسی ندارید" }, { status: 403 }), "تلاش دوباره"],
  ])("shows %s as such", async (_, compliance, text) => {
    serve({ compliance });
    open();
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe("the IRC rule", () => {
  it("sends the opposite of the loaded rule with the loaded days, and the label follows the reload", async () => {
    // Plays the rule stored on the server. Only the PUT flips it, so the label can turn to "خاموش"
    // only by the settings being read again.
    let on = true;
    const calls = serve({
      settings: () => Response.json({ enforceIrc: on, soonDays: 60 }),
      put: () => {
        on = false;
        return new Response(null, { status: 204 });
      },
    });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "الزام IRC: روشن" }));
    expect(await screen.findByText("تنظیمات ذخیره شد")).toBeInTheDocument();
    expect(await screen.findByRole("button", { name: "الزام IRC: خاموش" })).toBeInTheDocument();
    // Loaded as true and 60, so the body must be false with the same 60.
    expect(calls.find((c) => c.method === "PUT")?.body).toEqual({ enforceIrc: false, soonDays: 60 });
  });

  // The label is drawn from the loaded settings and not changed ahead of the answer, so a 403
  // leaves nothing to roll back.
  it("keeps its label when the change is refused", async () => {
    serve({ put: () => Response.json({ message: "دسترسی ندارید" }, { status: 403 }) });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "الزام IRC: روشن" }));
    expect(await screen.findByText("دسترسی ندارید")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "الزام IRC: روشن" })).toBeInTheDocument();
  });

  // The button needs both the settings.manage right and loaded settings; each case takes one of
  // them away.
  it.each([
    ["without the settings right", { permissions: ["inventory.read"] }],
    [
      "while the settings cannot be read",
      { settings: () => Response.json({ message: "x" }, { status: 403 }) },
    ],
  ])("is hidden %s", async (_, options) => {
    serve(options);
    open();
    // Waits for a product first, since a button missing before the page has loaded would prove
    // little.
    await screen.findByText("رژ لب");
    expect(screen.queryByRole("button", { name: /الزام IRC/ })).not.toBeInTheDocument();
  });
});

describe("the package check", () => {
  // Functions, so that each use looks the element up afresh after a render.
  const box = () => screen.getByRole("textbox", { name: "کد IRC" });
  const check = () => screen.getByRole("button", { name: "استعلام" });

  it("sends the code as typed and shows the product; typing takes the answer away", async () => {
    const calls = serve();
    const user = open();
    expect(check()).toBeDisabled();
    // Three spaces trim to nothing, so the button stays disabled though the box is not empty.
    await user.type(box(), "   ");
    expect(check()).toBeDisabled();
    await user.type(box(), "1228076543210987 ");
    await user.click(check());
    expect(await screen.findByText("مجاز: کرم (سینره)")).toBeInTheDocument();
    // The spaces typed earlier are still in the box: three before the code and one after it reach
    // the server untrimmed.
    expect(calls.find((c) => c.path === "/arayeshi/verify")?.query.get("code")).toBe("   1228076543210987 ");
    // One more character is enough, as any edit resets the check.
    await user.type(box(), "1");
    expect(screen.queryByText(/مجاز:/)).not.toBeInTheDocument();
  });

  it("asks again on each press, and a refusal takes an earlier answer away", async () => {
    // Switches the same code from known to refused between the two presses.
    let known = true;
    const calls = serve({
      verify: () =>
        known
          ? Response.json({ name: "کرم", brand: "" })
          : Response.json({ message: "ثبت نشده" }, { status: 404 }),
    });
    const user = open();
    await user.type(box(), "1228076543210987");
    await user.click(check());
    expect(await screen.findByText("مجاز: کرم")).toBeInTheDocument();
    known = false;
    await user.click(check());
    expect(await screen.findByText("ثبت نشده")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText(/مجاز:/)).not.toBeInTheDocument());
    // Two requests for one unchanged code show that the first answer was not served again from a
    // cache.
    expect(calls.filter((c) => c.path === "/arayeshi/verify")).toHaveLength(2);
  });
});
