/*
 * Renders the handsets page inside the app's providers against a stubbed fetch, then checks what
 * the user sees and what is sent. A test calls serve before open, because rendering starts the
 * reads. The array serve returns keeps growing as requests arrive, and listReads and writes narrow
 * it to list reloads and changes. Replies come from the test's own answer first, then from the
 * defaults for the tenant and the list. Session, stubs and local storage are set up and torn down
 * around each test, so none depends on another.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import { deferred } from "@/frame/trade/kit/testing";
import PhoneDevicesPage from "./PhoneDevicesPage";
import type { PhoneDevice } from "./phones";

/**
 * One request as the page sent it, with the path already cut of its API prefix and the body parsed
 * back from JSON.
 */
interface Call {
  method: string;
  path: string;
  query: URLSearchParams;
  body?: unknown;
}

/**
 * Returning undefined passes the call on to the defaults in serve; a promise lets a test hold the
 * reply back.
 */
type Answer = (call: Call) => Response | Promise<Response> | undefined;

/**
 * A new, unflagged handset in stock. The changes are spread last, so even an explicit null such as
 * item: null replaces the default.
 */
const device = (changes: Partial<PhoneDevice> = {}): PhoneDevice => ({
  serialId: "s1",
  imei: "490154203237518",
  item: { id: "i1", name: "گوشی سامسونگ A54" },
  model: "SM-A546E",
  condition: "new",
  grade: null,
  battery: null,
  status: "in-stock",
  flagged: false,
  flagNote: "",
  registry: "unknown",
  warrantyUntil: "",
  ...changes,
});

/** A fake back end: the tenant (with its settings and rights), the devices list, and `answer` for the rest. */
function serve(
  devices: PhoneDevice[] | ((call: Call) => Response | Promise<Response>),
  {
    permissions = ["*"],
    settings = { regional: {} },
    answer = () => undefined,
  }: { permissions?: string[]; settings?: Record<string, unknown>; answer?: Answer } = {},
) {
  // The same array is pushed to for the whole test, so a waitFor that filters it again sees later
  // requests.
  const calls: Call[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The base only makes a relative address parseable; the host is never looked at.
      const u = new URL(url, "http://test");
      // The pathname keeps its percent-encoding, so a "%2F" inside a segment stays distinct from a
      // real slash. The encoding test relies on that.
      const call: Call = {
        method: init.method ?? "GET",
        path: u.pathname.replace(/^\/api\/v1/, ""),
        query: u.searchParams,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      };
      // Recorded before the reply is awaited, so a request whose answer is still held back already
      // counts.
      calls.push(call);
      // The test's answer goes first and can therefore replace even the tenant or list reply.
      const own = await answer(call);
      if (own) return own;
      if (call.path === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "موبایل", status: "active", settings },
          me: { permissions },
          fiscalYears: [],
          archetypes: [],
        });
      // A function is called again on each read, which lets one test fail the first read and serve
      // the next. The exact path keeps the registry and flag calls of one handset out.
      if (call.path === "/mobile/devices")
        return typeof devices === "function" ? devices(call) : Response.json(devices);
      // A call nobody answers becomes a 404 with a message, so the page goes through its ordinary
      // failure path instead of hanging.
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  return calls;
}

/**
 * The length of this result is how the tests prove a reload: one read for the first render, two
 * after a change.
 */
const listReads = (calls: Call[]) => calls.filter((c) => c.path === "/mobile/devices");
/**
 * The query is dropped, leaving just what a change is compared by. A request without a body
 * carries undefined, which toEqual treats like a missing key.
 */
const writes = (calls: Call[]) =>
  calls.filter((c) => c.method !== "GET").map(({ method, path, body }) => ({ method, path, body }));

/**
 * Returns while the first reads may still be running, so callers wait for a row or a text before
 * they act.
 */
function open() {
  render(
    <Providers>
      <PhoneDevicesPage />
    </Providers>,
  );
  return userEvent.setup();
}

/**
 * Waits for the list to arrive, then climbs from the IMEI to its row. findByText rejects two
 * matches, so the handsets of one test need different IMEIs.
 */
const rowOf = async (imei: string) => (await screen.findByText(imei)).closest("tr") as HTMLElement;

// The session must stand before the page renders, since tenant and rights are read for a signed-in
// user.
beforeEach(() => {
  sessionStore.set({
    accessToken: "a",
    refreshToken: "r",
    user: { id: "u", fullName: "مالک", mobile: "0912" },
  });
  sessionStore.setTenant("t1");
});

