/*
 * Drives the warranty cases page through a fake back end: the list with its badges and moves, the
 * intake of a new case, and the status changes. Each test serves its rows, renders the page, acts
 * on it by role and visible name, and then compares the messages shown or the bodies posted. The
 * served rows are fixed, so the list looks the same after a change has been accepted. Refused
 * rights are kept in a module variable that is emptied after each test.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bodiesOf, type FakeCall, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import RmaPage from "./RmaPage";
import type { RmaCase } from "./rma";

// vi.mock is hoisted above the declaration of `denied`. That works because `can` reads the
// variable only when the page calls it, by which time it has been set.
vi.mock("@/frame/session", () => ({
  useSession: () => ({ can: (key: string) => !denied.has(key) }),
}));

let denied = new Set<string>();

/**
 * A newly received case with two possible moves; a test passes only the fields that matter to it,
 * and they override these.
 */
const rma = (changes: Partial<RmaCase> = {}): RmaCase => ({
  id: "r1",
  number: 7,
  customer: "رضا کاظمی",
  item: "دریل شارژی ۱۸ ولت",
  serial: "DR-1",
  problem: "باتری شارژ نمی‌گیرد",
  status: "received",
  statusLabel: "دریافت از مشتری",
  agent: "",
  daysAtAgent: 0,
  resultLabel: "",
  next: ["sent", "rejected"],
  ...changes,
});

/**
 * `answer` lets a test replace single responses, such as a refusal, and keep the rest.
 */
function serve(
  rows: RmaCase[] = [rma()],
  answer: (call: FakeCall) => Response | undefined = () => undefined,
) {
  return fakeBackend({
    answer: (call) => {
      const own = answer(call);
      if (own) return own;
      if (call.path === "/abzar/rma" && call.method === "GET") return Response.json(rows);
      // The GET was answered above, so what arrives here is the intake. Its number 8 is the one
      // the success message shows.
      if (call.path === "/abzar/rma") return Response.json({ number: 8 }, { status: 201 });
      if (call.path === "/items")
        return Response.json({ items: [{ id: "i1", name: "فرز مینیاتوری" }], total: 1 });
      if (call.path.endsWith("/status")) return Response.json({});
      // Undefined leaves the call to fakeBackend itself; the person search used by the dialogs is
      // answered that way.
      return undefined;
    },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  // A new set, so that a right refused in one test does not leak into the next.
  denied = new Set();
});

describe("the warranty cases list", () => {
  it("offers exactly the back end's next moves, and none for a closed case", async () => {
    // The second case has no next moves, so its row must have no button at all.
    serve([
      rma(),
      rma({ id: "r2", number: 9, status: "delivered", statusLabel: "تحویل به مشتری", next: [] }),
    ]);
    renderKit(<RmaPage />);
    // Rows are found by their case number in Persian digits, then searched on their own, so one
    // row's buttons are not counted for the other.
    const open = (await screen.findByText("۷")).closest("tr") as HTMLElement;
    expect(
      within(open)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["ارسال به نمایندگی", "رد گارانتی"]);
    const closed = screen.getByText("۹").closest("tr") as HTMLElement;
    expect(within(closed).queryAllByRole("button")).toEqual([]);
  });

  it.each([
    ["received", "blue"],
    ["delivered", "blue"],
    ["returned", "green"],
    ["rejected", "red"],
  ] as const)("a %s case has a %s badge", async (status, tone) => {
    // The label is made from the status, so the badge is found by a text that nothing else on the
    // page shows.
    serve([rma({ status, statusLabel: `وضعیت ${status}`, next: [] })]);
    renderKit(<RmaPage />);
    expect((await screen.findByText(`وضعیت ${status}`)).className).toMatch(tone);
  });

  it("shows the agent without a day count at 0 days, and with it after", async () => {
    serve([
      rma({ status: "sent", agent: "نمایندگی پارس", daysAtAgent: 0, next: ["returned"] }),
      rma({
        id: "r2",
        number: 9,
        status: "sent",
        agent: "نمایندگی البرز",
        daysAtAgent: 4,
        next: ["returned"],
      }),
    ]);
    renderKit(<RmaPage />);
    // A text query matches the whole text, so this fails if "· ۰ روز" is added after the name.
    expect(await screen.findByText("نمایندگی پارس")).toBeInTheDocument();
    expect(screen.getByText("نمایندگی البرز · ۴ روز")).toBeInTheDocument();
  });

  it("is read-only without the right to issue, and shows its empty text", async () => {
    denied = new Set(["sales.invoice.create"]);
    serve([]);
    renderKit(<RmaPage />);
    // Waiting for the empty text first makes sure the page has settled before the intake button is
    // declared absent.
    await screen.findByText("پرونده بازی نیست");
    expect(screen.queryByRole("button", { name: /پذیرش/ })).toBeNull();
  });
});

describe("intake", () => {
  it("needs a serial with content or an item, and sends both when both are given", async () => {
    const calls = serve();
    const { user } = renderKit(<RmaPage />);
    await user.click(await screen.findByRole("button", { name: /پذیرش/ }));
    const dialog = screen.getByRole("dialog", { name: "پذیرش ابزار گارانتی" });
    const send = within(dialog).getByRole("button", { name: "ثبت" });
    await user.type(within(dialog).getByRole("combobox", { name: "مشتری" }), "رضا");
    await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
    await user.type(within(dialog).getByRole("textbox", { name: "ایراد" }), "خاموش");
    // Customer and fault are already filled in, so the blank serial is the only thing that can
    // hold the button back.
    await user.type(within(dialog).getByRole("textbox", { name: "سریال" }), "   ");
    expect(send).toBeDisabled();
    // The items arrive by their own request; choosing one before its option exists would fail.
    await within(dialog).findByRole("option", { name: "فرز مینیاتوری" });
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "کالا" }), "i1");
    expect(send).toBeEnabled();
    await user.click(send);
    expect(await screen.findByText("پرونده ۸ ثبت شد")).toBeInTheDocument();
    // The spaces that did not count as a serial are still sent unchanged, next to the item that
    // made the form complete.
    expect(bodiesOf(calls, "/abzar/rma")).toEqual([
      { personId: "p1", itemId: "i1", serial: "   ", problem: "خاموش" },
    ]);
    // Closing follows the answer, so its result is waited for and not checked at once.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("keeps the dialog and what was typed after a refusal", async () => {
    // Only the intake POST is refused; the list is read from the same path with GET and must still
    // load.
    serve([rma()], (call) =>
      call.method === "POST" && call.path === "/abzar/rma"
        ? Response.json({ message: "این سریال در فروش‌ها یافت نشد" }, { status: 422 })
        : undefined,
    );
    const { user } = renderKit(<RmaPage />);
    await user.click(await screen.findByRole("button", { name: /پذیرش/ }));
    const dialog = screen.getByRole("dialog", { name: "پذیرش ابزار گارانتی" });
    await user.type(within(dialog).getByRole("combobox", { name: "مشتری" }), "رضا");
    await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
    await user.type(within(dialog).getByRole("textbox", { name: "سریال" }), "X-9");
    await user.type(within(dialog).getByRole("textbox", { name: "ایراد" }), "جرقه");
    await user.click(within(dialog).getByRole("button", { name: "ثبت" }));
    expect(await screen.findByText("این سریال در فروش‌ها یافت نشد")).toBeInTheDocument();
    // The same dialog element is searched again, which shows that it stayed open and was not
    // rebuilt empty.
    expect(within(dialog).getByRole("textbox", { name: "سریال" })).toHaveValue("X-9");
  });
});

