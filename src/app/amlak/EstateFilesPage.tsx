/*
 * Shows the estate board: leases near their end, seekers with scored matches, and the table of
 * property files. One query supplies the data for the three cards, and the page passes them slices
 * of it plus a flag for the right to write. A single state value says which dialog is open, and
 * the dialogs clear it through their onClose. A contract starts at a match: the seeker box reports
 * a file id, and the page finds the file before it opens the dialog.
 */
import { Plus, UserPlus } from "lucide-react";
import { type ReactNode, useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { AMLAK_RECORD } from "@/catalogue/trades/amlak";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  ESTATE_DEAL_LABEL,
  PROPERTY_FEATURE_LABEL,
  PROPERTY_TYPE_LABEL,
  type PropertyFeature,
} from "@/frame/trade/estate";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, EmptyState, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import {
  type EstateBoard,
  type EstateFile,
  type EstateSeeker,
  type LeaseRenewal,
  postEstate,
  remindPath,
  useEstateBoard,
  useEstateWrite,
} from "./api";
import { EstateContractDialog } from "./EstateContractDialog";
import { EstateFileDialog } from "./EstateFileDialog";
import { EstateSeekerDialog } from "./EstateSeekerDialog";
import { renewalBadge, scoreTone } from "./estateForms";

// Runs once when the module is first loaded, so the edition is registered before the page
// component can render.
registerEdition(AMLAK_RECORD.config, AMLAK_RECORD.seed);

/**
 * One union instead of several flags, so two dialogs can't be open at once. The contract variant
 * carries its file and seeker, which the dialog can't do without.
 */
type Open =
  { kind: "file" } | { kind: "seeker" } | { kind: "contract"; file: EstateFile; seeker: EstateSeeker };

const fa = (n: number) => toPersianDigits(n);

/**
 * The cast only satisfies the index type. A feature with no label falls back to its raw key
 * instead of vanishing from the list.
 */
const featureLabels = (features: readonly string[]) =>
  features.map((f) => PROPERTY_FEATURE_LABEL[f as PropertyFeature] ?? f).join("، ");

function RenewalsCard({ renewals, write }: { renewals: readonly LeaseRenewal[]; write: boolean }) {
  // One mutation serves all rows. While it runs every reminder button is disabled, and its
  // variables, the id being sent, tell which row shows the spinner.
  const remind = useEstateWrite(
    (id: string) => postEstate<{ sent: number }>(remindPath(id)),
    (answer) => `${fa(answer.sent)} پیامک یادآور تمدید ارسال شد`,
  );
  return (
    <Card title="اجاره‌نامه‌های رو به پایان">
      <Table>
        <thead>
          <tr>
            <Th>قرارداد</Th>
            <Th>موجر</Th>
            <Th>مستأجر</Th>
            <Th>پایان</Th>
            <Th>ودیعه / اجاره</Th>
            <Th />
          </tr>
        </thead>
        <tbody>
          {renewals.map((r) => {
            // Text and tone come together from the days left, which may be negative for a lease
            // that has already ended.
            const badge = renewalBadge(r.daysLeft);
            return (
              <tr key={r.id}>
                <Td>{r.title}</Td>
                <Td>{r.lessor}</Td>
                <Td>{r.tenant}</Td>
                <Td>
                  <span className="flex flex-wrap items-center gap-2">
                    {formatJalali(new Date(r.endsAt), "d MMMM yyyy")}
                    <Badge tone={badge.tone}>{badge.text}</Badge>
                  </span>
                </Td>
                <Td>
                  <Money value={r.deposit} /> / <Money value={r.rent} />
                </Td>
                <Td>
                  {r.reminded ? (
                    <Badge tone="green">یادآور ارسال شد</Badge>
                  ) : (
                    write && (
                      <Button
                        size="sm"
                        variant="outline"
                        disabled={remind.isPending}
                        loading={remind.isPending && remind.variables === r.id}
                        onClick={() => remind.mutate(r.id)}
                      >
                        پیامک یادآور
                      </Button>
                    )
                  )}
                </Td>
              </tr>
            );
          })}
        </tbody>
      </Table>
    </Card>
  );
}

