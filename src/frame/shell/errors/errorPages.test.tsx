import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppErrorPage } from "./AppErrorPage";
import { GlobalErrorPage } from "./GlobalErrorPage";
import { RootErrorBoundary } from "./RootErrorBoundary";
import { RouteErrorPage } from "./RouteErrorPage";

const reportError = vi.hoisted(() => vi.fn());
vi.mock("./reporter", async (original) => ({
  ...(await original<typeof import("./reporter")>()),
  reportError,
}));

let broken = true;

function Breakable({ children }: { children: string }) {
  if (broken) throw new Error("render failed");
  return <p>{children}</p>;
}

function FlakyPage() {
  return <Breakable>page shown</Breakable>;
}

beforeEach(() => {
  reportError.mockReset();
  // React logs every error a boundary catches; these tests cause them on purpose.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("AppErrorPage", () => {
  it("reports when shown and again whenever the error changes", () => {
    const first = new Error("one");
    const second = new Error("two");
    const view = render(<AppErrorPage error={first} reset={() => {}} />);
    view.rerender(<AppErrorPage error={first} reset={() => {}} />);
    view.rerender(<AppErrorPage error={second} reset={() => {}} />);
    expect(reportError.mock.calls).toEqual([[first], [second]]);
  });

  it("shows the alert with a retry that resets and a way back to the dashboard", async () => {
    const reset = vi.fn();
    render(<AppErrorPage error={new Error("x")} reset={reset} />);
    const alert = screen.getByRole("alert");
    expect(alert).toHaveTextContent("در نمایش این صفحه مشکلی پیش آمد");
    expect(alert).toHaveTextContent(
      "اطلاعات شما سالم است و خطا برای پشتیبانی ثبت شد. دوباره تلاش کنید یا به داشبورد برگردید.",
    );
    expect(screen.getByRole("button", { name: "داشبورد" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    expect(reset).toHaveBeenCalledTimes(1);
  });
});

describe("GlobalErrorPage", () => {
  it("is a right-to-left Persian document of its own, styled inline, and reports the error", async () => {
    const error = new Error("root failed");
    const reset = vi.fn();
    render(<GlobalErrorPage error={error} reset={reset} />);
    const alert = screen.getByRole("alert");
    const documentBox = alert.parentElement!;
    expect(documentBox).toHaveAttribute("lang", "fa");
    expect(documentBox).toHaveAttribute("dir", "rtl");
    expect(documentBox.style.fontFamily).toBe("Vazirmatn, Tahoma, sans-serif");
    expect(screen.getByRole("heading")).toHaveTextContent("برنامه با مشکل روبه‌رو شد");
    expect(alert).toHaveTextContent("خطا برای پشتیبانی ثبت شد.");
    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    expect(reset).toHaveBeenCalledTimes(1);
    expect(reportError).toHaveBeenCalledWith(error);
  });

  it("takes over when the root fails, and a reset renders the root again", async () => {
    broken = true;
    render(
      <RootErrorBoundary>
        <Breakable>app</Breakable>
      </RootErrorBoundary>,
    );
    expect(screen.getByRole("heading")).toHaveTextContent("برنامه با مشکل روبه‌رو شد");
    expect(reportError).toHaveBeenCalledTimes(1);
    broken = false;
    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    expect(screen.getByText("app")).toBeInTheDocument();
    expect(document.documentElement).not.toHaveAttribute("style");
  });
});

describe("RouteErrorPage", () => {
  it("replaces a page that fails to render, and retrying renders the page again", async () => {
    broken = true;
    const router = createMemoryRouter(
      [{ path: "/flaky", Component: FlakyPage, ErrorBoundary: RouteErrorPage }],
      {
        initialEntries: ["/flaky?tab=2"],
      },
    );
    render(<RouterProvider router={router} />);
    expect(await screen.findByText("در نمایش این صفحه مشکلی پیش آمد")).toBeInTheDocument();
    expect(reportError).toHaveBeenCalledTimes(1);
    broken = false;
    await userEvent.click(screen.getByRole("button", { name: "تلاش دوباره" }));
    expect(await screen.findByText("page shown")).toBeInTheDocument();
    expect(router.state.location.search).toBe("?tab=2");
  });
});
