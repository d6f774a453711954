/*
 * Drives the whole client file page through its controls, against a fake backend and a fake
 * session. The tests pick a customer with choose, then read the three cards or add and delete
 * notes, and check the recorded request bodies. What a user may do is set through denied, which
 * the mocked session reads, and afterEach resets it between tests.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bodiesOf, type FakeCall, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import SalonClientFilePage from "./SalonClientFilePage";
import type { SalonClientFile } from "./salon";

// Vitest moves this call above the imports. That works although denied is declared further down,
// because can reads it when called during a render, not when the mock is set up.
vi.mock("@/frame/session", () => ({
  useSession: () => ({ can: (key: string) => !denied.has(key) }),
}));

/**
 * Holds the rights that are refused; the empty set grants them all.
 */
let denied = new Set<string>();

/**
 * The data sits on the edges of the display rules: one active package with no sessions left and
 * one with two, one visit paid by a package and one paid by price, and a status, "waiting", that
 * appears on screen as it is.
 */
const file: SalonClientFile = {
  person: { displayName: "رضا کاظمی" },
  spent: "12000000",
  invoices: 2,
  notes: [
    {
      id: "n1",
      kind: "allergy",
      kindLabel: "حساسیت و هشدار",
      text: "حساس به آمونیاک",
      createdAt: "2026-03-21T08:00:00.000Z",
    },
  ],
  packages: [
    {
      id: "a",
      name: "۱۰ جلسه لیزر",
      status: "active",
      remaining: 0,
      services: ["لیزر"],
      sessionsUsed: 10,
      sessionsTotal: 10,
    },
    {
      id: "b",
      name: "مانیکور",
      status: "active",
      remaining: 2,
      services: ["مانیکور", "لاک"],
      sessionsUsed: 2,
      sessionsTotal: 4,
      expiresAt: "2026-03-21T08:00:00.000Z",
    },
  ],
  appointments: [
    {
      id: "x1",
      startsAt: "2026-03-21T08:00:00.000Z",
      service: "لیزر",
      staff: "نازنین",
      status: "done",
      package: "۱۰ جلسه لیزر",
      price: "6000000",
    },
    {
      id: "x2",
      startsAt: "2026-03-22T08:00:00.000Z",
      service: "رنگ مو",
      staff: "مریم",
      status: "waiting",
      package: "",
      price: "35000000",
    },
  ],
};

/**
 * A test can pass its own answer for some calls and leave the rest to the defaults by returning
 * undefined.
 */
function serve(answer: (call: FakeCall) => Response | undefined = () => undefined) {
  return fakeBackend({
    answer: (call) => {
      // The test's own answer is asked first, so it can replace the normal file or make a POST
      // fail.
      const own = answer(call);
      if (own) return own;
      if (call.path === "/salon/clients/p1" && call.method === "GET") return Response.json(file);
      if (call.method === "POST") return Response.json({ id: "n2" }, { status: 201 });
      // A Response with status 204 must be given null as its body; the constructor throws
      // otherwise.
      if (call.method === "DELETE") return new Response(null, { status: 204 });
      return undefined;
    },
  });
}

/**
 * Waits for the heading with the customer's name, which comes from the loaded file. After this the
 * cards are on screen, and a later check that something is absent is not just a check made too
 * early.
 */
async function choose(user: ReturnType<typeof renderKit>["user"]) {
  await user.type(screen.getByRole("combobox", { name: "جستجوی مشتری" }), "رضا");
  await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
  await screen.findByRole("heading", { name: "رضا کاظمی" });
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Without this, a right refused in one test would stay refused in the next.
  denied = new Set();
});

