/*
 * Exercises the stage table helpers, the stage flow and the bare stage request through a small
 * laundry screen rendered with a real query client and toast provider. A press on a stage button
 * runs through the flow to a mocked `request`, and the tests read the outcome from the posted
 * body, the toast and the dialogs. The orders are fixed props that no answer updates, so a badge
 * keeps its starting status and a new stage label on screen can only be the toast. Buttons are
 * found by accessible name, which joins the stage's button text with the record number in Persian
 * digits.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import {
  type ServiceOrder,
  type StageAnswer,
  StageButton,
  type StageTable,
  StatusBadge,
  stageToast,
  useStageFlow,
  useStageRequest,
} from "./stages";
import { deferred, renderKit } from "./testing";

type Laundry = "received" | "cleaning" | "ready" | "delivered" | "cancelled";

/**
 * The `next` links form one chain: received, cleaning, ready, delivered. `delivered` and
 * `cancelled` have no `next`, so they offer no button, and no chain step leads to `cancelled`. No
 * stage sets `buttonName`, so a button's accessible name starts with its visible label.
 */
const LAUNDRY: StageTable<Laundry> = {
  received: { label: "پذیرش", tone: "neutral", next: "cleaning", button: "شروع شستشو" },
  cleaning: { label: "در حال شستشو", tone: "blue", next: "ready", button: "آماده شد" },
  ready: { label: "آماده تحویل", tone: "amber", next: "delivered", button: "تحویل" },
  delivered: { label: "تحویل شد", tone: "green" },
  cancelled: { label: "لغو", tone: "neutral" },
};

/**
 * By default the order owes nothing, so a test that needs the settlement to open must raise
 * `remaining` or set `settleNothingOwed`.
 */
const order = (changes: Partial<ServiceOrder<Laundry>>): ServiceOrder<Laundry> => ({
  id: "o1",
  number: "12",
  customer: "مریم",
  status: "received",
  remaining: "0",
  ...changes,
});

function OrderList({
  orders,
  request,
  settleNothingOwed,
  dialogs,
}: {
  orders: ServiceOrder<Laundry>[];
  request: (id: string, body: unknown) => Promise<StageAnswer | undefined>;
  settleNothingOwed?: boolean;
  dialogs?: Partial<Record<Laundry, (order: ServiceOrder<Laundry>) => void>>;
}) {
  const flow = useStageFlow<Laundry, ServiceOrder<Laundry>>({
    table: LAUNDRY,
    request,
    invalidate: [["laundry"], ["dashboard"]],
    deliver: "delivered",
    // `remaining` is optional and `BigInt(undefined)` throws, so a missing value counts as nothing
    // owed.
    owed: (o) => BigInt(o.remaining ?? "0"),
    // The number goes in unconverted, so the dialog's name holds "12" while the button for the
    // same order is named with "۱۲".
    settlementTitle: (o) => `تحویل پذیرش ${o.number}`,
    settleNothingOwed,
    dialogs,
  });
  return (
    <>
      {orders.map((o) => (
        <div key={o.id}>
          <StatusBadge table={LAUNDRY} status={o.status} />
          <StageButton flow={flow} record={o} recordName={o.number} />
        </div>
      ))}
      {flow.dialog}
    </>
  );
}

function setup(
  orders: ServiceOrder<Laundry>[],
  answer: () => Promise<StageAnswer | undefined>,
  options: Pick<Parameters<typeof OrderList>[0], "settleNothingOwed" | "dialogs"> = {},
) {
  const request = vi.fn(answer);
  const kit = renderKit(<OrderList orders={orders} request={request} {...options} />);
  // The spy wraps the client that the provider hands to the hooks and still calls through. It is
  // set after the render but before any press, so it sees each invalidation a stage change causes.
  const invalidated = vi.spyOn(kit.client, "invalidateQueries");
  return { ...kit, request, invalidated };
}

