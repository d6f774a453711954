/*
 * Checks table files in both directions: text and workbooks read into rows of header and text, and
 * files saved through a temporary link. The reading tests build their input in memory, so the
 * bytes under test stand beside the expected rows. The download tests replace fetch, the
 * object-address functions and the anchor's click, and move a fake clock forward to see when the
 * address is released. The login and business go through the real sessionStore, which downloadAs
 * reads at the moment of the call.
 */
import * as XLSX from "@e965/xlsx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { API_BASE_URL } from "./config";
import { sessionStore } from "./sessionStore";
import {
  CSV_URL_LIFETIME_MS,
  csvText,
  DOWNLOAD_FAILED,
  DOWNLOAD_URL_LIFETIME_MS,
  downloadAs,
  downloadCsv,
  NOT_A_WORKBOOK,
  parseDelimitedText,
  readTableFile,
  readWorkbookSheets,
} from "./spreadsheetFiles";

/**
 * The MIME type is the same whatever the name says, because the readers choose between text and
 * workbook by the ending of the name.
 */
const textFile = (name: string, text: string) => new File([text], name, { type: "text/plain" });

/**
 * Sheets are appended in the order of the object's keys. That order matters to readTableFile,
 * which takes the first sheet.
 */
function workbookFile(name: string, sheets: Record<string, unknown[][]>): File {
  const book = XLSX.utils.book_new();
  for (const [sheet, rows] of Object.entries(sheets)) {
    // A null in the rows leaves no cell in the sheet, so the reader meets real gaps, while numbers
    // stay number cells.
    XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), sheet);
  }
  // The xlsx output is a zip archive, so its first four bytes pass the signature check in
  // readWorkbook.
  const bytes = XLSX.write(book, { type: "array", bookType: "xlsx" }) as ArrayBuffer;
  return new File([bytes], name);
}

describe("delimited text", () => {
  // The delimiter is chosen from the header line alone. In "a;b,c;d" a comma cuts 2 pieces and a
  // semicolon 3, so the semicolon wins and "b,c" is one header. In "a,b;c" both cut 2, and the
  // comma stays because a rival needs strictly more pieces.
  it.each([
    ["a header alone gives no rows", "name,price", []],
    ["a header and one line give one row", "name,price\nشیر,1000", [{ name: "شیر", price: "1000" }]],
    ["blank and white-space lines are dropped", "a,b\n\n  \r\n1,2\n", [{ a: "1", b: "2" }]],
    ["a byte-order mark is removed once", "\uFEFFa,b\r\n1,2", [{ a: "1", b: "2" }]],
    ["semicolons win when they cut more pieces", "a;b,c;d\n1;2,3;4", [{ a: "1", "b,c": "2,3", d: "4" }]],
    ["commas win a tie with semicolons", "a,b;c\n1,2;3", [{ a: "1", "b;c": "2;3" }]],
    ["tabs cut a tab file", "a\tb\n1\t2", [{ a: "1", b: "2" }]],
    ["a quoted comma stays in its cell", 'a,b\n"x, y",2', [{ a: "x, y", b: "2" }]],
    ["a doubled quote leaves no quote", 'a,b\n"say ""hi""",2', [{ a: "say hi", b: "2" }]],
    ["cells are trimmed", "a , b\n  1 ,2  ", [{ a: "1", b: "2" }]],
    ["extra cells go under c and their position", "a\n1,2,3", [{ a: "1", c1: "2", c2: "3" }]],
    ["a short line lacks the later keys", "a,b,c\n1", [{ a: "1" }]],
    ["an empty header cell is the empty key", "a,,c\n1,2,3", [{ a: "1", "": "2", c: "3" }]],
    ["a duplicate header keeps the later value", "a,a\n1,2", [{ a: "2" }]],
  ])("%s", (_, text, rows) => {
    expect(parseDelimitedText(text)).toEqual(rows);
  });

  it("a line break inside quotes still ends the line", () => {
    // Lines are split before quotes are looked at, and the quote state starts afresh on each line.
    // The first line gives x. On the second, the quote after y opens a quoted stretch, so the
    // comma stays in the cell as "y,2".
    expect(parseDelimitedText('a,b\n"x\ny",2')).toEqual([{ a: "x" }, { a: "y,2" }]);
  });

  it("a header named __proto__ becomes an ordinary key and leaves the row's prototype alone", () => {
    // A plain assignment to this key would go to the prototype setter and the column would be
    // lost. Object.fromEntries defines it as an own property instead.
    const [row] = parseDelimitedText("__proto__,b\nx,1");
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    expect(Object.keys(row)).toEqual(["__proto__", "b"]);
    expect(row.b).toBe("1");
  });
});

