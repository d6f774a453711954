import { createRoot } from "react-dom/client";
import { createBrowserRouter, RouterProvider } from "react-router";
import { Providers } from "@/frame/shell/Providers";
import { routes } from "@/routes";
import "./index.css";

const router = createBrowserRouter(
  routes.map((route) => ({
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
