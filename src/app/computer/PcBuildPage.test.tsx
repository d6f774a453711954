import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import { deferred } from "@/frame/trade/kit/testing";
import { handled } from "@/test/waits";
import PcBuildPage from "./PcBuildPage";
import type { PcCompatibility, PcPartGroup } from "./pcBuild";

/** Every check the page asks, as the promise it goes on from. */
const asked = vi.hoisted(() => [] as Promise<unknown>[]);
vi.mock("./api", async (original) => {
  const api = await original<typeof import("./api")>();
  return {
    ...api,
    checkBuild: (body: Parameters<typeof api.checkBuild>[0]) => {
      const check = api.checkBuild(body);
      asked.push(check);
      return check;
    },
  };
});

interface Call {
  method: string;
  path: string;
  body?: unknown;
}

type Answer = (call: Call) => Response | Promise<Response> | undefined;

const GROUPS: PcPartGroup[] = [
  {
    type: "cpu",
    items: [
      { id: "cpu1", name: "Core i5", socket: "LGA1700", watts: 148, stock: 5, price: "98000000" },
      { id: "cpu2", name: "Ryzen 5", socket: "AM5", watts: 88, stock: 0, price: "104000000" },
    ],
  },
  {
    type: "board",
    items: [
      {
        id: "mb1",
        name: "B760M",
        socket: "LGA1700",
        ramType: "DDR5",
        watts: 35,
        stock: 5,
        price: "86000000",
      },
    ],
  },
  {
    type: "ram",
    items: [{ id: "ram1", name: "DDR5 16G", ramType: "DDR5", watts: 5, stock: 5, price: "31000000" }],
  },
  { type: "gpu", items: [{ id: "gpu1", name: "RTX 4060", watts: 115, stock: 5, price: "182000000" }] },
];

const verdict = (changes: Partial<PcCompatibility> = {}): PcCompatibility => ({
  watts: 148,
  minPsu: 200,
  errors: [],
  warnings: [],
  ...changes,
});

const PERSONS = [{ id: "p1", displayName: "رضا کاظمی", mobile: "09121110401" }];

/** A fake back end: the tenant, the parts, the customers, a cash box; the check and the rest as `answer` says. */
function serve({
  parts = () => Response.json(GROUPS),
  check = () => Response.json(verdict()),
  answer = () => undefined,
  permissions = ["*"],
}: {
  parts?: () => Response | Promise<Response>;
  check?: (call: Call) => Response | Promise<Response>;
  answer?: Answer;
  permissions?: string[];
} = {}) {
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const u = new URL(url, "http://test");
      const call: Call = {
        method: init.method ?? "GET",
        path: u.pathname.replace(/^\/api\/v1/, ""),
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      calls.push(call);
      const own = await answer(call);
      if (own) return own;
      if (call.path === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "کامپیوتر", status: "active" },
          me: { permissions },
          fiscalYears: [],
          archetypes: [],
        });
      if (call.path === "/computer/parts") return parts();
      if (call.path === "/computer/check") return check(call);
      if (call.path === "/persons") return Response.json({ items: PERSONS, total: 1 });
      if (call.path === "/treasury/cashboxes")
        return Response.json([
          { id: "box1", name: "صندوق فروشگاه", isActive: true, kind: "cash", code: "101" },
        ]);
      if (call.path === "/treasury/banks" || call.path === "/treasury/pos") return Response.json([]);
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

const checks = (calls: Call[]) => calls.filter((c) => c.path === "/computer/check").map((c) => c.body);
const builds = (calls: Call[]) => calls.filter((c) => c.path === "/computer/build").map((c) => c.body);

function open() {
  render(
    <Providers>
      <PcBuildPage />
    </Providers>,
  );
  return userEvent.setup();
}

const select = (name: string) => screen.findByRole("combobox", { name });
const quoteButton = () => screen.getByRole("button", { name: "پیش‌فاکتور" });
const saleButton = () => screen.getByRole("button", { name: "فاکتور فروش" });

async function chooseCustomer(user: ReturnType<typeof userEvent.setup>) {
  await user.type(await screen.findByRole("combobox", { name: "مشتری" }), "رضا");
  await user.click(await screen.findByRole("option", { name: /رضا کاظمی/ }));
}