describe("readTableFile", () => {
  it("reads .csv and .txt files as delimited text", async () => {
    expect(await readTableFile(textFile("items.csv", "code;name\nP1;خیار"))).toEqual([
      { code: "P1", name: "خیار" },
    ]);
    // The cell 08:00 stays text: a colon is no delimiter and no times are read.
    expect(await readTableFile(textFile("export.txt", "id\tin\n7\t08:00"))).toEqual([
      { id: "7", in: "08:00" },
    ]);
  });

  it("hands an upper-case DATA.CSV to the workbook reader, which refuses it", async () => {
    // The ending is compared with its case, so this name goes the workbook way, where the bytes of
    // "a,b" fail the zip signature.
    await expect(readTableFile(textFile("DATA.CSV", "a,b\n1,2"))).rejects.toThrow(NOT_A_WORKBOOK);
  });

  it("reads the first sheet with its first row as the header, untrimmed, empty header cells as c<i>", async () => {
    // The fourth cell of the P1 row has no header above it and is dropped. The row of null and
    // empty text counts as empty and disappears, whereas the 0 in the last row is a filled cell
    // and becomes "0".
    const file = workbookFile("book.xlsx", {
      first: [
        [" code", null, "price"],
        ["P1", "x", 420000, "beyond the header"],
        [null, "", null],
        ["P2", null, 0],
      ],
      second: [["ignored", "too"]],
    });
    expect(await readTableFile(file)).toEqual([
      { " code": "P1", c1: "x", price: "420000" },
      { " code": "P2", c1: "", price: "0" },
    ]);
  });

  it("a semicolon CSV and a workbook of the same table give the same rows", async () => {
    const csv = await readTableFile(textFile("a.csv", "کد;نام;قیمت\nP01;خیار;420000\nP02;گوجه;280000"));
    // One price is a number cell and the other a text cell. Both come out as text, which is what
    // makes the two sources equal.
    const xlsx = await readTableFile(
      workbookFile("a.xlsx", {
        s: [
          ["کد", "نام", "قیمت"],
          ["P01", "خیار", 420000],
          ["P02", "گوجه", "280000"],
        ],
      }),
    );
    expect(xlsx).toEqual(csv);
  });
});

