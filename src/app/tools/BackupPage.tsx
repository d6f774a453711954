/*
 * Lets a user download a full backup, restore one from a file, and list, take, download or restore
 * cloud snapshots. Both kinds of restore finish in `useRestored`, which moves the session to the
 * business named in the answer. A failed download or restore becomes a toast and leaves the user
 * on the page. The page and its snapshots card hold separate busy states, so work in one does not
 * lock the buttons of the other.
 */
import { useState } from "react";
import { useNavigate } from "react-router";
import { errorMessage } from "@/frame/api";
import { bytesOf, downloadAs } from "@/frame/api/spreadsheetFiles";
import { formatJalali, todayIso, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  Badge,
  Button,
  Card,
  EmptyState,
  ErrorState,
  Field,
  Input,
  LoadingState,
  PageHeader,
  Table,
  Td,
  Th,
  useToast,
} from "@/frame/ui";
import {
  type BackupSnapshot,
  type RestoreResult,
  restoreFromFile,
  restoreSnapshot,
  useSnapshots,
  useTakeSnapshot,
} from "./api";
import { backupFileName, bytesToBase64, formatBackupSize } from "./backup";

const RESTORED = "بازیابی انجام شد؛ کسب‌وکار جدید ساخته شد";
/**
 * The fixed `en-US` locale guarantees commas whatever the browser's language, so the replacement
 * works: 12345 becomes 12,345, then 12٬345, then ۱۲٬۳۴۵.
 */
const groupedRows = (n: number) => toPersianDigits(n.toLocaleString("en-US").replaceAll(",", "٬"));

/** A restore ends in the new business: it becomes current and its dashboard opens in place of this page. */
function useRestored() {
  const { selectTenant } = useSession();
  const navigate = useNavigate();
  const toast = useToast();
  return (result: RestoreResult) => {
    toast(RESTORED, "success");
    // Selected before the move, so the dashboard opens under the new business and not the old one.
    selectTenant(result.tenantId);
    // `replace` takes this page out of the history, so Back does not return to it.
    navigate("/", { replace: true });
  };
}

function CloudSnapshotsCard() {
  const { can } = useSession();
  const toast = useToast();
  // Decides only whether the button for taking a snapshot is shown; what the list shows depends on
  // the back end's answer.
  const allowed = can("settings.backup");
  // Asked even without the right: the card then shows the stand-in's refusal.
  const snapshots = useSnapshots();
  const take = useTakeSnapshot();
  const restored = useRestored();
  // The id of the snapshot being restored, or null. That row's button shows loading and the other
  // rows' restore buttons are disabled, so one restore runs at a time from this card; downloads
  // are not held back.
  const [restoring, setRestoring] = useState<string | null>(null);

  // The file is named after the snapshot's own time, not today's. The rejection is caught here
  // because the click handler does not wait for the promise, and it would otherwise go unhandled.
  const download = (s: BackupSnapshot) =>
    downloadAs(
      `/backup/snapshots/${encodeURIComponent(s.id)}/download`,
      backupFileName(s.createdAt),
      "دریافت نسخه ناموفق بود",
    ).catch((e) => toast(errorMessage(e), "error"));

  const restore = async (s: BackupSnapshot) => {
    // Asked before any state changes, so a cancel sends nothing and leaves the buttons as they
    // were.
    if (!window.confirm("یک کسب‌وکار جدید با داده این نسخه ساخته می‌شود. ادامه می‌دهید؟")) return;
    setRestoring(s.id);
    try {
      // `restored` runs only once the request has succeeded; a failure skips the success toast,
      // the switch and the navigation together.
      restored(await restoreSnapshot(s.id));
    } catch (e) {
      toast(errorMessage(e), "error");
    } finally {
      // Cleared after a failure too, or the other rows would stay disabled.
      setRestoring(null);
    }
  };

  // Pending and error are ruled out before `data.length` is read, since there is no data until the
  // request succeeds. A refused request lands in the error branch, which shows its message and
  // offers a retry.
  return (
    <Card
      title="پشتیبان ابری خودکار"
      actions={
        allowed && (
          <Button size="sm" variant="secondary" loading={take.isPending} onClick={() => take.mutate()}>
            گرفتن نسخه همین الان
          </Button>
        )
      }
    >
      <p className="mb-3 text-sm text-gray-600 dark:text-gray-400">
        هر روز یک نسخه کامل به‌طور خودکار در فضای ابری جداگانه نگهداری می‌شود (۳۰ نسخه آخر). هر نسخه را می‌توانید
        دانلود یا در یک کسب‌وکار جدید بازیابی کنید.
      </p>
      {snapshots.isPending ? (
        <LoadingState />
      ) : snapshots.isError ? (
        <ErrorState message={errorMessage(snapshots.error)} onRetry={() => snapshots.refetch()} />
      ) : snapshots.data.length === 0 ? (
        <EmptyState
          title="هنوز نسخه ابری گرفته نشده"
          description="اولین نسخه خودکار تا ۲۴ ساعت آینده گرفته می‌شود."
        />
      ) : (
        <Table label="پشتیبان ابری خودکار">
          <thead>
            <tr>
              <Th>زمان</Th>
              <Th>نوع</Th>
              <Th>حجم</Th>
              <Th>ردیف‌ها</Th>
              <Th />
            </tr>
          </thead>
          <tbody>
            {snapshots.data.map((s) => (
              <tr key={s.id}>
                <Td>{formatJalali(new Date(s.createdAt), "d MMMM yyyy HH:mm")}</Td>
                <Td>
                  {s.kind === "auto" ? <Badge tone="blue">خودکار</Badge> : <Badge tone="green">دستی</Badge>}
                </Td>
                <Td>{formatBackupSize(s.sizeBytes)}</Td>
                <Td>{groupedRows(s.rows)}</Td>
                <Td>
                  <div className="flex gap-1">
                    <Button
                      size="sm"
                      variant="ghost"
                      aria-label={`دانلود نسخه ${formatJalali(new Date(s.createdAt), "d MMMM HH:mm")}`}
                      onClick={() => download(s)}
                    >
                      دانلود
                    </Button>
                    <Button
                      size="sm"
                      variant="ghost"
                      loading={restoring === s.id}
                      disabled={restoring !== null && restoring !== s.id}
                      onClick={() => restore(s)}
                    >
                      بازیابی
                    </Button>
                  </div>
                </Td>
              </tr>
            ))}
          </tbody>
        </Table>
      )}
    </Card>
  );
}