describe("stage tables", () => {
  it.each<[string, string]>([
    ["ready", "آماده تحویل"],
    ["on-hold", "on-hold"],
  ])("the status %s shows as %s", (status, text) => {
    renderKit(<StatusBadge table={LAUNDRY} status={status} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // Without a table the text is the given label, else the raw status. The tone is looked up by
  // status alone: "returned" is absent from the tones, so it falls back to neutral, which shows as
  // gray.
  it.each<[string, string | undefined, string, string]>([
    ["at-lab", "در لابراتوار", "در لابراتوار", "bg-amber-100"],
    ["at-lab", undefined, "at-lab", "bg-amber-100"],
    ["returned", "برگشتی", "برگشتی", "bg-gray-100"],
  ])(
    "with tones alone, the status %s labelled %s by the back end shows as %s",
    (status, label, text, tone) => {
      renderKit(<StatusBadge tones={{ "at-lab": "amber" }} status={status} label={label} />);
      expect(screen.getByText(text)).toHaveClass(tone);
    },
  );

  // Only an answer with an invoice number names the invoice, in Persian digits. A null invoice, an
  // empty object and no answer at all fall back to the label of the target stage.
  it.each<[StageAnswer | undefined, Laundry, string]>([
    [{ invoice: { number: "1045" } }, "delivered", "تحویل شد — فاکتور ۱۰۴۵"],
    [{ invoice: null }, "delivered", "تحویل شد"],
    [undefined, "cleaning", "در حال شستشو"],
    [{}, "ready", "آماده تحویل"],
  ])("a change answered %j toward %s toasts %s", (answer, to, text) => {
    expect(stageToast(LAUNDRY, to, answer)).toBe(text);
  });

  // "mystery" needs the cast because the type forbids it; at run time `stageOf` finds no such key,
  // so `nextOf` gives nothing and the button renders null.
  it("offers no button on a last stage", () => {
    setup([order({ status: "delivered" }), order({ id: "o2", status: "mystery" as Laundry })], async () => {
      return undefined;
    });
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("the stage flow", () => {
  it("posts the next stage at once, toasts its label and refetches the list and the dashboard", async () => {
    const { user, request, invalidated } = setup([order({})], async () => undefined);
    await user.click(screen.getByRole("button", { name: "شروع شستشو ۱۲" }));
    expect(request).toHaveBeenCalledWith("o1", { to: "cleaning" });
    expect(await screen.findByText("در حال شستشو")).toBeInTheDocument();
    // The toast is raised just before the invalidations in the same success handler, so waiting
    // for its text first makes this check reliable.
    expect(invalidated.mock.calls.map(([filter]) => filter?.queryKey)).toEqual([["laundry"], ["dashboard"]]);
  });

  it("delivers with nothing owed in one press, with an empty payment list", async () => {
    const { user, request } = setup([order({ status: "ready" })], async () => ({ invoice: { number: 88 } }));
    await user.click(screen.getByRole("button", { name: "تحویل ۱۲" }));
    // A delivery carries an empty `payments` list even when nothing is owed, unlike other steps,
    // whose body holds only `to`.
    expect(request).toHaveBeenCalledWith("o1", { to: "delivered", payments: [] });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(await screen.findByText("تحویل شد — فاکتور ۸۸")).toBeInTheDocument();
  });

  it("settles what is owed on delivery, with credit, and keeps the settlement open after a failure", async () => {
    let fail = true;
    const { user, request } = setup([order({ status: "ready", remaining: "750000" })], async () => {
      if (fail) throw new Error("صندوق بسته است");
      return { invoice: { number: "1046" } };
    });
    await user.click(screen.getByRole("button", { name: "تحویل ۱۲" }));
    const dialog = screen.getByRole("dialog", { name: "تحویل پذیرش 12" });
    // `type` appends to what the box already holds, so it is cleared first. Paying 500000 of
    // 750000 leaves 250000 unpaid, which can be confirmed because the flow allows credit.
    await user.clear(within(dialog).getByRole("textbox", { name: "مبلغ" }));
    await user.type(within(dialog).getByRole("textbox", { name: "مبلغ" }), "500000");
    await user.click(within(dialog).getByRole("button", { name: /ثبت نهایی/ }));
    // The cash box id comes from the list that `kitClient` puts in the query cache, so no request
    // is needed to load it.
    expect(request).toHaveBeenLastCalledWith("o1", {
      to: "delivered",
      payments: [{ method: "cash", amount: 500_000n, cashBoxId: "box" }],
    });
    expect(await screen.findByText("صندوق بسته است")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "تحویل پذیرش 12" })).toBeInTheDocument();

    fail = false;
    // The retry uses the same `dialog` element, which works only because a failure leaves the
    // settlement mounted.
    await user.click(within(dialog).getByRole("button", { name: /ثبت نهایی/ }));
    expect(await screen.findByText("تحویل شد — فاکتور ۱۰۴۶")).toBeInTheDocument();
    // The toast comes from the mutation's success handler, while the settlement closes only after
    // `move` has resolved, so the dialog may outlast the toast for a moment.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("hands a step with a dialog of the screen's to that dialog, without posting", async () => {
    const ready = vi.fn();
    // `dialogs` is keyed by the target stage, not the current one: the `ready` entry catches an
    // order that is still `cleaning`.
    const { user, request } = setup([order({ status: "cleaning" })], async () => undefined, {
      dialogs: { ready },
    });
    await user.click(screen.getByRole("button", { name: "آماده شد ۱۲" }));
    expect(ready).toHaveBeenCalledWith(expect.objectContaining({ id: "o1", status: "cleaning" }));
    expect(request).not.toHaveBeenCalled();
  });

  it("opens the settlement for a delivery with nothing owed where the screen settles every delivery, and confirms with no rows", async () => {
    const { user, request } = setup([order({ status: "ready" })], async () => ({ invoice: { number: 90 } }), {
      settleNothingOwed: true,
    });
    await user.click(screen.getByRole("button", { name: "تحویل ۱۲" }));
    const dialog = screen.getByRole("dialog", { name: "تحویل پذیرش 12" });
    expect(request).not.toHaveBeenCalled();
    await user.click(within(dialog).getByRole("button", { name: /ثبت نهایی/ }));
    expect(request).toHaveBeenCalledWith("o1", { to: "delivered", payments: [] });
    expect(await screen.findByText("تحویل شد — فاکتور ۹۰")).toBeInTheDocument();
  });

  it("holds every stage button of the list while one request runs", async () => {
    // The request stays pending until the test resolves it, which holds the busy state open long
    // enough to check.
    const answer = deferred<StageAnswer | undefined>();
    const { user } = setup(
      [order({}), order({ id: "o2", number: "13", status: "cleaning" })],
      () => answer.promise,
    );
    await user.click(screen.getByRole("button", { name: "شروع شستشو ۱۲" }));
    // The pressed order is 12, yet the button of order 13 is disabled too, because the list shares
    // one flow and so one mutation.
    expect(screen.getByRole("button", { name: "آماده شد ۱۳" })).toBeDisabled();
    answer.resolve(undefined);
    await waitFor(() => expect(screen.getByRole("button", { name: "آماده شد ۱۳" })).toBeEnabled());
  });
});

/**
 * Uses the request hook without a flow, so it can send a target such as `cancelled` that no button
 * of the table leads to. `move` rejects on failure after the hook has shown the error, hence the
 * empty catch.
 */
function MoveButtons({
  request,
}: {
  request: (id: string, body: unknown) => Promise<StageAnswer | undefined>;
}) {
  const stage = useStageRequest<Laundry>({
    request,
    invalidate: [["laundry"]],
    // Replaces the default toast, so no `table` is passed. For `o1`, `cancelled` and invoice 7 it
    // gives "o1: cancelled 7", with the digits left as they are.
    toast: (to, answer, id) => `${id}: ${to}${answer?.invoice ? ` ${answer.invoice.number}` : ""}`,
  });
  return (
    <>
      {(["cleaning", "cancelled"] as const).map((to) => (
        <button
          key={to}
          type="button"
          aria-busy={stage.running?.to === to}
          onClick={() => void stage.move("o1", { to }).catch(() => {})}
        >
          {to}
        </button>
      ))}
    </>
  );
}

describe("a stage request of a screen's own", () => {
  it("toasts in the screen's words and tells which change is being sent", async () => {
    const answer = deferred<StageAnswer | undefined>();
    const kit = renderKit(<MoveButtons request={() => answer.promise} />);
    await kit.user.click(screen.getByRole("button", { name: "cancelled" }));
    // `running` holds the target of the pending change, so only the matching button reports busy,
    // although both share one request state.
    expect(screen.getByRole("button", { name: "cancelled" })).toHaveAttribute("aria-busy", "true");
    expect(screen.getByRole("button", { name: "cleaning" })).toHaveAttribute("aria-busy", "false");
    answer.resolve({ invoice: { number: "7" } });
    expect(await screen.findByText("o1: cancelled 7")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "cancelled" })).toHaveAttribute("aria-busy", "false");
  });
});
