/*
 * Lists customers with their exposure, limit and risk level, and opens the risk settings for users
 * who hold the right. The risk query feeds QueryList, which is given the empty texts and a
 * function that turns the rows into a table. Amounts go through Money, while counts, percentages
 * and phone numbers are turned into Persian digits here. The settings dialog is mounted beside the
 * list and driven by one local flag.
 */
import { Settings } from "lucide-react";
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import { useRisk } from "./api";
import { RiskSettingsDialog } from "./RiskSettingsDialog";
import { type CustomerRiskRow, hasLimit, RISK_LEVEL_TONE } from "./risk";

const muted = "text-xs text-gray-500 dark:text-gray-400";

/**
 * Three outcomes are possible: no limit gives a muted text, a rest of zero or more is muted, and a
 * negative rest is red. With a limit of 3,000,000,000 and a rest of -250,000,000 both amounts show
 * and the rest is red.
 */
function LimitCell({ row }: { row: CustomerRiskRow }) {
  if (!hasLimit(row)) return <span className={muted}>بدون سقف</span>;
  // The amount stays a decimal string, so its sign is found by looking for a leading minus and not
  // by converting a large number. A null rest counts as 0 and is therefore muted.
  const available = row.available ?? "0";
  return (
    <>
      <Money value={row.limit ?? "0"} />
      <div className={available.startsWith("-") ? "text-xs text-red-600 dark:text-red-400" : muted}>
        باقی <Money value={available} />
      </div>
    </>
  );
}

/** Every customer with an open commitment: balance, cheques in hand, exposure, limit and risk level. */
export default function CreditRiskPage() {
  const { can } = useSession();
  // Used twice below: it hides the button and also guards the dialog, so the dialog goes away if
  // the right is lost while it is open.
  const canSet = can("settings.manage");
  const risk = useRisk();
  const [setting, setSetting] = useState(false);

  // The ratio is compared with null and not tested for truth, so a ratio of 0 still prints as 0 %.
  // Overdue days are tested for truth, so 0 becomes a dash. Reasons are joined before the digit
  // conversion, which lets one call cover them all. Unmounting the settings dialog on close
  // discards its unsaved draft, and the next opening starts from the loaded settings.
  return (
    <div className="mx-auto flex max-w-7xl flex-col gap-4 p-4">
      <PageHeader
        title="ریسک اعتباری مشتریان"
        description="تعهد کل = مانده حساب + چک‌های وصول‌نشده؛ مشتری مسدود فقط با تأیید مدیر خرید نسیه دارد"
        actions={
          canSet && (
            <Button
              variant="ghost"
              aria-label="تنظیمات ریسک"
              title="تنظیمات ریسک"
              onClick={() => setSetting(true)}
            >
              <Settings className="size-4" aria-hidden="true" />
            </Button>
          )
        }
      />
      <Card>
        <QueryList<CustomerRiskRow>
          query={risk}
          empty="مشتری با تعهد باز نیست"
          emptyDescription="مشتریانی که مانده، چک وصول‌نشده، چک برگشتی یا سقف اعتبار دارند اینجا نمایش داده می‌شوند."
        >
          {(rows) => (
            <Table>
              <thead>
                <tr>
                  <Th>مشتری</Th>
                  <Th>ریسک</Th>
                  <Th>مانده حساب</Th>
                  <Th>چک وصول‌نشده</Th>
                  <Th>تعهد کل</Th>
                  <Th>سقف / باقیمانده</Th>
                  <Th>چک برگشتی</Th>
                  <Th>معوق</Th>
                </tr>
              </thead>
              <tbody>
                {rows.map((row) => (
                  <tr key={row.person.id}>
                    <Td>
                      <div>{row.person.displayName}</div>
                      {row.person.mobile && <div className={muted}>{toPersianDigits(row.person.mobile)}</div>}
                    </Td>
                    <Td>
                      <Badge tone={RISK_LEVEL_TONE[row.level]}>{row.levelLabel}</Badge>
                      {row.reasons.length > 0 && (
                        <div className="text-xs text-red-600 dark:text-red-400">
                          {toPersianDigits(row.reasons.join("، "))}
                        </div>
                      )}
                    </Td>
                    <Td>
                      <Money value={row.balance} />
                    </Td>
                    <Td>
                      <Money value={row.chequesInHand} />
                    </Td>
                    <Td>
                      <b>
                        <Money value={row.exposure} />
                      </b>
                      {row.ratio != null && <div className={muted}>{toPersianDigits(row.ratio)}٪ سقف</div>}
                    </Td>
                    <Td>
                      <LimitCell row={row} />
                    </Td>
                    <Td>{toPersianDigits(row.bounced)}</Td>
                    <Td>{row.overdueDays ? `${toPersianDigits(row.overdueDays)} روز` : "—"}</Td>
                  </tr>
                ))}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
      {setting && canSet && <RiskSettingsDialog onClose={() => setSetting(false)} />}
    </div>
  );
}
