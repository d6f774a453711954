/*
 * Drives the shell's banners through a stubbed fetch and checks what reaches the page, what is
 * stored on the device and which requests go out. A test sets the answers with serve and then
 * mounts the banners with show; a second show in the same test acts as a page reload over the same
 * localStorage. onDesktopHost has to run before show, because the platform is read while the
 * component mounts. The list of requested addresses is shared by the module and emptied by serve,
 * so it keeps counting across remounts within a test.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeDesktopHost } from "@/frame/device/fakeHosts";
import { makeQueryClient } from "@/frame/shell/Providers";
import { DISMISSED_KEY, readDismissed, writeDismissed } from "./dismissed";
import { type Announcement, ShellBanners, type VersionAnswer } from "./ShellBanners";
import { safeUpdateUrl } from "./updateLink";

const CRITICAL: Announcement = { id: "a-crit", level: "critical", title: "قطعی", body: "امشب" };
const INFO: Announcement = { id: "a-info", level: "info", title: "تازه", body: "گزارش جدید" };

/**
 * A field given as a status makes that endpoint fail with it. Announcements left out are answered
 * with an empty list, while a version left out is answered with 404.
 */
interface Answers {
  announcements?: Announcement[] | { status: number };
  version?: VersionAnswer | { status: number };
}

let requests: string[] = [];

function serve(answers: Answers) {
  requests = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      // Recorded before the answer is chosen, so a test can wait for a request that is going to
      // fail as well.
      requests.push(url);
      // Matched by part of the address, since the version request carries its parameters in a
      // query string after the path.
      const reply = url.includes("/support/announcements")
        ? (answers.announcements ?? [])
        : url.includes("/public/versions/latest")
          ? answers.version
          : undefined;
      // An empty announcement list is still an object and has no status key, so it passes on to
      // the 200 reply. Only a missing answer or one with a numeric status fails here.
      if (!reply || ("status" in reply && typeof reply.status === "number")) {
        return new Response(JSON.stringify({ message: "خطا" }), {
          status: (reply as { status?: number })?.status ?? 404,
        });
      }
      return new Response(JSON.stringify(reply), {
        status: 200,
        headers: { "content-type": "application/json" },
      });
    }),
  );
}

function show() {
  // A new client per mount starts with an empty cache. With a shared one, the answers would still
  // be fresh on a second show and no new request would go out.
  const client = makeQueryClient();
  return render(
    <QueryClientProvider client={client}>
      <ShellBanners />
    </QueryClientProvider>,
  );
}

function onDesktopHost() {
  installFakeDesktopHost();
}

afterEach(() => {
  vi.unstubAllGlobals();
  // unstubAllGlobals restores only what stubGlobal replaced, so the host's properties on window
  // are deleted by hand; otherwise the plain browser tests could find a desktop host.
  delete (window as unknown as Record<string, unknown>).__TAURI__;
  delete (window as unknown as Record<string, unknown>).__zelkFakeHost;
});

