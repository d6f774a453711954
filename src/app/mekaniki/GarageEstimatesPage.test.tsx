/*
 * Runs the estimates page against a fake back end and checks both what it shows and what it sends.
 * serve sets up the answers and hands back the recorded calls, so it has to run before renderKit.
 * The denied set takes rights away from the mocked session; the teardown empties it and removes
 * the stubbed globals, so no test inherits another's setup.
 */
import { screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FakeCall, fakeBackend, renderKit } from "@/frame/trade/kit/testing";
import type { GarageEstimate, OpenJobCard } from "./estimates";
import GarageEstimatesPage from "./GarageEstimatesPage";

let denied = new Set<string>();
// Vitest hoists this call above the imports. That works because denied is read only when can is
// called, long after it is initialised, and reading the variable each time also picks up a newly
// assigned set.
vi.mock("@/frame/session", () => ({ useSession: () => ({ can: (key: string) => !denied.has(key) }) }));

/**
 * The changes are spread last, so an explicit job: undefined really removes the default job.
 */
const estimate = (changes: Partial<GarageEstimate> = {}): GarageEstimate => ({
  id: "e1",
  job: { number: 12, subject: "سمند", customer: "مریم رستمی" },
  createdAt: "2026-12-20T10:00:00Z",
  sentAt: "2026-12-20T10:00:00Z",
  total: "74000000",
  status: "pending",
  ...changes,
});

const jobs: OpenJobCard[] = [
  { id: "j1", number: 12, subject: "سمند", person: { displayName: "مریم رستمی" } },
];
const item = { id: "i1", code: "P04", name: "سپر جلو سمند", salePrice: "42000000", units: [], barcodes: [] };

/**
 * The list answers the estimates query whatever filter is sent. The test's own answer is asked
 * first and can override any path; returning undefined falls through to the defaults.
 */
