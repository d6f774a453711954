/*
 * Drives the sessions page as a user would, against a fake backend and a mocked session. `serve`
 * sets up the answers and returns the recorded calls, `renderKit` mounts the page, and the tests
 * then check both what is on screen and what was requested. The rights a test takes away sit in
 * the shared `denied` set, which has to be filled before rendering and is emptied after each test.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bodiesOf, type FakeCall, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import AestheticSessionsPage from "./AestheticSessionsPage";
import type { AestheticSession } from "./aesthetic";

// Vitest hoists this call above the imports, so the factory must not read `denied` while it runs.
// It is read only inside `can`, when a component asks for a right, and by then the variable below
// is initialised.
vi.mock("@/frame/session", () => ({
  useSession: () => ({ can: (key: string) => !denied.has(key) }),
}));

/**
 * Rights are granted unless listed here. Tests replace the whole set, and `can` sees the new one
 * because it looks the variable up on each call.
 */
let denied = new Set<string>();

/**
 * Covers the mixed case: a package with a null total, a fractional quantity, and a photo for one
 * side only.
 */
const laser: AestheticSession = {
  id: "s1",
  at: "2026-03-21T08:00:00.000Z",
  client: "رضا کاظمی",
  label: "لیزر موهای زائد",
  area: "فولبادی",
  operator: "",
  materials: [{ name: "ژل", qty: 1.5 }],
  cost: "1800000",
  package: { used: 2, total: null },
  hasBefore: true,
  hasAfter: false,
};
/**
 * The bare counterpart: no materials, no package and no photo on either side.
 */
const plain: AestheticSession = {
  ...laser,
  id: "s2",
  client: "سارا",
  materials: [],
  package: null,
  hasBefore: false,
  hasAfter: false,
};

/**
 * One client has an active and an expired membership, the other an active one with a total of 0.
 * That lets the dialog test check the filter by client, the filter by state and the display
 * without a limit.
 */
const members = [
  { id: "m1", personId: "p1", plan: "لیزر ۶ جلسه", state: "active", sessionsUsed: 2, sessionsTotal: 6 },
  { id: "m2", personId: "p1", plan: "قدیمی", state: "expired", sessionsUsed: 6, sessionsTotal: 6 },
  { id: "m3", personId: "p2", plan: "بوتاکس", state: "active", sessionsUsed: 0, sessionsTotal: 0 },
];

/**
 * Sets up a backend that answers what the page and the dialog ask for. A test passes `answer` to
 * override single calls; where it returns undefined, the defaults below apply.
 */
function serve(answer: (call: FakeCall) => Response | undefined = () => undefined) {
  return fakeBackend({
    persons: [
      { id: "p1", displayName: "رضا کاظمی" },
      { id: "p2", displayName: "سارا" },
    ],
    answer: (call) => {
      // The test's own answer is tried first, otherwise a default for the same path would hide it.
      const own = answer(call);
      if (own) return own;
      // The method matters here: a POST to the same path must fall through to the general 201
      // answer further down. With a `personId` in the query only the first client's session comes
      // back.
      if (call.path === "/zibaei/sessions" && call.method === "GET")
        return Response.json(call.query.get("personId") ? [laser] : [laser, plain]);
      if (call.path === "/zibaei/usage") return Response.json([]);
      if (call.path === "/x/members") return Response.json(members);
      if (call.path === "/zibaei/sessions/s1/photo/before")
        return Response.json({ mime: "image/png", base64: "AAAA" });
      if (call.path === "/items") return Response.json({ items: [{ id: "g", name: "ژل" }], total: 1 });
      // Stands after the path checks, so it catches only the writes that none of them has
      // answered.
      if (call.method === "POST") return Response.json({ id: "new" }, { status: 201 });
      return undefined;
    },
  });
}

afterEach(() => {
  // Puts back globals stubbed during the test, so that one test's stubs do not reach the next.
  vi.unstubAllGlobals();
  denied = new Set();
});

