/*
 * Renders the partners page against a fake backend and checks the list first, then the netting
 * dialog opened from a row. Each test calls serve before open, since the page reads its rows on
 * mounting. The calls that serve records are compared with the exact body a netting should send,
 * and a replaced answer stands in for a refusal by the server.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import PartnersPage from "./PartnersPage";
import type { PartnerBalance } from "./partners";

/**
 * The defaults agree with each other: 124800000 receivable less 396000000 payable is a net of
 * -271200000, and the smaller side, 124800000, can be netted. Overrides are not recalculated, so a
 * test that changes one amount must give the dependent ones as well.
 */
const row = (over: Partial<PartnerBalance>): PartnerBalance => ({
  id: "p1",
  displayName: "بنکداری امینی",
  partner: true,
  mobile: "09121112102",
  receivable: "124800000",
  payable: "396000000",
  net: "-271200000",
  chequesIn: "0",
  chequesOut: "180000000",
  nettable: "124800000",
  ...over,
});
/**
 * Three cases: both sides open with more owed by us, a receivable with nothing to net it against,
 * and two equal sides whose net is 0 although 700 can still be netted.
 */
const ROWS = [
  row({}),
  row({
    id: "p2",
    displayName: "پخش سپهر",
    partner: false,
    mobile: "",
    receivable: "5000",
    payable: "0",
    net: "5000",
    nettable: "0",
  }),
  row({ id: "p3", displayName: "تعاونی نور", receivable: "700", payable: "700", net: "0", nettable: "700" }),
];

function serve({
  permissions = ["*"],
  rows = ROWS,
  answer = () => undefined,
}: {
  permissions?: string[];
  rows?: PartnerBalance[];
  answer?: (c: FakeCall) => Response | undefined;
} = {}) {
  return fakeBackend({
    permissions,
    // A test's own answer wins; undefined from it falls through to the list, then to a created
    // voucher numbered 58 for paths ending in /net.
    answer: (call) =>
      answer(call) ??
      (call.path === "/bonakdar/partners"
        ? Response.json(rows)
        : call.path.endsWith("/net")
          ? Response.json({ voucherNumber: 58 }, { status: 201 })
          : undefined),
  });
}

function open() {
  render(
    <Providers>
      <PartnersPage />
    </Providers>,
  );
  return userEvent.setup();
}

/**
 * Waits for the name to appear, then climbs to its table row so that checks stay within one
 * partner.
 */
const rowOf = async (name: string) => (await screen.findByText(name)).closest("tr") as HTMLElement;

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the partners", () => {
  it("show a negative net in red as owed by us, zero and above as owed to us", async () => {
    serve();
    open();
    const amini = await rowOf("بنکداری امینی");
    expect(within(amini).getByText("بستانکار از ما")).toBeInTheDocument();
    expect(within(amini).getByText("۰۹۱۲۱۱۱۲۱۰۲")).toBeInTheDocument();
    expect(within(amini).getByText("همکار")).toBeInTheDocument();
    // The colour sits on the amount's own element, just before the caption, and not on the
    // caption.
    expect(within(amini).getByText("بستانکار از ما").previousElementSibling).toHaveClass("text-red-600");
    // A net of exactly 0 falls on the owed-to-us side.
    expect(within(await rowOf("تعاونی نور")).getByText("بدهکار به ما")).toBeInTheDocument();
    expect(within(await rowOf("پخش سپهر")).queryByText("همکار")).toBeNull();
  });

  it("offer netting only where something can be netted, and only with the right to make vouchers", async () => {
    serve();
    open();
    expect(await screen.findByRole("button", { name: "تهاتر بنکداری امینی" })).toBeInTheDocument();
    // Looked up after another partner's button was found, so the rows are known to be drawn and
    // the absence means something.
    expect(screen.queryByRole("button", { name: "تهاتر پخش سپهر" })).toBeNull();
  });

  it("show no netting button to a member without the right", async () => {
    serve({ permissions: ["accounting.read"] });
    open();
    await rowOf("بنکداری امینی");
    expect(screen.queryByRole("button", { name: /^تهاتر/ })).toBeNull();
  });

  it("show the empty state with its hint", async () => {
    serve({ rows: [] });
    open();
    expect(await screen.findByText("همکاری ثبت نشده")).toBeInTheDocument();
  });
});

describe("netting", () => {
  it("starts at the nettable amount, refuses nothing, 0 and a rial above it, and sends exactly it", async () => {
    const calls = serve();
    const user = open();
    await user.click(await screen.findByRole("button", { name: "تهاتر بنکداری امینی" }));
    const dialog = await screen.findByRole("dialog", { name: "تهاتر — بنکداری امینی" });
    const amount = within(dialog).getByRole("textbox", { name: "مبلغ تهاتر" });
    const submit = within(dialog).getByRole("button", { name: "ثبت تهاتر" });
    expect(amount).toHaveValue("124,800,000");
    expect(submit).toBeEnabled();
    // The last value is one above the limit of 124800000, which pins the limit itself as the
    // highest amount allowed.
    for (const typed of ["", "0", "124800001"]) {
      await user.clear(amount);
      if (typed) await user.type(amount, typed);
      expect(submit).toBeDisabled();
    }
    await user.clear(amount);
    // Enter in the field must send the form just as the button does.
    await user.type(amount, "124800000{Enter}");
    expect(await screen.findByText("تهاتر با سند ۵۸ ثبت شد")).toBeInTheDocument();
    // The dialog holds a bigint, which JSON cannot carry, so the amount is expected as decimal
    // text. The partner is named by the path alone.
    expect(bodiesOf(calls, "/bonakdar/partners/p1/net")).toEqual([{ amount: "124800000" }]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("keeps the dialog and the amount after a refusal", async () => {
    serve({
      answer: (c) =>
        c.path.endsWith("/net")
          ? Response.json({ message: "مبلغ تهاتر بیشتر است" }, { status: 400 })
          : undefined,
    });
    const user = open();
    await user.click(await screen.findByRole("button", { name: "تهاتر بنکداری امینی" }));
    const dialog = await screen.findByRole("dialog", { name: "تهاتر — بنکداری امینی" });
    await user.click(within(dialog).getByRole("button", { name: "ثبت تهاتر" }));
    expect(await screen.findByText("مبلغ تهاتر بیشتر است")).toBeInTheDocument();
    // The amount survives because the dialog stays mounted after the failure and keeps its state.
    expect(within(dialog).getByRole("textbox", { name: "مبلغ تهاتر" })).toHaveValue("124,800,000");
  });
});
