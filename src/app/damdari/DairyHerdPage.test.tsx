/*
 * Runs the herd page inside the app's providers against a fake back end and checks what a user
 * sees and what gets posted. The shared opener installs the fake, then renders, then hands back
 * the recorded calls and a user to act with. Two fixed animals, a milking cow and a male calf,
 * supply the counts, event menus and dashes the tests expect. After each test the stubbed globals
 * and local storage are reset so that they do not carry over.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, fakeBackend } from "@/frame/trade/kit/testing";
import type { DairyAnimal } from "./api";
import DairyHerdPage from "./DairyHerdPage";

/**
 * The overrides are spread last, so a test animal is this milking cow except where `over` says
 * otherwise.
 */
const animal = (over: Partial<DairyAnimal>): DairyAnimal => ({
  id: "a1",
  tag: "IR-1001",
  name: "ستاره",
  breed: "هلشتاین",
  sex: "female",
  group: "milking",
  groupLabel: "دوشا",
  birthDate: "2022-01-01T08:30:00.000Z",
  dim: 80,
  expectedCalving: null,
  milkToday: 0,
  alerts: ["منع مصرف شیر تا ۱۰ دی ۱۴۰۵", "آماده تلقیح", "زایش عقب افتاده"],
  ...over,
});

const HERD = [
  animal({}),
  animal({
    id: "a2",
    tag: "IR-3001",
    name: "",
    sex: "male",
    group: "calf",
    groupLabel: "گوساله",
    dim: 5,
    alerts: [],
  }),
];

function open(permissions = ["*"]) {
  const calls = fakeBackend({
    permissions,
    answer: (call) =>
      call.path === "/damdari/herd"
        ? Response.json(HERD)
        : call.method === "POST"
          ? Response.json({}, { status: 201 })
          : undefined,
  });
  render(
    <Providers>
      <DairyHerdPage />
    </Providers>,
  );
  return { calls, user: userEvent.setup() };
}

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the herd page", () => {
  it("counts the whole herd, an animal with three alerts once, and tones the alerts", async () => {
    const { user } = open();
    await screen.findByRole("button", { name: "همه (۲)" });
    expect(screen.getByRole("button", { name: "هشدارها (۱)" })).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "هشدارها (۱)" }));
    // One event menu stands in each row, so counting menus counts rows: one cow with three alerts
    // gives one.
    expect(screen.getAllByRole("combobox", { name: /^رویداد / })).toHaveLength(1);
    expect(screen.getByRole("button", { name: "گوساله (۱)" })).toBeTruthy();
    expect(screen.getByText("آماده تلقیح").className).toContain("amber");
    expect(screen.getByText("زایش عقب افتاده").className).toContain("red");
    await user.click(screen.getByRole("button", { name: "تلیسه (۰)" }));
    await screen.findByText("دامی در این گروه نیست");
  });

  it("a male is offered treatment and removal; days in milk outside milking and 0 litres show dashes", async () => {
    open();
    const menu = await screen.findByRole("combobox", { name: "رویداد IR-3001" });
    expect(
      within(menu)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["رویداد…", "درمان", "حذف (فروش/تلف)"]);
    // The calf has an empty name, 5 days in milk outside the milking group, no expected calving
    // and 0 litres, hence at least three dashes.
    const calfRow = menu.closest("tr") as HTMLElement;
    expect(within(calfRow).getAllByText("—").length).toBeGreaterThanOrEqual(3);
  });

  it("a treatment without a drug: Persian digits count in the withdrawal days, letters are dropped", async () => {
    const { calls, user } = open();
    await user.selectOptions(await screen.findByRole("combobox", { name: "رویداد IR-1001" }), "treatment");
    // The menu falls back to its placeholder after a pick, so the same event can be picked again.
    expect((screen.getByRole("combobox", { name: "رویداد IR-1001" }) as HTMLSelectElement).value).toBe("");
    const dialog = screen.getByRole("dialog", { name: "درمان — IR-1001 (ستاره)" });
    await user.type(within(dialog).getByRole("textbox", { name: "تشخیص" }), "ورم پستان");
    const days = within(dialog).getByRole("textbox", { name: "منع مصرف" });
    await user.clear(days);
    // The letter is dropped and the Persian digit turns Latin, so the field reads 3 and the body
    // carries the number 3.
    await user.type(days, "x۳");
    expect((days as HTMLInputElement).value).toBe("3");
    await user.click(within(dialog).getByRole("button", { name: "ثبت" }));
    await screen.findByText("درمان IR-1001 ثبت شد");
    expect(bodiesOf(calls, "/damdari/animals/a1/events")).toEqual([
      { kind: "treatment", at: expect.any(String), diagnosis: "ورم پستان", itemId: null, withdrawalDays: 3 },
    ]);
  });

  it("without the right to adjust stock the list is read-only", async () => {
    open(["inventory.items.view"]);
    // Waiting for the row first matters: before the herd loads, the event menus would be absent
    // for any user.
    await screen.findByText("IR-1001");
    expect(screen.queryByRole("button", { name: "دام جدید" })).toBeNull();
    expect(screen.queryByRole("combobox", { name: /^رویداد / })).toBeNull();
  });
});
