/*
 * Lets an employee record arrivals and departures and look through their payslips. The first read
 * tells who the login belongs to and gives the punches, and the latest punch decides which button
 * is enabled. A punch waits for the device's position, posts, and then invalidates the cached
 * answer, so the buttons follow what the server returns. A missing position does not stop the
 * punch, while a failed request ends in an error toast.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { Link } from "react-router";
import { apiRequest, errorMessage } from "@/frame/api";
import { formatJalali, toPersianDigits } from "@/frame/format";
import {
  Button,
  Card,
  EmptyState,
  ErrorState,
  LoadingState,
  Money,
  PageHeader,
  Table,
  Td,
  Th,
  useToast,
} from "@/frame/ui";
import { jalaliMonthLabel, runKindLabel } from "./payrollPeriod";
import { payslipHref } from "./records";
import { type PunchKind, runKeys, useMyPayroll, useMySlips } from "./runsApi";

/**
 * Eight seconds. The browser's own default sets no limit, and a punch is not posted until the
 * position request has ended.
 */
export const GEOLOCATION_TIMEOUT_MS = 8000;

/**
 * Latitude and longitude are in degrees and accuracy in metres, as the Geolocation API gives them.
 * The names double as request keys, because punch spreads this object into its body.
 */
export interface Position {
  lat: number;
  lng: number;
  accuracy: number;
}

/** The device's position, or null where it has none, refuses, fails or takes too long. */
export function currentPosition(): Promise<Position | null> {
  // The typeof test covers environments without a navigator, where a bare reference would throw.
  const geo = typeof navigator !== "undefined" ? navigator.geolocation : undefined;
  if (!geo) return Promise.resolve(null);
  // The error callback resolves with null instead of rejecting, so a refusal or a timeout reaches
  // the caller as an ordinary value.
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude, accuracy: p.coords.accuracy }),
      () => resolve(null),
      { enableHighAccuracy: true, timeout: GEOLOCATION_TIMEOUT_MS },
    );
  });
}

const PUNCH_WORD: Record<PunchKind, string> = { in: "ورود", out: "خروج" };
const PUNCH_TOAST: Record<PunchKind, string> = { in: "ورود ثبت شد", out: "خروج ثبت شد" };
const TITLE = "فیش حقوقی و تردد من";

/** The employee's own page: arrival and departure with the position, and their payslips. */
export default function MyPayrollPage() {
  const me = useMyPayroll();
  // False until the first read has returned an employee. This hook and those below must stay above
  // the early returns, since React needs the same hooks in the same order on each render.
  const slips = useMySlips(Boolean(me.data?.employee));
  const toast = useToast();
  const client = useQueryClient();
  // Holds the kind rather than a plain flag: a non-null value disables both buttons, and the exact
  // one puts the loading mark on the button pressed.
  const [sending, setSending] = useState<PunchKind | null>(null);

  // Sets the sending state before waiting for the position, so both buttons are locked through the
  // whole sequence and not just during the request.
  async function punch(kind: PunchKind) {
    setSending(kind);
    try {
      const position = await currentPosition();
      // A null position adds no keys, so an arrival posts only its kind; with a position, lat, lng
      // and accuracy go along.
      await apiRequest("/payroll/me/punch", { method: "POST", body: { kind, ...(position ?? {}) } });
      toast(PUNCH_TOAST[kind], "success");
      // Awaited so that the buttons stay locked until the refetch ends. Otherwise they would
      // unlock against the old latest punch, and the same kind could be sent again.
      await client.invalidateQueries({ queryKey: runKeys.me });
    } catch (e) {
      toast(errorMessage(e), "error");
    } finally {
      // Runs after success and failure alike; without it a failed request would leave both buttons
      // disabled.
      setSending(null);
    }
  }

  if (me.isPending) return <LoadingState />;
  if (me.isError)
    return (
      <div className="mx-auto max-w-4xl p-4">
        <ErrorState message={errorMessage(me.error)} />
      </div>
    );
  // A login without a personnel file is a normal answer with a null employee, so it is handled
  // here, before anything reads the name or code.
  const { employee, punches } = me.data;
  if (!employee)
    return (
      <div className="mx-auto max-w-4xl space-y-4 p-4">
        <PageHeader title={TITLE} />
        <EmptyState
          title="حساب شما به پرونده پرسنلی متصل نیست"
          description="برای ثبت ورود و خروج و دیدن فیش حقوقی، مدیر باید در «حقوق و دستمزد» برای شما پرونده پرسنلی با همین شماره موبایل بسازد."
        />
      </div>
    );
  // Treats the first entry as the most recent. An empty list gives undefined, which enables
  // arrival and disables departure.
  const latest = punches[0];

  // After an arrival only departure is enabled, and after a departure only arrival. The latitude
  // is compared with null rather than tested for truth, so a position on the equator, latitude 0,
  // still counts. A slip without a run gets an empty period cell.
  return (
    <div className="mx-auto max-w-4xl space-y-4 p-4">
      <PageHeader title={TITLE} description={`${employee.name} · کد ${toPersianDigits(employee.code)}`} />
      <Card title="ثبت تردد">
        <div className="grid grid-cols-2 gap-3">
          <Button
            size="lg"
            disabled={latest?.kind === "in" || sending !== null}
            loading={sending === "in"}
            onClick={() => void punch("in")}
          >
            ثبت ورود
          </Button>
          <Button
            size="lg"
            variant="ghost"
            disabled={!latest || latest.kind === "out" || sending !== null}
            loading={sending === "out"}
            onClick={() => void punch("out")}
          >
            ثبت خروج
          </Button>
        </div>
        {latest && (
          <p className="mt-3 text-sm">
            {`آخرین تردد: ${PUNCH_WORD[latest.kind]} در ${formatJalali(new Date(latest.at), "yyyy/MM/dd HH:mm")}${latest.lat !== null ? " (با موقعیت)" : ""}`}
          </p>
        )}
      </Card>
      <Card title="فیش‌های حقوقی">
        {slips.isPending ? (
          <LoadingState />
        ) : slips.isError || slips.data.length === 0 ? (
          <EmptyState title="هنوز فیشی برای شما صادر نشده" />
        ) : (
          <Table>
            <thead>
              <tr>
                <Th>دوره</Th>
                <Th>نوع</Th>
                <Th>ناخالص</Th>
                <Th>کسورات</Th>
                <Th>خالص</Th>
                <Th />
              </tr>
            </thead>
            <tbody>
              {slips.data.map((s) => (
                <tr key={s.id}>
                  <Td>{s.run ? jalaliMonthLabel(s.run.year, s.run.month) : ""}</Td>
                  <Td>{runKindLabel(s.run?.kind)}</Td>
                  <Td>
                    <Money value={s.gross} />
                  </Td>
                  <Td>
                    <Money value={s.deductions} />
                  </Td>
                  <Td className="font-bold">
                    <Money value={s.net} />
                  </Td>
                  <Td>
                    <Link className="text-[var(--zelk-primary)] underline" to={payslipHref(s.id)}>
                      مشاهده
                    </Link>
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </Card>
    </div>
  );
}
