/*
 * Checks that an unmatched address gets the explanatory text and a link home. The router is needed
 * because Link works only inside one.
 */
import { render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { expect, it } from "vitest";
import NotFoundPage from "./NotFoundPage";

it("an address without a page says so and leads back to the dashboard", () => {
  // "*" is the sole route, so "/nope" lands on it.
  const router = createMemoryRouter([{ path: "*", Component: NotFoundPage }], { initialEntries: ["/nope"] });
  render(<RouterProvider router={router} />);
  expect(screen.getByText("این صفحه در این نسخه وجود ندارد")).toBeInTheDocument();
  expect(screen.getByRole("link", { name: "داشبورد" })).toHaveAttribute("href", "/");
});