/** The seeker's ceilings, area and districts in one muted line. */
function seekerTerms(s: EstateSeeker) {
  // Collects only the terms that exist, so the separators can be placed afterwards without gaps.
  const parts: ReactNode[] = [];
  if (s.dealType === "sale") {
    // A buyer without a price ceiling gets no price part at all, unlike the rent branch below.
    if (s.maxPrice)
      parts.push(
        <span key="p">
          تا <Money value={s.maxPrice} />
        </span>,
      );
  } else {
    // Both ceilings are always named for a rent, with a dash for a missing one. A deposit ceiling
    // of 2000000000 and no rent ceiling give «ودیعه تا ۲٬۰۰۰٬۰۰۰٬۰۰۰ · اجاره تا —».
    parts.push(
      <span key="r">
        ودیعه تا {s.maxDeposit ? <Money value={s.maxDeposit} /> : "—"} · اجاره تا{" "}
        {s.maxRent ? <Money value={s.maxRent} /> : "—"}
      </span>,
    );
  }
  // Null and 0 are both falsy, so neither prints a minimum area.
  if (s.minArea) parts.push(<span key="a">حداقل {fa(s.minArea)} متر</span>);
  if (s.districts.length > 0) parts.push(<span key="d">{s.districts.join("، ")}</span>);
  // Puts a separator before every part but the first, so three parts become five nodes. A string
  // join would not do, because the parts are React elements. No parts give an empty array, and the
  // line stays blank.
  return parts.flatMap((part, i) => (i === 0 ? [part] : [" · ", part]));
}

/**
 * Shows the matches in the order received and does not sort them by score. The contract button
 * appears only with the right to write.
 */
