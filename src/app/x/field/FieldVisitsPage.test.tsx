import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import FieldVisitsPage from "./FieldVisitsPage";
import type { TodayStop, TodayVisits } from "./field";

// The device's queue: each test says whether there is one and what it holds.
const offline = vi.hoisted(() => ({
  engine: null as null | { enqueue: ReturnType<typeof vi.fn>; sync: ReturnType<typeof vi.fn> },
  status: null as null | {
    online: boolean;
    pending: number;
    failed: number;
    lastPullAt: null;
    syncing: boolean;
  },
}));
vi.mock("@/frame/offline", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/frame/offline")>()),
  getSyncEngine: () => Promise.resolve(offline.engine),
  useSyncStatus: () => offline.status,
}));

const json = (body: unknown, status = 200) => Response.json(body, { status });

const stop = (changes: Partial<TodayStop> = {}): TodayStop => ({
  personId: "p1",
  routeId: "r1",
  route: "مسیر مرکز",
  name: "رضا کاظمی",
  mobile: "0912",
  geo: { lat: 35.7, lng: 51.4 },
  distanceM: 850,
  visited: null,
  ...changes,
});

const TODAY: TodayVisits = {
  weekday: "دوشنبه",
  routes: ["مسیر مرکز", "مسیر غرب"],
  stops: [
    stop(),
    stop({ personId: "p2", name: "سارا نوری", distanceM: 2400, mobile: null, geo: null, visited: "closed" }),
  ],
};

/** A geolocation watch the test moves by hand. */
function geolocation() {
  let report: PositionCallback | null = null;
  const watch = vi.fn((ok: PositionCallback, _fail?: unknown, _options?: PositionOptions) => {
    report = ok;
    return 1;
  });
  Object.defineProperty(navigator, "geolocation", {
    configurable: true,
    value: { watchPosition: watch, clearWatch: vi.fn() },
  });
  return {
    watch,
    move: (lat: number, lng: number) =>
      act(() => report?.({ coords: { latitude: lat, longitude: lng } } as GeolocationPosition)),
  };
}

function serve(today: TodayVisits | (() => Response) = TODAY) {
  return fakeBackend({
    answer: (call: FakeCall) => {
      if (call.path === "/x/field/today") return typeof today === "function" ? today() : json(today);
      if (call.path === "/items")
        return json({ items: [{ id: "i1", name: "برنج ایرانی", salePrice: "1200000" }], total: 1 });
      if (call.method === "POST") return new Response(null, { status: 204 });
      return undefined;
    },
  });
}

function open() {
  render(
    <Providers>
      <FieldVisitsPage />
    </Providers>,
  );
  return userEvent.setup();
}

beforeEach(() => {
  offline.engine = null;
  offline.status = null;
});

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
  Reflect.deleteProperty(navigator, "geolocation");
});

describe("today's list", () => {
  it("shows the routes of the day, each stop's distance and its outcome, and the queue's count", async () => {
    geolocation();
    offline.status = { online: true, pending: 3, failed: 0, lastPullAt: null, syncing: false };
    serve();
    open();
    await screen.findByText("دوشنبه — مسیر مرکز، مسیر غرب");
    expect(screen.getByText("مسیر مرکز · ۸۵۰ متر")).toBeTruthy();
    expect(screen.getByText("مسیر مرکز · ۲.۴ کیلومتر")).toBeTruthy();
    expect(screen.getByText("مغازه بسته")).toBeTruthy();
    expect(screen.getByText("موقعیت در دسترس نیست")).toBeTruthy();
    expect(screen.getByText("۳ ویزیت در صف ارسال")).toBeTruthy();
  });

  it("asks again only when the position moves in its third decimal, and reports the first position at once", async () => {
    const geo = geolocation();
    const calls = serve();
    open();
    await screen.findByText("رضا کاظمی");
    expect(geo.watch.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, maximumAge: 60_000 });
    geo.move(35.70041, 51.40049);
    await screen.findByText("موقعیت فعال");
    await waitFor(() => expect(bodiesOf(calls, "/x/field/ping")).toHaveLength(1));
    const asked = () => calls.filter((c) => c.path === "/x/field/today");
    await waitFor(() => expect(asked()).toHaveLength(2));
    expect(asked()[1].query.get("lat")).toBe("35.70041");
    geo.move(35.70044, 51.40001);
    geo.move(35.7011, 51.4);
    await waitFor(() => expect(asked()).toHaveLength(3));
    expect(bodiesOf(calls, "/x/field/ping")).toHaveLength(1);
  });

  it("says so when no customer is due today", async () => {
    serve({ weekday: "جمعه", routes: [], stops: [] });
    open();
    await screen.findByText("امروز مشتری برای ویزیت ندارید");
    expect(screen.getByText("جمعه — مسیری برای امروز تعریف نشده")).toBeTruthy();
  });
});

