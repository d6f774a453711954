/*
 * Checks the approval texts and request bodies as plain functions, then drives the approval hook
 * through a small seller screen. That screen's operation is refused, the hook opens its dialog,
 * and a stubbed `fetch` answers the request and each poll with replies the test has set. Fake
 * timers stand in for the polling interval, so a test can step from one poll to the next. The
 * reply state is shared with the stub and read on each call, which lets a test change the answers
 * midway.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, errorMessage, sessionStore } from "@/frame/api";
import { makeQueryClient } from "@/frame/shell/Providers";
import { ToastProvider } from "@/frame/ui";
import {
  APPROVAL_POLL_MS,
  approvalReason,
  approvalRequestBody,
  bpPercentText,
  useManagerApproval,
} from "./approvals";

// These functions take values straight from a refusal's body, so missing and malformed figures are
// covered along with good ones.
describe("approval texts", () => {
  // The value is divided by 10 and rounded to whole tenths before the point is placed: 1255 gives
  // 125.5, rounds to 126 and reads 12.6, while 4 gives 0.4 and rounds to 0. Numeric text is
  // converted first, and anything that yields no finite number counts as 0.
  it.each([
    [1250, "۱۲.۵"],
    [750, "۷.۵"],
    [1500, "۱۵.۰"],
    [1255, "۱۲.۶"],
    [4, "۰.۰"],
    ["1250", "۱۲.۵"],
    [undefined, "۰.۰"],
    ["abc", "۰.۰"],
  ])("%s basis points read %s per cent, one decimal and a Latin point", (bp, text) => {
    expect(bpPercentText(bp)).toBe(text);
  });

  it("states the refused discount, or the refused credit as money", () => {
    // The discount text uses `discountBp` alone; the subtotal goes to the manager with the request
    // but is not part of this sentence.
    expect(approvalReason("discount", { discountBp: 1250, subtotal: "100" })).toBe(
      "تخفیف ۱۲.۵٪ بیش از سقف مجاز شماست.",
    );
    expect(approvalReason("discount", {})).toBe("تخفیف ۰.۰٪ بیش از سقف مجاز شماست.");
    expect(approvalReason("credit", { personId: "p1", amount: "2500000" })).toBe(
      "فروش نسیه ۲٬۵۰۰٬۰۰۰ ریال از سقف اعتبار این مشتری بیشتر است.",
    );
    // A missing amount fails the whole-number check and reads as 0, so the dialog still has a
    // complete sentence.
    expect(approvalReason("credit", { personId: "p1" })).toBe(
      "فروش نسیه ۰ ریال از سقف اعتبار این مشتری بیشتر است.",
    );
  });

  it("passes the refusal's figures on as received, with the seller's note", () => {
    // Carries more than a discount request needs, to show that the message, the code and the
    // customer are left behind.
    const body = {
      message: "x",
      code: "DISCOUNT_LIMIT",
      discountBp: 1500,
      subtotal: "2000000",
      personId: "p",
    };
    expect(approvalRequestBody("discount", body, "")).toEqual({
      kind: "discount",
      discountBp: 1500,
      subtotal: "2000000",
      note: "",
    });
    // A credit request takes the customer and the amount in place of the discount figures.
    expect(approvalRequestBody("credit", { personId: "p1", amount: "900" }, "همیشگی")).toEqual({
      kind: "credit",
      personId: "p1",
      amount: "900",
      note: "همیشگی",
    });
  });
});

// ---------------------------------------------------------------------------------------------

type Reply = { status: number; body?: unknown };

/** A back end whose approval answers the test sets, one per poll; the last one repeats. */
function backEnd() {
  // Returned to the test as a live object: the stub reads it anew on every call, so assigning
  // `postReply` or `statuses` later changes the next answer.
  const state = {
    posts: [] as unknown[],
    polls: 0,
    /** The business each approval request named. */
    tenants: [] as Array<string | undefined>,
    statuses: [] as Reply[],
    postReply: { status: 201, body: { id: "a1" } } as Reply,
  };
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init?: RequestInit) => {
      // The base address lets a relative URL parse. The API prefix is removed so the branches
      // below can compare bare paths.
      const path = new URL(url, "http://x").pathname.replace(/^\/api\/v1/, "");
      // Answers any path that is not matched below, and also a poll made while `statuses` is still
      // empty.
      let reply: Reply = { status: 404, body: { message: "نیست" } };
      // Runs before the branches, so the sending of a request and its polls are recorded in one
      // list, in order.
      if (path.startsWith("/approvals"))
        state.tenants.push((init?.headers as Record<string, string> | undefined)?.["x-tenant-id"]);
      if (init?.method === "POST" && path === "/approvals") {
        // Recorded whatever the reply will be, so failed sends count too.
        state.posts.push(JSON.parse(String(init.body)));
        reply = state.postReply;
      } else if (path.startsWith("/approvals/")) {
        // With two statuses, polls 0, 1 and 2 read entries 0, 1 and 1. With none, the index is -1,
        // the lookup gives undefined and the 404 stays.
        reply = state.statuses[Math.min(state.polls, state.statuses.length - 1)] ?? reply;
        state.polls += 1;
      }
      return new Response(JSON.stringify(reply.body ?? {}), {
        status: reply.status,
        headers: { "content-type": "application/json" },
      });
    }),
  );
  return state;
}