export default function BackupPage() {
  const { can } = useSession();
  const toast = useToast();
  const restored = useRestored();
  // Null until a file is picked, and again when the picker is emptied; the restore button stays
  // shut meanwhile.
  const [file, setFile] = useState<File | null>(null);
  // Optional: the restore button does not wait for a name.
  const [name, setName] = useState("");
  // Shared by the export and the file restore, so either one puts both buttons into their loading
  // state.
  const [busy, setBusy] = useState(false);
  const allowed = can("settings.backup");

  const exportAll = async () => {
    setBusy(true);
    try {
      // Named with today's date, since a full export is made at the moment of asking.
      await downloadAs("/backup/export", backupFileName(todayIso()), "دریافت پشتیبان ناموفق بود");
    } catch (e) {
      toast(errorMessage(e), "error");
    } finally {
      setBusy(false);
    }
  };

  const restoreFile = async () => {
    // The button is already disabled without a file; this check also narrows `file` for the read
    // below.
    if (!file) return;
    setBusy(true);
    try {
      // The whole file is read into memory and turned into base64, which grows it by a third: 3 MB
      // become about 4 MB of text. Reading happens inside the `try`, so an unreadable file also
      // ends as a toast.
      restored(await restoreFromFile(bytesToBase64(await bytesOf(file)), name));
    } catch (e) {
      toast(errorMessage(e), "error");
    } finally {
      // Reached on success and failure alike, so a failed restore can be tried again with the same
      // file and name.
      setBusy(false);
    }
  };

  // Without the right the file and name fields still take input; only the two buttons are
  // disabled.
  return (
    <div className="space-y-4">
      <PageHeader
        title="پشتیبان‌گیری و بازیابی"
        description="داده‌ها مال شماست: هر زمان نسخه کامل را دانلود کنید"
      />
      <div className="grid gap-4 lg:grid-cols-2">
        <Card title="دریافت نسخه کامل">
          <p className="mb-3 text-sm text-gray-600 dark:text-gray-400">
            همه اسناد، فاکتورها، کالاها، اشخاص، چک‌ها و تنظیمات در یک فایل فشرده.
          </p>
          <Button disabled={!allowed} loading={busy} onClick={exportAll}>
            دانلود پشتیبان
          </Button>
        </Card>
        <Card title="بازیابی در کسب‌وکار جدید">
          <p className="mb-3 text-sm text-gray-600 dark:text-gray-400">
            برای امنیت، بازیابی روی داده فعلی انجام نمی‌شود؛ یک کسب‌وکار جدید با همان داده ساخته می‌شود.
          </p>
          <div className="space-y-3">
            <Field label="فایل پشتیبان (.json.gz)">
              <Input
                type="file"
                accept=".gz"
                className="pt-2"
                onChange={(e) => setFile(e.target.files?.[0] ?? null)}
              />
            </Field>
            <Field label="نام کسب‌وکار بازیابی‌شده">
              <Input value={name} onChange={(e) => setName(e.target.value)} />
            </Field>
            <Button variant="outline" disabled={!file || !allowed} loading={busy} onClick={restoreFile}>
              بازیابی
            </Button>
          </div>
        </Card>
      </div>
      <CloudSnapshotsCard />
    </div>
  );
}
