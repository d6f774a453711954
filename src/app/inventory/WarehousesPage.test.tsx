import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Warehouse } from "@/frame/api/inventoryLookups";
import { fakeBackEnd, refusal, renderAt, writesOf } from "./testing";
import WarehousesPage from "./WarehousesPage";

const session = vi.hoisted(() => ({ granted: new Set<string>() }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({ can: (key: string) => session.granted.has(key) }),
}));
beforeEach(() => {
  session.granted = new Set(["inventory.warehouses.manage"]);
});
afterEach(() => vi.unstubAllGlobals());

const LIST: Warehouse[] = [
  { id: "w1", code: "1", name: "انبار اصلی", isDefault: true, isActive: true },
  { id: "w2", code: "2", name: "گلخانه", isDefault: false, isActive: true },
  { id: "w3", code: "3", name: "قدیمی", isDefault: false, isActive: false },
];

const backEnd = (add: () => unknown = () => ({ id: "w4" })) =>
  fakeBackEnd((s) => {
    if (s.path === "/inventory/warehouses" && s.method === "GET") return LIST;
    if (s.path === "/inventory/warehouses") return add();
    if (s.method === "PATCH") return {};
    return undefined;
  });

const rowOf = async (name: string) =>
  (await screen.findAllByTestId("warehouse-row")).find((r) => r.textContent?.includes(name)) as HTMLElement;

describe("the warehouses", () => {
  it("offers default only on active, non-default rows and the toggle on every row", async () => {
    const seen = backEnd();
    const { user } = renderAt("/inventory/warehouses", <WarehousesPage />);
    const main = await rowOf("انبار اصلی");
    expect(within(main).queryByRole("button", { name: "پیش‌فرض" })).toBeNull();
    expect(within(main).getByText("پیش‌فرض")).toBeInTheDocument();
    expect(within(await rowOf("قدیمی")).queryByRole("button", { name: "پیش‌فرض" })).toBeNull();
    await user.click(within(await rowOf("گلخانه")).getByRole("button", { name: "پیش‌فرض" }));
    await user.click(within(await rowOf("قدیمی")).getByRole("button", { name: "فعال" }));
    await user.click(within(main).getByRole("button", { name: "غیرفعال" }));
    await waitFor(() => expect(writesOf(seen)).toHaveLength(3));
    expect(writesOf(seen).map((s) => [s.path, s.body])).toEqual([
      ["/inventory/warehouses/w2", { isDefault: true }],
      ["/inventory/warehouses/w3", { isActive: true }],
      ["/inventory/warehouses/w1", { isActive: false }],
    ]);
  });

  it("empties the form after an add and keeps it after a refusal", async () => {
    let refuse = true;
    const seen = backEnd(() => (refuse ? refusal(409, "کد انبار «9» تکراری است") : { id: "w4" }));
    const { user } = renderAt("/inventory/warehouses", <WarehousesPage />);
    await rowOf("انبار اصلی");
    await user.type(screen.getByLabelText("کد"), "9");
    await user.type(screen.getByLabelText("نام انبار"), "سردخانه{Enter}");
    await screen.findByText("کد انبار «9» تکراری است");
    expect(screen.getByLabelText("کد")).toHaveValue("9");
    refuse = false;
    await user.click(screen.getByRole("button", { name: "افزودن" }));
    await screen.findByText("انبار ثبت شد");
    expect(screen.getByLabelText("کد")).toHaveValue("");
    expect(screen.getByLabelText("نام انبار")).toHaveValue("");
    expect(writesOf(seen).map((s) => s.body)).toEqual([
      { code: "9", name: "سردخانه" },
      { code: "9", name: "سردخانه" },
    ]);
  });

  it("without the right shows neither the form nor the actions", async () => {
    session.granted = new Set();
    backEnd();
    renderAt("/inventory/warehouses", <WarehousesPage />);
    await rowOf("انبار اصلی");
    expect(screen.queryByLabelText("نام انبار")).toBeNull();
    expect(screen.queryByRole("button", { name: "غیرفعال" })).toBeNull();
  });

  it("a failed read shows the error without a retry", async () => {
    fakeBackEnd(() => refusal(500, "خطای داخلی سرور"));
    renderAt("/inventory/warehouses", <WarehousesPage />);
    await screen.findByText("خطای داخلی سرور");
    expect(screen.queryByRole("button", { name: "تلاش دوباره" })).toBeNull();
  });
});
