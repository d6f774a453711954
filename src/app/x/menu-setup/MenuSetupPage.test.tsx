/*
 * Renders the whole page inside the app's providers against a fake backend and drives it by labels
 * and roles, as a user would. Each test calls serve before open, so the answers are in place when
 * the page sends its first requests. What a save does is judged by the recorded request body as
 * well as by the message on screen.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Providers } from "@/frame/shell/Providers";
import { bodiesOf, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import MenuSetupPage from "./MenuSetupPage";
import type { StoredGroup } from "./menuSetup";

const GROUP: StoredGroup = {
  id: "g1",
  name: "سس اضافه",
  minSelect: 0,
  maxSelect: 2,
  categoryIds: ["c1"],
  itemIds: ["i1"],
  isActive: false,
  options: [{ name: "سیر", price: "25000", ingredients: [{ itemId: "garlic", qty: "0.02" }] }],
};

/**
 * Null makes the list request fail with status 403, while an empty array is a successful answer
 * with no groups.
 */
function serve(groups: StoredGroup[] | null) {
  return fakeBackend({
    answer: (call: FakeCall) => {
      if (call.method === "GET" && call.path === "/x/table/modifiers")
        return groups ? Response.json(groups) : Response.json({ message: "خطا" }, { status: 403 });
      if (call.method === "GET" && call.path === "/item-categories")
        return Response.json([{ id: "c1", name: "ساندویچ" }]);
      // Saves succeed with an empty object, which is enough because the page doesn't read the
      // response. Other GET requests fall through and get no answer from here.
      if (call.method !== "GET") return Response.json({});
      return undefined;
    },
  });
}

function open() {
  render(
    <Providers>
      <MenuSetupPage />
    </Providers>,
  );
  return userEvent.setup();
}

// Stubbed globals and stored settings would otherwise carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("menu setup", () => {
  it("shows the empty state when the list fails", async () => {
    serve(null);
    open();
    expect(await screen.findByText("گروه افزودنی تعریف نشده")).toBeTruthy();
  });

  it("lists a group, and saves its edit with the loaded ingredients kept and Persian counts read", async () => {
    const calls = serve([GROUP]);
    const user = open();
    const row = (await screen.findByText("سس اضافه")).closest("tr") as HTMLElement;
    expect(within(row).getByText("اختیاری · ۰ تا ۲")).toBeTruthy();
    expect(within(row).getByText("سیر (+۲۵٬۰۰۰)")).toBeTruthy();
    // The category's name comes from a separate request, so this cell may first read "…" and has
    // to be waited for.
    await waitFor(() => expect(within(row).getByText("گروه ساندویچ، ۱ قلم")).toBeTruthy());
    expect(within(row).getByText("غیرفعال")).toBeTruthy();
    await user.click(within(row).getByRole("button", { name: "سس اضافه" }));
    const dialog = await screen.findByRole("dialog", { name: "ویرایش گروه افزودنی" });
    // A stored group holds only the item's id, so its badge falls back to the generic word until
    // the item is picked afresh.
    expect(within(dialog).getByText("قلم")).toBeTruthy();
    const min = within(dialog).getByLabelText("حداقل انتخاب");
    await user.clear(min);
    await user.type(min, "۱");
    await user.click(within(dialog).getByRole("button", { name: "ذخیره" }));
    await waitFor(() => expect(bodiesOf(calls, "/x/table/modifiers/g1", "PUT")).toHaveLength(1));
    // The price passes through the form as 25000n and returns as "25000". The garlic line survives
    // because no replacement ingredient was picked.
    expect(bodiesOf(calls, "/x/table/modifiers/g1", "PUT")[0]).toEqual({
      name: "سس اضافه",
      minSelect: 1,
      maxSelect: 2,
      categoryIds: ["c1"],
      itemIds: ["i1"],
      isActive: false,
      options: [{ name: "سیر", price: "25000", ingredients: [{ itemId: "garlic", qty: "0.02" }] }],
    });
    expect(await screen.findByText("گروه افزودنی ذخیره شد")).toBeTruthy();
  });

  it("keeps a new group unsaved with a one-letter name or no named option", async () => {
    serve([]);
    const user = open();
    await user.click(await screen.findByRole("button", { name: "گروه افزودنی" }));
    const dialog = await screen.findByRole("dialog", { name: "گروه افزودنی جدید" });
    const save = within(dialog).getByRole("button", { name: "ذخیره" }) as HTMLButtonElement;
    await user.type(within(dialog).getByLabelText("نام گروه"), "ن");
    await user.type(within(dialog).getByRole("textbox", { name: "نام گزینه" }), "باگت");
    expect(save.disabled).toBe(true);
    // Typing appends to the "ن" already there, giving the three-letter "نان".
    await user.type(within(dialog).getByLabelText("نام گروه"), "ان");
    expect(save.disabled).toBe(false);
    await user.clear(within(dialog).getByRole("textbox", { name: "نام گزینه" }));
    expect(save.disabled).toBe(true);
  });
});
