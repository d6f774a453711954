/*
 * Checks that the car fields work as one controlled group: typing in a single box hands back the
 * whole record with the other values intact. A small stateful wrapper holds that record, since the
 * fields keep no state of their own, and passes each change on to a spy.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { type CarBasics, CarBasicsFields } from "./CarBasicsFields";

function Form({ seen }: { seen: (value: CarBasics) => void }) {
  const [value, setValue] = useState<CarBasics>({ model: "", year: "", color: "سفید", km: "" });
  return (
    <CarBasicsFields
      value={value}
      onChange={(next) => {
        // Feeds the change back as the new value; without it each box would snap back after a key
        // and the typed text would never build up.
        setValue(next);
        seen(next);
      }}
      modelName="مدل خودرو"
      kmLabel="کارکرد (کیلومتر)"
      kmName="کارکرد"
    />
  );
}

describe("a car's basic fields", () => {
  it("gives back all four on each change, under the form's names, figures left to right", async () => {
    const seen = vi.fn();
    const user = userEvent.setup();
    render(<Form seen={seen} />);
    await user.type(screen.getByRole("textbox", { name: "مدل خودرو" }), "پژو");
    await user.type(screen.getByRole("textbox", { name: "سال" }), "۱۴۰۲");
    await user.type(screen.getByRole("textbox", { name: "کارکرد" }), "42000");
    // The colour box is never typed in, so "سفید" here shows that an edit elsewhere keeps the
    // starting value.
    expect(seen).toHaveBeenLastCalledWith({ model: "پژو", year: "۱۴۰۲", color: "سفید", km: "42000" });
    for (const name of ["سال", "کارکرد"])
      expect(screen.getByRole("textbox", { name })).toHaveAttribute("inputmode", "numeric");
    expect(screen.getByText("کارکرد (کیلومتر)")).toBeInTheDocument();
  });
});