describe("readWorkbookSheets", () => {
  it("takes the first row with two filled cells as a trimmed header, empty header cells as ستون <n>", async () => {
    // The title row has one filled cell and is passed over. The gap in the next row is at index 1,
    // so its name counts from one: "ستون 2". The empty row is skipped, and the short last row is
    // filled up with empty texts.
    const file = workbookFile("migration.xlsx", {
      Persons: [["فهرست اشخاص"], [" نام ", null, "موبایل"], ["رضا", "x", "0912"], [], ["مینا"]],
      Empty: [],
      Titles: [["only a title"], [null, "one cell"]],
    });
    expect(await readWorkbookSheets(file)).toEqual([
      {
        name: "Persons",
        rows: [
          { نام: "رضا", "ستون 2": "x", موبایل: "0912" },
          { نام: "مینا", "ستون 2": "", موبایل: "" },
        ],
      },
      { name: "Empty", rows: [] },
      // No row has two filled cells: there is no header, and its non-empty rows carry no columns.
      { name: "Titles", rows: [{}, {}] },
    ]);
  });

  it("gives a CSV as one sheet named after the file without its last extension", async () => {
    expect(await readWorkbookSheets(textFile("persons.2024.csv", "a,b\n1,2"))).toEqual([
      { name: "persons.2024", rows: [{ a: "1", b: "2" }] },
    ]);
  });

  it("rejects a damaged workbook", async () => {
    // Three bytes cannot match the four-byte signature, so this one is refused before the workbook
    // library is loaded.
    await expect(readWorkbookSheets(new File([new Uint8Array([1, 2, 3])], "broken.xlsx"))).rejects.toThrow(
      NOT_A_WORKBOOK,
    );
    // These bytes begin with the zip signature and pass the check, so the error comes from the
    // library. Its wording is not pinned here.
    const cut = new File([new Uint8Array([0x50, 0x4b, 0x03, 0x04, 9, 9, 9])], "cut.xlsx");
    await expect(readWorkbookSheets(cut)).rejects.toThrow();
  });
});

