/*
 * Takes one spreadsheet from the user, checks its rows with a dry run and then writes them with a
 * final import. The kind, the parsed rows and the last answer live in state, and two mutations,
 * one for each button, report into that last answer. finalImportReady reads the rows and the
 * answer, so the final button opens after a check without errors; loading another file or choosing
 * another kind drops the answer and closes it. The right import.run gates both buttons, while the
 * template and the preview work without it.
 */
import { type ChangeEvent, useState } from "react";
import { Link } from "react-router";
import { errorMessage } from "@/frame/api";
import { downloadAs, readTableFile, type TableRow } from "@/frame/api/spreadsheetFiles";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { Button, Card, Field, Input, PageHeader, Select, Table, Td, Th, useToast } from "@/frame/ui";
import { IMPORT_KIND_LABEL, IMPORT_KINDS, type ImportKind, useRunImport } from "./api";
import { finalImportReady, type LastAnswer, previewOf, resultLine } from "./importRules";
import { TOOLS_TEXT as T } from "./texts";

export default function ImportPage() {
  const { can } = useSession();
  const toast = useToast();
  const [kind, setKind] = useState<ImportKind>("items");
  const [rows, setRows] = useState<TableRow[]>([]);
  const [last, setLast] = useState<LastAnswer | null>(null);
  // Check and final import are separate mutations so that each button shows its own spinner;
  // `busy` joins them again to keep both buttons closed while either one runs.
  const check = useRunImport((result) => setLast({ result, fromCheck: true }));
  // A final run that comes back without `created` is stored like a check. With no errors and no
  // `created` the final button stays open for another try, while `created: 3`, or even 0, makes
  // fromCheck false and closes it.
  const final = useRunImport((result) => setLast({ result, fromCheck: result.created === undefined }));
  const allowed = can("import.run");

  const pickFile = async (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // Emptying the input lets the same file be picked again after it was edited, as browsers fire
    // no change event for an unchanged value. The file is taken out first because this also clears
    // the input's list.
    e.target.value = "";
    if (!file) return;
    try {
      const read = await readTableFile(file);
      // Placed after the read, so an unreadable file leaves the earlier rows and their answer as
      // they were. New rows need a new check, hence the answer goes.
      setLast(null);
      setRows(read);
    } catch (err) {
      toast(`${T.readFailed}${errorMessage(err)}`, "error");
    }
  };

  // The path follows the kind selected at the press: "persons" asks for /import/persons/template
  // and saves zelk-persons.xlsx.
  const downloadTemplate = () =>
    downloadAs(`/import/${kind}/template`, `zelk-${kind}.xlsx`).catch((err) =>
      toast(errorMessage(err), "error"),
    );

  const busy = check.isPending || final.isPending;
  const canCheck = allowed && rows.length > 0 && !busy;
  const canFinal = allowed && finalImportReady(rows, last) && !busy;
  const { columns, shown } = previewOf(rows);
  const result = last?.result;

  return (
    <div className="space-y-4">
      <PageHeader
        title={T.importTitle}
        description={T.importDescription}
        actions={
          <Link
            to="/tools/migration"
            className="inline-flex h-10 items-center rounded-lg border border-gray-300 px-4 text-sm font-medium hover:bg-gray-50 dark:border-gray-700 dark:hover:bg-gray-900"
          >
            {T.toMigration}
          </Link>
        }
      />
      <Card>
        <div className="grid gap-3 md:grid-cols-4 md:items-end">
          <Field label={T.kind}>
            <Select
              value={kind}
              onChange={(e) => {
                setKind(e.target.value as ImportKind);
                // A check counts for one kind: rows that pass as items may fail as persons. The
                // rows themselves stay, so they can be checked under the new kind without another
                // upload.
                setLast(null);
              }}
            >
              {IMPORT_KINDS.map((k) => (
                <option key={k} value={k}>
                  {IMPORT_KIND_LABEL[k]}
                </option>
              ))}
            </Select>
          </Field>
          <Button variant="outline" onClick={downloadTemplate}>
            {T.template}
          </Button>
          <Field label={T.file}>
            <Input type="file" accept=".xlsx,.csv,.txt" onChange={pickFile} className="pt-2" />
          </Field>
          <div className="flex gap-2">
            <Button
              variant="secondary"
              disabled={!canCheck}
              loading={check.isPending}
              onClick={() => check.mutate({ kind, rows, dryRun: true })}
            >
              {T.check}
            </Button>
            <Button
              disabled={!canFinal}
              loading={final.isPending}
              onClick={() => final.mutate({ kind, rows, dryRun: false })}
            >
              {T.finalImport}
            </Button>
          </div>
        </div>
        {!allowed && <p className="mt-3 text-sm text-amber-700 dark:text-amber-400">{T.noImportRight}</p>}
        {result && (
          <div className="mt-4 space-y-2" aria-live="polite">
            <p className="text-sm font-medium" data-testid="import-result">
              {resultLine(result)}
            </p>
            {result.errors.length > 0 && (
              <ul className="max-h-60 space-y-1 overflow-y-auto rounded-lg bg-red-50 p-3 text-sm text-red-700 dark:bg-red-950 dark:text-red-300">
                {result.errors.map((e, i) => (
                  <li key={`${e.row}-${i}`}>{T.rowError(toPersianDigits(e.row), e.message)}</li>
                ))}
              </ul>
            )}
          </div>
        )}
      </Card>
      {rows.length > 0 && (
        <Card title={T.preview(toPersianDigits(rows.length))}>
          <Table label={T.preview(toPersianDigits(rows.length))}>
            <thead>
              <tr>
                <Th>#</Th>
                {columns.map((c) => (
                  <Th key={c}>{c}</Th>
                ))}
              </tr>
            </thead>
            <tbody>
              {shown.map(({ line, row }) => (
                <tr key={line}>
                  <Td>{toPersianDigits(line)}</Td>
                  {columns.map((c) => (
                    <Td key={c}>{row[c] ?? ""}</Td>
                  ))}
                </tr>
              ))}
            </tbody>
          </Table>
        </Card>
      )}
    </div>
  );
}
