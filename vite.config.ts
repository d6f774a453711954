import { fileURLToPath, pathToFileURL } from "node:url";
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

// The browser build takes the live edition's records as validated now, in the build, so the validator
// stays out of the first page; a configuration that fails validation fails the build.
function validatedEdition(): Plugin {
  const live = fileURLToPath(new URL("./src/catalogue/liveProduct.ts", import.meta.url));
  const id = "\0zelk-live-product";
  return {
    name: "zelk-validated-edition",
    apply: "build",
    enforce: "pre",
    async resolveId(source, importer, options) {
      if (options?.ssr || !importer || !/\/liveProduct(\.ts)?$/.test(source)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === live ? id : null;
    },
    async load(loaded) {
      if (loaded !== id) return null;
      const { tsImport } = await import("tsx/esm/api");
      const records = await tsImport(pathToFileURL(live).href, import.meta.url);
      return [
        `export const currentProduct = ${JSON.stringify(records.currentProduct)};`,
        `export const currentDemoSeed = ${JSON.stringify(records.currentDemoSeed)};`,
      ].join("\n");
    },
  };
}

// The router's package points every import at its development build (checks and warnings in every
// match); the browser build takes the production build it ships beside it.
function productionRouter(): Plugin {
  const production = fileURLToPath(
    new URL("./node_modules/react-router/dist/production/index.mjs", import.meta.url),
  );
  return {
    name: "zelk-production-router",
    apply: "build",
    enforce: "pre",
    resolveId(source, _importer, options) {
      return !options?.ssr && source === "react-router" ? production : null;
    },
  };
}

/**
 * The libraries every page starts with, in three files: React DOM (with the scheduler, and React itself,
 * which a group takes in with the packages it imports), the router, and the query cache with React's JSX
 * runtime.
 */
const STARTUP_LIBRARIES = [
  { name: "react-dom", test: /node_modules[\\/](react-dom|scheduler)[\\/]/ },
  { name: "router", test: /node_modules[\\/]react-router[\\/]/ },
  {
    name: "libraries",
    test: /node_modules[\\/](react|@tanstack[\\/](query-core|react-query))[\\/]/,
  },
];

export default defineConfig(({ isSsrBuild }) => ({
  plugins: [react(), tailwindcss(), standIn(), validatedEdition(), productionRouter()],
  publicDir: "static",
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  build: {
    manifest: true,
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 1000,
    rolldownOptions: {
      output: {
        // The libraries every page starts with are files of their own beside the entry: the browser
        // compiles each file on a thread of its own while it streams in, and the page hydrates once the
        // last is compiled. In one file they were compiled on one thread, 44 ms on a fast machine, the
        // longest wait before the sign-in page took input; React DOM alone is the longest now. Three
        // files rather than one per package: each request beside the stylesheet and the fonts costs too.
        // The bundler's own shared chunks under 16 KB of source (an icon, a small kit piece shared by
        // a few pages) are copied into the chunks that use them rather than fetched on their own: a
        // signed-in page asked for 70 files before it took input, half of them under 1 KB. The build of
        // the first renders has no requests to save and keeps the plain splitting.
        codeSplitting: isSsrBuild
          ? { groups: STARTUP_LIBRARIES }
          : { groups: STARTUP_LIBRARIES, inlineChunks: { maxSize: 16384 } },
      },
    },
  },
}));
