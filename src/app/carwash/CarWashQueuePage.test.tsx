/*
 * Drives the whole queue page against a fake backend and checks both what is shown and which
 * bodies are posted. Each test passes a board fixture to serve, renders the page and acts as a
 * user would. The backend keeps no state: after a write the refetch returns the same queue, so
 * tests prove a change by its request and toast, not by a ticket moving column. The session mock
 * reads the shared denied set, which is reset after each test.
 */
import { screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bodiesOf, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import CarWashQueuePage from "./CarWashQueuePage";
import type { CarWashQueue, CarWashTicket } from "./queue";

let denied = new Set<string>();
// The closure looks up denied whenever can is called, so assigning a new set before a render is
// enough to take a right away.
vi.mock("@/frame/session", () => ({ useSession: () => ({ can: (key: string) => !denied.has(key) }) }));

const ticket = (changes: Partial<CarWashTicket>): CarWashTicket => ({
  id: "t1",
  number: 7,
  plate: "۴۴ب۵۵۵",
  car: "دنا",
  services: ["روشویی", "واکس بدنه"],
  total: "6000000",
  status: "waiting",
  waitMinutes: 20,
  ...changes,
});

/**
 * One ticket each for waiting, ready and done, and none for washing, so the counts to expect are
 * 1, 0 and 1, with the done ticket in no column.
 */
const board = (changes: Partial<CarWashQueue> = {}): CarWashQueue => ({
  tickets: [
    ticket({}),
    ticket({ id: "t2", number: 8, plate: "۱۱الف۲۲۲", status: "ready", bay: "جایگاه ۱" }),
    ticket({ id: "t3", number: 9, plate: "کهنه", status: "done" }),
  ],
  freeBays: ["جایگاه ۲", "جایگاه ۳"],
  services: [
    { id: "s1", name: "روشویی" },
    { id: "s2", name: "واکس بدنه" },
  ],
  ...changes,
});

/**
 * Returns the recorded calls, which bodiesOf later filters by path.
 */
function serve(queue: CarWashQueue) {
  return fakeBackend({
    answer: (call) => {
      if (call.path === "/carwash/queue") return Response.json(queue);
      if (call.path === "/carwash/tickets") return Response.json({ number: 12 }, { status: 201 });
      if (call.path.endsWith("/status")) return new Response(null, { status: 204 });
      return undefined;
    },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  denied = new Set();
});

describe("the car-wash board", () => {
  it("shows three columns with counts, one start per free bay, and leaves done tickets off", async () => {
    const calls = serve(board());
    const { user } = renderKit(<CarWashQueuePage />);
    await screen.findByText("در صف (۱)");
    expect(screen.getByText("آماده تحویل (۱)")).toBeInTheDocument();
    expect(screen.getByText("در حال شست‌وشو (۰)")).toBeInTheDocument();
    expect(screen.queryByText("کهنه")).toBeNull();
    expect(screen.getByText("≈ ۲۰ دقیقه")).toBeInTheDocument();
    // Two bays are free, so t1 has two start buttons; the accessible name joins bay and plate to
    // tell them apart.
    await user.click(screen.getByRole("button", { name: "شروع در جایگاه ۳ ۴۴ب۵۵۵" }));
    await screen.findByText("وضعیت به‌روز شد");
    expect(bodiesOf(calls, "/carwash/tickets/t1/status")).toEqual([{ to: "washing", bay: "جایگاه ۳" }]);
    expect(screen.getByRole("button", { name: "شروع در جایگاه ۲ ۴۴ب۵۵۵" })).toBeInTheDocument();
  });

  it("with no free bay offers only the cancel, and without the right no buttons at all", async () => {
    serve(board({ freeBays: [] }));
    const { unmount } = renderKit(<CarWashQueuePage />);
    await screen.findByText("در صف (۱)");
    expect(screen.queryByRole("button", { name: /^شروع/ })).toBeNull();
    expect(screen.getByRole("button", { name: "لغو" })).toBeInTheDocument();
    // The first page must go before the second render, or its buttons would still be found by the
    // queries below.
    unmount();
    denied = new Set(["sales.invoice.create"]);
    renderKit(<CarWashQueuePage />);
    // Waiting for the loaded column gives the next checks their meaning: while loading there are
    // no ticket buttons for anyone.
    await screen.findByText("در صف (۱)");
    expect(screen.queryByRole("button", { name: "لغو" })).toBeNull();
    expect(screen.queryByRole("button", { name: /ورود خودرو/ })).toBeNull();
  });

  it("enters a car with its services in tick order, once the plate has two characters", async () => {
    const calls = serve(board());
    const { user } = renderKit(<CarWashQueuePage />);
    await user.click(await screen.findByRole("button", { name: /ورود خودرو/ }));
    const dialog = screen.getByRole("dialog", { name: "ورود خودرو" });
    const send = within(dialog).getByRole("button", { name: "ثبت در صف" });
    // Three characters typed, but only one after trimming, so the button stays disabled even with
    // a service ticked.
    await user.type(within(dialog).getByRole("textbox", { name: "پلاک" }), " ۱ ");
    await user.click(within(dialog).getByRole("checkbox", { name: "واکس بدنه" }));
    expect(send).toBeDisabled();
    // Typing appends: the field becomes " ۱ ۲", which trims to three characters and passes.
    await user.type(within(dialog).getByRole("textbox", { name: "پلاک" }), "۲");
    await user.click(within(dialog).getByRole("checkbox", { name: "روشویی" }));
    await user.click(send);
    await screen.findByText("نوبت ۱۲ ثبت شد");
    expect(bodiesOf(calls, "/carwash/tickets")).toEqual([
      { plate: " ۱ ۲", car: "", personId: null, services: ["s2", "s1"] },
    ]);
  });

  it("hands a ready car over through the settlement with its payment rows", async () => {
    const calls = serve(board());
    const { user } = renderKit(<CarWashQueuePage />);
    await user.click(await screen.findByRole("button", { name: "تحویل و تسویه" }));
    // The dialog's title carries the plate of t2, which shows that the clicked ticket reached the
    // settlement.
    const settle = await screen.findByRole("dialog", { name: "تحویل ۱۱الف۲۲۲" });
    await user.click(within(settle).getByRole("button", { name: /ثبت نهایی/ }));
    await screen.findByText("وضعیت به‌روز شد");
    const [sent] = bodiesOf(calls, "/carwash/tickets/t2/status") as Array<{
      to: string;
      payments: unknown[];
    }>;
    // Only the target status and the presence of a payment list are checked; the rows themselves
    // come from the settlement step's defaults.
    expect(sent.to).toBe("done");
    expect(Array.isArray(sent.payments)).toBe(true);
  });
});
