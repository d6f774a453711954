/*
 * Drives the repair aftercare page through its real providers while a stubbed `fetch` plays the
 * server. `serve` installs the stub and returns the list in which it records the calls, then
 * `open` renders the page; that order matters because rendering starts the requests. The tests
 * compare what appears on screen with the recorded calls, under full and limited permissions and
 * with one list failing. A session is stored before each test and cleared afterwards together with
 * the stub.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import type { RepairWarrantyJob, UnclaimedRepair } from "./api";
import RepairAftercarePage from "./RepairAftercarePage";

/**
 * One recorded request, with the API prefix removed from the path and the JSON body already
 * parsed.
 */
interface Call {
  method: string;
  path: string;
  query: Record<string, string>;
  body?: Record<string, unknown>;
}

/**
 * One job under warranty with 2 reworks and one whose warranty has ended with none, so a single
 * render shows both kinds of row.
 */
const JOBS: RepairWarrantyJob[] = [
  {
    id: "j1",
    number: 21,
    customer: "نرگس",
    subject: "گوشی A52",
    reworks: 2,
    inWarranty: true,
    warrantyUntil: "2026-05-01",
  },
  {
    id: "j2",
    number: 9,
    customer: "کامبیز",
    subject: "لپ‌تاپ",
    reworks: 0,
    inWarranty: false,
    warrantyUntil: "2025-01-01",
  },
];

const READY: UnclaimedRepair[] = [
  {
    id: "u1",
    number: 30,
    customer: "فرزانه",
    subject: "تبلت",
    readySince: "2026-02-01",
    days: 8,
    fee: "2500000",
  },
];

/**
 * By default it grants the permission "*" and lets both lists load. `fail` refuses one list at a
 * time, which shows whether an error stays within its own card.
 */
function serve(permissions = ["*"], fail: Partial<Record<"warranty" | "unclaimed", boolean>> = {}) {
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The base is needed because `URL` cannot parse a relative path alone; an absolute address
      // would ignore it.
      const u = new URL(url, "http://test");
      const call: Call = {
        method: init.method ?? "GET",
        path: u.pathname.replace(/^\/api\/v1/, ""),
        query: Object.fromEntries(u.searchParams),
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      // Recorded before the answer is chosen, so refused and unknown requests appear in the list
      // too.
      calls.push(call);
      // A function rather than one shared value, because a response body can be read only once.
      const refuse = () => Response.json({ message: "خواندن نشد" }, { status: 400 });
      // Supplies the permissions that decide which buttons the page offers.
      if (call.path === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "تعمیرات", status: "active" },
          me: { permissions },
          fiscalYears: [],
          archetypes: [],
        });
      if (call.path === "/tamirat/warranty") return fail.warranty ? refuse() : Response.json(JOBS);
      if (call.path === "/tamirat/unclaimed") return fail.unclaimed ? refuse() : Response.json(READY);
      if (call.path === "/tamirat/warranty/j1/rework") return Response.json({ number: 45 }, { status: 201 });
      if (call.path === "/tamirat/unclaimed/notify") return Response.json({ sent: 3 });
      // An unlisted path gets a 404 instead of reaching the network.
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

function open() {
  render(
    <Providers>
      <RepairAftercarePage />
    </Providers>,
  );
  return userEvent.setup();
}

// The session must be in place before the page renders, as it is rendered for a signed-in user
// with a chosen tenant.
beforeEach(() => {
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
});

// Both steps keep state from leaking into the next test: the stub is global and `localStorage`
// outlives a render.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("repair aftercare", () => {
  it("shows reworks and the ended warranty without a button, and opens a rework sent as typed", async () => {
    const calls = serve();
    const user = open();
    expect(await screen.findByText("۲ برگشتی")).toBeInTheDocument();
    // Narrows the search to this row; the other job's row has a rework button, so a search over
    // the whole page would find one.
    const ended = screen.getByText("لپ‌تاپ").closest("tr") as HTMLElement;
    expect(within(ended).getByText("پایان یافته")).toBeInTheDocument();
    expect(within(ended).queryByRole("button")).toBeNull();
    expect(screen.getByText("۸ روز")).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "برگشتی کار ۲۱" }));
    const dialog = await screen.findByRole("dialog", { name: "برگشتی ضمانت — کار ۲۱" });
    const problem = within(dialog).getByRole("textbox", { name: "ایراد برگشتی" });
    const submit = within(dialog).getByRole("button", { name: "باز کردن کارت کار" });
    // One letter with blanks around it is not enough to submit; adding "y" makes the text " x y"
    // and enables the button.
    await user.type(problem, " x ");
    expect(submit).toBeDisabled();
    await user.type(problem, "y");
    expect(submit).toBeEnabled();
    await user.click(submit);
    expect(await screen.findByText("کارت کار برگشتی ۴۵ باز شد")).toBeInTheDocument();
    // The leading blank is still there, which shows that the text is sent as typed and not
    // trimmed.
    expect(calls.find((c) => c.method === "POST")?.body).toEqual({ problem: " x y" });
  });

  it("searches on every change and sends the reminder", async () => {
    const calls = serve();
    const user = open();
    await screen.findByText("گوشی A52");
    await user.type(screen.getByRole("textbox", { name: "جستجوی کار" }), "A5");
    // Looks at the last warranty request, since the first load and the earlier keystroke can leave
    // calls of their own, and waits because typing finishes before the request is recorded.
    await waitFor(() =>
      expect(calls.filter((c) => c.path === "/tamirat/warranty").at(-1)?.query).toEqual({ search: "A5" }),
    );
    await user.click(screen.getByRole("button", { name: "پیامک یادآوری" }));
    expect(await screen.findByText("۳ پیامک ارسال شد")).toBeInTheDocument();
  });

  it("hides what the rights do not allow, and a failed list shows its error with no retry in that card only", async () => {
    // Without "*" the reminder and rework buttons must be absent, and only the warranty list is
    // refused.
    serve(["sales.invoice.view"], { warranty: true });
    open();
    expect(await screen.findByText("خواندن نشد")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "تلاش دوباره" })).toBeNull();
    // Waits for the other card to load first; checking for a missing reminder button before that
    // could pass merely because nothing was drawn yet.
    expect(await screen.findByText("تبلت")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "پیامک یادآوری" })).toBeNull();
    expect(screen.queryByRole("button", { name: /^برگشتی/ })).toBeNull();
  });
});
