/*
 * Lets a browser-driven test exercise two file paths. A picked file goes through the table reader
 * and its rows are printed as JSON, while the button downloads a fixed path under a fixed name.
 * Both report errors in the same failure text.
 */
import { useState } from "react";
import { errorMessage } from "./client";
import { downloadAs, readTableFile } from "./spreadsheetFiles";

/** Test builds only: the spreadsheet reader and the authenticated download as the browser runs them. */
export default function SpreadsheetTestPage() {
  const [rows, setRows] = useState("");
  const [failure, setFailure] = useState("");
  const [downloaded, setDownloaded] = useState(false);
  return (
    <main className="flex flex-col gap-3 p-4 text-start">
      <input
        type="file"
        aria-label="فایل جدول"
        onChange={(e) => {
          const file = e.target.files?.[0];
          if (!file) return;
          // Old output is cleared before the asynchronous read starts, so text from an earlier
          // file cannot pass for this one's.
          setRows("");
          setFailure("");
          readTableFile(file).then(
            (read) => setRows(JSON.stringify(read)),
            (error) => setFailure(errorMessage(error)),
          );
          // Emptying the input lets the same file be picked twice running, as an unchanged choice
          // fires no change event.
          e.target.value = "";
        }}
      />
      <button
        type="button"
        onClick={() =>
          downloadAs("/files/items.xlsx", "کالاها.xlsx").then(
            () => setDownloaded(true),
            (error) => setFailure(errorMessage(error)),
          )
        }
      >
        دانلود کالاها
      </button>
      <pre data-testid="rows" dir="ltr">
        {rows}
      </pre>
      <p data-testid="failure">{failure}</p>
      {downloaded && <p data-testid="downloaded">downloaded</p>}
    </main>
  );
}
