import { z } from "zod";
import type { Family } from "../core/family";
import { body, noContent } from "../http";

const ErrorReport = z.object({
  source: z.enum(["windows", "android", "web"]),
  productId: z.string().max(64),
  tenantId: z.string().max(64).optional(),
  message: z.string().max(2000),
  stack: z.string().max(10000).optional(),
  path: z.string().max(2000),
  version: z.string().max(32),
});
export type ErrorReport = z.infer<typeof ErrorReport>;

/** The newest client release per host; browser tests can change it through the test routes. */
export const release = {
  version: "0.1.0",
  url: "https://zelk.example/download" as string | undefined,
  notes: "",
  mandatory: false,
};

function newer(a: string, b: string): boolean {
  const pa = a.split(".").map(Number);
  const pb = b.split(".").map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    if ((pa[i] ?? 0) !== (pb[i] ?? 0)) return (pa[i] ?? 0) > (pb[i] ?? 0);
  }
  return false;
}

/** The last script-error reports, newest last; kept for the browser tests. */
export const errorReports: ErrorReport[] = [];

export const publicFamily: Family = {
  name: "public",
  register(api, ctx) {
    // Reports come from pages without a login; they are checked for size and logged, never answered with data.
    api.post("/public/errors", async (c) => {
      const report = await body(c, ErrorReport);
      errorReports.push(report);
      if (errorReports.length > 200) errorReports.shift();
      ctx.log(`stand-in: script error on ${report.path}: ${report.message.slice(0, 200)}`);
      return noContent(c);
    });

    api.get("/public/versions/latest", (c) => {
      const current = c.req.query("current") ?? "0.0.0";
      const updateAvailable = newer(release.version, current);
      return c.json({
        updateAvailable,
        mandatory: release.mandatory && updateAvailable,
        latest: {
          version: release.version,
          ...(release.url ? { url: release.url } : {}),
          ...(release.notes ? { notes: release.notes } : {}),
        },
      });
    });
  },
};