/**
 * The id matches the one in the default `postReply`, so the polled approval is the one that was
 * just requested.
 */
const approval = (status: string, decisionNote: string | null = null): Reply => ({
  status: 200,
  body: {
    id: "a1",
    kind: "discount",
    status,
    requesterName: "صندوق‌دار",
    createdAt: "2026-05-10T06:30:00.000Z",
    payload: { discountBp: 1500, subtotal: "2000000", note: "" },
    decisionNote,
  },
});

/**
 * Builds a new error per call, as a repeated operation would. The last argument is the body whose
 * figures the dialog states and the request passes on.
 */
const discountRefusal = () =>
  new ApiError(403, "تخفیف بیش از سقف مجاز شماست", "DISCOUNT_LIMIT", {
    message: "تخفیف بیش از سقف مجاز شماست",
    code: "DISCOUNT_LIMIT",
    discountBp: 1500,
    subtotal: "2000000",
  });

/** A screen whose operation is refused with the error the test gives; the hook takes it first. */
function Seller({
  refusal,
  retry,
  tenantId,
}: {
  refusal: () => unknown;
  retry: (id: string) => unknown;
  tenantId?: string;
}) {
  const { onError, dialog } = useManagerApproval(tenantId);
  const [shown, setShown] = useState("");
  // `onError` answers true when the hook takes the refusal, and the screen then shows nothing
  // itself. `repeat` is declared further down, which works because it is read on a click, after
  // the render has finished.
  const finalise = () => {
    const error = refusal();
    if (!onError(error, repeat)) setShown(errorMessage(error));
  };
  // The repeated operation reports through the same path as the first try.
  const repeat = (id: string) => {
    // The mock's return value decides the outcome: "refused again" sends the operation through
    // `finalise` once more, and anything else counts as success.
    if (retry(id) === "refused again") finalise();
  };
  return (
    <>
      <button type="button" onClick={finalise}>
        ثبت نهایی
      </button>
      <output data-testid="caller-error">{shown}</output>
      {dialog}
    </>
  );
}

function show(refusal: () => unknown = discountRefusal, retry = vi.fn(), tenantId?: string) {
  render(
    <QueryClientProvider client={makeQueryClient()}>
      <ToastProvider>
        <Seller refusal={refusal} retry={retry} tenantId={tenantId} />
      </ToastProvider>
    </QueryClientProvider>,
  );
  // Lets the delays inside user-event move the fake clock instead of waiting on it.
  return { retry, user: userEvent.setup({ advanceTimers: vi.advanceTimersByTime }) };
}

/**
 * Reads the native `open` attribute, and counts a missing dialog element as closed.
 */
const dialogOpen = () => document.querySelector("dialog")?.hasAttribute("open") ?? false;
/**
 * Moves the clock by one interval inside `act`, so the poll it triggers and the resulting state
 * changes are handled within React's test batching.
 */
const nextPoll = () => act(() => vi.advanceTimersByTimeAsync(APPROVAL_POLL_MS));

/**
 * Returns once the waiting text is shown, meaning the send has been answered. The first poll may
 * already be under way by then, because the query starts as soon as it is enabled.
 */
async function askManager(user: ReturnType<typeof userEvent.setup>, note = "") {
  await user.click(screen.getByText("ثبت نهایی"));
  if (note) await user.type(screen.getByLabelText("توضیح برای مدیر (اختیاری)"), note);
  await user.click(screen.getByText("ارسال درخواست به مدیر"));
  await screen.findByText("در انتظار تأیید مدیر (از اپ مدیر)…");
}