// Takes the fake fetch and the prompt spies away again; a spy left behind would carry its calls
// into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("the handsets list", () => {
  it("shows each handset's IMEI, model, status, registry and warranty", async () => {
    serve([
      device({
        serialId: "s2",
        imei: "353911100000638",
        condition: "used",
        grade: "B",
        battery: 87,
        status: "sold",
        registry: "registered",
        warrantyUntil: "2027-09-22",
        flagged: true,
        flagNote: "سرقتی",
      }),
      device({ item: null, model: "", status: "lent" }),
    ]);
    open();
    const used = await rowOf("353911100000638");
    // Cells follow the column order: IMEI, model, status, registry, warranty, then the buttons.
    const cells = within(used).getAllByRole("cell");
    expect(within(cells[0]).getByText("353911100000638")).toHaveAttribute("dir", "ltr");
    // Text of neighbouring elements is joined without a space, hence "A54" running straight into
    // "SM-A546E".
    expect(cells[1]).toHaveTextContent("گوشی سامسونگ A54SM-A546Eکارکرده B · باتری ۸۷٪");
    expect(cells[2]).toHaveTextContent("فروختهمشکوک: سرقتی");
    expect(within(cells[3]).getByText("رجیستر شده")).toBeInTheDocument();
    // The ISO day 2027-09-22 is the last day of Shahrivar 1406 in the Jalali calendar.
    expect(cells[4]).toHaveTextContent("۱۴۰۶/۰۶/۳۱");
    expect(used).toHaveAttribute("data-flagged", "true");
    expect(used.className).toMatch(/bg-red-50/);

    const bare = await rowOf("490154203237518");
    const bareCells = within(bare).getAllByRole("cell");
    // Anchored at both ends, so a leftover model line or used badge beside the dash would fail; a
    // plain string would match as a part.
    expect(bareCells[1]).toHaveTextContent(/^—$/);
    // A status outside the five is shown as it comes.
    expect(bareCells[2]).toHaveTextContent(/^lent$/);
    expect(within(bareCells[3]).getByText("استعلام نشده")).toBeInTheDocument();
    expect(bareCells[4]).toHaveTextContent(/^—$/);
    // The attribute has to be missing altogether, because a selector on its mere presence would
    // also match the value "false".
    expect(bare).not.toHaveAttribute("data-flagged");
    expect(screen.getByRole("heading", { name: "۲ گوشی" })).toBeInTheDocument();
  });

  it("shows the flag badge alone for an empty reason, and a used handset's grade without a battery", async () => {
    serve([device({ flagged: true, flagNote: "", condition: "used", grade: "A" })]);
    open();
    const cells = within(await rowOf("490154203237518")).getAllByRole("cell");
    expect(within(cells[2]).getByText("مشکوک")).toBeInTheDocument();
    expect(cells[1]).toHaveTextContent(/کارکرده A$/);
  });

  it("starts on the handsets in stock; every change of a filter is a new query, and «همه» leaves the status out", async () => {
    const calls = serve([device()]);
    const user = open();
    await rowOf("490154203237518");
    // Exact equality also proves that an empty search adds no parameter of its own.
    expect(listReads(calls).map((c) => Object.fromEntries(c.query))).toEqual([{ status: "in-stock" }]);
    await user.selectOptions(screen.getByRole("combobox", { name: "وضعیت گوشی" }), "همه");
    await waitFor(() => expect(listReads(calls)).toHaveLength(2));
    expect(Object.fromEntries(listReads(calls)[1].query)).toEqual({});
    // Persian digits are typed and "49" must be sent. Typing may cause a read per keystroke, so
    // only the latest one is compared.
    await user.type(screen.getByRole("textbox", { name: "جستجوی IMEI" }), "۴۹");
    await waitFor(() => expect(Object.fromEntries(listReads(calls).at(-1)!.query)).toEqual({ search: "49" }));
    expect(screen.getByRole("option", { name: "معیوب" })).toBeInTheDocument();
  });

  it("shows the empty state with how handsets come in, and a failure with a retry", async () => {
    // Read at the moment of each request, so flipping it before the retry click changes the next
    // reply.
    let fail = true;
    serve((_) =>
      fail ? Response.json({ message: "اجازهٔ دیدن انبار را ندارید" }, { status: 403 }) : Response.json([]),
    );
    const user = open();
    expect(await screen.findByText("اجازهٔ دیدن انبار را ندارید")).toBeInTheDocument();
    fail = false;
    await user.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    expect(await screen.findByText("گوشی‌ای نیست")).toBeInTheDocument();
    expect(
      screen.getByText("گوشی‌ها با خرید یا موجودی اول دوره و ثبت IMEI به‌عنوان سریال وارد می‌شوند."),
    ).toBeInTheDocument();
  });
});

