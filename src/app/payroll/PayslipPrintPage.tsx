/*
 * Fetches one payslip, named by the id in the page address, and lays it out as a printable sheet.
 * The session and the id decide whether a request is sent at all, and the state of that query then
 * picks between the loading view, an error view and the slip itself. Within the slip, itemRows
 * pairs earnings with deductions so that two lists of different length share one table, and
 * itemTitle words the earning side. The sums under the table come straight from the loaded slip
 * and are not added up here.
 */
import { useQuery } from "@tanstack/react-query";
import { useSearchParams } from "react-router";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { numberToWords, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { PrintArea, type PrintPaper, printPage } from "@/frame/trade/kit";
import { Button, ErrorState, LoadingState, Money } from "@/frame/ui";
import { jalaliMonthLabel, runKindLabel } from "./payrollPeriod";
import { fullName, type Payslip, type PayslipItem } from "./records";
import { runKeys } from "./runsApi";

/**
 * Both tables use this one style, so their borders and padding stay alike on paper.
 */
const CELL = "border border-black px-2 py-1";

/** A payslip is one A4 page. */
const PAYSLIP_PAPER: PrintPaper = { sheet: "A4", margin: "12mm" };

/** Row n of the main table: the n-th earning and the n-th deduction, either side empty past its end. */
export function itemRows(items: Payslip["items"]): Array<[PayslipItem | undefined, PayslipItem | undefined]> {
  // A slip without items, or without one of the two lists, counts as having empty lists, so the
  // table then shows just its totals row.
  const earnings = items?.earnings ?? [];
  const deductions = items?.deductions ?? [];
  // The longer list sets the number of rows. With three earnings and one deduction the length is
  // max(3, 1) = 3, and rows 1 and 2 read past the end of deductions, which gives undefined; the
  // table draws that as empty cells.
  return Array.from({ length: Math.max(earnings.length, deductions.length) }, (_, i) => [
    earnings[i],
    deductions[i],
  ]);
}

/** An earning's title, with its quantity when it has one that is not zero. */
export const itemTitle = (item: PayslipItem) =>
  item.qty !== undefined && item.qty !== null && Number(item.qty) !== 0
    ? `${item.title} (${toPersianDigits(item.qty)})`
    : item.title;

/** One payslip laid out for paper, outside the shell. */
export default function PayslipPrintPage() {
  const [params] = useSearchParams();
  // A missing id becomes the empty string, which keeps the query below switched off.
  const id = params.get("id") ?? "";
  const { ready, auth, tenant } = useSession();
  const slip = useQuery({
    queryKey: runKeys.payslip(id),
    queryFn: () => apiRequest<Payslip>(apiPath`/payroll/slips/${id}`),
    enabled: ready && auth !== null && id !== "",
    retry: false,
  });

  // A query that is switched off and has no data still reports itself as pending. Repeating the
  // sign-in and id conditions here lets a signed-out visitor, or an address without an id, fall
  // through to the error view instead of waiting on a request that is never sent.
  if (!ready || (slip.isPending && auth !== null && id !== "")) return <LoadingState />;
  // Two cases arrive here: a failed request, which shows its own message, and a request that was
  // never sent, which has no error and so gets the general text.
  if (!slip.data)
    return (
      <div className="mx-auto max-w-3xl p-4">
        <h1 className="mb-3 text-center text-base font-bold">فیش حقوق</h1>
        <ErrorState message={slip.error ? errorMessage(slip.error) : "خطای ناشناخته"} />
      </div>
    );
  // From here the slip is present. Its net must be whole-number text, because BigInt turns "2930"
  // or "-5" into a number for the wording but throws on a fraction such as "2930.5".
  const s = slip.data;

  return (
    <PrintArea className="mx-auto max-w-3xl space-y-3 p-4 text-sm" paper={PAYSLIP_PAPER}>
      <div className="flex justify-end">
        <Button variant="outline" onClick={printPage}>
          چاپ
        </Button>
      </div>
      <h1 className="text-center text-base font-bold">
        {`فیش ${runKindLabel(s.run?.kind)} — ${s.run ? jalaliMonthLabel(s.run.year, s.run.month) : ""}`}
      </h1>
      <p className="text-center">{tenant?.tenant.name ?? ""}</p>
      <table className="w-full border-collapse">
        <tbody>
          <tr>
            <td className={CELL}>
              نام: <b>{s.employee ? fullName(s.employee) : ""}</b>
            </td>
            <td className={CELL}>
              کد پرسنلی: <b>{toPersianDigits(s.employee?.code ?? "")}</b>
            </td>
            <td className={CELL}>
              کد ملی: <b>{s.employee?.nationalId ? toPersianDigits(s.employee.nationalId) : "—"}</b>
            </td>
            <td className={CELL}>
              کارکرد: <b>{`${toPersianDigits(s.workDays)} روز`}</b>
            </td>
          </tr>
        </tbody>
      </table>
      <table className="w-full border-collapse">
        <thead>
          <tr className="bg-[var(--zelk-surface-2,#eee)] print:bg-transparent">
            <th className={CELL} colSpan={2}>
              حقوق و مزایا
            </th>
            <th className={CELL} colSpan={2}>
              کسورات
            </th>
          </tr>
        </thead>
        <tbody>
          {itemRows(s.items).map(([earning, deduction], i) => (
            <tr key={i}>
              <td className={CELL}>{earning ? itemTitle(earning) : ""}</td>
              <td className={CELL}>{earning ? <Money value={earning.amount} /> : ""}</td>
              <td className={CELL}>{deduction ? deduction.title : ""}</td>
              <td className={CELL}>{deduction ? <Money value={deduction.amount} /> : ""}</td>
            </tr>
          ))}
          <tr className="font-bold">
            <td className={CELL}>جمع حقوق و مزایا</td>
            <td className={CELL}>
              <Money value={s.gross} />
            </td>
            <td className={CELL}>جمع کسورات</td>
            <td className={CELL}>
              <Money value={s.deductions} />
            </td>
          </tr>
        </tbody>
      </table>
      <p className="text-base font-bold">
        خالص پرداختی: <Money value={s.net} /> ریال
      </p>
      <p className="text-xs">{`(${numberToWords(BigInt(s.net))} ریال)`}</p>
      <p className="text-xs text-[var(--zelk-muted)]">
        مشمول بیمه: <Money value={s.insurable ?? null} /> · مشمول مالیات: <Money value={s.taxable ?? null} />{" "}
        · مرخصی کسب‌شده این ماه: {toPersianDigits(s.leaveAccrued ?? 0)} روز
      </p>
    </PrintArea>
  );
}
