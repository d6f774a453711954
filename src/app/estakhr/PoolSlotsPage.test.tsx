/*
 * Checks the slot arithmetic on its own, then drives the whole page against a fake backend. Each
 * page test first sets up its answers with serve, then renders, because the page asks for its
 * slots as soon as it mounts. The recorded calls are read back afterwards to check the exact
 * bodies sent.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import PoolSlotsPage from "./PoolSlotsPage";
import { barFill, type PoolSlot, saleTotal, slotState } from "./pool";

const HOUR = 3_600_000;
/**
 * Times are relative to the real clock because the cards compare their slots with the current
 * time; fixed dates would all turn into ended slots.
 */
const at = (hours: number) => new Date(Date.now() + hours * HOUR).toISOString();

/**
 * The default slot starts in an hour and has 3 of 40 places left, so one or two tickets fit and
 * four do not. Tests override just the fields they depend on.
 */
const slot = (changes: Partial<PoolSlot> = {}): PoolSlot => ({
  id: "s1",
  startsAt: at(1),
  endsAt: at(3),
  audienceLabel: "بانوان",
  capacity: 40,
  used: 37,
  remaining: 3,
  members: 2,
  inside: 0,
  price: "250000",
  ...changes,
});

/**
 * Returns the recorded calls for bodiesOf. The default permission "*" lets a test see the page's
 * actions unless it passes a narrower list.
 */
function serve(
  slots: PoolSlot[],
  answer: (call: FakeCall) => Response | undefined = () => undefined,
  permissions = ["*"],
) {
  return fakeBackend({
    permissions,
    // The test's own answer is tried first and undefined falls through to the slots list, so a
    // test only describes the paths it cares about.
    answer: (call) => answer(call) ?? (call.path === "/estakhr/slots" ? Response.json(slots) : undefined),
  });
}

/**
 * Returns the user that the test then types and clicks with.
 */
function renderPage() {
  render(
    <Providers>
      <PoolSlotsPage />
    </Providers>,
  );
  return userEvent.setup();
}

// Undoes globals stubbed through vi, so that a stub from one test does not reach the next.
afterEach(() => vi.unstubAllGlobals());

describe("the pool's arithmetic", () => {
  it("reads a slot's state at its bounds, caps the bar at full, and prices tickets exactly", () => {
    // A fixed now makes the bounds exact: a slot starting at this instant is running, one ending
    // at it has ended, and one starting a second later is still upcoming.
    const now = new Date("2026-01-01T10:00:00Z");
    expect(slotState({ startsAt: "2026-01-01T10:00:00Z", endsAt: "2026-01-01T12:00:00Z" }, now)).toBe(
      "running",
    );
    expect(slotState({ startsAt: "2026-01-01T08:00:00Z", endsAt: "2026-01-01T10:00:00Z" }, now)).toBe(
      "ended",
    );
    expect(slotState({ startsAt: "2026-01-01T10:00:01Z", endsAt: "2026-01-01T12:00:00Z" }, now)).toBe(
      "upcoming",
    );
    // 20 of 40 is 50; 45 of 40 would be 112.5 and is held at 100; a capacity of 0 gives 0 instead
    // of a division by zero.
    expect([barFill(20, 40), barFill(45, 40), barFill(0, 0)]).toEqual([50, 100, 0]);
    // The product is far above the largest integer a JavaScript number holds exactly, so this
    // fails if the price ever passes through a float.
    expect(saleTotal("999999999999999999", 4)).toBe(3999999999999999996n);
  });
});

