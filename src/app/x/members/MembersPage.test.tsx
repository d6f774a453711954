/*
 * Drives the members page through its rendered controls against a fake back end, and checks both
 * what the user sees and the exact bodies sent. A test calls serve to set the answers, then open
 * to render, and afterwards reads the recorded calls. Elements are found by role and Persian
 * label, so a changed label breaks these tests. Figures on screen are expected in Persian digits,
 * while the bodies hold plain numbers.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { membership } from "@/frame/archetype";
import { todayIso } from "@/frame/format";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeAnswer, fakeBackend } from "@/frame/trade/kit/testing";
import MembersPage from "./MembersPage";
import type { Membership, MembershipPlan } from "./members";

const json = (body: unknown, status = 200) => Response.json(body, { status });

/**
 * Two opposite cases: the first plan has a time limit and is full at 2 of 2, the second has
 * neither a day limit nor a capacity, so null has to be handled in both fields.
 */
const PLANS: MembershipPlan[] = [
  {
    id: "p1",
    name: "شنا",
    price: "2000000",
    days: 30,
    sessions: 8,
    capacity: 2,
    enrolled: 2,
    schedule: "زوج",
  },
  {
    id: "p2",
    name: "یوگا",
    price: "1000000",
    days: null,
    sessions: 10,
    capacity: null,
    enrolled: 4,
    schedule: "",
  },
];

/**
 * An active membership two days past its end, with 5 of 8 sessions used and 3 left. The negative
 * daysLeft is deliberate input for the list test, which expects it to show as zero.
 */
const member = (changes: Partial<Membership> = {}): Membership => ({
  id: "m1",
  number: 12,
  person: { displayName: "مریم احمدی" },
  personId: "p1",
  plan: "شنا",
  state: "active",
  startsAt: "2027-01-01",
  endsAt: "2027-01-30",
  daysLeft: -2,
  sessionsLeft: 3,
  sessionsUsed: 5,
  sessionsTotal: 8,
  ...changes,
});

/**
 * Builds the fake back end with defaults for every request these tests make of the members
 * endpoints, and returns the list of recorded calls. A test overrides just the part it is about.
 */
function serve({
  plans = PLANS,
  members = [member(), member({ id: "m2", number: 13, state: "expired", endsAt: null, daysLeft: null })],
  permissions,
  answer,
}: {
  plans?: MembershipPlan[];
  members?: Membership[];
  permissions?: string[];
  answer?: FakeAnswer;
} = {}) {
  return fakeBackend({
    permissions,
    answer: (call) => {
      // The test's own answer comes first; when it returns undefined the defaults below apply, so
      // a test can fail one endpoint and leave the rest working.
      const own = answer?.(call);
      if (own) return own;
      if (call.method === "GET") {
        if (call.path === "/x/members/plans") return json(plans);
        if (call.path === "/x/members") return json(members);
        if (call.path === "/x/members/attendance")
          return json([{ id: "e1", at: "2027-01-05T06:30:00.000Z", name: "علی رضایی", plan: "یوگا" }]);
        if (call.path === "/items")
          return json({ items: [{ id: "i1", name: "شهریه شنا", salePrice: "2000000" }], total: 1 });
      }
      // These named paths have to stand before the general POST answer below, which would
      // otherwise reply to them with an empty 204.
      if (call.path === "/x/members/check-in")
        return json({ name: "علی رضایی", sessionsLeft: 4, daysLeft: null });
      if (call.path === "/x/members/remind") return json({ sent: 3 });
      // The number 21 is what the sale test later looks for in the success message.
      if (call.method === "POST" && call.path === "/x/members") return json({ id: "m9", number: 21 }, 201);
      // Covers the writes whose answer has no body, such as freeze, cancel and saving a plan.
      if (call.method === "POST") return new Response(null, { status: 204 });
      // Hands the call back to fakeBackend. The person search takes this way, since no answer here
      // contains رضا کاظمی.
      return undefined;
    },
  });
}

/**
 * Has to follow serve, because the page sends its first requests as soon as it renders.
 */
