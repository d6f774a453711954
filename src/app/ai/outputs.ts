/** One output of an answer: a table, a chart, or both. */
export interface AnswerOutput {
  table?: { columns: OutputColumn[]; rows: Array<Record<string, unknown>> };
  chart?: { label: string; points: Array<{ x: unknown; y: unknown }> };
}

export interface OutputColumn {
  key: string;
  label: string;
  type?: "money";
}

export interface AssistantAnswer {
  answer: string;
  outputs: AnswerOutput[];
}

export const OUTPUT_ROW_LIMIT = 20;

/** The columns and at most 20 rows an output shows; a chart alone reads as a day and money table. */
export function outputTable(
  output: AnswerOutput,
): { columns: OutputColumn[]; rows: Array<Record<string, unknown>> } | null {
  const rows = output.table ? output.table.rows : (output.chart?.points ?? []);
  if (!rows || rows.length === 0) return null;
  const columns: OutputColumn[] = output.table
    ? output.table.columns
    : [
        { key: "x", label: "روز" },
        { key: "y", label: output.chart?.label ?? "", type: "money" },
      ];
  return { columns, rows: rows.slice(0, OUTPUT_ROW_LIMIT) as Array<Record<string, unknown>> };
}

/** The mobile numbers typed in one field, split at every run of Persian commas, commas and blanks. */
export const splitMobiles = (text: string): string[] =>
  text
    .split(/[،,\s]+/)
    .map((m) => m.trim())
    .filter(Boolean);
