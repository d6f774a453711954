/*
 * Shows one import file and offers the moves that its stage, its unpaid currency and the user's
 * rights allow together. The card changes nothing itself: each button only reports through onOpen
 * which dialog is wanted. All conditions derive from the props on each render, so a refreshed file
 * brings the right buttons with it. The details button is there in every state, even for a cleared
 * file or a user without rights.
 */
import { formatMoney, toPersianDigits } from "@/frame/format";
import { formatFx } from "@/frame/format/fx";
import { Badge, Button, Card, Money } from "@/frame/ui";
import {
  IMPORT_STAGE_LABEL,
  IMPORT_STAGES,
  type ImportFile,
  nextStage,
  remainingFx,
  stageReached,
} from "./importFiles";

/** The dialogs a card opens. */
export type FileDialog = "details" | "advance" | "payment" | "cost" | "clear";

/**
 * What the user may do, apart from what the stage permits. The rights add up: pay and adjust have
 * no effect without write, because their buttons also need open.
 */
export interface FileRights {
  write: boolean;
  /**
   * Needed for the currency transfer.
   */
  pay: boolean;
  /**
   * Needed for clearance, which puts the goods into stock.
   */
  adjust: boolean;
}

const muted = "text-xs text-gray-500 dark:text-gray-400";

/** One import file: its references, stage track, figures and the moves its stage and rights allow. */
export function ImportFileCard({
  file,
  rights,
  onOpen,
}: {
  file: ImportFile;
  rights: FileRights;
  /**
   * Receives the dialog's name only; the parent has to know which file the card belongs to.
   */
  onOpen: (dialog: FileDialog) => void;
}) {
  // Also part of the buttons' accessible names, which tells apart the same button on different
  // cards.
  const number = toPersianDigits(file.number);
  const remaining = remainingFx(file);
  // Only a positive remainder counts. A file of 1,000.00 with 250.00 paid owes 750.00; one paid in
  // full or beyond owes nothing, which hides the transfer button and enables clearance.
  const owes = remaining > 0n;
  // Its label becomes the caption of the advance button. At "arrived" that button is left out,
  // because the move from there to "cleared" goes through the clearance dialog and its cottage
  // number.
  const next = nextStage(file.stage);
  // Gate for every button but the details: a cleared file takes no more transfers, costs or moves.
  const open = file.stage !== "cleared" && rights.write;
  // Each reference keeps its own direction inside the right-to-left line.
  const refs: Array<[string, string]> = [
    [" · ثبت سفارش ", file.orderRegNo],
    [" · بارنامه ", file.blNo],
    [" · کوتاژ ", file.cottageNo],
  ];

  // The rate effect is red only above zero; zero and negative effects are green. The clearance
  // button appears for an arrived file even while currency is owed, but disabled, so the user sees
  // the step that is waiting.
  return (
    <Card
      title={`پرونده ${number} — ${file.title}`}
      actions={<Badge tone={file.stage === "cleared" ? "green" : "blue"}>{file.stageLabel}</Badge>}
    >
      <p className={muted}>
        <bdi>{file.supplier}</bdi>
        {" · پیش‌فاکتور "}
        <bdi>{file.proformaNo || "—"}</bdi>
        {" · نرخ "}
        {toPersianDigits(file.proformaRate.toString())}
        {refs.map(
          ([label, value]) =>
            value && (
              <span key={label}>
                {label}
                <bdi>{value}</bdi>
              </span>
            ),
        )}
      </p>
      <ol className="my-3 flex flex-wrap gap-1" aria-label={`مراحل پرونده ${number}`}>
        {IMPORT_STAGES.map((stage) => (
          <li key={stage}>
            <Badge tone={stageReached(stage, file.stage) ? "green" : "neutral"}>
              {IMPORT_STAGE_LABEL[stage]}
            </Badge>
          </li>
        ))}
      </ol>
      <dl className="grid gap-1 text-sm sm:grid-cols-2">
        <div>
          <dt className="inline">ارزش ارزی: </dt>
          <dd className="inline font-bold">
            <span dir="ltr">{formatFx(file.fxTotal)}</span> {file.currency}
          </dd>
        </div>
        <div>
          <dt className="inline">پرداخت‌شده: </dt>
          <dd className="inline">
            <span dir="ltr">{formatFx(file.paidFx)}</span>
            {owes && (
              <span className="ms-1 whitespace-nowrap text-red-600 dark:text-red-400">
                (مانده <span dir="ltr">{formatFx(remaining)}</span>)
              </span>
            )}
          </dd>
        </div>
        <div>
          <dt className="inline">ریال حواله‌ها: </dt>
          <dd className="inline">
            <Money value={file.paidRial} />
          </dd>
        </div>
        <div>
          <dt className="inline">هزینه‌ها: </dt>
          <dd className="inline">
            <Money value={file.costTotal} />
          </dd>
        </div>
        <div className="font-bold">
          <dt className="inline">بهای کل: </dt>
          <dd className="inline">
            <Money value={file.landed} />
          </dd>
        </div>
        <div>
          <dt className="inline">اثر نوسان نرخ: </dt>
          <dd
            className={`inline ${file.fxEffect > 0n ? "text-red-600 dark:text-red-400" : "text-green-700 dark:text-green-400"}`}
          >
            <span dir="ltr">{formatMoney(file.fxEffect)}</span>
          </dd>
        </div>
      </dl>
      <div className="mt-3 flex flex-wrap gap-2">
        <Button size="sm" variant="ghost" onClick={() => onOpen("details")}>
          جزئیات و بهای اقلام
        </Button>
        {open && next && file.stage !== "arrived" && (
          <Button
            size="sm"
            variant="secondary"
            aria-label={`مرحله بعد پرونده ${number}`}
            onClick={() => onOpen("advance")}
          >
            {IMPORT_STAGE_LABEL[next]}
          </Button>
        )}
        {open && owes && rights.pay && (
          <Button
            size="sm"
            variant="secondary"
            aria-label={`حواله ارزی پرونده ${number}`}
            onClick={() => onOpen("payment")}
          >
            حواله ارزی
          </Button>
        )}
        {open && (
          <Button
            size="sm"
            variant="secondary"
            aria-label={`هزینه پرونده ${number}`}
            onClick={() => onOpen("cost")}
          >
            هزینه
          </Button>
        )}
        {open && file.stage === "arrived" && rights.adjust && (
          <Button
            size="sm"
            aria-label={`ترخیص پرونده ${number}`}
            disabled={owes}
            onClick={() => onOpen("clear")}
          >
            ترخیص و ورود به انبار
          </Button>
        )}
      </div>
    </Card>
  );
}
