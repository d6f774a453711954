/*
 * Drives the assembled shell as a user would: menu, phone drawer, banners, change of business,
 * sign-out, header controls and function keys. Each test starts from a stored session and a fake
 * back end whose answers can be overridden by path, and then waits for the menu before acting.
 * Results are read from the screen, from the current path, from the requests the fake recorded and
 * from local storage. Several tests bring their own page, so that a key binding of the page can be
 * set against one of the shell.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useShortcut } from "@/frame/ui/shortcuts";
import { fakeBackEnd, showSignedIn, storeSession, tenantRecord, Where } from "./testing";

beforeEach(() => storeSession());
// The look and the text size are set on the html element, which outlives the rendered tree, so
// unmounting does not undo them.
afterEach(() => {
  vi.unstubAllGlobals();
  document.documentElement.classList.remove("dark");
  document.documentElement.style.removeProperty("--zelk-font-scale");
});

const where = () => screen.getByTestId("where").textContent;
const sidebar = () => screen.getByRole("navigation", { name: "منوی برنامه" });

/**
 * Waits for the menu because the shell appears after the record, the notices and its own module
 * have all arrived. The tests rely on this when they query without waiting afterwards.
 */
async function ready(options: Parameters<typeof showSignedIn>[0] = {}) {
  const view = showSignedIn(options);
  await screen.findByRole("navigation", { name: "منوی برنامه" });
  return view;
}

/** A page that binds F4 itself, as the point of sale does for its new-customer dialog. */
function CounterWithF4() {
  const [opened, setOpened] = useState(0);
  // Counts the presses, so a test can tell that the page's binding ran, and how often.
  useShortcut("F4", () => setOpened((n) => n + 1));
  return (
    <div>
      <Where title="پیشخوان" />
      <output data-testid="f4">{opened}</output>
      <input aria-label="بارکد" />
    </div>
  );
}

/** A page with its own Escape binding, to show the drawer keeps the key to itself while open. */
function PageWithEscape() {
  const [pressed, setPressed] = useState(0);
  // The count stays at 0 as long as something above the page takes the key first.
  useShortcut("Escape", () => setPressed((n) => n + 1));
  return (
    <div>
      <Where title="صفحه با Escape" />
      <output data-testid="escapes">{pressed}</output>
    </div>
  );
}