function open() {
  render(
    <Providers>
      <MembersPage />
    </Providers>,
  );
  return userEvent.setup();
}

// Puts back stubbed globals and the prompt and confirm spies, and empties localStorage, so that no
// test sees what an earlier one left behind.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("the check-in", () => {
  it("sends the key untrimmed on Enter, greets with what remains, and clears the field", async () => {
    const calls = serve();
    const user = open();
    const box = await screen.findByRole("textbox", { name: "کد عضو یا موبایل" });
    // The field takes the focus by itself, without a click, so typing can start at once.
    await waitFor(() => expect(document.activeElement).toBe(box));
    await screen.findByText("ورودهای امروز: ۱");
    // The attendance list is requested for the current day by an explicit query parameter.
    expect(calls.find((c) => c.path === "/x/members/attendance")?.query.get("day")).toBe(todayIso());
    await user.type(box, " 0912 {enter}");
    // The answer has 4 sessions left and a null daysLeft, so the greeting names the sessions and
    // leaves out the days.
    expect((await screen.findByRole("status")).textContent).toBe("خوش آمدید علی رضایی — ۴ جلسه باقی");
    // The spaces around the number must arrive unchanged: the page does not trim the key.
    expect(bodiesOf(calls, "/x/members/check-in")).toEqual([{ key: " 0912 " }]);
    expect((box as HTMLInputElement).value).toBe("");
  });

  it("removes the greeting and keeps the text when the check-in fails, and sends nothing blank", async () => {
    // Read anew at each call, so switching it in mid-test makes the next check-in fail after one
    // has succeeded.
    let refuse = false;
    const calls = serve({
      answer: (call) =>
        refuse && call.path === "/x/members/check-in"
          ? json({ message: "عضویت فعالی نیست" }, 409)
          : undefined,
    });
    const user = open();
    const box = await screen.findByRole("textbox", { name: "کد عضو یا موبایل" });
    // Enter is pressed on blanks alone. The final count of two bodies, one for the success and one
    // for the refusal, shows that this press sent nothing.
    await user.type(box, "   {enter}");
    expect((screen.getByRole("button", { name: "ورود" }) as HTMLButtonElement).disabled).toBe(true);
    await user.type(box, "12{enter}");
    await screen.findByRole("status");
    refuse = true;
    await user.type(box, "13{enter}");
    await screen.findByText("عضویت فعالی نیست");
    // The greeting on screen belonged to the earlier check-in; left standing, it would look like
    // the answer to the refused one.
    expect(screen.queryByRole("status")).toBeNull();
    // The text stays so that it can be corrected, whereas a success empties the field.
    expect((box as HTMLInputElement).value).toBe("13");
    expect(bodiesOf(calls, "/x/members/check-in")).toHaveLength(2);
  });
});

