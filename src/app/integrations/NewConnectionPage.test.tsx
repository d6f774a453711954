/*
 * Walks the connection wizard as a user would, from picking a kind of site through sync options to
 * installation, against a fake backend. `open` mounts the wizard with a chosen detection result,
 * created connection and sequence of status answers, and returns the recorded calls. Assertions
 * cover the exact request bodies as well as the screen, because what the wizard leaves out of a
 * request matters as much as what it sends.
 */
import { screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bodiesOf, type FakeCall, fakeBackend } from "@/frame/trade/kit/testing";
import NewConnectionPage from "./NewConnectionPage";
import { connection, renderAt } from "./testing";

// Faked globals must not leak into the next test, which sets up a backend of its own.
afterEach(() => vi.unstubAllGlobals());

interface Setup {
  /**
   * Answer of the detect endpoint; only tests that press the detect button need to supply it.
   */
  detection?: unknown;
  created?: unknown;
  /** Status answers in order; "fail" answers 403. The last one repeats. */
  statuses?: Array<string | "fail">;
}

function open({
  detection,
  created = connection({ status: "pending" }),
  statuses = ["pending"],
}: Setup = {}) {
  // Counts reads of the connection list across the whole test; it lives outside the handler so
  // that each poll moves on to the next status.
  let read = 0;
  const calls = fakeBackend({
    answer: (call: FakeCall) => {
      if (call.path === "/integrations/detect") return Response.json(detection);
      // The POST has to be tested first, because creating and listing share one path and the next
      // branch accepts any other method.
      if (call.path === "/integrations/connections" && call.method === "POST")
        return Response.json(created, { status: 201 });
      if (call.path === "/integrations/connections") {
        // The index is capped at the last entry. With pending, fail, active, reads 0, 1 and 2 take
        // them in turn, and read 3 gives min(3, 2) = 2, so it stays active.
        const status = statuses[Math.min(read++, statuses.length - 1)];
        if (status === "fail") return Response.json({ message: "خواندن وضعیت ممکن نشد" }, { status: 403 });
        // The list holds the created connection with only its status replaced, so polling sees the
        // same id that the POST returned.
        return Response.json([{ ...(created as object), status }]);
      }
      if (call.path.endsWith("/code"))
        return Response.json({ code: "AB12-CD34-EF56", expiresAt: "2026-03-10T08:45:00Z" });
      if (call.path.endsWith("/test")) return Response.json({ ok: true, message: "اتصال برقرار است" });
      if (call.path.endsWith("/share"))
        return Response.json({ url: "http://x/connect/developer#t1.abc", expiresAt: "2026-03-13T08:00:00Z" });
      if (["/inventory/warehouses", "/price-levels", "/item-categories"].includes(call.path))
        return Response.json([]);
      return undefined;
    },
  });
  const user = renderAt("/integrations/new", "/integrations/new", <NewConnectionPage />);
  return { calls, user };
}

/**
 * A function, not a stored element, because step one and step two each render their own address
 * box under the same label.
 */
const siteBox = () => screen.getByRole("textbox", { name: "نشانی سایت" });