describe("the registry inquiry", () => {
  // Only "registered" counts as good news; an inquiry that succeeds but answers "unknown" is
  // toasted in the error tone too.
  it.each([
    ["registered", "وضعیت رجیستری: رجیستر شده", "success"],
    ["not-registered", "وضعیت رجیستری: رجیستر نشده", "error"],
    ["unknown", "وضعیت رجیستری: استعلام نشده", "error"],
  ])("answered %s toasts its label in its tone and reloads the list", async (registry, text, tone) => {
    const calls = serve([device()], {
      answer: (c) => (c.path.endsWith("/registry") ? Response.json({ registry }) : undefined),
    });
    const user = open();
    await user.click(within(await rowOf("490154203237518")).getByRole("button", { name: "استعلام" }));
    const shown = await screen.findByText(text);
    expect(shown.closest("[data-tone]")).toHaveAttribute("data-tone", tone);
    expect(writes(calls)).toEqual([
      { method: "POST", path: "/mobile/devices/490154203237518/registry", body: undefined },
    ]);
    // The second read comes after the answer, so the row can show the state the back end now
    // holds.
    await waitFor(() => expect(listReads(calls)).toHaveLength(2));
  });

  it("is busy on its own row only, and a failure toasts the message", async () => {
    // Holding the reply keeps the busy state in place long enough to be checked; resolving it
    // later ends the test's second half.
    const pending = deferred<Response>();
    serve([device(), device({ serialId: "s2", imei: "353911100000638" })], {
      answer: (c) => (c.path.endsWith("/registry") ? pending.promise : undefined),
    });
    const user = open();
    // Both buttons are taken before the click, and the same elements are checked afterwards, so
    // they must survive the busy state.
    const asked = within(await rowOf("490154203237518")).getByRole("button", { name: "استعلام" });
    const other = within(await rowOf("353911100000638")).getByRole("button", { name: "استعلام" });
    await user.click(asked);
    await waitFor(() => expect(asked).toBeDisabled());
    expect(other).toBeEnabled();
    pending.resolve(Response.json({ message: "سامانه همتا پاسخ نداد" }, { status: 502 }));
    const shown = await screen.findByText("سامانه همتا پاسخ نداد");
    expect(shown.closest("[data-tone]")).toHaveAttribute("data-tone", "error");
    await waitFor(() => expect(asked).toBeEnabled());
  });
});

describe("the suspicious flag", () => {
  it("asks the reason; a cancel sends nothing, an empty reason flags all the same", async () => {
    const calls = serve([device()], {
      answer: (c) => (c.path.endsWith("/flag") ? new Response(null, { status: 204 }) : undefined),
    });
    // The first prompt is cancelled (null), the second confirmed with nothing typed (""). The page
    // has to tell these two apart.
    const prompt = vi.spyOn(window, "prompt").mockReturnValueOnce(null).mockReturnValueOnce("");
    const user = open();
    const flag = within(await rowOf("490154203237518")).getByRole("button", { name: "علامت مشکوک" });
    await user.click(flag);
    expect(prompt).toHaveBeenCalledWith("علت (سرقتی، مفقودی، …)", "");
    // The prompt has been answered by now, so a request caused by the cancel would already show.
    expect(writes(calls)).toEqual([]);
    await user.click(flag);
    await waitFor(() =>
      expect(writes(calls)).toEqual([
        { method: "POST", path: "/mobile/devices/490154203237518/flag", body: { flagged: true, note: "" } },
      ]),
    );
    await waitFor(() => expect(listReads(calls)).toHaveLength(2));
  });

  it("unflags without asking and without a note", async () => {
    const calls = serve([device({ flagged: true, flagNote: "مفقودی" })], {
      answer: (c) => (c.path.endsWith("/flag") ? new Response(null, { status: 204 }) : undefined),
    });
    // Only watches: lifting a flag must not reach the prompt at all.
    const prompt = vi.spyOn(window, "prompt");
    const user = open();
    await user.click(within(await rowOf("490154203237518")).getByRole("button", { name: "رفع علامت" }));
    // The body must have no note key; a note of null would survive the JSON and fail the
    // comparison.
    await waitFor(() =>
      expect(writes(calls)).toEqual([
        { method: "POST", path: "/mobile/devices/490154203237518/flag", body: { flagged: false } },
      ]),
    );
    expect(prompt).not.toHaveBeenCalled();
  });

  it("puts an IMEI into the path as one encoded segment", async () => {
    // Unencoded, "35/../settings" would be resolved by the URL parser to
    // "/mobile/devices/settings/registry", another address altogether. Encoded, both slashes
    // become "%2F" and the dots stay inside one segment.
    const calls = serve([device({ imei: "35/../settings" })], {
      answer: (c) => (c.path.includes("/registry") ? Response.json({ registry: "unknown" }) : undefined),
    });
    const user = open();
    await user.click(within(await rowOf("35/../settings")).getByRole("button", { name: "استعلام" }));
    await waitFor(() => expect(writes(calls)[0]?.path).toBe("/mobile/devices/35%2F..%2Fsettings/registry"));
  });

  it.each([
    ["items rights", ["inventory.items.manage"], true],
    ["reading alone", ["inventory.read"], false],
  ])("with %s the flag button shows: %s", async (_, permissions, shown) => {
    serve([device()], { permissions });
    open();
    const row = await rowOf("490154203237518");
    // Comparing with null turns presence into a boolean, so one line covers both rows of the
    // table.
    expect(within(row).queryByRole("button", { name: "علامت مشکوک" }) !== null).toBe(shown);
    // The inquiry needs no items right, so its button is there in both cases.
    expect(within(row).getByRole("button", { name: "استعلام" })).toBeInTheDocument();
  });
});