describe("the slots page", () => {
  it("offers the counts the places allow, red bar and no sale when full, and no buttons once ended", async () => {
    serve([
      slot(),
      slot({ id: "s2", startsAt: at(-1), endsAt: at(1), used: 40, remaining: 0 }),
      slot({ id: "s3", startsAt: at(-3), endsAt: at(-1) }),
    ]);
    renderPage();
    const cards = await screen.findAllByRole("progressbar");
    expect(cards).toHaveLength(3);
    // The cards come in the order served: upcoming with 3 places, running and full, then ended.
    // Each bar leads to its own section so that the later queries stay within one card.
    const [first, full, ended] = cards.map((bar) => bar.closest("section") as HTMLElement);
    // The pattern fixes only the start of the label, since the rest carries the slot's start time,
    // which changes with the clock.
    expect(within(first).getByRole("button", { name: /^فروش ۱ بلیت/ })).toBeEnabled();
    expect(within(first).getByRole("button", { name: /^فروش ۲ بلیت/ })).toBeEnabled();
    expect(within(first).getByRole("button", { name: /^فروش ۴ بلیت/ })).toBeDisabled();
    expect(within(full).getByText("در جریان")).toBeInTheDocument();
    // Covers the member button too, as a full slot takes neither tickets nor members.
    for (const b of within(full).getAllByRole("button")) expect(b).toBeDisabled();
    expect((within(full).getByRole("progressbar").firstChild as HTMLElement).className).toMatch(/red/);
    expect(within(ended).getByText("پایان")).toBeInTheDocument();
    // The query form returns an empty list where the get form would throw.
    expect(within(ended).queryAllByRole("button")).toEqual([]);
  });

  it("sells four tickets at 250,000 through a settlement of 1,000,000 and shows each code, again after closing", async () => {
    // With 10 places left the button for four tickets is enabled, which the default 3 would not
    // allow.
    const calls = serve([slot({ remaining: 10 })], (call) =>
      call.path === "/estakhr/slots/s1/tickets"
        ? Response.json({ codes: ["AAAA1111", "BBBB2222", "CCCC3333", "DDDD4444"] })
        : undefined,
    );
    const user = renderPage();
    await user.click(await screen.findByRole("button", { name: /^فروش ۴ بلیت/ }));
    const settle = await screen.findByRole("dialog", { name: "۴ بلیت سانس بانوان" });
    // Four tickets at 250000 make 1000000. The wait allows the amount to be filled in after the
    // dialog has appeared.
    await waitFor(() => expect(within(settle).getByLabelText("مبلغ")).toHaveValue("1,000,000"));
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    const codes = await screen.findByRole("dialog", { name: "کدهای بلیت" });
    expect(
      within(codes)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["AAAA1111", "BBBB2222", "CCCC3333", "DDDD4444"]);
    const [sent] = bodiesOf(calls, "/estakhr/slots/s1/tickets") as Array<Record<string, unknown>>;
    // Matches a subset, so the random operation id does not matter here; its shape of 36 hex
    // digits and hyphens is checked on the next line.
    expect(sent).toMatchObject({ qty: 4, payments: [{ method: "cash", amount: "1000000" }] });
    expect(String(sent.opId)).toMatch(/^[0-9a-f-]{36}$/);
    await user.click(within(codes).getAllByRole("button", { name: "بستن" })[0]);
    // Closing only hides the dialog; the codes stay in the page's state and the button opens them
    // again.
    await user.click(screen.getByRole("button", { name: "کدهای آخرین فروش" }));
    expect(await screen.findByText("DDDD4444")).toBeInTheDocument();
  });

  it("keeps the sale's id for a retry after a failure, so a lost answer cannot sell twice", async () => {
    // Counts ticket posts alone, because other paths return before the increment. The first post
    // fails with 500 and the second succeeds.
    let n = 0;
    const calls = serve([slot({ remaining: 10 })], (call) => {
      if (call.path !== "/estakhr/slots/s1/tickets") return undefined;
      n += 1;
      return n === 1 ? Response.json({ message: "خطا" }, { status: 500 }) : Response.json({ codes: ["X1"] });
    });
    const user = renderPage();
    // Both rounds pick the same slot and the same count, which is the condition for the page to
    // keep its id.
    for (let i = 0; i < 2; i += 1) {
      await user.click(await screen.findByRole("button", { name: /^فروش ۱ بلیت/ }));
      const settle = await screen.findByRole("dialog", { name: "۱ بلیت سانس بانوان" });
      await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
      // The second round must not begin before the first failure has shown.
      if (i === 0) await screen.findByText("خطا");
    }
    await screen.findByRole("dialog", { name: "کدهای بلیت" });
    const ids = (bodiesOf(calls, "/estakhr/slots/s1/tickets") as Array<{ opId: string }>).map((b) => b.opId);
    expect(ids).toHaveLength(2);
    // Equal ids are what let the back end recognise the second post as the same sale.
    expect(ids[0]).toBe(ids[1]);
  });

  it("sends a gate code as typed, keeps it on failure, and a member key in Latin digits", async () => {
    const calls = serve([slot()], (call) => {
      if (call.path === "/estakhr/gate")
        return Response.json({ message: "کد بلیت نامعتبر است" }, { status: 404 });
      if (call.path === "/estakhr/slots/s1/member") return Response.json({ name: "نیما رستمی" });
      return undefined;
    });
    const user = renderPage();
    const gate = await screen.findByLabelText("کد بلیت");
    expect(screen.getByRole("button", { name: "بررسی" })).toBeDisabled();
    // The spaces and Persian digits are typed on purpose: the posted code must hold them
    // unchanged. {Enter} is the key press that submits the form, not text.
    await user.type(gate, "  ۱۲ab {Enter}");
    await screen.findByText("کد بلیت نامعتبر است");
    expect(bodiesOf(calls, "/estakhr/gate")).toEqual([{ code: "  ۱۲ab " }]);
    // The field is cleared only after a pass, so a refused code stays there to be corrected.
    expect(gate).toHaveValue("  ۱۲ab ");

    await user.click(await screen.findByRole("button", { name: /^ورود مشترک / }));
    const dialog = await screen.findByRole("dialog", { name: "ورود مشترک — سانس بانوان" });
    await user.type(within(dialog).getByLabelText("کد مشترک"), "۰۹۱۲ ۷۷۷");
    await user.click(within(dialog).getByRole("button", { name: "ثبت ورود" }));
    await screen.findByText("ورود نیما رستمی ثبت شد");
    // Unlike the gate code, the member key has its digits turned to Latin before sending; the
    // space inside it is kept.
    expect(bodiesOf(calls, "/estakhr/slots/s1/member")).toEqual([{ key: "0912 777" }]);
  });

  it("shows the day without actions to a user without the sale right, and the empty day's text", async () => {
    // Passing undefined picks the default answer, so just the empty slots list is served.
    serve([], undefined, ["dashboard.view"]);
    renderPage();
    // Waiting for this text first means the absence checks below look at a loaded page, not at one
    // still fetching.
    expect(await screen.findByText("سانسی برای این روز ساخته نشده")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "ساخت سانس‌های روز" })).toBeNull();
    expect(screen.queryByLabelText("کد بلیت")).toBeNull();
  });
});
