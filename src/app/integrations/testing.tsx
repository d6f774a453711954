/*
 * Gives the integrations tests a ready-made connection and a way to mount one screen under the
 * app's providers with an in-memory router. The current address is written into the page, so a
 * test can read where a click led.
 */
import { render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import type { Connection } from "@/frame/integrations";
import { Providers } from "@/frame/shell/Providers";

/** Test-only helpers of the integrations screens. */

export const connection = (changes: Partial<Connection> = {}): Connection => ({
  id: "c1",
  name: "وردپرس / ووکامرس — shop.ir",
  kind: "woocommerce",
  label: "وردپرس / ووکامرس",
  status: "active",
  siteUrl: "https://shop.ir",
  lastSyncAt: null,
  lastError: null,
  options: {},
  ...changes,
});

function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname + location.search}</output>;
}

/** A screen at an address, inside the root providers and a router that shows where it went. */
export function renderAt(path: string, route: string, ui: ReactElement) {
  // The catch-all route renders nothing, so after leaving the tested screen only the address
  // output remains from the router.
  render(
    <Providers>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path={route} element={ui} />
          <Route path="*" element={null} />
        </Routes>
        <Where />
      </MemoryRouter>
    </Providers>,
  );
  return userEvent.setup();
}
