import { createRoot } from "react-dom/client";
import { createBrowserRouter, RouterProvider } from "react-router";
import { Providers } from "@/frame/shell/Providers";
import { routes } from "@/routes";
import { testRoutes } from "@/testRoutes";
import "./index.css";

const pages = import.meta.env.VITE_TEST_HOOKS ? [...routes, ...testRoutes] : routes;

const router = createBrowserRouter(
  pages.map((route) => ({
    path: route.path,
    lazy: async () => ({ Component: (await route.load()).default }),
  })),
);

if (import.meta.env.VITE_TEST_HOOKS) {
  void import("./testHooks").then((m) => m.install());
}

createRoot(document.getElementById("root")!).render(
  <Providers>
    <RouterProvider router={router} />
  </Providers>,
);
