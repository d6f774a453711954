import { fileURLToPath } from "node:url";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

// In development the stand-in back end answers /api on the same origin as the dev server.
function standIn(): Plugin {
  return {
    name: "zelk-stand-in",
    apply: "serve",
    async configureServer(server) {
      const { getRequestListener } = await import("@hono/node-server");
      const mod = await server.ssrLoadModule("/server/dev-app.ts");
      const app = await mod.devApp();
      const listener = getRequestListener(app.fetch);
      server.middlewares.use((req, res, next) => {
        if (req.url?.startsWith("/api/")) listener(req, res);
        else next();
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), tailwindcss(), standIn()],
  publicDir: "static",
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  build: { manifest: true, target: "es2022", sourcemap: false, chunkSizeWarningLimit: 1000 },
});