describe("the sale", () => {
  it("keeps the full first plan chosen, and sells on account with an empty payment list", async () => {
    const calls = serve();
    const user = open();
    const select = (await screen.findByRole("combobox", { name: "پلن" })) as HTMLSelectElement;
    // The option appears once the plans have loaded, so the value must not be read before this
    // wait.
    await within(select).findByRole("option", { name: "شنا (۲/۲)" });
    expect(select.value).toBe("p1");
    // The full plan's option is disabled, yet the select still holds it as its first value, and
    // the sale below goes through with it.
    expect((within(select).getByRole("option", { name: "شنا (۲/۲)" }) as HTMLOptionElement).disabled).toBe(
      true,
    );
    expect(screen.getByTestId("plan-facts").textContent).toBe("۲٬۰۰۰٬۰۰۰· ۳۰ روز· ۸ جلسه· زوج");
    const sell = screen.getByRole("button", { name: "ثبت و تسویه" }) as HTMLButtonElement;
    // No member has been chosen yet. Picking one is the only step between this check and the click
    // that opens the settlement.
    expect(sell.disabled).toBe(true);
    await user.type(screen.getByRole("combobox", { name: "عضو" }), "رضا");
    await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
    await user.click(sell);
    const settle = await screen.findByRole("dialog", { name: "عضویت شنا" });
    await user.click(within(settle).getByRole("button", { name: "همه نسیه" }));
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("عضویت ۲۱ ثبت شد");
    // Putting everything on account sends an empty payments array, not a missing field, and no
    // installments key.
    expect(bodiesOf(calls, "/x/members")).toEqual([{ personId: "p1", planId: "p1", payments: [] }]);
    // A successful sale closes the settlement and clears the member, ready for the next one.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "عضویت شنا" })).toBeNull());
    expect((screen.getByRole("combobox", { name: "عضو" }) as HTMLInputElement).value).toBe("");
  });

  it("sends the instalment plan of the unpaid rest, and stays in the settlement when the sale fails", async () => {
    const calls = serve({
      answer: (call) =>
        call.method === "POST" && call.path === "/x/members"
          ? json({ message: "ظرفیت تکمیل است" }, 409)
          : undefined,
    });
    const user = open();
    const select = await screen.findByRole("combobox", { name: "پلن" });
    // Without a capacity the option shows the bare name, with no enrolled count behind it.
    await within(select).findByRole("option", { name: "یوگا" });
    await user.selectOptions(select, "p2");
    await user.type(screen.getByRole("combobox", { name: "عضو" }), "رضا");
    await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
    await user.click(screen.getByRole("button", { name: "ثبت و تسویه" }));
    const settle = await screen.findByRole("dialog", { name: "عضویت یوگا" });
    await user.click(within(settle).getByRole("button", { name: "همه نسیه" }));
    await user.click(within(settle).getByRole("checkbox", { name: "تقسیط مانده نسیه" }));
    // Typed as a Jalali date: the first day of 1406 is 21 March 2027, the Gregorian date expected
    // in the body.
    await user.type(within(settle).getByLabelText("سررسید اولین قسط"), "14060101");
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("ظرفیت تکمیل است");
    // The count of 3 is the form's initial value, as the test never types one.
    expect(bodiesOf(calls, "/x/members")).toEqual([
      { personId: "p1", planId: "p2", payments: [], installments: { count: 3, firstDueDate: "2027-03-21" } },
    ]);
    // The dialog must survive the refusal, or the settlement would have to be entered again.
    expect(screen.getByRole("dialog", { name: "عضویت یوگا" })).toBeTruthy();
  });

  it("cannot sell without plans", async () => {
    serve({ plans: [] });
    open();
    await screen.findByRole("heading", { name: "فروش عضویت / ثبت‌نام" });
    // With no plans there is no option to wait for; this text serves as the sign that the page has
    // been filled in.
    await screen.findByText(`${window.location.origin}/enroll?t=t1`);
    expect((screen.getByRole("button", { name: "ثبت و تسویه" }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("the memberships list", () => {
  it("asks for active ones first, omits the state for all, and shows what remains", async () => {
    const calls = serve();
    const user = open();
    // The first row is the header, so index 1 is the active membership and index 2 the expired
    // one.
    const rows = await screen.findAllByRole("row");
    // A daysLeft of -2 is shown as zero days, and the sessions are still listed next to it.
    expect(within(rows[1]).getByText("۰ روز · ۳ جلسه")).toBeTruthy();
    expect(within(rows[1]).getByText(membership.MEMBERSHIP_LABEL.active).className).toMatch(/green/);
    // The expired membership cannot be frozen, so its row has no such button.
    expect(within(rows[2]).queryByRole("button", { name: "تعلیق" })).toBeNull();
    expect(within(rows[2]).getByText("مریم احمدی")).toBeTruthy();
    expect(calls.find((c) => c.path === "/x/members")?.query.get("state")).toBe("active");
    await user.selectOptions(screen.getByRole("combobox", { name: "وضعیت عضویت" }), "همه");
    // Takes the latest list request, since the first one for active members stays in the record.
    // The parameter has to be missing altogether; an empty state would fail here.
    await waitFor(() =>
      expect(
        calls
          .filter((c) => c.path === "/x/members")
          .at(-1)
          ?.query.has("state"),
      ).toBe(false),
    );
  });

  it("freezes by the days answered, sends nothing for an unreadable answer, and cancels after a yes", async () => {
    const calls = serve();
    // Two answers in order: a word that cannot be read as a number, then a fraction. The button is
    // pressed once for each.
    const prompt = vi.spyOn(window, "prompt").mockReturnValueOnce("ده").mockReturnValueOnce("2.5");
    vi.spyOn(window, "confirm").mockReturnValue(true);
    const user = open();
    const rows = await screen.findAllByRole("row");
    await user.click(within(rows[1]).getByRole("button", { name: "تعلیق" }));
    await user.click(within(rows[1]).getByRole("button", { name: "تعلیق" }));
    expect(prompt).toHaveBeenCalledWith("چند روز تعلیق؟", "7");
    // A single body proves that the first answer sent nothing, and that 2.5 is passed on without
    // rounding.
    await waitFor(() => expect(bodiesOf(calls, "/x/members/m1/freeze")).toEqual([{ days: 2.5 }]));
    await user.click(within(rows[1]).getByRole("button", { name: "لغو" }));
    expect(window.confirm).toHaveBeenCalledWith("عضویت لغو شود؟");
    // The reason is a fixed text supplied by the page; the user is asked for a yes and nothing
    // more.
    await waitFor(() =>
      expect(bodiesOf(calls, "/x/members/m1/cancel")).toEqual([{ reason: "لغو توسط کاربر" }]),
    );
  });

  it("offers cancel only with sales.void, and the plan form only with settings.manage", async () => {
    // The pattern covers freezing but neither sales.void nor settings.manage, so one set of
    // permissions tests both the button that stays and the parts that go.
    serve({ permissions: ["sales.invoice.*"] });
    open();
    const rows = await screen.findAllByRole("row");
    expect(within(rows[1]).getByRole("button", { name: "تعلیق" })).toBeTruthy();
    expect(within(rows[1]).queryByRole("button", { name: "لغو" })).toBeNull();
    expect(screen.queryByRole("heading", { name: "پلن یا دوره جدید" })).toBeNull();
  });
});

describe("reminders and plans", () => {
  it("sends the reminders in one press and tells how many", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "یادآور تمدید" }));
    await screen.findByText("۳ یادآور تمدید ارسال شد");
    // Exactly one request for the whole batch; the 3 in the message comes from the answer.
    expect(calls.filter((c) => c.path === "/x/members/remind")).toHaveLength(1);
  });

  it("saves a plan of sessions alone and returns to the initial form", async () => {
    const calls = serve();
    const user = open();
    await screen.findByRole("heading", { name: "پلن یا دوره جدید" });
    const save = screen.getByRole("button", { name: "ذخیره پلن" }) as HTMLButtonElement;
    await user.type(screen.getByRole("textbox", { name: "نام پلن" }), "شنا");
    await user.type(screen.getByRole("combobox", { name: "خدمت پلن" }), "شهریه");
    await user.click(await screen.findByRole("option", { name: /شهریه شنا/ }));
    const days = screen.getByRole("textbox", { name: "مدت پلن" });
    expect((days as HTMLInputElement).value).toBe("30");
    // With the days cleared and no sessions typed, the plan has no limit of either kind and cannot
    // be saved. Typing 10 sessions is enough to enable the button.
    await user.clear(days);
    expect(save.disabled).toBe(true);
    await user.type(screen.getByRole("textbox", { name: "جلسات پلن" }), "10");
    await user.click(save);
    await screen.findByText("پلن ذخیره شد");
    // Cleared or untouched number fields go as null, the empty schedule as an empty string, and
    // the chosen service as its item id.
    expect(bodiesOf(calls, "/x/members/plans")).toEqual([
      { name: "شنا", itemId: "i1", days: null, sessions: 10, capacity: null, schedule: "" },
    ]);
    // Reads the same input element as before the save, so the form must be reset in place: an
    // input that had been replaced would still hold the cleared value.
    expect((days as HTMLInputElement).value).toBe("30");
  });
});