beforeEach(() => {
  asked.length = 0;
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
});

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the parts", () => {
  it("give one select per type with its empty choice, and out-of-stock parts that cannot be chosen", async () => {
    serve();
    open();
    const cpu = await select("پردازنده");
    expect(
      within(cpu)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["انتخاب…", "Core i5 (LGA1700) 148W", "Ryzen 5 (AM5) 88W — ناموجود"]);
    expect(within(cpu).getByRole("option", { name: /Ryzen/ })).toBeDisabled();
    expect(within(await select("کارت گرافیک")).getAllByRole("option")[0]).toHaveTextContent(
      "بدون کارت گرافیک",
    );
    expect(within(await select("مادربرد")).getAllByRole("option")[1]).toHaveTextContent(
      "B760M (LGA1700) [DDR5] 35W",
    );
    expect(screen.getByRole("textbox", { name: "تعداد رم" })).toHaveValue("2");
  });

  it("show a failed load with a retry", async () => {
    let fail = true;
    serve({
      parts: () =>
        fail ? Response.json({ message: "اجازه ندارید" }, { status: 403 }) : Response.json(GROUPS),
    });
    const user = open();
    expect(await screen.findByText("اجازه ندارید")).toBeInTheDocument();
    fail = false;
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    expect(await select("پردازنده")).toBeInTheDocument();
  });
});

describe("the live check", () => {
  it("sends nothing and shows no verdict with nothing chosen; one graphics card is checked alone", async () => {
    const calls = serve({ check: () => Response.json(verdict({ watts: 115, minPsu: 150 })) });
    const user = open();
    await select("پردازنده");
    await chooseCustomer(user);
    expect(checks(calls)).toEqual([]);
    expect(quoteButton()).toBeDisabled();
    expect(saleButton()).toBeDisabled();
    await user.selectOptions(await select("کارت گرافیک"), "gpu1");
    expect(await screen.findByText("✓ قطعات سازگارند")).toBeInTheDocument();
    expect(checks(calls)).toEqual([{ parts: [{ itemId: "gpu1", qty: 1 }] }]);
    expect(screen.getByText(/^مصرف تقریبی/)).toHaveTextContent("مصرف تقریبی ۱۱۵ وات · منبع حداقل ۱۵۰ وات");
    expect(quoteButton()).toBeEnabled();

    // Back to nothing: the verdict goes and no request is sent.
    await user.selectOptions(await select("کارت گرافیک"), "");
    await waitFor(() => expect(screen.queryByText("✓ قطعات سازگارند")).toBeNull());
    expect(checks(calls)).toHaveLength(1);
    expect(quoteButton()).toBeDisabled();
  });

  it("sends RAM with the count, in the order the types were chosen; the count alone without RAM changes nothing", async () => {
    const calls = serve();
    const user = open();
    await user.selectOptions(await select("مادربرد"), "mb1");
    await waitFor(() => expect(checks(calls)).toHaveLength(1));
    const count = screen.getByRole("textbox", { name: "تعداد رم" });
    await user.clear(count);
    await user.type(count, "4");
    expect(checks(calls)).toHaveLength(1);
    await user.selectOptions(await select("رم"), "ram1");
    await waitFor(() => expect(checks(calls)).toHaveLength(2));
    await user.clear(count);
    await user.type(count, "۳");
    await waitFor(() =>
      expect(checks(calls).at(-1)).toEqual({
        parts: [
          { itemId: "mb1", qty: 1 },
          { itemId: "ram1", qty: 3 },
        ],
      }),
    );
    // A fraction counts as one module, and the box says so.
    await user.clear(count);
    await user.type(count, "2.5");
    expect(screen.getByText(/عدد صحیح مثبت وارد کنید/)).toBeInTheDocument();
    await waitFor(() =>
      expect(checks(calls).at(-1)).toEqual({
        parts: [
          { itemId: "mb1", qty: 1 },
          { itemId: "ram1", qty: 1 },
        ],
      }),
    );
  });

  it("shows errors in red and blocks issuing; warnings alone do not", async () => {
    let answer = verdict({
      errors: ["سوکت پردازنده با مادربرد یکی نیست"],
      warnings: ["کیس انتخاب نشده است"],
    });
    serve({ check: () => Response.json(answer) });
    const user = open();
    await chooseCustomer(user);
    await user.selectOptions(await select("پردازنده"), "cpu1");
    expect(await screen.findByText("✗ سوکت پردازنده با مادربرد یکی نیست")).toHaveClass("text-red-600");
    expect(screen.getByText("⚠ کیس انتخاب نشده است")).toBeInTheDocument();
    expect(screen.queryByText("✓ قطعات سازگارند")).toBeNull();
    expect(quoteButton()).toBeDisabled();
    expect(saleButton()).toBeDisabled();

    answer = verdict({ warnings: ["کیس انتخاب نشده است"] });
    await user.selectOptions(await select("مادربرد"), "mb1");
    expect(await screen.findByText("✓ قطعات سازگارند")).toBeInTheDocument();
    expect(quoteButton()).toBeEnabled();
    expect(saleButton()).toBeEnabled();
  });

  it("drops an answer for a list that changed since, and shows no verdict while the current one is asked or after it failed", async () => {
    const first = deferred<Response>();
    const second = deferred<Response>();
    const answers = [first, second];
    serve({ check: () => (answers.shift() as ReturnType<typeof deferred<Response>>).promise });
    const user = open();
    await chooseCustomer(user);
    await user.selectOptions(await select("پردازنده"), "cpu1");
    await user.selectOptions(await select("مادربرد"), "mb1");
    await waitFor(() => expect(asked).toHaveLength(2));
    first.resolve(Response.json(verdict({ watts: 1 })));
    await handled(asked[0]);
    expect(screen.queryByText(/^مصرف تقریبی/)).toBeNull();
    expect(quoteButton()).toBeDisabled();
    second.resolve(Response.json({ message: "خطای سرور" }, { status: 400 }));
    await handled(asked[1]);
    // The failed check says nothing, and no earlier verdict stands in for it.
    expect(screen.queryByText(/^مصرف تقریبی/)).toBeNull();
    expect(screen.queryByText("خطای سرور")).toBeNull();
    expect(quoteButton()).toBeDisabled();
  });
});