describe("the client file", () => {
  it("shows the notes, package badges and the history, and returns to the prompt when the box empties", async () => {
    serve();
    const { user } = renderKit(<SalonClientFilePage />);
    expect(screen.getByText("مشتری را انتخاب کنید")).toBeInTheDocument();
    await choose(user);
    expect(screen.getByText(/جمع خرید/)).toHaveTextContent("(۲ فاکتور)");
    // The label also occurs as an option of the note kind select, so options are skipped to reach
    // the badge.
    expect(screen.getByText("حساسیت و هشدار", { ignore: "option" }).className).toMatch(/red/);
    expect(screen.getByText("تمام/منقضی")).toBeInTheDocument();
    expect(screen.getByText("۲ جلسه باقی‌مانده").className).toMatch(/green/);
    // The $ at the end proves that no expiry date follows for a package without one.
    expect(screen.getByText(/لیزر · ۱۰ از ۱۰ استفاده شده$/)).toBeInTheDocument();
    expect(screen.getByText(/مانیکور، لاک · ۲ از ۴ استفاده شده · تا ۱۴۰۵\/۰۱\/۰۱/)).toBeInTheDocument();
    // The search is narrowed to the row of the covered visit, where the package badge must stand
    // in place of the price.
    const covered = screen.getByText("از پکیج ۱۰ جلسه لیزر").closest("tr") as HTMLElement;
    expect(within(covered).queryByText(/۶٬۰۰۰٬۰۰۰/)).toBeNull();
    expect(screen.getByText("waiting")).toBeInTheDocument();
    await user.clear(screen.getByRole("combobox", { name: "جستجوی مشتری" }));
    await screen.findByText("مشتری را انتخاب کنید");
  });

  it("adds a note with its blanks, keeps the kind and empties the text, and deletes at once", async () => {
    const calls = serve();
    const { user } = renderKit(<SalonClientFilePage />);
    await choose(user);
    const add = screen.getByRole("button", { name: "ثبت" });
    await user.selectOptions(screen.getByRole("combobox", { name: "نوع یادداشت" }), "allergy");
    await user.type(screen.getByRole("textbox", { name: "متن یادداشت" }), " ا ");
    // Blanks do not count: one letter between two spaces is not enough to enable the button.
    expect(add).toBeDisabled();
    await user.type(screen.getByRole("textbox", { name: "متن یادداشت" }), "ب");
    await user.click(add);
    // The text is emptied after the add has succeeded, so this wait also ensures that the request
    // was recorded before its body is read.
    await waitFor(() => expect(screen.getByRole("textbox", { name: "متن یادداشت" })).toHaveValue(""));
    expect(screen.getByRole("combobox", { name: "نوع یادداشت" })).toHaveValue("allergy");
    // The leading blank is still there: the text is sent as typed, and trimming serves the length
    // check alone.
    expect(bodiesOf(calls, "/salon/clients/p1/notes")).toEqual([{ kind: "allergy", text: " ا ب" }]);
    await user.click(screen.getByRole("button", { name: "حذف یادداشت" }));
    // One click is enough to send the DELETE; no confirmation comes in between.
    await waitFor(() => expect(bodiesOf(calls, "/salon/notes/n1", "DELETE")).toHaveLength(1));
    expect(screen.queryByText(/یادداشت ثبت شد|حذف شد/)).toBeNull();
  });

  it("keeps the typed note after a failed add, and offers no writes without the right", async () => {
    serve((call) =>
      call.method === "POST" ? Response.json({ message: "خطای سرور" }, { status: 500 }) : undefined,
    );
    const { user, unmount } = renderKit(<SalonClientFilePage />);
    await choose(user);
    await user.type(screen.getByRole("textbox", { name: "متن یادداشت" }), "۷.۱ + اکسیدان");
    await user.click(screen.getByRole("button", { name: "ثبت" }));
    await screen.findByText("خطای سرور");
    expect(screen.getByRole("textbox", { name: "متن یادداشت" })).toHaveValue("۷.۱ + اکسیدان");
    // The first page has to go before the second is rendered, or the queries would find the
    // controls of both.
    unmount();
    denied = new Set(["persons.manage"]);
    const again = renderKit(<SalonClientFilePage />);
    await choose(again.user);
    expect(screen.queryByRole("button", { name: "حذف یادداشت" })).toBeNull();
    expect(screen.queryByRole("textbox", { name: "متن یادداشت" })).toBeNull();
  });

  it.each([
    [
      "a failed read",
      () => Response.json({ message: "پرونده در دسترس نیست" }, { status: 500 }),
      "پرونده در دسترس نیست",
    ],
    ["an empty answer", () => new Response(null, { status: 204 }), "پرونده مشتری یافت نشد"],
  ])("shows %s as an error with retry", async (_, reply, message) => {
    // Just the read of the file is replaced; other calls fall through to the defaults.
    serve((call) => (call.path === "/salon/clients/p1" ? reply() : undefined));
    const { user } = renderKit(<SalonClientFilePage />);
    // The steps of choose are repeated because choose waits for the name heading, which does not
    // appear when the file cannot be read.
    await user.type(screen.getByRole("combobox", { name: "جستجوی مشتری" }), "رضا");
    await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
    await screen.findByText(message);
    expect(screen.getByRole("button", { name: "تلاش دوباره" })).toBeInTheDocument();
  });
});