describe("a visit", () => {
  async function openStop(user: ReturnType<typeof userEvent.setup>, name = "رضا کاظمی") {
    await user.click(await screen.findByText(name));
    return screen.findByRole("heading", { name });
  }

  it("queues the visit on a device with a queue, without an opId, starts a sync and shows the outcome", async () => {
    offline.engine = {
      enqueue: vi.fn(() => Promise.resolve({})),
      sync: vi.fn(() => Promise.reject(new Error("offline"))),
    };
    offline.status = { online: false, pending: 0, failed: 0, lastPullAt: null, syncing: false };
    serve();
    const user = open();
    await openStop(user);
    expect(screen.getByText("موقعیت گوشی در دسترس نیست؛ ویزیت بدون موقعیت ثبت می‌شود.")).toBeTruthy();
    const submit = screen.getByRole("button", { name: "ثبت ویزیت" }) as HTMLButtonElement;
    expect(submit.disabled).toBe(true);
    await user.type(screen.getByRole("combobox", { name: "کالای سفارش" }), "برنج");
    await user.click(await screen.findByRole("option", { name: /برنج ایرانی/ }));
    const qty = screen.getByRole("textbox", { name: "تعداد برنج ایرانی" });
    await user.clear(qty);
    await user.type(qty, "0");
    expect(submit.disabled).toBe(true);
    await user.clear(qty);
    await user.type(qty, "۲");
    expect(screen.getByText(/جمع تقریبی سفارش/).textContent).toContain("۲٬۴۰۰٬۰۰۰");
    await user.type(screen.getByRole("textbox", { name: "وصول نقدی" }), "500000");
    await user.type(screen.getByRole("textbox", { name: "یادداشت ویزیت" }), "خوب");
    await user.click(submit);
    await screen.findByText("ویزیت ثبت شد");
    expect(offline.engine.enqueue).toHaveBeenCalledWith("field-visit", {
      personId: "p1",
      routeId: "r1",
      at: expect.any(String),
      lat: null,
      lng: null,
      result: "order",
      note: "خوب",
      order: { lines: [{ itemId: "i1", qty: "2" }] },
      payments: [{ method: "cash", amount: "500000", cashBoxId: "box1" }],
    });
    expect(offline.engine.sync).toHaveBeenCalled();
    const entry = (await screen.findByText("رضا کاظمی")).closest("button") as HTMLElement;
    expect(within(entry).getByText("سفارش گرفت")).toBeTruthy();
    expect(screen.getByText("همه ویزیت‌ها ارسال شده")).toBeTruthy();
  });

  it("posts straight to the back end with a fresh opId first when the device has no queue", async () => {
    const calls = serve();
    const user = open();
    await openStop(user);
    await user.type(screen.getByRole("combobox", { name: "کالای سفارش" }), "برنج");
    await user.click(await screen.findByRole("option", { name: /برنج ایرانی/ }));
    await user.type(screen.getByRole("textbox", { name: "وصول نقدی" }), "9000");
    // Lines typed under an order stay in the form but go only with an order; a closed shop sends no cash.
    await user.click(screen.getByRole("button", { name: "مغازه بسته" }));
    expect(screen.queryByRole("textbox", { name: "وصول نقدی" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "سفارش گرفت" }));
    expect(screen.getByRole("textbox", { name: "تعداد برنج ایرانی" })).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "مغازه بسته" }));
    await user.click(screen.getByRole("button", { name: "ثبت ویزیت" }));
    await screen.findByText("ویزیت ثبت شد");
    const [body] = bodiesOf(calls, "/x/field/visits") as Array<Record<string, unknown>>;
    expect(Object.keys(body)[0]).toBe("opId");
    expect(body).toMatchObject({ result: "closed", order: null, payments: [] });
  });

  it("keeps the form as it was after a failed post", async () => {
    fakeBackend({
      answer: (call) => {
        if (call.path === "/x/field/today") return json(TODAY);
        if (call.path === "/x/field/visits") return json({ message: "مشتری یافت نشد" }, 404);
        return undefined;
      },
    });
    const user = open();
    await openStop(user);
    await user.click(screen.getByRole("button", { name: "بدون سفارش" }));
    await user.type(screen.getByRole("textbox", { name: "یادداشت ویزیت" }), "دوباره");
    await user.click(screen.getByRole("button", { name: "ثبت ویزیت" }));
    await screen.findByText("مشتری یافت نشد");
    expect((screen.getByRole("textbox", { name: "یادداشت ویزیت" }) as HTMLTextAreaElement).value).toBe(
      "دوباره",
    );
  });
});
