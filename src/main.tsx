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
const router = createBrowserRouter(
  pages.map((route) => ({
    path: route.path,
    lazy: async () => ({ Component: (await route.load()).default }),
    ErrorBoundary: RouteErrorPage,
  })),
);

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
