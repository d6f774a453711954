/*
 * Shows the charity's projects, beneficiaries, sponsorships and receipts from a single hub query,
 * and opens the dialogs that change them. The page component holds one piece of state, the open
 * dialog with the data it needs; Hub and ProjectCard keep none and only report a click upwards as
 * the next dialog to open. The dialogs send their writes themselves, and those writes invalidate
 * the hub query, so fresh figures come back through the same query without the page copying
 * anything. A finished donation is the one case where a dialog leads to another: its answer
 * becomes the receipt dialog. The session's rights decide which buttons appear.
 */
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { KHEIRIE_RECORD } from "@/catalogue/trades/kheirie";
import { errorMessage } from "@/frame/api";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  Badge,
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
} from "@/frame/ui";
import { AidDialog } from "./AidDialog";
import { useCharityHub } from "./api";
import { BeneficiaryDialog } from "./BeneficiaryDialog";
import { CharityProjectDialog } from "./CharityProjectDialog";
import type { Beneficiary, CharityHub, CharityProject, DonationMode, DonationReceipt } from "./charity";
import { DonationDialog } from "./DonationDialog";
import { DonationReceiptDialog } from "./DonationReceiptDialog";
import { SponsorshipDialog } from "./SponsorshipDialog";

// Runs once when the module is first imported, so the registration is in place before this page
// renders. Moving it into the component would repeat it on each render.
registerEdition(KHEIRIE_RECORD.config, KHEIRIE_RECORD.seed);

/**
 * At most one dialog is open at a time, because a single value of this type says which. Each kind
 * carries exactly what its dialog needs, so a dialog cannot be opened without its data: aid needs
 * a beneficiary, a receipt needs its content. A new dialog needs a kind here and a matching branch
 * in the page's output.
 */
type OpenDialog =
  | { kind: "donation"; mode: DonationMode }
  | { kind: "aid"; beneficiary: Beneficiary }
  | { kind: "project" }
  | { kind: "beneficiary" }
  | { kind: "sponsorship" }
  | { kind: "receipt"; receipt: DonationReceipt };

const muted = "text-sm text-gray-500 dark:text-gray-400";

/**
 * Draws a project's progress, money and donation button. The button needs both the right to
 * receive and an active project, so a closed project still shows its figures but takes no donation
 * from here. The bar carries the project's title as its label, which tells several bars apart for
 * a screen reader.
 */
function ProjectCard({
  project,
  canReceive,
  onDonate,
}: {
  project: CharityProject;
  /**
   * Worked out once by Hub from the session and handed down, so the card needs no session of its
   * own.
   */
  canReceive: boolean;
  /**
   * Takes no argument, since Hub has already bound the project to it.
   */
  onDonate: () => void;
}) {
  // Keeps the bar and its aria value between 0 and 100, while the text beneath shows the
  // percentage as received. A project at 130 gets a full bar with a value of 100 and still reads
  // ۱۳۰٪; one at -5 would get an empty bar.
  const width = Math.max(0, Math.min(100, project.progressPct));
  return (
    <Card
      title={project.title}
      actions={
        canReceive &&
        project.status === "active" && (
          <Button size="sm" variant="secondary" onClick={onDonate}>
            کمک به پروژه
          </Button>
        )
      }
    >
      <div
        className="h-2 w-full overflow-hidden rounded bg-gray-100 dark:bg-gray-800"
        role="progressbar"
        aria-label={project.title}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={width}
      >
        <div className="h-full bg-[var(--zelk-primary)]" style={{ inlineSize: `${width}%` }} />
      </div>
      <p className="mt-2">
        <Money value={project.raised} />
        {" از "}
        <Money value={project.target} />
        {` (${toPersianDigits(project.progressPct)}٪)`}
      </p>
      <p className={muted}>
        {"هزینه‌شده "}
        <Money value={project.spent} />
        {` (${toPersianDigits(project.spentPct)}٪ کمک‌ها) · مانده `}
        <span className="font-bold">
          <Money value={project.available} />
        </span>
      </p>
    </Card>
  );
}

/**
 * One element shared by the three tables as the heading of their button column. The column has no
 * visible title, so the text is there for screen readers only. It can be reused because it has no
 * state and depends on no props.
 */
const actionHead = (
  <Th>
    <span className="sr-only">کار</span>
  </Th>
);