describe("announcements", () => {
  it("shows a critical one as an alert without a close button and an info one as a closable status", async () => {
    serve({ announcements: [CRITICAL, INFO] });
    show();
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("قطعی — امشب");
    expect(within(alert).queryByRole("button", { name: "بستن" })).toBeNull();
    // No further waiting is needed: both notices come from the same answer, so once the alert is
    // there the status is too.
    const status = screen.getByRole("status");
    expect(status).toHaveTextContent("تازه — گزارش جدید");
    expect(within(status).getByRole("button", { name: "بستن" })).toBeInTheDocument();
  });

  it("keeps a closed one closed on the device and hides any stored id whatever its level", async () => {
    const warning: Announcement = { id: "a-warn", level: "warning", title: "هشدار", body: "پشتیبان" };
    // A critical notice cannot be closed from the page, so its id is put into storage directly.
    // The filter looks at ids alone and hides it like the others.
    localStorage.setItem(DISMISSED_KEY, JSON.stringify(["a-crit"]));
    serve({ announcements: [CRITICAL, INFO, warning] });
    const first = show();
    // The title sits in an element inside the banner. Climbing to the banner keeps the button
    // search to this notice, since the warning is given a close handler too.
    const info = (await screen.findByText("تازه")).closest("[role=status]") as HTMLElement;
    await userEvent.click(within(info).getByRole("button", { name: "بستن" }));
    expect(screen.queryByText("تازه")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(JSON.parse(localStorage.getItem(DISMISSED_KEY)!)).toEqual(["a-crit", "a-info"]);
    first.unmount();

    show();
    // Waiting for the warning shows that the second answer has arrived; only then do the two
    // absences say something about the stored ids.
    expect(await screen.findByText("هشدار")).toBeInTheDocument();
    expect(screen.queryByText("تازه")).toBeNull();
    expect(screen.queryByText("قطعی")).toBeNull();
  });

  it("shows nothing when the list cannot be read", async () => {
    serve({ announcements: { status: 403 } });
    const { container } = show();
    await waitFor(() => expect(requests).toHaveLength(1));
    // Lets the failed answer settle into the component, so the emptiness is checked after the
    // failure and not merely before it.
    await act(async () => {});
    expect(container).toBeEmptyDOMElement();
  });
});

describe("dismissed list", () => {
  it("stores only the newest 50 of 60 dismissals", () => {
    // The ids run from n0 to n59. The last 50 are n10 to n59, which is what slice(10) gives.
    const ids = Array.from({ length: 60 }, (_, i) => `n${i}`);
    writeDismissed(ids);
    expect(readDismissed()).toEqual(ids.slice(10));
  });

  // The first text makes JSON.parse throw; the other two parse well but are not arrays. Both ways
  // have to end in an empty list.
  it.each(["not json", '{"a":1}', "null"])("reads %s as an empty list", (raw) => {
    localStorage.setItem(DISMISSED_KEY, raw);
    expect(readDismissed()).toEqual([]);
  });

  it("counts every dismissal of the page life, though only 50 are written", async () => {
    // One id plus 49 fills the store to its limit of 50. Two more dismissals make 52 in memory,
    // and writing the last 50 drops a-info and old0, leaving old1 to old48 followed by b1 and b2.
    const many = Array.from({ length: 49 }, (_, i) => `old${i}`);
    localStorage.setItem(DISMISSED_KEY, JSON.stringify(["a-info", ...many]));
    serve({ announcements: [CRITICAL, { ...INFO, id: "b1" }, { ...INFO, id: "b2", title: "دوم" }] });
    show();
    const closes = await screen.findAllByRole("button", { name: "بستن" });
    await userEvent.click(closes[0]);
    // The critical notice has no close button and b1 is gone by now, so exactly one button is left
    // for this query, which throws on several matches.
    await userEvent.click(screen.getByRole("button", { name: "بستن" }));
    expect(screen.queryByRole("status")).toBeNull();
    const stored = JSON.parse(localStorage.getItem(DISMISSED_KEY)!);
    expect(stored).toHaveLength(50);
    expect(stored.slice(-2)).toEqual(["b1", "b2"]);
  });
});

describe("version check", () => {
  beforeEach(() => {
    requests = [];
  });

  it("never asks in a plain browser", async () => {
    // This answer would open the blocking dialog if it were ever fetched, so the missing dialog
    // backs up the check on the addresses.
    serve({
      announcements: [],
      version: { updateAvailable: true, mandatory: true, latest: { version: "2.0.0" } },
    });
    show();
    await waitFor(() => expect(requests).toHaveLength(1));
    await act(async () => {});
    expect(requests.some((u) => u.includes("/versions/"))).toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("asks on the desktop host without the business header, with the edition, host and running version", async () => {
    onDesktopHost();
    // With a business stored, the absent header at the end speaks for the request's noTenant
    // option and not for a missing choice.
    localStorage.setItem("zelk.tenant", JSON.stringify("t-1"));
    const headers: Array<Record<string, string>> = [];
    serve({
      announcements: [],
      version: { updateAvailable: false, mandatory: false, latest: { version: "0.1.0" } },
    });
    // serve records addresses only, so its fetch is wrapped to collect headers too. The inner
    // function is taken before the replacement, or the wrapper would end up calling itself.
    const base = vi.mocked(fetch).getMockImplementation()!;
    vi.mocked(fetch).mockImplementation(async (url, init) => {
      if (String(url).includes("/versions/")) headers.push(init?.headers as Record<string, string>);
      return base(url, init);
    });
    show();
    await waitFor(() => expect(headers).toHaveLength(1));
    // The base only lets a relative address be parsed; what is compared is the query, and as a
    // whole, so an extra parameter fails the test as well.
    const url = new URL(requests.find((u) => u.includes("/versions/"))!, "http://x");
    expect(Object.fromEntries(url.searchParams)).toEqual({
      product: "golkhane",
      platform: "windows",
      current: "0.1.0",
    });
    expect(headers[0]["x-tenant-id"]).toBeUndefined();
  });

  it("offers a newer version with a download link and keeps it closed once dismissed", async () => {
    onDesktopHost();
    serve({
      announcements: [],
      version: {
        updateAvailable: true,
        mandatory: false,
        latest: { version: "1.2.0", url: "https://zelk.ir/dl" },
      },
    });
    const first = show();
    const banner = await screen.findByRole("status");
    expect(banner).toHaveTextContent("نسخه جدید ۱.۲.۰ آماده است. دریافت");
    const link = within(banner).getByRole("link", { name: "دریافت" });
    expect(link).toHaveAttribute("href", "https://zelk.ir/dl");
    expect(link).toHaveAttribute("target", "_blank");
    expect(link.getAttribute("rel")).toContain("noreferrer");
    await userEvent.click(within(banner).getByRole("button", { name: "بستن" }));
    // The version is stored with a v in front, in the same list as the announcement ids.
    expect(readDismissed()).toEqual(["v1.2.0"]);
    first.unmount();
    show();
    await act(async () => {});
    // The list was not emptied between the mounts, so two entries mean one version request from
    // each.
    await waitFor(() => expect(requests.filter((u) => u.includes("/versions/"))).toHaveLength(2));
    expect(screen.queryByText(/نسخه جدید/)).toBeNull();
  });

  // The first case claims an update but names no version to offer; the second names one but
  // reports no update. The banner needs both.
  it.each<[string, VersionAnswer]>([
    ["an answer without a latest version", { updateAvailable: true, mandatory: false, latest: null }],
    ["an answer with no update", { updateAvailable: false, mandatory: false, latest: { version: "0.1.0" } }],
  ])("shows nothing for %s", async (_, answer) => {
    onDesktopHost();
    serve({ announcements: [], version: answer });
    const { container } = show();
    await waitFor(() => expect(requests.some((u) => u.includes("/versions/"))).toBe(true));
    await act(async () => {});
    expect(container).toBeEmptyDOMElement();
  });

  it("shows the update without a link when the address is not https", async () => {
    onDesktopHost();
    serve({
      announcements: [],
      version: {
        updateAvailable: true,
        mandatory: false,
        latest: { version: "1.2.0", url: "javascript:alert(1)" },
      },
    });
    show();
    const banner = await screen.findByRole("status");
    // The banner depends on the version and the flags, the link on the address alone, so a refused
    // address costs only the link.
    expect(within(banner).queryByRole("link")).toBeNull();
  });

  it("blocks the app with a mandatory update even when no update is reported, and Escape leaves it open", async () => {
    onDesktopHost();
    serve({
      announcements: [],
      version: {
        updateAvailable: false,
        mandatory: true,
        latest: { version: "2.0.1", url: "https://zelk.ir/dl", notes: "خط یک\nخط دو" },
      },
    });
    show();
    const dialog = await screen.findByRole("dialog", { name: "به‌روزرسانی ضروری" });
    expect(dialog).toHaveTextContent("نسخه فعلی (۰.۱.۰) دیگر پشتیبانی نمی‌شود. لطفاً نسخه ۲.۰.۱ را نصب کنید.");
    expect(within(dialog).getByText(/خط یک/)).toHaveClass("whitespace-pre-line");
    expect(within(dialog).getByRole("link", { name: "دریافت نسخه جدید" })).toHaveAttribute(
      "href",
      "https://zelk.ir/dl",
    );
    expect(within(dialog).queryByRole("button", { name: "بستن" })).toBeNull();
    // fireEvent returns false when a handler called preventDefault, which is how Escape is seen to
    // be held back.
    const escapeAllowed = fireEvent.keyDown(dialog, { key: "Escape" });
    expect(escapeAllowed).toBe(false);
    // A forced close (the browser may insist) opens the dialog again.
    dialog.removeAttribute("open");
    fireEvent(dialog, new Event("close"));
    expect(dialog).toHaveAttribute("open");
    // The optional banner is left out when the update is mandatory, so the version is not
    // announced twice.
    expect(screen.queryByText(/نسخه جدید ۲/)).toBeNull();
  });

  it("holds back every key from the app behind a mandatory update", async () => {
    onDesktopHost();
    serve({
      announcements: [],
      version: { updateAvailable: true, mandatory: true, latest: { version: "2.0.1" } },
    });
    // The keys are fired on the body, outside the dialog, and would bubble up to this window
    // listener unless stopped on the way.
    const appKeys = vi.fn();
    window.addEventListener("keydown", appKeys);
    try {
      show();
      await screen.findByRole("dialog", { name: "به‌روزرسانی ضروری" });
      fireEvent.keyDown(document.body, { key: "F2" });
      fireEvent.keyDown(document.body, { key: "k", ctrlKey: true });
      expect(appKeys).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so the listener does not stay on the window for later
      // tests.
      window.removeEventListener("keydown", appKeys);
    }
  });
});

describe("safeUpdateUrl", () => {
  // The development flag is passed in each case, because its default comes from the build. Plain
  // http needs both the flag and a local host, and a relative path fails to parse without a base.
  it.each<[string, boolean, string | null]>([
    ["https://zelk.ir/app.exe", false, "https://zelk.ir/app.exe"],
    ["http://zelk.ir/app.exe", false, null],
    ["http://localhost:5173/app.apk", true, "http://localhost:5173/app.apk"],
    ["http://localhost:5173/app.apk", false, null],
    ["http://evil.example/app.apk", true, null],
    ["javascript:alert(1)", true, null],
    ["/relative/path", true, null],
    ["", true, null],
  ])("%s (development %s) gives %s", (url, dev, expected) => {
    expect(safeUpdateUrl(url, dev)).toBe(expected);
  });
});