describe("the sessions list", () => {
  it("shows the materials, the package without limit and the photos of the sides stored", async () => {
    const calls = serve();
    const { user } = renderKit(<AestheticSessionsPage />);
    // The later checks are scoped to this client's table row, because the other session is on
    // screen as well.
    const row = (await screen.findByText("رضا کاظمی")).closest("tr") as HTMLElement;
    expect(within(row).getByText("ژل: ۱.۵")).toBeInTheDocument();
    // Two sessions used and a null total read as "۲ از ∞".
    expect(within(row).getByText("۲ از ∞")).toBeInTheDocument();
    // With neither side stored there is nothing to open, so the button is there but disabled.
    expect(screen.getByRole("button", { name: "قبل و بعد سارا" })).toBeDisabled();
    expect(screen.getByText("مصرفی ثبت نشده")).toBeInTheDocument();
    await user.click(within(row).getByRole("button", { name: "قبل و بعد رضا کاظمی" }));
    const dialog = screen.getByRole("dialog", { name: "قبل و بعد — رضا کاظمی (لیزر موهای زائد)" });
    expect(await within(dialog).findByRole("img", { name: "قبل" })).toHaveAttribute(
      "src",
      "data:image/png;base64,AAAA",
    );
    expect(within(dialog).getByText("عکس ندارد")).toBeInTheDocument();
    // `hasAfter` is false, so the missing side must be known from the list row and not by asking
    // for the photo.
    expect(calls.some((c) => c.path.endsWith("/photo/after"))).toBe(false);
  });

  it("shows a failed usage read as an error with its retry, not as no use", async () => {
    // Only the usage report fails; the sessions list still gets its default answer.
    serve((call) =>
      call.path === "/zibaei/usage" ? Response.json({ message: "خطای گزارش" }, { status: 500 }) : undefined,
    );
    renderKit(<AestheticSessionsPage />);
    await screen.findByText("خطای گزارش");
    // An empty report and a failed one must not look alike, so the text for no use has to be
    // absent here.
    expect(screen.queryByText("مصرفی ثبت نشده")).toBeNull();
  });

  it("offers no new session without the right", async () => {
    denied = new Set(["persons.update"]);
    serve();
    renderKit(<AestheticSessionsPage />);
    // Waiting for a row first gives the check below its meaning: before the page has loaded, the
    // button could be absent for another reason.
    await screen.findByText("رضا کاظمی");
    expect(screen.queryByRole("button", { name: /ثبت جلسه/ })).toBeNull();
  });
});

describe("a new session", () => {
  it("offers the client's active memberships, resets the choice when the client changes, and sends the body", async () => {
    const calls = serve();
    const { user } = renderKit(<AestheticSessionsPage />);
    await user.click(await screen.findByRole("button", { name: /ثبت جلسه/ }));
    const dialog = screen.getByRole("dialog", { name: "ثبت جلسه درمان" });
    const send = within(dialog).getByRole("button", { name: "ثبت" });
    expect(send).toBeDisabled();
    await user.type(within(dialog).getByRole("combobox", { name: "مراجع" }), "رضا");
    await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
    const pkg = within(dialog).getByRole("combobox", { name: "پکیج" });
    // The memberships arrive by request, so the options are polled. The expired "قدیمی" is left
    // out, and 2 of 6 used reads "(۲/۶)".
    await waitFor(() =>
      expect(
        within(pkg)
          .getAllByRole("option")
          .map((o) => o.textContent),
      ).toEqual(["بدون پکیج (تک‌جلسه)", "لیزر ۶ جلسه (۲/۶)"]),
    );
    // Chosen only to be lost: the next steps switch the client, and a package of the first one
    // must not stay selected.
    await user.selectOptions(pkg, "m1");
    await user.clear(within(dialog).getByRole("combobox", { name: "مراجع" }));
    await user.type(within(dialog).getByRole("combobox", { name: "مراجع" }), "سارا");
    await user.click(await screen.findByRole("option", { name: /سارا/ }));
    expect(pkg).toHaveValue("");
    // The list now holds the second client's membership alone, and its total of 0 reads "∞".
    expect(
      within(pkg)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["بدون پکیج (تک‌جلسه)", "بوتاکس (۰/∞)"]);
    await user.selectOptions(pkg, "m3");
    // This pattern fits one button only while there are no rows; once a row exists, its delete
    // button carries the same word.
    await user.click(within(dialog).getByRole("button", { name: /ماده/ }));
    await user.type(within(dialog).getByRole("combobox", { name: "ماده ۱" }), "ژل");
    await user.click(await screen.findByRole("option", { name: "ژل" }));
    const qty = within(dialog).getByRole("textbox", { name: "مقدار ماده ۱" });
    // A new row starts with "1", so without clearing it the typed digit would be added to that.
    await user.clear(qty);
    await user.type(qty, "۲");
    // The Persian "۲" is turned into a Latin digit while typing, not at sending.
    expect(qty).toHaveValue("2");
    await user.type(within(dialog).getByRole("textbox", { name: "ناحیه" }), "پیشانی");
    await user.click(send);
    await screen.findByText("جلسه ثبت شد");
    // The quantity goes out as the number 2 although the box holds text, and the operator and
    // notes left blank do not appear in the body. The client is the second one, with the package
    // picked after the switch.
    expect(bodiesOf(calls, "/zibaei/sessions")).toEqual([
      {
        personId: "p2",
        membershipId: "m3",
        treatment: "laser",
        area: "پیشانی",
        materials: [{ itemId: "g", qty: 2 }],
        before: null,
        after: null,
      },
    ]);
  });

  it("refuses a photo above 3 MiB with its message and keeps the dialog", async () => {
    serve();
    const { user } = renderKit(<AestheticSessionsPage />);
    await user.click(await screen.findByRole("button", { name: /ثبت جلسه/ }));
    // 3 MiB is 3 × 1024 × 1024 = 3,145,728 bytes, so this file is one byte over.
    const big = new File([new Uint8Array(3_145_729)], "big.jpg", { type: "image/jpeg" });
    await user.upload(screen.getByLabelText("عکس قبل"), big);
    await screen.findByText("حجم عکس باید کمتر از ۳ مگابایت باشد");
    // A refused photo must not cost the user the rest of the form.
    expect(screen.getByRole("dialog", { name: "ثبت جلسه درمان" })).toBeInTheDocument();
  });
});
