/*
 * Lists the used purchases already booked and opens their documents on request. The rows come from
 * a shared query that a new purchase invalidates, so the list refreshes without any props from the
 * page. Opening a document is tracked by its id, which drives the loading state of its button.
 */
import { useState } from "react";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { QueryList } from "@/frame/trade/kit";
import { Button, Card, Money, Table, Td, Th } from "@/frame/ui";
import { useOpenDoc, useUsedPurchases } from "./api";
import { docLabel, USED_TEXT, type UsedPhonePurchase } from "./phones";

/** Earlier used purchases, each with its document buttons. */
export function UsedPurchasesCard() {
  const purchases = useUsedPurchases();
  // Reports its own download failures in a toast and does not rethrow them, so the handler below
  // needs no catch.
  const openDoc = useOpenDoc();
  // The id of the document being opened, or null. Document ids are compared across all rows, so
  // one value serves the whole table.
  const [opening, setOpening] = useState<string | null>(null);

  // The IMEI plays no part in finding the document; it only goes into the name given to the opened
  // file.
  const open = async (doc: { id: string; kind: string }, imei: string) => {
    setOpening(doc.id);
    try {
      await openDoc(doc, imei);
    } finally {
      // In a finally block so the button stops loading whichever way the attempt ends.
      setOpening(null);
    }
  };

  // A purchase without a person shows a dash for the name, but its national code still appears
  // because that is stored on the purchase itself. The IMEI stays in Latin digits, left to right,
  // unlike the other numbers, which are turned into Persian digits for reading.
  return (
    <Card title={USED_TEXT.list}>
      <QueryList<UsedPhonePurchase> query={purchases} empty={USED_TEXT.empty}>
        {(rows) => (
          <Table label={USED_TEXT.list} stacked>
            <thead>
              <tr>
                <Th>تاریخ</Th>
                <Th>فروشنده</Th>
                <Th>گوشی</Th>
                <Th>IMEI</Th>
                <Th>قیمت</Th>
                <Th>مدارک</Th>
              </tr>
            </thead>
            <tbody>
              {rows.map((p) => (
                <tr key={p.id} className="align-top">
                  <Td label="تاریخ" className="whitespace-nowrap">
                    {formatJalali(new Date(p.createdAt), "yyyy/MM/dd")}
                  </Td>
                  <Td label="فروشنده">
                    <div>{p.person?.displayName ?? "—"}</div>
                    <div className="text-xs text-gray-500 dark:text-gray-400">
                      کد ملی {toPersianDigits(p.nationalCode)}
                    </div>
                  </Td>
                  <Td label="گوشی">
                    <div>{p.device.model}</div>
                    <div className="text-xs text-gray-500 dark:text-gray-400">{gradeText(p.device)}</div>
                  </Td>
                  <Td label="IMEI">
                    <span dir="ltr" className="font-mono tabular-nums">
                      {p.device.imei}
                    </span>
                  </Td>
                  <Td label="قیمت">
                    <Money value={p.price} />
                  </Td>
                  <Td label="مدارک">
                    <div className="flex flex-wrap gap-1">
                      {p.docs.map((doc) => (
                        <Button
                          key={doc.id}
                          variant="ghost"
                          size="sm"
                          loading={opening === doc.id}
                          onClick={() => void open(doc, p.device.imei)}
                        >
                          {docLabel(doc.kind)}
                        </Button>
                      ))}
                    </div>
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </QueryList>
    </Card>
  );
}

/** "درجه B", and the battery's health when known. */
function gradeText(device: UsedPhonePurchase["device"]): string {
  // Compared with null and undefined instead of tested for truth, so a health of 0 is still shown.
  // Grade B with battery 85 gives "درجه B · باتری ۸۵٪"; without a battery it is just "درجه B".
  const battery =
    device.battery !== null && device.battery !== undefined
      ? ` · باتری ${toPersianDigits(device.battery)}٪`
      : "";
  // Uses the bare grade letter, not the longer label of the purchase form, so a grade outside that
  // table still reads properly.
  return `درجه ${device.grade}${battery}`;
}
