/*
 * Renders the freshness board inside the app's own providers and replaces only `fetch`, so the
 * hooks, permission checks and toasts run for real. Each test calls `serve` before `open`, because
 * the page starts reading as soon as it mounts. `serve` answers by path, and the permissions it
 * puts in the `/tenant` answer decide which header buttons appear. The session is written before
 * each test; the stubbed global and the local storage are reset after it.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sessionStore } from "@/frame/api";
import { Providers } from "@/frame/shell/Providers";
import type { FreshBatchRow } from "./api";
import FreshBoardPage from "./FreshBoardPage";

/**
 * The defaults give a fresh batch of 40 stems, so a board built from them alone has nothing
 * wilted.
 */
const batch = (changes: Partial<FreshBatchRow> = {}): FreshBatchRow => ({
  itemId: "i1",
  name: "رز هلندی",
  batchNo: "G-1405-10-01",
  qty: 40,
  salePrice: "250000",
  state: "fresh",
  daysLeft: 3,
  ...changes,
});

/** The stand-in of one board, for a member holding `permissions`; every write is recorded. */
function serve(rows: FreshBatchRow[], permissions: string[] = ["*"]) {
  const writes: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The base lets a relative address parse, and dropping `/api/v1` leaves the same paths that
      // the hooks pass to `apiRequest`.
      const path = new URL(url, "http://test").pathname.replace(/^\/api\/v1/, "");
      // Recorded before the reply is chosen, so a write to an unknown path shows up here even
      // though it gets a 404.
      if (init.method && init.method !== "GET") writes.push(`${init.method} ${path}`);
      if (path === "/tenant")
        return Response.json({
          tenant: { id: "t1", name: "گل", status: "active" },
          me: { permissions },
          fiscalYears: [],
          archetypes: [],
        });
      if (path === "/gol/fresh") return Response.json(rows);
      if (path === "/gol/fresh/waste") return Response.json({ stems: 12 });
      return Response.json({ message: "یافت نشد." }, { status: 404 });
    }),
  );
  // `fetch` keeps pushing to this same array, so a test can hold it from the start and read it
  // after a click.
  return writes;
}

function open() {
  render(
    <Providers>
      <FreshBoardPage />
    </Providers>,
  );
  return userEvent.setup();
}

beforeEach(() => {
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

describe("the flower freshness board", () => {
  it("counts the wilted stems on the write-off button and writes them off on one press", async () => {
    const writes = serve([
      batch(),
      batch({ itemId: "i2", name: "لیلیوم", batchNo: "G-2", qty: 12, state: "expired", daysLeft: 0 }),
    ]);
    const user = open();
    const fresh = (await screen.findByText("رز هلندی")).closest("tr") as HTMLElement;
    expect(within(fresh).getByText("تازه")).toBeInTheDocument();
    expect(within(fresh).getByText("۳ روز")).toBeInTheDocument();
    const wilted = screen.getByText("لیلیوم").closest("tr") as HTMLElement;
    expect(within(wilted).queryByText(/روز$/)).toBeNull();

    // Only the 12 wilted stems are counted; the 40 fresh ones stay out of the label.
    await user.click(screen.getByRole("button", { name: "ثبت ضایعات پژمرده (۱۲)" }));
    await waitFor(() => expect(writes).toEqual(["POST /gol/fresh/waste"]));
    // This 12 is the `stems` value of the server's reply, not the count from the button.
    expect(await screen.findByText("ضایعات ۱۲ شاخه ثبت شد")).toBeInTheDocument();
  });

  it("keeps the write-off off with nothing wilted, and shows neither action to a member without the rights", async () => {
    serve([batch()]);
    open();
    await screen.findByText("رز هلندی");
    expect(screen.getByRole("button", { name: "ثبت ضایعات پژمرده" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "دریافت گل" })).toBeEnabled();
  });

  it.each([
    ["a seller", ["sales.invoice.create"]],
    ["nobody", []],
  ])("shows %s the board without its write-off and receipt", async (_who, permissions) => {
    // The batch is wilted, so there is something to write off and the missing button can only come
    // from the permissions.
    serve([batch({ state: "expired" })], permissions);
    open();
    await screen.findByText("رز هلندی");
    expect(screen.queryByRole("button", { name: /ثبت ضایعات/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "دریافت گل" })).toBeNull();
  });

  it("says so when no cut flowers are in stock", async () => {
    serve([]);
    open();
    expect(await screen.findByText("گل شاخه‌ای موجود نیست")).toBeInTheDocument();
  });
});
