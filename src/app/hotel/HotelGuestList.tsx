/*
 * Reads the in-house guests through `useGuests` and shows one of four states: loading, error,
 * empty or a table. The print button sits in the card header and calls `printPage`, with the whole
 * card wrapped in `PrintArea`. Pressing retry in the error state runs the same query again.
 */
import { Printer } from "lucide-react";
import { errorMessage } from "@/frame/api";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { PrintArea, printPage } from "@/frame/trade/kit";
import { Button, Card, EmptyState, ErrorState, LoadingState, Table, Td, Th } from "@/frame/ui";
import { useGuests } from "./api";

/** The guests in house, which is also the registry report the police ask for; it prints alone. */
export function HotelGuestList() {
  const guests = useGuests();
  // `data` is undefined until a read has succeeded, so the fallback lets `rows.length` and
  // `rows.map` work on every render.
  const rows = guests.data ?? [];
  // A failed or unfinished read would print as an empty report.
  const canPrint = guests.isSuccess;
  // `rows` is also empty while loading and after a failed first read, so pending and error must be
  // tested before the length, or both would claim that nobody is staying.
  return (
    <PrintArea>
      <Card
        title="مهمانان مقیم (گزارش اماکن)"
        actions={
          <Button variant="secondary" size="sm" disabled={!canPrint} onClick={printPage}>
            <Printer className="size-4" aria-hidden="true" />
            چاپ
          </Button>
        }
      >
        {guests.isPending ? (
          <LoadingState />
        ) : guests.isError ? (
          <ErrorState message={errorMessage(guests.error)} onRetry={() => void guests.refetch()} />
        ) : rows.length === 0 ? (
          <EmptyState title="مهمان مقیمی ثبت نشده" />
        ) : (
          <Table>
            <thead>
              <tr>
                <Th>اتاق</Th>
                <Th>نام</Th>
                <Th>ملیت</Th>
                <Th>کد ملی / گذرنامه</Th>
                <Th>ورود</Th>
                <Th>خروج</Th>
              </tr>
            </thead>
            <tbody>
              {rows.map((g) => (
                <tr key={g.id}>
                  <Td>{toPersianDigits(g.room)}</Td>
                  <Td>{g.name}</Td>
                  <Td>{g.nationality === "IR" ? "ایرانی" : g.nationality}</Td>
                  <Td>
                    <span dir="ltr">{g.nationalId || g.passportNo || ""}</span>
                  </Td>
                  <Td>{formatJalali(new Date(g.checkIn), "d MMMM HH:mm")}</Td>
                  <Td>{formatJalali(new Date(g.checkOut), "d MMMM")}</Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </Card>
    </PrintArea>
  );
}