describe("downloadAs", () => {
  const fetchMock = vi.fn<typeof fetch>();
  let clicked: Array<{ href: string; download: string }>;

  beforeEach(() => {
    // The fake clock must be in place before downloadAs calls setTimeout, or advancing it would
    // not reach the release of the address. Awaited promises still settle.
    vi.useFakeTimers();
    vi.stubGlobal("fetch", fetchMock);
    // The mock is shared by the whole block. Without the reset, earlier calls would upset the call
    // count and the calls[0] lookup below.
    fetchMock.mockReset();
    clicked = [];
    // Plain assignment also works where the environment has no such function, a case that vi.spyOn
    // refuses.
    URL.createObjectURL = vi.fn(() => "blob:zelk/1");
    URL.revokeObjectURL = vi.fn();
    // A function expression is needed here, since an arrow function would not receive the clicked
    // anchor as this. The values are copied at the click because the link is removed right after
    // it.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("sends the stored bearer and business, saves under the name and releases the address afterwards", async () => {
    sessionStore.set({ accessToken: "tok", refreshToken: "r", user: { id: "u", fullName: "", mobile: "" } });
    sessionStore.setTenant("t1");
    fetchMock.mockResolvedValue(new Response(new Blob(["PK"]), { status: 200 }));
    await downloadAs("/files/items.xlsx", "کالاها.xlsx");
    expect(fetchMock).toHaveBeenCalledWith(`${API_BASE_URL}/files/items.xlsx`, {
      headers: { authorization: "Bearer tok", "x-tenant-id": "t1" },
    });
    expect(clicked).toEqual([{ href: "blob:zelk/1", download: "کالاها.xlsx" }]);
    expect(document.querySelector("a[download]")).toBeNull();
    // The address must outlive the click, as the browser may still be reading from it. It goes
    // when the full lifetime has passed.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(DOWNLOAD_URL_LIFETIME_MS);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:zelk/1");
  });

  it("sends an empty business header without a stored business", async () => {
    fetchMock.mockResolvedValue(new Response("x", { status: 200 }));
    await downloadAs("/f", "f.txt");
    // The business header is sent with an empty text rather than left out, while the authorization
    // header is missing altogether.
    expect(fetchMock.mock.calls[0][1]).toEqual({ headers: { "x-tenant-id": "" } });
  });

  it.each([
    [
      "a JSON refusal fails with its message",
      403,
      '{"message":"اجازهٔ این کار را ندارید."}',
      "اجازهٔ این کار را ندارید.",
    ],
    ["an HTML error page fails with the plain message", 500, "<html>oops</html>", DOWNLOAD_FAILED],
    ["JSON without a message fails with the plain message", 404, '{"code":"X"}', DOWNLOAD_FAILED],
  ])("%s", async (_, status, text, message) => {
    fetchMock.mockResolvedValue(new Response(text, { status }));
    await expect(downloadAs("/f", "f.xlsx")).rejects.toThrow(message);
    // The refusal is thrown before any address or link is made, so nothing reaches the click.
    expect(clicked).toEqual([]);
  });

  it("does not renew the login on 401", async () => {
    fetchMock.mockResolvedValue(new Response('{"message":"ورود منقضی"}', { status: 401 }));
    await expect(downloadAs("/f", "f.xlsx")).rejects.toThrow("ورود منقضی");
    // A single request shows that a 401 is neither retried nor followed by a renewal call.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe("CSV files", () => {
  const BOM = "\uFEFF";

  it.each([
    ["no rows leave the header alone, with no line end", [], `${BOM}a,b`],
    ["a comma is quoted", [["x,y", "1"]], `${BOM}a,b\r\n"x,y",1`],
    ["a quote is quoted and doubled", [['say "hi"', "1"]], `${BOM}a,b\r\n"say ""hi""",1`],
    ["a line feed is quoted and kept", [["x\ny", "1"]], `${BOM}a,b\r\n"x\ny",1`],
    [
      "a lone carriage return, blanks and a semicolon stay unquoted",
      [["x\ry", " a; b "]],
      `${BOM}a,b\r\nx\ry, a; b `,
    ],
    [
      "big integers and numbers are written as numbers, a minus kept",
      [[-1500n, 12.5]],
      `${BOM}a,b\r\n-1500,12.5`,
    ],
    ["a plain number in text is a number too", [["-1500", "0"]], `${BOM}a,b\r\n-1500,0`],
    [
      "records are joined by CRLF in order",
      [
        ["1", "2"],
        ["3", "4"],
      ],
      `${BOM}a,b\r\n1,2\r\n3,4`,
    ],
  ])("%s", (_, rows, text) => {
    // The cast lets one table mix text, number and bigint cells without a type for each case.
    expect(csvText(["a", "b"], rows as never)).toBe(text);
  });

  // The apostrophe goes before the whole cell. "-2+3" gets one, whereas the plain number "-1500"
  // in the table above is written as it is.
  it.each([
    ["=", "=SUM(A1)", "'=SUM(A1)"],
    ["+", "+98 21", "'+98 21"],
    ["-", "-2+3", "'-2+3"],
    ["@", "@cmd", "'@cmd"],
    ["a tab", "\tx", "'\tx"],
    ["a carriage return", "\rx", "'\rx"],
  ])("a text beginning with %s is kept from running as a formula", (_, cell, written) => {
    expect(csvText(["a"], [[cell]])).toBe(`${BOM}a\r\n${written}`);
  });

  it("saves the file under its name as UTF-8 CSV and releases the address a second later", async () => {
    vi.useFakeTimers();
    const made: Blob[] = [];
    const create = vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
      made.push(blob as Blob);
      return "blob:csv";
    });
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const clicked: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download);
    });
    // The finally block restores the spies and the real clock even when an expectation fails, and
    // does so before the FileReader below runs.
    try {
      downloadCsv("ledger.csv", ["تاریخ"], [["1405/01/02"]]);
      expect(clicked).toEqual(["ledger.csv"]);
      // At 999 ms the address still stands, and one more millisecond reaches the limit of 1000.
      vi.advanceTimersByTime(CSV_URL_LIFETIME_MS - 1);
      expect(revoke).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(revoke).toHaveBeenCalledWith("blob:csv");
    } finally {
      create.mockRestore();
      revoke.mockRestore();
      click.mockRestore();
      vi.useRealTimers();
    }
    expect(made[0].type).toBe("text/csv;charset=utf-8");
    const bytes = await new Promise<Uint8Array>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
      reader.readAsArrayBuffer(made[0]);
    });
    // The mark is checked in the raw bytes because a default TextDecoder removes it, which is why
    // the decoded text below begins with the header itself.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes)).toBe("تاریخ\r\n1405/01/02");
  });
});
