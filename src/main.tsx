import { createRoot } from "react-dom/client";
import { createBrowserRouter, RouterProvider } from "react-router";
import { RootErrorBoundary, RouteErrorPage } from "@/frame/shell/errors";
import { Providers } from "@/frame/shell/Providers";
import { routes } from "@/routes";
import { testRoutes } from "@/testRoutes";
import "./index.css";

const pages = import.meta.env.VITE_TEST_HOOKS ? [...routes, ...testRoutes] : routes;

// A page that fails to render is replaced by the error page in its place; a failure of the root itself
// (providers, router) by the whole-document one.
const page = (route: (typeof pages)[number]) => ({
  path: route.path,
  lazy: async () => ({ Component: (await route.load()).default }),
  ErrorBoundary: RouteErrorPage,
  // The static page shows nothing of its own while its screen's code loads.
  HydrateFallback: () => null,
});

// The signed-in pages render inside the signed-in layout (its guard and the application shell).
const router = createBrowserRouter([
  {
    lazy: async () => ({ Component: (await import("@/frame/shell/layout/AppLayout")).AppLayout }),
    ErrorBoundary: RouteErrorPage,
    HydrateFallback: () => null,
    children: [
      ...pages.filter((route) => route.layout === "signed-in").map(page),
      // Any other address is a page this build does not have.
      { path: "*", lazy: async () => ({ Component: (await import("@/frame/shell/NotFoundPage")).default }) },
    ],
  },
  ...pages.filter((route) => route.layout !== "signed-in").map(page),
]);

if (import.meta.env.VITE_TEST_HOOKS) {
  void import("./testHooks").then((m) => m.install());
}

createRoot(document.getElementById("root")!).render(
  <RootErrorBoundary>
    <Providers>
      <RouterProvider router={router} />
    </Providers>
  </RootErrorBoundary>,
);
