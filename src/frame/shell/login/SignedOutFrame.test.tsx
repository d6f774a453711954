/*
 * Checks the signed-out frame against the edition that `currentProduct` holds during the run, so
 * the expected name, initial and trade line are those of the greenhouse edition and change with
 * it.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { editionInitial, PRIVACY_URL, SignedOutFrame, TERMS_URL, tradeFeature } from "./SignedOutFrame";

describe("SignedOutFrame", () => {
  // The second name has a double space after the family word, which must not become the initial;
  // the third is the family word alone and falls back to its own first letter.
  it.each([
    ["زلک گلخانه", "گ"],
    ["زلک  آجیل و خشکبار", "آ"],
    ["زلک", "ز"],
  ])("takes the initial of %s after the family word: %s", (name, initial) => {
    expect(editionInitial(name)).toBe(initial);
  });

  it("leads the feature lines with the edition's trade page", () => {
    expect(tradeFeature()).toBe("سالن‌ها و برداشت");
  });

  it("frames the page with the edition's name and tagline and links the terms and the privacy page", () => {
    render(
      <SignedOutFrame>
        <p>card</p>
      </SignedOutFrame>,
    );
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("زلک گلخانه");
    expect(screen.getByText("به حساب خود وارد شوید یا در یک دقیقه ثبت‌نام کنید.")).toBeInTheDocument();
    expect(screen.getByText("card")).toBeInTheDocument();
    for (const line of [
      "سالن‌ها و برداشت",
      "وب، ویندوز و اندروید با یک حساب",
      "حسابداری دوطرفه و آماده سامانه مودیان",
      "پشتیبان ابری خودکار هر روز",
      "نرم‌افزار حسابداری اختصاصی",
    ]) {
      expect(screen.getByText(line)).toBeInTheDocument();
    }
    expect(screen.getByRole("link", { name: "قوانین و مقررات" })).toHaveAttribute("href", TERMS_URL);
    expect(screen.getByRole("link", { name: "حریم خصوصی" })).toHaveAttribute("href", PRIVACY_URL);
    // The sentence is split by two links: the query finds the paragraph by its own text, and the
    // assertion then reads the whole of it, link texts included.
    expect(screen.getByText(/با ورود،/)).toHaveTextContent(
      "با ورود، قوانین و مقررات و حریم خصوصی زلک را می‌پذیرید.",
    );
  });
});