function serve(list: GarageEstimate[], answer: (call: FakeCall) => Response | undefined = () => undefined) {
  return fakeBackend({
    answer: (call) => {
      const own = answer(call);
      if (own) return own;
      if (call.path === "/mekaniki/estimates") return Response.json(list);
      if (call.path === "/x/jobs") return Response.json(jobs);
      if (call.path === "/mekaniki/rates")
        return Response.json({ repair: "1000000", paint: "2000000", replace: "500000" });
      if (call.path === "/items") return Response.json({ items: [item], total: 1 });
      // Stands after the fixed paths, so the decision and the new estimate both end here as an
      // empty success.
      if (call.method === "POST") return new Response(null, { status: 204 });
      return undefined;
    },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  denied = new Set();
});

describe("the estimates page", () => {
  // The second estimate has a status without a label, shown as its raw text, and no job, so its
  // card number falls back to ۰. Only the pending one offers the approval button.
  it("lists pending estimates with their buttons; an unknown status has none; the filter is sent as is", async () => {
    const calls = serve([estimate(), estimate({ id: "e2", status: "sent", job: undefined })]);
    const { user } = renderKit(<GarageEstimatesPage />);
    expect(await screen.findByText("در انتظار تأیید")).toBeInTheDocument();
    expect(screen.getByText("sent")).toBeInTheDocument();
    expect(screen.getAllByRole("button", { name: "تأیید تلفنی" })).toHaveLength(1);
    expect(screen.getByText("۰")).toBeInTheDocument();
    await user.selectOptions(screen.getByRole("combobox", { name: "وضعیت برآورد" }), "all");
    // Selecting only sets state and the request follows later, so the check is retried until the
    // call turns up.
    await vi.waitFor(() =>
      expect(calls.some((c) => c.path === "/mekaniki/estimates" && c.query.get("status") === "all")).toBe(
        true,
      ),
    );
  });

  it("records a phone approval and toasts it", async () => {
    const calls = serve([estimate()]);
    const { user } = renderKit(<GarageEstimatesPage />);
    await user.click(await screen.findByRole("button", { name: "تأیید تلفنی" }));
    // Waiting for the toast makes sure the decision has been posted before the calls are searched.
    await screen.findByText("برآورد تأیید و به کارت کار اضافه شد");
    expect(calls.find((c) => c.path === "/mekaniki/estimates/e1/decide")?.body).toEqual({ approve: true });
  });

  it("hides new estimates, decisions and rates without their rights", async () => {
    // The first right guards two things, new estimates and decisions; the second guards the rates.
    denied = new Set(["sales.invoice.create", "settings.manage"]);
    serve([estimate()]);
    renderKit(<GarageEstimatesPage />);
    // The pending row must be on screen first: before that the approval button is missing for
    // everyone, and its absence would prove nothing.
    await screen.findByText("در انتظار تأیید");
    expect(screen.queryByRole("button", { name: "تأیید تلفنی" })).toBeNull();
    expect(screen.queryByRole("button", { name: /برآورد جدید/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "نرخ‌های بدنه" })).toBeNull();
  });

  it("composes an estimate with a part, body work and labour, previews the total and keeps lines after a failure", async () => {
    // Read on each call, so the same back end answers the first post with a 500 and, once this is
    // false, lets the second reach the general 204.
    let fail = true;
    const calls = serve([], (call) =>
      call.method === "POST" && call.path === "/mekaniki/jobs/j1/estimates" && fail
        ? Response.json({ message: "خطای سرور" }, { status: 500 })
        : undefined,
    );
    const { user } = renderKit(<GarageEstimatesPage />);
    await user.click(await screen.findByRole("button", { name: /برآورد جدید/ }));
    const dialog = screen.getByRole("dialog", { name: "برآورد جدید" });
    const send = within(dialog).getByRole("button", { name: "ثبت و پیامک به مشتری" });
    expect(send).toBeDisabled();
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "کارت کار" }), "j1");
    await user.selectOptions(within(dialog).getByRole("combobox", { name: "قطعه بدنه" }), "hood");
    await user.click(within(dialog).getByRole("button", { name: "افزودن کار بدنه" }));
    await user.type(within(dialog).getByRole("combobox", { name: "افزودن قطعه" }), "سپر");
    await user.click(await screen.findByRole("option", { name: /سپر جلو سمند/ }));
    const qty = within(dialog).getByRole("textbox", { name: "تعداد سپر جلو سمند" });
    await user.clear(qty);
    // Typed with a Persian digit and decimal mark, and expected back unchanged both in the field
    // after the failure and in the body sent.
    await user.type(qty, "۱٫۵");
    await user.click(within(dialog).getByRole("button", { name: "افزودن اجرت" }));
    // Labour is the third line added, after the body work and the part, so its fields are numbered
    // ۳.
    await user.type(within(dialog).getByRole("textbox", { name: "مبلغ اجرت ۳" }), "2500000");
    // 3,000,000 for repair and paint, 63,000,000 for one and a half bumpers, 2,500,000 labour.
    expect(within(dialog).getByText("۶۸٬۵۰۰٬۰۰۰")).toBeInTheDocument();
    await user.click(send);
    await screen.findByText("خطای سرور");
    expect(within(dialog).getByRole("textbox", { name: "تعداد سپر جلو سمند" })).toHaveValue("۱٫۵");
    fail = false;
    await user.click(send);
    await screen.findByText("برآورد ثبت و برای مشتری پیامک شد");
    // The failed post is recorded too, so the last call is the one that succeeded. Body work goes
    // out as a labour line with a panel and an action but no price, and the part with only its id
    // and quantity.
    expect(calls.filter((c) => c.path === "/mekaniki/jobs/j1/estimates").at(-1)?.body).toEqual({
      lines: [
        { kind: "labor", qty: "1", panel: "hood", action: "repair-paint" },
        { kind: "part", itemId: "i1", qty: "۱٫۵" },
        { kind: "labor", description: "", qty: "1", unitPrice: "2500000" },
      ],
    });
  });
});
