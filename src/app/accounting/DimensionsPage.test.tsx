import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CostCenter } from "@/frame/api/accountingLookups";
import type { DimensionReportRow } from "./assetsApi";
import DimensionsPage from "./DimensionsPage";
import { fakeBackEnd, refusal, renderAt, type Seen, writesOf } from "./testBackEnd";

const session = vi.hoisted(() => ({ fiscalYearId: "fy" as string | null }));
vi.mock("@/frame/session", async (original) => ({
  ...(await original<typeof import("@/frame/session")>()),
  useSession: () => ({ can: () => true, fiscalYearId: session.fiscalYearId }),
}));

beforeEach(() => {
  session.fiscalYearId = "fy";
});
afterEach(() => vi.unstubAllGlobals());

const REPORT: DimensionReportRow[] = [
  { id: "cc1", name: "گلخانه ۱", revenue: "1000", cogs: "200", expense: "900", profit: "-100" },
  { id: null, name: "بدون مرکز هزینه", revenue: "0", cogs: "0", expense: "0", profit: "0" },
];

function dimensionsBackEnd(centers: () => CostCenter[] | Response = () => []) {
  return fakeBackEnd((s: Seen) => {
    if (s.path === "/accounting/cost-centers" && s.method === "GET") return centers();
    if (s.path === "/accounting/projects" && s.method === "GET") return refusal(500, "خطا");
    if (s.path === "/finance/dimension-report") return REPORT;
    if (s.method === "POST" && s.path === "/accounting/projects") return refusal(409, "کد تکراری است");
    return {};
  });
}

describe("cost centres and projects", () => {
  it("sends a code and name of one blank as typed, on Enter, then empties the boxes", async () => {
    const seen = dimensionsBackEnd();
    const user = userEvent.setup();
    renderAt("/accounting/dimensions", <DimensionsPage />);
    await screen.findByText("مراکز هزینه تعریف نشده");
    const [code] = screen.getAllByRole("textbox", { name: "کد" });
    const [name] = screen.getAllByRole("textbox", { name: "نام" });
    const [add] = screen.getAllByRole("button", { name: "افزودن" });
    expect(add).toBeDisabled();
    await user.type(code, "۱");
    await user.type(name, " ");
    expect(add).toBeEnabled();
    await user.keyboard("{Enter}");
    expect(await screen.findByText("ثبت شد")).toBeInTheDocument();
    expect(writesOf(seen)).toEqual([
      expect.objectContaining({
        method: "POST",
        path: "/accounting/cost-centers",
        body: { code: "۱", name: " " },
      }),
    ]);
    expect(code).toHaveValue("");
    expect(name).toHaveValue("");
  });

  it("shows a failed lookup as the card's empty text, and keeps the boxes after a refusal", async () => {
    dimensionsBackEnd();
    const user = userEvent.setup();
    renderAt("/accounting/dimensions", <DimensionsPage />);
    expect(await screen.findByText("پروژه‌ها تعریف نشده")).toBeInTheDocument();
    const code = screen.getAllByRole("textbox", { name: "کد" })[1];
    await user.type(code, "P1");
    await user.type(screen.getAllByRole("textbox", { name: "نام" })[1], "پروژه");
    await user.click(screen.getAllByRole("button", { name: "افزودن" })[1]);
    expect(await screen.findByText("کد تکراری است")).toBeInTheDocument();
    expect(code).toHaveValue("P1");
  });

  it("deactivates without a toast and shows the new badge once read again", async () => {
    let active = true;
    const seen = dimensionsBackEnd(() => [{ id: "cc1", code: "12", name: "گلخانه ۱", isActive: active }]);
    const user = userEvent.setup();
    renderAt("/accounting/dimensions", <DimensionsPage />);
    const row = (await screen.findByText("۱۲")).closest("tr") as HTMLElement;
    expect(within(row).getByText("فعال")).toBeInTheDocument();
    active = false;
    await user.click(within(row).getByRole("button", { name: "غیرفعال" }));
    await waitFor(() => expect(within(row).getByRole("button", { name: "فعال" })).toBeInTheDocument());
    expect(within(row).getAllByText("غیرفعال")).toHaveLength(1);
    expect(writesOf(seen)).toEqual([
      expect.objectContaining({
        method: "PATCH",
        path: "/accounting/cost-centers/cc1",
        body: { isActive: false },
      }),
    ]);
    expect(screen.queryByText("ثبت شد")).toBeNull();
  });
});

describe("profit and loss by dimension", () => {
  it("reads each dimension under its own key, heads the first column by it, and colours the profit", async () => {
    const seen = dimensionsBackEnd();
    const user = userEvent.setup();
    renderAt("/accounting/dimensions", <DimensionsPage />);
    const loss = await screen.findByText("-۱۰۰");
    expect(loss.closest("[class*=text-red]")).not.toBeNull();
    expect(screen.getByText("بدون مرکز هزینه").className).toMatch(/text-gray/);
    const zero = screen.getAllByRole("row").at(-1) as HTMLElement;
    expect(within(zero).getAllByRole("cell").at(-1)?.querySelector("[class*=font-semibold]")).not.toBeNull();
    expect(screen.getByRole("columnheader", { name: "مرکز هزینه" })).toBeInTheDocument();
    await user.selectOptions(screen.getByRole("combobox", { name: "بعد گزارش" }), "project");
    expect(await screen.findByRole("columnheader", { name: "پروژه" })).toBeInTheDocument();
    expect(
      seen.filter((s) => s.path === "/finance/dimension-report").map((s) => Object.fromEntries(s.query)),
    ).toEqual([
      { fiscalYearId: "fy", dimension: "costCenter" },
      { fiscalYearId: "fy", dimension: "project" },
    ]);
  });

  it("reads no report without a fiscal year", async () => {
    session.fiscalYearId = null;
    const seen = dimensionsBackEnd();
    renderAt("/accounting/dimensions", <DimensionsPage />);
    expect(await screen.findByText("گردشی در سال جاری نیست")).toBeInTheDocument();
    expect(seen.some((s) => s.path === "/finance/dimension-report")).toBe(false);
  });
});