// Three settlements in one test: more than the default five seconds on a loaded machine.
describe("issuing", { timeout: 20_000 }, () => {
  it("adds the fee to the parts' prices; an emptied fee sends 0", async () => {
    const calls = serve({
      answer: (c) =>
        c.path === "/computer/build" ? Response.json({ type: "quote", number: 41 }) : undefined,
    });
    const user = open();
    await chooseCustomer(user);
    await user.selectOptions(await select("پردازنده"), "cpu1");
    await user.selectOptions(await select("رم"), "ram1");
    expect(screen.getByText(/^جمع:/)).toHaveTextContent("جمع: ۱۶۵٬۰۰۰٬۰۰۰");
    await user.clear(screen.getByRole("textbox", { name: "اجرت اسمبل" }));
    expect(screen.getByText(/^جمع:/)).toHaveTextContent("جمع: ۱۶۰٬۰۰۰٬۰۰۰");
    await waitFor(() => expect(quoteButton()).toBeEnabled());
    await user.click(quoteButton());
    expect(await screen.findByText("پیش‌فاکتور ۴۱ صادر شد")).toBeInTheDocument();
    expect(builds(calls)).toEqual([
      {
        personId: "p1",
        parts: [
          { itemId: "cpu1", qty: 1 },
          { itemId: "ram1", qty: 2 },
        ],
        assemblyFee: "0",
        mode: "quote",
      },
    ]);
  });

  it("sells through the settlement, keeps every choice, and can sell the same build again at once", async () => {
    let refuse = true;
    const calls = serve({
      answer: (c) =>
        c.path === "/computer/build"
          ? refuse
            ? Response.json({ message: "قطعات سازگار نیستند" }, { status: 400 })
            : Response.json({ type: "sale", number: 1207 }, { status: 201 })
          : undefined,
    });
    const user = open();
    await chooseCustomer(user);
    await user.selectOptions(await select("پردازنده"), "cpu1");
    await waitFor(() => expect(saleButton()).toBeEnabled());
    await user.click(saleButton());
    let settle = await screen.findByRole("dialog", { name: "فروش سیستم اسمبل‌شده" });
    expect(within(settle).getByRole("button", { name: "همه نسیه" })).toBeInTheDocument();
    let confirm = within(settle).getByRole("button", { name: /ثبت نهایی/ });
    await waitFor(() => expect(confirm).toBeEnabled());
    await user.click(confirm);
    // A failure toasts and closes the settlement; the page keeps its choices.
    expect(await screen.findByText("قطعات سازگار نیستند")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(await select("پردازنده")).toHaveValue("cpu1");

    refuse = false;
    for (let i = 0; i < 2; i++) {
      await user.click(saleButton());
      settle = await screen.findByRole("dialog", { name: "فروش سیستم اسمبل‌شده" });
      confirm = within(settle).getByRole("button", { name: /ثبت نهایی/ });
      await waitFor(() => expect(confirm).toBeEnabled());
      await user.click(confirm);
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    }
    expect(await screen.findAllByText("فاکتور ۱۲۰۷ صادر شد")).not.toHaveLength(0);
    expect(builds(calls).at(-1)).toEqual({
      personId: "p1",
      parts: [{ itemId: "cpu1", qty: 1 }],
      assemblyFee: "5000000",
      mode: "sale",
      payments: [{ method: "cash", amount: "103000000", cashBoxId: "box1" }],
    });
    expect(builds(calls)).toHaveLength(3);
    expect(screen.getByRole("combobox", { name: "مشتری" })).toHaveValue("رضا کاظمی");
    // Nothing is read again after issuing.
    expect(calls.filter((c) => c.path === "/computer/parts")).toHaveLength(1);
  });

  it("offers no issuing buttons without the right to issue sale invoices", async () => {
    serve({ permissions: ["sales.read"] });
    open();
    await select("پردازنده");
    expect(screen.queryByRole("button", { name: "پیش‌فاکتور" })).toBeNull();
    expect(screen.queryByRole("button", { name: "فاکتور فروش" })).toBeNull();
  });
});