/**
 * Turns the loaded hub into cards and tables, and each row's button into a call of onOpen with
 * that row's own object. The dialogs therefore start from the row as it was when clicked and need
 * no lookup by id. The page renders this only once data exists, so no list has to be checked for
 * undefined.
 */
function Hub({ hub, onOpen }: { hub: CharityHub; onOpen: (open: OpenDialog) => void }) {
  const { can } = useSession();
  // Covers money coming in: donations to a project and sponsors' payments.
  const canReceive = can("treasury.receive");
  // Covers money going out. It is checked together with the beneficiary's status, so an inactive
  // beneficiary stays in the table without an aid button.
  const canPay = can("treasury.pay");
  // With no projects the grid is left out altogether, whereas each of the three lists keeps its
  // card and shows an empty text. Arrears are compared as a string, so exactly "0" gives the green
  // badge and any other value is printed in red. The row buttons have the same visible text, so
  // the aria-label adds the person's name or the receipt's number to tell them apart; the tests
  // find the buttons by these labels. Receipts can be opened without a further right, as that only
  // shows data already in the table.
  return (
    <>
      {hub.projects.length > 0 && (
        <div className="grid gap-4 md:grid-cols-2">
          {hub.projects.map((p) => (
            <ProjectCard
              key={p.id}
              project={p}
              canReceive={canReceive}
              onDonate={() => onOpen({ kind: "donation", mode: { kind: "project", project: p } })}
            />
          ))}
        </div>
      )}
      <Card title="مددجویان">
        {hub.beneficiaries.length === 0 ? (
          <EmptyState title="مددجویی ثبت نشده" />
        ) : (
          <Table>
            <thead>
              <tr>
                <Th>نام</Th>
                <Th>بعد خانوار</Th>
                <Th>نیاز</Th>
                <Th>کمک ماهانه</Th>
                <Th>کمک دریافتی</Th>
                {actionHead}
              </tr>
            </thead>
            <tbody>
              {hub.beneficiaries.map((b) => (
                <tr key={b.id}>
                  <Td>{b.name}</Td>
                  <Td>{toPersianDigits(b.familySize)}</Td>
                  <Td>{b.needLabel}</Td>
                  <Td>
                    <Money value={b.monthlyAid} />
                  </Td>
                  <Td>
                    <Money value={b.received} />
                  </Td>
                  <Td>
                    {canPay && b.status === "active" && (
                      <Button
                        size="sm"
                        aria-label={`پرداخت کمک ${b.name}`}
                        onClick={() => onOpen({ kind: "aid", beneficiary: b })}
                      >
                        پرداخت کمک
                      </Button>
                    )}
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </Card>
      <Card title="کفالت‌ها">
        {hub.sponsorships.length === 0 ? (
          <EmptyState title="کفالتی ثبت نشده" />
        ) : (
          <Table>
            <thead>
              <tr>
                <Th>نیکوکار</Th>
                <Th>مددجو</Th>
                <Th>ماهانه</Th>
                <Th>ماه‌ها</Th>
                <Th>پرداختی</Th>
                <Th>معوقه</Th>
                {actionHead}
              </tr>
            </thead>
            <tbody>
              {hub.sponsorships.map((s) => (
                <tr key={s.id}>
                  <Td>{s.donor}</Td>
                  <Td>{s.beneficiary}</Td>
                  <Td>
                    <Money value={s.monthly} />
                  </Td>
                  <Td>{toPersianDigits(s.months)}</Td>
                  <Td>
                    <Money value={s.paid} />
                  </Td>
                  <Td>
                    {s.arrears !== "0" ? (
                      <span className="font-bold text-red-600 dark:text-red-400">
                        <Money value={s.arrears} />
                      </span>
                    ) : (
                      <Badge tone="green">به‌روز</Badge>
                    )}
                  </Td>
                  <Td>
                    {canReceive && (
                      <Button
                        size="sm"
                        variant="secondary"
                        aria-label={`دریافت ${s.donor}`}
                        onClick={() =>
                          onOpen({ kind: "donation", mode: { kind: "sponsorship", sponsorship: s } })
                        }
                      >
                        دریافت
                      </Button>
                    )}
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </Card>
      <Card title="آخرین رسیدهای کمک">
        {hub.receipts.length === 0 ? (
          <EmptyState title="رسیدی صادر نشده" />
        ) : (
          <Table>
            <thead>
              <tr>
                <Th>شماره</Th>
                <Th>تاریخ</Th>
                <Th>کمک‌کننده</Th>
                <Th>بابت</Th>
                <Th>مبلغ</Th>
                {actionHead}
              </tr>
            </thead>
            <tbody>
              {hub.receipts.map((r) => (
                <tr key={r.id}>
                  <Td>{toPersianDigits(r.number)}</Td>
                  <Td>{formatJalali(new Date(r.at), "d MMMM")}</Td>
                  <Td>{r.donor}</Td>
                  <Td>{r.purpose}</Td>
                  <Td>
                    <Money value={r.amount} />
                  </Td>
                  <Td>
                    <Button
                      size="sm"
                      variant="ghost"
                      aria-label={`رسید ${toPersianDigits(r.number)}`}
                      onClick={() => onOpen({ kind: "receipt", receipt: r })}
                    >
                      رسید
                    </Button>
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </Card>
    </>
  );
}

/** The charity's working screen: projects, beneficiaries, sponsorships and donation receipts. */
export default function CharityHubPage() {
  // Used here for the header buttons only; Hub asks the session again for its rows.
  const { can } = useSession();
  // The query stays with the page and not with Hub, because the aid and sponsorship dialogs need
  // its lists as well.
  const hub = useCharityHub();
  // Null means that no dialog is open. Setting another value unmounts the current dialog and drops
  // what was typed in it, so each opening starts with a fresh form.
  const [open, setOpen] = useState<OpenDialog | null>(null);
  const close = () => setOpen(null);
  // Stays undefined until the first successful load. After that the query keeps its last data even
  // when a later refetch fails.
  const data = hub.data;
  // Data is tested before the error, so the error screen appears only when there is nothing to
  // show, and a failed refetch leaves the tables in place. The header and its dialogs work before
  // the hub has loaded: the sponsorship dialog then gets an empty list and fills when the data
  // arrives, while the aid dialog needs the projects and is not rendered without data. When a
  // donation succeeds, its answer is reshaped into a receipt, with createdAt becoming at, and
  // setting it as the open dialog removes the donation form in the same step.
  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader
        title="کمک‌ها و مددجویان"
        description="رسید کمک، پروژه‌ها با پیشرفت و شفافیت، کمک نقدی و کالایی به مددجویان و کفالت ماهانه"
        actions={
          <>
            {can("treasury.receive") && (
              <Button onClick={() => setOpen({ kind: "donation", mode: { kind: "general" } })}>
                ثبت کمک
              </Button>
            )}
            {can("settings.manage") && (
              <Button variant="secondary" onClick={() => setOpen({ kind: "project" })}>
                پروژه جدید
              </Button>
            )}
            {can("persons.create") && (
              <Button variant="secondary" onClick={() => setOpen({ kind: "beneficiary" })}>
                مددجو
              </Button>
            )}
            <Button variant="secondary" onClick={() => setOpen({ kind: "sponsorship" })}>
              کفالت جدید
            </Button>
          </>
        }
      />
      {data === undefined ? (
        hub.isError ? (
          <ErrorState message={errorMessage(hub.error)} onRetry={() => void hub.refetch()} />
        ) : (
          <LoadingState />
        )
      ) : (
        <Hub hub={data} onOpen={setOpen} />
      )}
      {open?.kind === "donation" && (
        <DonationDialog
          mode={open.mode}
          onClose={close}
          onReceipt={(a) =>
            setOpen({
              kind: "receipt",
              receipt: {
                id: a.id,
                number: a.number,
                at: a.createdAt,
                donor: a.donor,
                purpose: a.purpose,
                amount: a.amount,
              },
            })
          }
        />
      )}
      {open?.kind === "aid" && data && (
        <AidDialog beneficiary={open.beneficiary} projects={data.projects} onClose={close} />
      )}
      {open?.kind === "project" && <CharityProjectDialog onClose={close} />}
      {open?.kind === "beneficiary" && <BeneficiaryDialog onClose={close} />}
      {open?.kind === "sponsorship" && (
        <SponsorshipDialog beneficiaries={data?.beneficiaries ?? []} onClose={close} />
      )}
      {open?.kind === "receipt" && <DonationReceiptDialog receipt={open.receipt} onClose={close} />}
    </div>
  );
}