describe("useManagerApproval", () => {
  beforeEach(() => {
    // `shouldAdvanceTime` keeps the fake clock moving with real time. Without it, the `findBy`
    // queries would wait on timers that nothing moves.
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    // Real timers, the real `fetch` and an empty storage are restored so that nothing set by one
    // test reaches the next.
    vi.useRealTimers();
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  it("leaves any other refusal to the caller and opens nothing", async () => {
    backEnd();
    const { user } = show(() => new ApiError(400, "موجودی کافی نیست", "NO_STOCK"));
    await user.click(screen.getByText("ثبت نهایی"));
    expect(screen.getByTestId("caller-error")).toHaveTextContent("موجودی کافی نیست");
    await vi.waitFor(() => expect(dialogOpen()).toBe(false));
  });

  it("asks the manager with the seller's note, waits, and repeats the operation once when approved", async () => {
    const server = backEnd();
    // The first poll finds the request undecided and the second finds it approved, so the wait
    // spans one full interval.
    server.statuses = [approval("pending"), approval("approved")];
    const { retry, user } = show();
    await user.click(screen.getByText("ثبت نهایی"));
    expect(dialogOpen()).toBe(true);
    expect(screen.getByText("نیاز به تأیید مدیر")).toBeInTheDocument();
    expect(screen.getByText("تخفیف ۱۵.۰٪ بیش از سقف مجاز شماست.")).toBeInTheDocument();
    // Stays empty because `onError` answered true.
    expect(screen.getByTestId("caller-error")).toHaveTextContent("");

    await user.type(screen.getByLabelText("توضیح برای مدیر (اختیاری)"), "مشتری همیشگی");
    await user.click(screen.getByText("ارسال درخواست به مدیر"));
    await screen.findByText("در انتظار تأیید مدیر (از اپ مدیر)…");
    expect(server.posts).toEqual([
      { kind: "discount", discountBp: 1500, subtotal: "2000000", note: "مشتری همیشگی" },
    ]);
    expect(screen.queryByText("ارسال درخواست به مدیر")).not.toBeInTheDocument();

    // The first poll goes out as soon as the wait begins, not one interval later.
    await vi.waitFor(() => expect(server.polls).toBe(1));
    expect(retry).not.toHaveBeenCalled();
    await nextPoll();
    expect(await screen.findByText("مدیر تأیید کرد؛ فروش ثبت می‌شود")).toBeInTheDocument();
    expect(retry).toHaveBeenCalledTimes(1);
    // The approval's id is what lets the repeated operation through, so it must be the id returned
    // by the send.
    expect(retry).toHaveBeenCalledWith("a1");
    await vi.waitFor(() => expect(dialogOpen()).toBe(false));

    // The wait is over: no more polls, and no second retry.
    const polls = server.polls;
    await nextPoll();
    await nextPoll();
    // Ending the wait makes the phase idle, which disables the query along with its interval.
    expect(server.polls).toBe(polls);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "a rejection with the manager's reason",
      approval("rejected", "سقف این ماه پر است"),
      "مدیر رد کرد: سقف این ماه پر است",
    ],
    ["a rejection without a reason", approval("rejected"), "مدیر رد کرد"],
    ["an expired request", approval("expired"), "مهلت درخواست تمام شد"],
  ])("%s ends the wait with its toast and no retry", async (_label, reply, toast) => {
    const server = backEnd();
    // One status is enough: the first poll already brings the decision.
    server.statuses = [reply];
    const { retry, user } = show();
    await askManager(user);
    const shown = await screen.findByText(toast);
    expect(shown.closest("[data-tone]")).toHaveAttribute("data-tone", "error");
    expect(retry).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(dialogOpen()).toBe(false));
  });

  // The first case passes a business to the hook with nothing stored; the second passes none, so
  // the hook falls back to the stored one. Both have to settle on "t1".
  it.each([
    ["the screen's business", "t1", undefined],
    ["the business stored when the refusal came", undefined, "t1"],
  ])("asks and polls %s while another tab switches the stored one", async (_label, screenTenant, stored) => {
    // Must happen before the refusal, since that is when the hook reads the stored business.
    if (stored) sessionStore.setTenant(stored);
    const server = backEnd();
    server.statuses = [approval("pending"), approval("approved")];
    const { retry, user } = show(discountRefusal, vi.fn(), screenTenant);
    await user.click(screen.getByText("ثبت نهایی"));
    // Switched between the refusal and the send. The hook fixed the business at the refusal, so
    // the send and the polls must ignore this change.
    sessionStore.setTenant("t2");
    await user.click(screen.getByText("ارسال درخواست به مدیر"));
    await screen.findByText("در انتظار تأیید مدیر (از اپ مدیر)…");
    await vi.waitFor(() => expect(server.polls).toBe(1));
    await nextPoll();
    await vi.waitFor(() => expect(retry).toHaveBeenCalledWith("a1"));
    // One entry for the send, one for the pending poll and one for the approved poll.
    expect(server.tenants).toEqual(["t1", "t1", "t1"]);
  });

  it("a failed poll changes nothing and the polling goes on", async () => {
    const server = backEnd();
    // The hook turns off the query's own retries, so the approved answer is fetched by the next
    // interval, not by an immediate second try.
    server.statuses = [{ status: 500, body: { message: "خطای سرور" } }, approval("approved")];
    const { retry, user } = show();
    await askManager(user);
    await vi.waitFor(() => expect(server.polls).toBe(1));
    expect(screen.getByText("در انتظار تأیید مدیر (از اپ مدیر)…")).toBeInTheDocument();
    expect(screen.queryByText("خطای سرور")).not.toBeInTheDocument();
    await nextPoll();
    await vi.waitFor(() => expect(retry).toHaveBeenCalledWith("a1"));
  });

  it("a failed send shows its message and stays asking, so it can be sent again", async () => {
    const server = backEnd();
    server.postReply = { status: 500, body: { message: "سرور در دسترس نیست" } };
    const { user } = show();
    await user.click(screen.getByText("ثبت نهایی"));
    await user.click(screen.getByText("ارسال درخواست به مدیر"));
    expect(await screen.findByText("سرور در دسترس نیست")).toBeInTheDocument();
    // The pending refusal still has no approval id after a failed send, so the dialog remains in
    // its asking phase with the button usable.
    expect(screen.getByText("ارسال درخواست به مدیر")).toBeEnabled();
    server.postReply = { status: 201, body: { id: "a1" } };
    server.statuses = [approval("pending")];
    await user.click(screen.getByText("ارسال درخواست به مدیر"));
    await screen.findByText("در انتظار تأیید مدیر (از اپ مدیر)…");
    // The failed send is the first of the two.
    expect(server.posts).toHaveLength(2);
  });

  it("cancelling while waiting stops the polling; finalising again sends a fresh request", async () => {
    const server = backEnd();
    server.statuses = [approval("pending")];
    const { retry, user } = show();
    await askManager(user, "یک");
    await vi.waitFor(() => expect(server.polls).toBe(1));
    await user.click(screen.getByText("انصراف"));
    await vi.waitFor(() => expect(dialogOpen()).toBe(false));
    // Two intervals pass, so a poll that was still scheduled would show in the count.
    await nextPoll();
    await nextPoll();
    expect(server.polls).toBe(1);
    expect(retry).not.toHaveBeenCalled();

    // The note was cleared with the request; the earlier request is not reused.
    await user.click(screen.getByText("ثبت نهایی"));
    expect(screen.getByLabelText("توضیح برای مدیر (اختیاری)")).toHaveValue("");
    // A different id gives the second request its own query key, so its wait cannot pick up an
    // answer polled for the first.
    server.postReply = { status: 201, body: { id: "a2" } };
    await user.click(screen.getByText("ارسال درخواست به مدیر"));
    await screen.findByText("در انتظار تأیید مدیر (از اپ مدیر)…");
    expect(server.posts).toHaveLength(2);
  });

  it("a repeated operation refused again opens the dialog anew for a fresh request", async () => {
    const server = backEnd();
    server.statuses = [approval("approved")];
    // Makes the seller screen run `finalise` again from inside the retry.
    const retry = vi.fn(() => "refused again");
    const { user } = show(discountRefusal, retry);
    await askManager(user);
    await vi.waitFor(() => expect(retry).toHaveBeenCalledWith("a1"));
    // This button belongs to the asking phase. Its return shows that the hook cleared the old
    // request before calling `retry`; clearing afterwards would have wiped out the new refusal.
    expect(await screen.findByText("ارسال درخواست به مدیر")).toBeInTheDocument();
    expect(dialogOpen()).toBe(true);
    // The new refusal has no approval id yet, so the approved answer from before cannot set off
    // another retry.
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it("a credit refusal states the amount and asks with the customer and amount", async () => {
    const server = backEnd();
    server.statuses = [approval("pending")];
    const { user } = show(
      () =>
        new ApiError(403, "x", "CREDIT_LIMIT", {
          message: "x",
          code: "CREDIT_LIMIT",
          personId: "p1",
          amount: "7000000",
        }),
    );
    await user.click(screen.getByText("ثبت نهایی"));
    expect(
      screen.getByText("فروش نسیه ۷٬۰۰۰٬۰۰۰ ریال از سقف اعتبار این مشتری بیشتر است."),
    ).toBeInTheDocument();
    await user.click(screen.getByText("ارسال درخواست به مدیر"));
    await screen.findByText("در انتظار تأیید مدیر (از اپ مدیر)…");
    // No discount figures are sent, and the note is an empty string because nothing was typed.
    expect(server.posts).toEqual([{ kind: "credit", personId: "p1", amount: "7000000", note: "" }]);
  });
});
