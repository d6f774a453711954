/**
 * Data tools: the spreadsheet import of one kind of records at a time (rows read by the screen, headers
 * matched, cells read and checked here, the whole file written in one transaction or not at all), and
 * the move from another accounting program.
 *
 * Records written: `items`, `units`, `item-categories`, `persons`, `vouchers`, `import-runs`, and the
 * opening position through the booking core (`person-openings`, `cheques`, `stock-docs`).
 */
import { createHash } from "node:crypto";
import { z } from "zod";
import { inTenant } from "../auth";
import { OpeningBook } from "../core";
import type { Family } from "../core/family";
import { workbookBytes } from "../core/sheets";
import { body, fail } from "../http";
import { RESTORE_BODY_LIMIT, registerBackup, takeSnapshot } from "./tools/backup";
import {
  headersOf,
  IMPORT_FIELDS,
  IMPORT_KIND_TITLE,
  IMPORT_KINDS,
  type ImportKind,
  MAX_IMPORT_ROWS,
  matchHeaders,
  OPENING_VOUCHER_TITLE,
  PLANNERS,
  readRows,
  TOOLS_MESSAGES,
} from "./tools/importing";
import { registerMigration } from "./tools/migration";

export * from "./tools/importing";

const ImportBody = z.object({
  rows: z.array(z.record(z.string(), z.coerce.string())),
  dryRun: z.boolean().default(true),
});

/** The same kind and the same rows give the same mark: a second final import of them is refused. */
const importMark = (kind: string, rows: readonly Record<string, string>[]) =>
  createHash("sha256")
    .update(JSON.stringify([kind, rows]))
    .digest("hex");

const isKind = (kind: string): kind is ImportKind => (IMPORT_KINDS as readonly string[]).includes(kind);

/** The workbook of one sheet per kind whose first row is the kind's headers, required ones starred. */
function templateWorkbook(kinds: readonly ImportKind[]): Uint8Array<ArrayBuffer> {
  return workbookBytes(
    kinds.map((kind) => ({
      name: IMPORT_KIND_TITLE[kind],
      rows: [IMPORT_FIELDS[kind].map((f) => (f.required ? `${f.label} *` : f.label))],
    })),
  );
}

const XLSX_TYPE = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

export const toolsFamily: Family = {
  name: "tools",
  register(api, ctx) {
    const { store } = ctx;

    api.get("/import/workbook-template", inTenant(ctx), (c) => {
      c.header("content-type", XLSX_TYPE);
      c.header("content-disposition", 'attachment; filename="zelk-import.xlsx"');
      return c.body(templateWorkbook(IMPORT_KINDS));
    });

    api.get("/import/:kind/template", inTenant(ctx), (c) => {
      const kind = c.req.param("kind");
      if (!isKind(kind)) fail(404, TOOLS_MESSAGES.unknownKind, "UNKNOWN_KIND");
      c.header("content-type", XLSX_TYPE);
      c.header("content-disposition", `attachment; filename="zelk-${kind}.xlsx"`);
      return c.body(templateWorkbook([kind]));
    });

    api.post("/import/:kind", inTenant(ctx, "import.run"), async (c) => {
      const kind = c.req.param("kind");
      if (!isKind(kind)) fail(404, TOOLS_MESSAGES.unknownKind, "UNKNOWN_KIND");
      const input = await body(c, ImportBody);
      if (input.rows.length === 0) fail(400, TOOLS_MESSAGES.noRows, "NO_ROWS");
      if (input.rows.length > MAX_IMPORT_ROWS)
        fail(400, TOOLS_MESSAGES.tooManyRows(MAX_IMPORT_ROWS), "TOO_MANY_ROWS");
      const tenant = c.get("tenant");
      const fields = IMPORT_FIELDS[kind];
      if (!Object.values(matchHeaders(headersOf(input.rows), fields)).some(Boolean))
        fail(400, TOOLS_MESSAGES.noColumns, "NO_COLUMNS");
      const runs = store.collection(tenant, "import-runs");
      const mark = importMark(kind, input.rows);
      if (!input.dryRun && runs.where("mark", mark).length > 0)
        fail(409, TOOLS_MESSAGES.alreadyImported, "ALREADY_IMPORTED");
      const plan = PLANNERS[kind](ctx, tenant, readRows(input.rows, fields));
      const total = input.rows.length;
      const answer = { total, ok: total - new Set(plan.errors.map((e) => e.row)).size, errors: plan.errors };
      // A final import with any bad row writes nothing: the file is fixed and checked again.
      if (input.dryRun || plan.errors.length > 0) return c.json(answer);
      const book = new OpeningBook(store, tenant);
      const userId = c.get("user").id;
      const created = plan.write({ book, userId });
      book.post(`${OPENING_VOUCHER_TITLE} — ${IMPORT_KIND_TITLE[kind]}`, userId);
      runs.create({ kind, mark, rows: total, at: new Date().toISOString(), userId: c.get("user").id });
      return c.json({ ...answer, created });
    });

    registerMigration(api, ctx);
    registerBackup(api, ctx);
  },
  // The demo business starts with its first daily copy, taken once everything else is seeded.
  seed(tenant, ctx) {
    takeSnapshot(ctx.store, ctx.store.tenant(tenant.id) ?? tenant, "auto");
  },
  seedsFor: { greenhouse: true, letters: ["A"] },
  uploadLimits: { "/backup/restore": RESTORE_BODY_LIMIT },
};
