/*
 * Drives the two-stage form as a visitor would, finding fields and buttons by their Persian
 * labels. `show` renders it with one name field and spies for the two requests, which a test can
 * replace to make one fail. The tests follow the form's order: what enables the code button, the
 * locked number and the final request, then an error and the return to the first stage.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { OtpStep, type OtpValues } from "./OtpStep";

/**
 * By default both requests succeed, and `submit` resolves to "۱۲", the number the confirmation
 * shows. Each call has its own query client, so no state passes between tests.
 */
function show(
  options: { requestCode?: () => Promise<unknown>; submit?: (v: OtpValues) => Promise<string> } = {},
) {
  const requestCode = vi.fn(options.requestCode ?? (async () => ({})));
  const submit = vi.fn(options.submit ?? (async () => "۱۲"));
  render(
    <QueryClientProvider client={new QueryClient()}>
      <OtpStep
        names={[{ key: "name", label: "نام و نام خانوادگی" }]}
        requestCode={requestCode}
        submitLabel="ثبت رزرو"
        submit={submit}
        confirmation={(n) => <p>{`رزرو ${n} ثبت شد ✅`}</p>}
      />
    </QueryClientProvider>,
  );
  return { user: userEvent.setup(), requestCode, submit };
}

/**
 * Looked up afresh on each call, since the button leaves the page once a code is sent; `getByRole`
 * throws when it is absent.
 */
const ask = () => screen.getByRole("button", { name: "دریافت کد تأیید" }) as HTMLButtonElement;

describe("the one-time-code step", () => {
  // Each disabled row misses one minimum: nine characters of mobile against ten, and "  س  ",
  // which trims to one letter against two.
  it.each([
    ["a nine-character mobile", "سارا", "091234567", true],
    ["a one-letter name in spaces", "  س  ", "09123456789", true],
    ["a full form", "سارا", "09123456789", false],
  ])("with %s the code button is disabled: %s", async (_case, name, mobile, disabled) => {
    const { user } = show();
    await user.type(screen.getByRole("textbox", { name: "نام و نام خانوادگی" }), name);
    await user.type(screen.getByRole("textbox", { name: "شماره موبایل" }), mobile);
    expect(ask().disabled).toBe(disabled);
  });

  it("locks the number the code went to, sends it with the code, and shows the confirmation", async () => {
    const { user, requestCode, submit } = show();
    await user.type(screen.getByRole("textbox", { name: "نام و نام خانوادگی" }), "سارا محمدی");
    const mobile = screen.getByRole("textbox", { name: "شماره موبایل" }) as HTMLInputElement;
    await user.type(mobile, "09123456789");
    await user.click(ask());
    expect(requestCode).toHaveBeenCalledWith("09123456789");
    // The second stage appears only after the code request resolves, so the button is awaited. The
    // mobile input stays the same element, which keeps the earlier reference valid.
    const final = (await screen.findByRole("button", { name: "ثبت رزرو" })) as HTMLButtonElement;
    expect(mobile.readOnly).toBe(true);
    // Typing into the read-only field must change nothing, or the final request could carry
    // another number than the code's.
    await user.type(mobile, "0");
    expect(mobile.value).toBe("09123456789");
    await user.type(screen.getByRole("textbox", { name: "کد پیامک‌شده" }), "123");
    expect(final.disabled).toBe(true);
    // Typing appends, so "123", one short of the minimum of four, becomes "1234" and enables the
    // button.
    await user.type(screen.getByRole("textbox", { name: "کد پیامک‌شده" }), "4");
    await user.click(final);
    expect(submit).toHaveBeenCalledWith({ name: "سارا محمدی", mobile: "09123456789", code: "1234" });
    await screen.findByText("رزرو ۱۲ ثبت شد ✅");
  });

  it("'change number' starts over; a failed request shows its message in the error line", async () => {
    const { user } = show({ submit: async () => Promise.reject(new Error("کد نادرست است")) });
    await user.type(screen.getByRole("textbox", { name: "نام و نام خانوادگی" }), "سارا");
    await user.type(screen.getByRole("textbox", { name: "شماره موبایل" }), "09123456789");
    await user.click(ask());
    await user.type(await screen.findByRole("textbox", { name: "کد پیامک‌شده" }), "9999");
    await user.click(screen.getByRole("button", { name: "ثبت رزرو" }));
    expect((await screen.findByRole("alert")).textContent).toBe("کد نادرست است");
    await user.click(screen.getByRole("button", { name: "تغییر شماره" }));
    // `queryByRole` returns null where `getByRole` would throw, so absence can be asserted.
    // Starting over resets both requests and the code, which removes the second stage and unlocks
    // the number.
    expect(screen.queryByRole("textbox", { name: "کد پیامک‌شده" })).toBeNull();
    expect(screen.queryByRole("button", { name: "ثبت رزرو" })).toBeNull();
    expect(ask()).toBeTruthy();
    expect((screen.getByRole("textbox", { name: "شماره موبایل" }) as HTMLInputElement).readOnly).toBe(false);
  });
});