describe("sidebar", () => {
  it("draws the edition's menu with group headings, marking only the exact path as current", async () => {
    fakeBackEnd(tenantRecord());
    // The query string is there to show that it plays no part in matching the current menu entry.
    await ready({ path: "/inventory/items?q=1" });
    const nav = sidebar();
    expect(within(nav).getByRole("link", { name: "سالن‌ها و برداشت" })).toHaveAttribute(
      "href",
      "/golkhane/houses",
    );
    // A group heading is plain text: it names its entries and leads nowhere itself.
    expect(within(nav).getByText("حسابداری")).not.toHaveAttribute("href");
    // All marked links are collected, so a second one marked by mistake would fail the comparison
    // as well.
    const current = within(nav).getAllByRole("link", { current: "page" });
    expect(current.map((l) => l.textContent)).toEqual(["نهاده‌ها و محصولات"]);
    expect(screen.getByText("گلخانه نمونه")).toHaveAttribute("title", "گلخانه نمونه");
    expect(screen.getByText("مریم کشاورز · مالک")).toBeInTheDocument();
  });

  it("marks nothing for a page below a menu path", async () => {
    fakeBackEnd(tenantRecord());
    await ready({
      path: "/inventory/items/42",
      pages: [{ path: "/inventory/items/:id", element: <Where title="کالا" /> }],
    });
    // The path lies under /inventory/items, so a match by prefix would mark that entry; the menu
    // asks for the exact path.
    expect(within(sidebar()).queryAllByRole("link", { current: "page" })).toEqual([]);
  });

  it("follows the mode switch: simple hides the accounting group and shows the quick entry, and back", async () => {
    const back = fakeBackEnd(tenantRecord());
    await ready();
    const modes = screen.getByRole("radiogroup", { name: "نمای کاربری" });
    expect(within(modes).getByRole("radio", { name: "حالت حسابدار" })).toBeChecked();
    expect(within(sidebar()).getByText("حسابداری")).toBeInTheDocument();

    await userEvent.click(within(modes).getByRole("radio", { name: "حالت ساده" }));
    // The menu follows the new mode after the change has gone through the back end, hence the
    // wait. Once the group heading has gone, its entries can be checked at once.
    await waitFor(() => expect(within(sidebar()).queryByText("حسابداری")).toBeNull());
    expect(within(sidebar()).queryByRole("link", { name: "اسناد" })).toBeNull();
    // Matched by the start of its name, so any text after the label does not matter.
    expect(within(sidebar()).getByRole("link", { name: /^ثبت سریع/ })).toHaveAttribute("href", "/simple");
    expect(within(modes).getByRole("radio", { name: "حالت ساده" })).toBeChecked();
    expect(back.calls).toContain("PUT /tenant/me/mode");

    await userEvent.click(within(modes).getByRole("radio", { name: "حالت حسابدار" }));
    expect(await within(sidebar()).findByText("حسابداری")).toBeInTheDocument();
    expect(within(sidebar()).queryByRole("link", { name: /^ثبت سریع/ })).toBeNull();
  });

  it("keeps the switch on the back end's mode when a change is refused, without a message", async () => {
    // Just the saving of the mode is refused. Reading the record still gets the fake's normal
    // answer, so the shell itself loads.
    fakeBackEnd(tenantRecord(), (method, path) =>
      method === "PUT" && path === "/tenant/me/mode" ? { status: 403, body: { message: "نه" } } : undefined,
    );
    await ready();
    await userEvent.click(screen.getByRole("radio", { name: "حالت ساده" }));
    // Waiting until the radio can be used again puts the checks below after the refusal, not in
    // the middle of the request.
    await waitFor(() => expect(screen.getByRole("radio", { name: "حالت ساده" })).not.toBeDisabled());
    expect(screen.getByRole("radio", { name: "حالت حسابدار" })).toBeChecked();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("closes the phone drawer on a link choice and on the overlay", async () => {
    fakeBackEnd(tenantRecord());
    const { container } = await ready();
    // The bottom bar has a menu button with the same name, and a lookup by name alone would find
    // two and throw. Asking for expanded: false picks the one that states whether the drawer is
    // open.
    const toggle = screen.getByRole("button", { name: "منو", expanded: false });
    await userEvent.click(toggle);
    expect(toggle).toHaveAttribute("aria-expanded", "true");
    await userEvent.click(within(sidebar()).getByRole("link", { name: "اشخاص" }));
    expect(where()).toBe("/persons");
    expect(toggle).toHaveAttribute("aria-expanded", "false");

    await userEvent.click(toggle);
    // The overlay is found by its class. The slash in that class has to be escaped in a selector,
    // and the backslash once more in the string.
    const overlay = container.querySelector(".bg-black\\/30") as HTMLElement;
    await userEvent.click(overlay);
    expect(toggle).toHaveAttribute("aria-expanded", "false");
  });
});

describe("phone drawer focus", () => {
  // Both menu buttons share one name, so each is looked up inside its own landmark.
  const headerToggle = () => within(screen.getByRole("banner")).getByRole("button", { name: "منو" });
  const barToggle = () =>
    within(screen.getByRole("navigation", { name: "ناوبری پایین" })).getByRole("button", { name: "منو" });
  const drawerLinks = () => within(sidebar()).getAllByRole("link");

  it("moves focus to the first link on opening, closes on one Escape only, and gives focus back to the button", async () => {
    fakeBackEnd(tenantRecord());
    // The page listens for Escape too, which makes it visible whether the drawer lets the key
    // through.
    await ready({ path: "/keys", pages: [{ path: "/keys", element: <PageWithEscape /> }] });
    const toggle = headerToggle();
    await userEvent.click(toggle);
    expect(toggle).toHaveAttribute("aria-expanded", "true");
    expect(drawerLinks()[0]).toHaveFocus();

    await userEvent.keyboard("{Escape}");
    expect(toggle).toHaveAttribute("aria-expanded", "false");
    // Focus returns to the button that opened the drawer; otherwise a keyboard user would be left
    // on a link that is no longer shown.
    expect(toggle).toHaveFocus();
    // The first Escape was used up by closing the drawer, so the page has counted nothing.
    expect(screen.getByTestId("escapes")).toHaveTextContent("0");

    // With the drawer closed the key is the page's again.
    await userEvent.keyboard("{Escape}");
    expect(screen.getByTestId("escapes")).toHaveTextContent("1");
    expect(toggle).toHaveAttribute("aria-expanded", "false");
  });

  it("keeps Tab inside the open drawer in both directions", async () => {
    fakeBackEnd(tenantRecord());
    await ready();
    await userEvent.click(headerToggle());
    // The first link and the sign-out button are the two ends of the focus loop: Shift+Tab on the
    // first goes to the last, and Tab on the last goes back to the first.
    const first = drawerLinks()[0];
    const last = screen.getByRole("button", { name: "خروج" });
    expect(first).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(last).toHaveFocus();
    await userEvent.tab();
    expect(first).toHaveFocus();
    await userEvent.tab();
    // One ordinary step from the first link. Which element comes next is left open; it just has to
    // lie inside the drawer.
    expect(sidebar().closest("aside")).toContainElement(document.activeElement as HTMLElement);
  });

  // Each row supplies its own way of closing. The container is passed to all of them, though the
  // overlay row alone needs it.
  it.each([
    ["Escape", async () => userEvent.keyboard("{Escape}")],
    ["a link choice", async () => userEvent.click(within(sidebar()).getByRole("link", { name: "اشخاص" }))],
    [
      "the overlay",
      async (container: HTMLElement) =>
        userEvent.click(container.querySelector(".bg-black\\/30") as HTMLElement),
    ],
  ])("gives focus back to the bottom bar's menu button after closing by %s", async (_how, closeIt) => {
    fakeBackEnd(tenantRecord());
    const { container } = await ready();
    const bar = barToggle();
    await userEvent.click(bar);
    expect(drawerLinks()[0]).toHaveFocus();
    await closeIt(container);
    // The open state is read from the header's button even though the bar's button opened the
    // drawer: both act on the same drawer.
    expect(headerToggle()).toHaveAttribute("aria-expanded", "false");
    // The bar's button gets the focus, not the header's, so the shell has to remember which of the
    // two was used.
    expect(bar).toHaveFocus();
  });

  it("leaves Escape and Tab alone while the drawer is closed", async () => {
    fakeBackEnd(tenantRecord());
    await ready({ path: "/keys", pages: [{ path: "/keys", element: <PageWithEscape /> }] });
    await userEvent.keyboard("{Escape}");
    // The page receives the key on the first press, and the focus is not pulled to the menu
    // button, as closing an open drawer would do.
    expect(screen.getByTestId("escapes")).toHaveTextContent("1");
    expect(headerToggle()).not.toHaveFocus();
  });
});

describe("the banners", () => {
  it("come with the shell: the shell waits for the announcements, asked for beside the business's record", async () => {
    let release = () => {};
    const answer = new Promise<void>((done) => {
      release = done;
    });
    // The override answers the announcements with a promise that stays pending until release is
    // called. Returning undefined for other paths leaves them to the fake's normal answers.
    const back = fakeBackEnd(tenantRecord(), (_method, path) =>
      path === "/support/announcements"
        ? answer.then(() => ({
            status: 200,
            body: [{ id: "a1", level: "warning", title: "قطعی برنامه‌ریزی‌شده", body: "امشب" }],
          }))
        : undefined,
    );
    showSignedIn();
    // Both requests must be out while the announcements are still pending, which shows that
    // neither waits for the other. Their order and any further requests are left open.
    await waitFor(() =>
      expect(back.calls).toEqual(expect.arrayContaining(["GET /tenant", "GET /support/announcements"])),
    );
    // The record is asked for and answered; the shell is not drawn while the notices are on their way.
    expect(screen.queryByRole("navigation", { name: "منوی برنامه" })).toBeNull();
    release();
    await screen.findByRole("navigation", { name: "منوی برنامه" });
    // In the same commit as the menu: the banner is there the moment the shell is.
    expect(document.querySelector('[data-tone="warning"]')).toHaveTextContent("قطعی برنامه‌ریزی‌شده — امشب");
  });
});

describe("business change and sign-out", () => {
  it("changes business to the business page with nothing of the old one left in the cache", async () => {
    fakeBackEnd(tenantRecord());
    const { client } = await ready();
    // Shows that the cache held something beforehand; without this the checks for missing entries
    // below could pass on a cache that was never filled.
    expect(client.getQueryCache().getAll().length).toBeGreaterThan(0);
    await userEvent.click(screen.getByRole("button", { name: "تغییر کسب‌وکار" }));
    expect(await screen.findByRole("heading", { name: "کسب‌وکارها آزمون" })).toBeInTheDocument();
    // The record's key carries the business's id, while the announcements' key does not, so both
    // are checked: data must go even where its key does not name the business.
    expect(client.getQueryCache().find({ queryKey: ["tenant", "t-1"] })).toBeUndefined();
    expect(client.getQueryCache().find({ queryKey: ["announcements"] })).toBeUndefined();
    expect(localStorage.getItem("zelk.tenant")).toBeNull();
  });

  it("signs out to the login page once the back end has been told", async () => {
    const back = fakeBackEnd(tenantRecord());
    await ready();
    await userEvent.click(screen.getByRole("button", { name: "خروج" }));
    expect(await screen.findByRole("heading", { name: "ورود آزمون" })).toBeInTheDocument();
    // The page change alone would not show that the back end was told, so the recorded request is
    // checked too.
    expect(back.calls).toContain("POST /auth/logout");
    expect(localStorage.getItem("zelk.auth")).toBeNull();
  });
});

describe("header", () => {
  it("lists the fiscal years with closed ones marked, and switches the year in use", async () => {
    fakeBackEnd(tenantRecord());
    await ready();
    const select = screen.getByLabelText("سال مالی") as HTMLSelectElement;
    // The closed year carries a mark in its label but stays selectable, which the switch further
    // down depends on.
    expect([...select.options].map((o) => o.textContent)).toEqual(["سال مالی ۱۴۰۴ (بسته)", "سال مالی ۱۴۰۵"]);
    expect(select.value).toBe("fy-1405");
    // The lock date belongs to the selected year and not to the business as a whole: none shows
    // for 1405, and choosing 1404 brings up its date.
    expect(screen.queryByText(/^قفل تا/)).toBeNull();
    await userEvent.selectOptions(select, "fy-1404");
    expect(select.value).toBe("fy-1404");
    expect(screen.getByText("قفل تا ۱۴۰۴/۱۲/۲۹")).toBeInTheDocument();
  });

  it("has no year select and no lock date without fiscal years", async () => {
    // An empty list, not a failed load: the shell still draws and just leaves out the year
    // controls.
    fakeBackEnd(tenantRecord({ fiscalYears: [] }));
    await ready();
    expect(screen.queryByLabelText("سال مالی")).toBeNull();
    expect(screen.queryByText(/قفل تا/)).toBeNull();
  });

  it("flips the look and stores it by name", async () => {
    fakeBackEnd(tenantRecord());
    await ready();
    const look = screen.getByRole("button", { name: "تغییر حالت روشن/تاریک" });
    // Pressed twice to cover both directions. The class on the html element and the stored name
    // have to change together.
    await userEvent.click(look);
    expect(document.documentElement).toHaveClass("dark");
    expect(localStorage.getItem("zelk-theme")).toBe("dark");
    await userEvent.click(look);
    expect(document.documentElement).not.toHaveClass("dark");
    expect(localStorage.getItem("zelk-theme")).toBe("light");
  });

  it("steps the text size from the header buttons", async () => {
    fakeBackEnd(tenantRecord());
    await ready();
    // More than one button may carry this name, so the first is taken.
    const [bigger] = screen.getAllByRole("button", { name: "بزرگ کردن متن" });
    await userEvent.click(bigger);
    // The size starts at 1 and moves by 0.05: one step up gives 1.05, and the two steps down that
    // follow give 1 and then 0.95.
    expect(localStorage.getItem("zelk-font-scale")).toBe("1.05");
    const [smaller] = screen.getAllByRole("button", { name: "کوچک کردن متن" });
    await userEvent.click(smaller);
    await userEvent.click(smaller);
    expect(localStorage.getItem("zelk-font-scale")).toBe("0.95");
  });

  it("opens the search with Ctrl+K, also by the physical key on a Persian layout", async () => {
    fakeBackEnd(tenantRecord());
    const { container } = await ready();
    const root = container.querySelector("[data-search-open]");
    expect(root).toBeNull();
    // On a Persian layout the K key types another letter, so key does not say "k" here. The
    // shortcut is recognised by code, which names the physical key.
    fireEvent.keyDown(window, { key: "ن", code: "KeyK", ctrlKey: true });
    expect(container.querySelector("[data-search-open]")).not.toBeNull();
  });
});

describe("menu keys", () => {
  it("goes to the counter on F2 from any page, also while typing in a field", async () => {
    fakeBackEnd(tenantRecord());
    await ready({ path: "/persons" });
    const field = document.createElement("input");
    document.body.append(field);
    field.focus();
    // fireEvent returns false when a listener prevented the default, so this shows that the shell
    // also keeps F2 from the browser.
    const allowed = fireEvent.keyDown(field, { key: "F2" });
    expect(allowed).toBe(false);
    expect(where()).toBe("/pos");
    field.remove();
  });

  // The binding is for the bare key; with Ctrl or Alt held the path must stay as it was.
  it.each([{ ctrlKey: true }, { altKey: true }])("does nothing for F2 with %o", async (mods) => {
    fakeBackEnd(tenantRecord());
    await ready({ path: "/persons" });
    fireEvent.keyDown(window, { key: "F2", ...mods });
    expect(where()).toBe("/persons");
  });

  it("lets a page's own F4 win at the counter, while F4 elsewhere opens the persons list", async () => {
    fakeBackEnd(tenantRecord());
    await ready({ path: "/counter", pages: [{ path: "/counter", element: <CounterWithF4 /> }] });
    // Focus is put in the page's own field first, so the key press comes from where a cashier
    // would be typing.
    await userEvent.click(screen.getByLabelText("بارکد"));
    await userEvent.keyboard("{F4}");
    // The page's binding ran once and the path did not change, so the shell's own F4 did not run
    // as well.
    expect(screen.getByTestId("f4")).toHaveTextContent("1");
    expect(where()).toBe("/counter");

    await userEvent.click(within(sidebar()).getByRole("link", { name: "نهاده‌ها و محصولات" }));
    // Lets pending updates and effects finish, so the page that was left has removed its F4
    // binding before the key is pressed again.
    await act(async () => {});
    fireEvent.keyDown(window, { key: "F4" });
    expect(where()).toBe("/persons");
  });

  it("leaves Alt+H to the browser: the shell binds function keys only", async () => {
    fakeBackEnd(tenantRecord());
    await ready({ path: "/persons" });
    const allowed = fireEvent.keyDown(window, { key: "h", altKey: true });
    // A result of true means no listener prevented the default, so the combination is still the
    // browser's to handle.
    expect(allowed).toBe(true);
    expect(where()).toBe("/persons");
  });
});
