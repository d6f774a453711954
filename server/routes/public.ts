import { z } from "zod";
import { body, noContent } from "../http";
import type { Family } from "./index";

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
  },
};