describe("the block box", () => {
  // Waits, because the box depends on the rights that come with the tenant.
  const box = () => screen.findByRole("checkbox", { name: "جلوگیری از فروش گوشی رجیسترنشده" });

  it("starts unticked for settings without a mobile part, ticks only once the back end took it, and keeps it", async () => {
    // The reply is held back so the tick can be checked between the click and the back end's
    // consent.
    const pending = deferred<Response>();
    const calls = serve([device()], {
      answer: (c) => (c.path === "/mobile/settings" ? pending.promise : undefined),
    });
    const user = open();
    const tick = await box();
    expect(tick).not.toBeChecked();
    await user.click(tick);
    // Still unticked after the click: the box shows the stored setting, not the user's wish.
    expect(tick).not.toBeChecked();
    pending.resolve(new Response(null, { status: 204 }));
    expect(await screen.findByText("فروش گوشی رجیسترنشده مسدود شد")).toBeInTheDocument();
    expect(tick).toBeChecked();
    expect(writes(calls)).toEqual([
      { method: "PUT", path: "/mobile/settings", body: { blockUnregistered: true } },
    ]);
    // The tenant record is not read again.
    expect(calls.filter((c) => c.path === "/tenant")).toHaveLength(1);
  });

  it("posts the opposite of the tenant's setting, and stays as it was after a failure", async () => {
    // Lets the first change be refused and the second accepted within one render.
    let refuse = true;
    const calls = serve([device()], {
      settings: { mobile: { blockUnregistered: true } },
      answer: (c) =>
        c.path === "/mobile/settings"
          ? refuse
            ? Response.json({ message: "اجازهٔ این کار را ندارید." }, { status: 403 })
            : new Response(null, { status: 204 })
          : undefined,
    });
    const user = open();
    const tick = await box();
    // The stored value sits under settings.mobile, and the tick follows it once the tenant is
    // read.
    await waitFor(() => expect(tick).toBeChecked());
    await user.click(tick);
    expect(await screen.findByText("اجازهٔ این کار را ندارید.")).toBeInTheDocument();
    expect(tick).toBeChecked();
    refuse = false;
    await user.click(tick);
    expect(await screen.findByText("فروش گوشی رجیسترنشده فقط هشدار می‌دهد")).toBeInTheDocument();
    expect(tick).not.toBeChecked();
    // Both bodies are false: the refused change left the setting at true, so the second click
    // again asks for its opposite.
    expect(writes(calls).map((w) => w.body)).toEqual([
      { blockUnregistered: false },
      { blockUnregistered: false },
    ]);
  });

  it("is not offered without the right to manage settings", async () => {
    serve([device()], { permissions: ["inventory.items.manage"] });
    open();
    // Waiting for a row first gives the absence below its meaning; before the tenant is read the
    // box would be missing anyway.
    await rowOf("490154203237518");
    expect(screen.queryByRole("checkbox")).toBeNull();
  });
});