describe("status changes", () => {
  it("sends the agent for sent, and nothing extra for a rejection", async () => {
    const calls = serve();
    const { user } = renderKit(<RmaPage />);
    await user.click(await screen.findByRole("button", { name: "ارسال به نمایندگی" }));
    const dialog = screen.getByRole("dialog", { name: "ارسال به نمایندگی — پرونده ۷" });
    const send = within(dialog).getByRole("button", { name: "ثبت" });
    // Sending to an agent needs the agent, so the button waits for a choice.
    expect(send).toBeDisabled();
    await user.type(within(dialog).getByRole("combobox", { name: "نمایندگی" }), "رضا");
    await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
    await user.click(send);
    expect(await screen.findByText("پرونده ۷: ارسال به نمایندگی")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The move is still offered after the first change because the fake list keeps serving the
    // case as received.
    await user.click(screen.getByRole("button", { name: "رد گارانتی" }));
    const reject = screen.getByRole("dialog", { name: "رد گارانتی — پرونده ۷" });
    expect(within(reject).getByText("وضعیت به «رد گارانتی» تغییر می‌کند.")).toBeInTheDocument();
    await user.click(within(reject).getByRole("button", { name: "ثبت" }));
    await screen.findByText("پرونده ۷: رد گارانتی");
    // All three fields are sent each time, with null for those a move does not use: the rejection
    // has neither an agent nor a result.
    expect(bodiesOf(calls, "/abzar/rma/r1/status")).toEqual([
      { to: "sent", agentId: "p1", result: null },
      { to: "rejected", agentId: null, result: null },
    ]);
  });

  it("starts the result on repaired every time the return dialog opens", async () => {
    const calls = serve([rma({ status: "sent", agent: "پارس", next: ["returned"] })]);
    const { user } = renderKit(<RmaPage />);
    await user.click(await screen.findByRole("button", { name: "برگشت از نمایندگی" }));
    // Declared with `let` because cancelling removes this dialog; the reopened one is a new
    // element and has to be looked up again.
    let dialog = screen.getByRole("dialog", { name: "برگشت از نمایندگی — پرونده ۷" });
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "نتیجه" }), "refused");
    await user.click(within(dialog).getByRole("button", { name: "انصراف" }));
    await user.click(screen.getByRole("button", { name: "برگشت از نمایندگی" }));
    dialog = screen.getByRole("dialog", { name: "برگشت از نمایندگی — پرونده ۷" });
    // "refused" was chosen before cancelling, so finding "repaired" proves the earlier choice was
    // dropped.
    expect(within(dialog).getByRole("combobox", { name: "نتیجه" })).toHaveValue("repaired");
    await user.click(within(dialog).getByRole("button", { name: "ثبت" }));
    await screen.findByText("پرونده ۷: برگشت از نمایندگی");
    // A single body also shows that cancelling the first dialog sent nothing.
    expect(bodiesOf(calls, "/abzar/rma/r1/status")).toEqual([
      { to: "returned", agentId: null, result: "repaired" },
    ]);
  });
});