function SeekerBox({
  seeker,
  write,
  onContract,
}: {
  seeker: EstateSeeker;
  write: boolean;
  /**
   * Receives only the id, since a match holds a few fields of the file and not the whole record.
   */
  onContract: (fileId: string) => void;
}) {
  return (
    <section className="flex flex-col gap-2 rounded-lg border border-gray-200 p-3 dark:border-gray-700">
      <h3 className="flex flex-wrap items-center gap-2">
        <span className="font-bold">{seeker.person}</span>
        <Badge>
          {ESTATE_DEAL_LABEL[seeker.dealType]}
          {seeker.propertyType ? ` · ${PROPERTY_TYPE_LABEL[seeker.propertyType]}` : ""}
        </Badge>
      </h3>
      <p className="text-sm text-gray-500 dark:text-gray-400">{seekerTerms(seeker)}</p>
      {seeker.matches.length === 0 ? (
        <p className="text-sm text-gray-500 dark:text-gray-400">فایل منطبقی نیست</p>
      ) : (
        <ul className="flex flex-col gap-1.5">
          {seeker.matches.map((m) => (
            <li key={m.fileId} className="flex flex-wrap items-center gap-2 text-sm">
              <span>
                فایل {fa(m.number)}: {m.title} — {m.district}
              </span>
              <Badge tone={scoreTone(m.score)}>{fa(m.score)}٪</Badge>
              {write && (
                <Button size="sm" variant="secondary" onClick={() => onContract(m.fileId)}>
                  قرارداد
                </Button>
              )}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * The last columns depend on the deal: a sale shows its price, any other deal its deposit and
 * rent. Amounts that are undefined are turned into null for Money.
 */
function FilesCard({ files }: { files: readonly EstateFile[] }) {
  return (
    <Card title={`فایل‌ها (${fa(files.length)})`}>
      {files.length === 0 ? (
        <EmptyState title="فایل فعالی نیست" />
      ) : (
        <Table>
          <thead>
            <tr>
              <Th>شماره</Th>
              <Th>عنوان</Th>
              <Th>نوع</Th>
              <Th>محله</Th>
              <Th>متراژ / اتاق</Th>
              <Th>قیمت</Th>
              <Th>مالک</Th>
              <Th>امکانات</Th>
            </tr>
          </thead>
          <tbody>
            {files.map((f) => (
              <tr key={f.id}>
                <Td>{fa(f.number)}</Td>
                <Td>{f.title}</Td>
                <Td>
                  {ESTATE_DEAL_LABEL[f.dealType]} · {f.typeLabel}
                </Td>
                <Td>{f.district}</Td>
                <Td>
                  {fa(f.areaM2)} م · {fa(f.rooms)} خواب
                </Td>
                <Td>
                  {f.dealType === "sale" ? (
                    <Money value={f.price ?? null} />
                  ) : (
                    <>
                      <Money value={f.deposit ?? null} /> / <Money value={f.rent ?? null} />
                    </>
                  )}
                </Td>
                <Td>{f.owner}</Td>
                <Td>{featureLabels(f.features)}</Td>
              </tr>
            ))}
          </tbody>
        </Table>
      )}
    </Card>
  );
}

/** Property files and seekers with their scored matches, contracts from a match, and lease renewals. */
export default function EstateFilesPage() {
  const { can } = useSession();
  // This one right governs the two add buttons, the reminder buttons and the contract buttons;
  // without it the page only displays.
  const write = can("sales.invoice.create");
  const board = useEstateBoard();
  // Null means that no dialog is open.
  const [open, setOpen] = useState<Open | null>(null);
  const close = () => setOpen(null);

  // The board is wrapped as a list with one row so that QueryList can handle the states of the
  // query. Such a list is never empty, which is why the cards carry their own empty texts. The
  // dialogs are mounted only while open, so their drafts start afresh each time.
  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader
        title="فایل‌ها و متقاضیان"
        description="تطبیق خودکار، قرارداد با کمیسیون طبق تعرفه و یادآور تمدید اجاره"
        actions={
          write && (
            <>
              <Button variant="secondary" onClick={() => setOpen({ kind: "seeker" })}>
                <UserPlus className="size-4" aria-hidden="true" /> متقاضی جدید
              </Button>
              <Button onClick={() => setOpen({ kind: "file" })}>
                <Plus className="size-4" aria-hidden="true" /> فایل جدید
              </Button>
            </>
          )
        }
      />
      <QueryList<EstateBoard, EstateBoard> query={board} rows={(data) => [data]} empty="">
        {([data]) => (
          <>
            {data.renewals.length > 0 && <RenewalsCard renewals={data.renewals} write={write} />}
            <Card title={`متقاضیان (${fa(data.seekers.length)})`}>
              {data.seekers.length === 0 ? (
                <EmptyState title="متقاضی فعالی نیست" />
              ) : (
                <div className="grid gap-3 md:grid-cols-2">
                  {data.seekers.map((seeker) => (
                    <SeekerBox
                      key={seeker.id}
                      seeker={seeker}
                      write={write}
                      onContract={(fileId) => {
                        // Looks the file up in the same board data the match came from. If the id
                        // is not among the files, the click opens nothing.
                        const file = data.files.find((f) => f.id === fileId);
                        if (file) setOpen({ kind: "contract", file, seeker });
                      }}
                    />
                  ))}
                </div>
              )}
            </Card>
            <FilesCard files={data.files} />
          </>
        )}
      </QueryList>
      {open?.kind === "file" && <EstateFileDialog onClose={close} />}
      {open?.kind === "seeker" && <EstateSeekerDialog onClose={close} />}
      {open?.kind === "contract" && (
        <EstateContractDialog file={open.file} seeker={open.seeker} onClose={close} />
      )}
    </div>
  );
}