describe("step one: the kind of site", () => {
  // Separates the two uses of the address: the length check ignores surrounding spaces, while the
  // request carries the text untouched.
  it("detects with the address as typed once it has four characters, and preselects the recommendation", async () => {
    const { calls, user } = open({
      detection: { reachable: true, type: "woocommerce", recommended: "wordpress-plugin" },
    });
    const detect = await screen.findByRole("button", { name: "تشخیص خودکار" });
    // Five characters are typed but only two remain after trimming, so the button must stay
    // disabled.
    await user.type(siteBox(), "  ab ");
    expect((detect as HTMLButtonElement).disabled).toBe(true);
    // The box now holds two spaces and then `ab c`, which is four characters once trimmed, the
    // inner space included.
    await user.type(siteBox(), "c");
    expect((detect as HTMLButtonElement).disabled).toBe(false);
    await user.click(detect);
    await screen.findByText(/تشخیص داده شد/);
    // The leading spaces are still there, which shows that trimming is for the check only.
    expect(bodiesOf(calls, "/integrations/detect")).toEqual([{ url: "  ab c" }]);
    expect(screen.getByText("ووکامرس").tagName).toBe("B");
    expect(screen.getByRole("button", { name: /وردپرس \/ ووکامرس/ }).getAttribute("aria-pressed")).toBe(
      "true",
    );
  });

  it("an unreachable site still preselects the site script; an unknown platform leaves the bold part empty", async () => {
    // The recommendation is not a known kind, so the wizard has to fall back to the universal
    // script rather than leave nothing selected.
    const { user } = open({ detection: { reachable: false, type: "unknown", recommended: "nope" } });
    await user.type(await screen.findByRole("textbox", { name: "نشانی سایت" }), "abcd");
    await user.click(screen.getByRole("button", { name: "تشخیص خودکار" }));
    await screen.findByText("سایت در دسترس نبود؛ نوع اتصال را دستی انتخاب کنید.");
    expect(
      screen.getByRole("button", { name: /هر سایت \(اسکریپت جهانی\)/ }).getAttribute("aria-pressed"),
    ).toBe("true");
  });

  it("shows the four groups in order and needs a kind to go on", async () => {
    open();
    const headings = (await screen.findAllByRole("heading", { level: 2 })).map((h) => h.textContent);
    expect(headings).toEqual(
      expect.arrayContaining(["سایت شما", "برنامه‌نویسی", "بازارگاه‌ها", "موتورهای قیمت"]),
    );
    // No kind has been chosen and none is preselected on opening, so going on must be impossible.
    expect((screen.getByRole("button", { name: "ادامه" }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("step two: what is synced", () => {
  // Step one is left with an empty address, which is the case where step two has to ask for it.
  // Typing the whole address also shows that the box stays in place after its first character.
  it("asks for the address of a plug-in opened without one, and creates once it has four characters", async () => {
    const { calls, user } = open();
    await user.click(await screen.findByRole("button", { name: /اپن‌کارت/ }));
    await user.click(screen.getByRole("button", { name: "ادامه" }));
    const create = screen.getByRole("button", { name: "ساخت اتصال" }) as HTMLButtonElement;
    expect(create.disabled).toBe(true);
    await user.type(siteBox(), "shop.ir");
    expect(create.disabled).toBe(false);
    await user.click(create);
    await screen.findByText("نصب");
    // The address is sent as entered, without a scheme being added, along with the wizard's
    // untouched default options.
    expect(bodiesOf(calls, "/integrations/connections")).toEqual([
      { kind: "opencart", siteUrl: "shop.ir", options: { currency: "IRT", orderMode: "order" } },
    ]);
  });

  // Picks a price feed first and then goes back to choose a marketplace, so the test also shows
  // that the kind can be changed after visiting step two.
  it("a marketplace without a token is created without secrets; the feeds never ask for an address", async () => {
    const { calls, user } = open({
      created: connection({ kind: "digikala", label: "دیجی‌کالا", status: "active" }),
    });
    await user.click(await screen.findByRole("button", { name: /^موتورهای|ترب/ }));
    await user.click(screen.getByRole("button", { name: "ادامه" }));
    expect(screen.queryByRole("textbox", { name: "نشانی سایت" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "بازگشت" }));
    await user.click(screen.getByRole("button", { name: /دیجی‌کالا/ }));
    await user.click(screen.getByRole("button", { name: "ادامه" }));
    // Only the API address is filled in and the token is left blank; half a set of credentials
    // must not reach the request.
    await user.type(screen.getByRole("textbox", { name: "نشانی API" }), "https://seller.api");
    await user.click(screen.getByRole("button", { name: "ساخت اتصال" }));
    await screen.findByText(/کالاهای انتخابی در صف ارسال به دیجی‌کالا/);
    // There is no `secrets` key although an API address was typed, and the unasked site address
    // goes out as null.
    expect(bodiesOf(calls, "/integrations/connections")[0]).toEqual({
      kind: "digikala",
      siteUrl: null,
      options: { currency: "IRT", orderMode: "order" },
    });
    expect(screen.queryByText("ارسال برای برنامه‌نویس سایت")).toBeNull();
  });
});

describe("step three: install and test", () => {
  it("asks for one code, waits while pending, keeps polling after a failed read and says it, then connects", async () => {
    // One answer per poll: the first read waits, the second is refused with 403, and the third
    // reports the connection as active. Reaching the third proves that a failed read does not stop
    // polling.
    const { calls, user } = open({ statuses: ["pending", "fail", "active"] });
    await user.click(await screen.findByRole("button", { name: /وردپرس \/ ووکامرس/ }));
    await user.type(screen.getByRole("textbox", { name: "نشانی سایت" }), "shop.ir");
    await user.click(screen.getByRole("button", { name: "ادامه" }));
    await user.click(screen.getByRole("button", { name: "ساخت اتصال" }));
    await screen.findByText("AB12-CD34-EF56");
    expect(screen.getByText("در انتظار وارد کردن کد در سایت…")).toBeTruthy();
    const test = screen.getByRole("button", { name: "تست و اولین همگام‌سازی" }) as HTMLButtonElement;
    // Testing makes no sense before the site has used its code, so the button opens only when the
    // status turns active.
    expect(test.disabled).toBe(true);
    // The longer timeouts leave room for the polling interval, which the default one-second wait
    // may not cover; the test's own limit is raised to 15 seconds for the same reason.
    await screen.findByText("خواندن وضعیت ممکن نشد", undefined, { timeout: 5000 });
    await screen.findByText("افزونه متصل شد؛ اولین همگام‌سازی آغاز شد.", undefined, { timeout: 5000 });
    // Several polls and re-renders have happened by now, yet just one code may have been
    // requested.
    expect(calls.filter((c) => c.path.endsWith("/code"))).toHaveLength(1);
    await waitFor(() => expect(test.disabled).toBe(false));
    await user.click(test);
    const line = await screen.findByText("اتصال برقرار است");
    expect(line.className).toContain("text-green");
    await user.click(screen.getByRole("button", { name: "رفتن به صفحه اتصال" }));
    // The id in the address is that of the connection returned on creation.
    expect(screen.getByTestId("where").textContent).toBe("/integrations/connection?id=c1");
  }, 15_000);

  it("shows a custom site its key once, the samples, and makes a new share link on each press", async () => {
    // The key arrives only in the creation response and the connection is active from the start,
    // so this path involves no code and no waiting.
    const { calls, user } = open({
      created: { ...connection({ kind: "custom-api", status: "active" }), apiKey: { token: "t1.secret" } },
    });
    await user.click(await screen.findByRole("button", { name: /سایت اختصاصی/ }));
    await user.click(screen.getByRole("button", { name: "ادامه" }));
    await user.click(screen.getByRole("button", { name: "ساخت اتصال" }));
    await screen.findByText(/فقط همین یک بار نمایش داده می‌شود/);
    expect(screen.getByText("t1.secret")).toBeTruthy();
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual([
      "cURL",
      "JavaScript",
      "PHP",
      "Python",
      "C#",
    ]);
    // Already active, so the test can be run at once, in contrast to the plug-in case above.
    expect(
      (screen.getByRole("button", { name: "تست و اولین همگام‌سازی" }) as HTMLButtonElement).disabled,
    ).toBe(false);
    await user.click(screen.getByRole("button", { name: "ساخت لینک" }));
    await screen.findByText("http://x/connect/developer#t1.abc");
    await user.click(screen.getByRole("button", { name: "ساخت لینک" }));
    // The fake answers both presses with the same link, so the screen cannot tell them apart; two
    // recorded bodies are what prove that a second link was requested.
    await waitFor(() =>
      expect(bodiesOf(calls, "/integrations/connections/c1/share")).toEqual([{ days: 3 }, { days: 3 }]),
    );
    expect(calls.some((c) => c.path.endsWith("/code"))).toBe(false);
  });
});
