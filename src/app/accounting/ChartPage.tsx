/*
 * Shows the ledger accounts as an indented, foldable and searchable table, and starts the writes
 * on them. One query supplies the full list; the search text and the set of folded ids decide
 * which rows of it are drawn. Rows hold no state of their own: they call back into the page, which
 * folds a branch, runs the toggle mutation or sets the target that opens the single account
 * dialog. Users without the manage right get the same tree with no write buttons.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import {
  ACCOUNT_TYPE_LABEL,
  type LedgerAccount,
  labelOf,
  useLedgerAccounts,
} from "@/frame/api/accountingLookups";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  Badge,
  Button,
  Card,
  cn,
  EmptyState,
  ErrorState,
  Input,
  LoadingState,
  PageHeader,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { AccountDialog, type AccountDialogTarget } from "./AccountDialog";
import { MANAGE_ACCOUNTS, useToggleAccount } from "./api";
import { detailColumn, LEVEL_INDENT_REM, suggestedCode, visibleAccounts } from "./chart";

/**
 * Keyed by account level, from 1 at the top to 3 at the bottom.
 */
const NAME_WEIGHT: Record<number, string> = { 1: "font-bold", 2: "font-medium", 3: "" };

/**
 * The chart of accounts as a tree of groups, general and subsidiary accounts: folded and searched on
 * the screen; created, edited and switched inactive with the right to manage accounts.
 */
export default function ChartPage() {
  const { can } = useSession();
  // The same flag adds the actions column to both the header and the rows, so the cell counts stay
  // equal.
  const manages = can(MANAGE_ACCOUNTS);
  const query = useLedgerAccounts();
  // One mutation serves the whole table. Its variables hold the account being written, which is
  // how only that row's button shows as loading.
  const toggle = useToggleAccount();
  const [search, setSearch] = useState("");
  // Holds the closed branches rather than the open ones, so the tree starts fully open and a newly
  // created account appears unfolded.
  const [folded, setFolded] = useState<ReadonlySet<string>>(new Set());
  // Null means closed. The target carries a code worked out at the moment of the click: with 1101,
  // 1102 and 1103 under account 11, a new child is offered 1104.
  const [dialog, setDialog] = useState<AccountDialogTarget | null>(null);
  // The empty list lets the helpers below run before the data arrives. The render tests query.data
  // itself, so loading is not mistaken for an empty chart, and a failed later read does not
  // replace rows already loaded.
  const accounts = query.data ?? [];

  const fold = (id: string) =>
    setFolded((set) => {
      // A copy is needed because React compares state by identity: changing the old set in place
      // and returning it would skip the redraw.
      const next = new Set(set);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  // A search looks through folded branches without changing the folded set. With 11 folded, typing
  // "11" lists 11 and its children; clearing the text folds them away again.
  const rows = visibleAccounts(accounts, search, folded);

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="کدینگ حساب‌ها"
        description="گروه، کل و معین. حساب‌های سیستمی برای اسناد خودکار استفاده می‌شوند."
        actions={
          manages && (
            <Button onClick={() => setDialog({ kind: "group", code: suggestedCode(accounts, null) })}>
              گروه جدید
            </Button>
          )
        }
      />
      <Card className="mb-4">
        <Input
          type="search"
          aria-label="جستجو"
          placeholder="جستجو با کد یا نام…"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
      </Card>
      {query.data === undefined ? (
        query.isError ? (
          <ErrorState message={errorMessage(query.error)} onRetry={() => query.refetch()} />
        ) : (
          <LoadingState />
        )
      ) : rows.length === 0 ? (
        <EmptyState title={search ? "حسابی با این کد یا نام نیست" : "حسابی تعریف نشده است"} />
      ) : (
        <Table label="کدینگ حساب‌ها">
          <thead>
            <tr>
              <Th>کد</Th>
              <Th>نام</Th>
              <Th>نوع</Th>
              <Th>تفصیلی</Th>
              <Th>وضعیت</Th>
              {manages && (
                <Th>
                  <span className="sr-only">کارها</span>
                </Th>
              )}
            </tr>
          </thead>
          <tbody>
            {rows.map((account) => (
              <AccountRow
                key={account.id}
                account={account}
                folded={folded.has(account.id)}
                onFold={() => fold(account.id)}
                manages={manages}
                toggling={toggle.isPending && toggle.variables?.id === account.id}
                onChild={() =>
                  setDialog({ kind: "child", parent: account, code: suggestedCode(accounts, account) })
                }
                onEdit={() => setDialog({ kind: "edit", account })}
                onToggle={() => toggle.mutate(account)}
              />
            ))}
          </tbody>
        </Table>
      )}
      {dialog && <AccountDialog target={dialog} onClose={() => setDialog(null)} />}
    </div>
  );
}

interface AccountRowProps {
  account: LedgerAccount;
  folded: boolean;
  onFold: () => void;
  manages: boolean;
  toggling: boolean;
  onChild: () => void;
  onEdit: () => void;
  onToggle: () => void;
}

/**
 * A system account shows its badge in place of the active state and gets no toggle, though it can
 * still be edited. On other accounts the toggle's label names the state a click leads to, the
 * opposite of the badge. An inactive account is faded but stays in the table.
 */
function AccountRow({
  account,
  folded,
  onFold,
  manages,
  toggling,
  onChild,
  onEdit,
  onToggle,
}: AccountRowProps) {
  // Only levels 1 and 2 can hold children, so level 3 gets neither the fold button nor the one
  // that adds a child. Indentation follows the level too: none at level 1, two steps at level 3.
  const parentLevel = account.level < 3;
  return (
    <tr className={cn(!account.isActive && "opacity-50")}>
      <Td className="font-mono tabular-nums">
        <span dir="ltr">{toPersianDigits(account.code)}</span>
      </Td>
      <Td>
        <div style={{ paddingInlineStart: `${(account.level - 1) * LEVEL_INDENT_REM}rem` }}>
          {parentLevel ? (
            <button
              type="button"
              aria-expanded={!folded}
              className={cn("inline-flex items-center gap-1 text-start", NAME_WEIGHT[account.level])}
              onClick={onFold}
            >
              <span aria-hidden="true">{folded ? "◂" : "▾"}</span>
              {account.name}
            </button>
          ) : (
            <span className={NAME_WEIGHT[account.level]}>{account.name}</span>
          )}
        </div>
      </Td>
      <Td>{labelOf(ACCOUNT_TYPE_LABEL, account.type)}</Td>
      <Td>{detailColumn(account)}</Td>
      <Td>
        {account.systemKey ? (
          <Badge tone="blue">سیستمی</Badge>
        ) : account.isActive ? (
          <Badge tone="green">فعال</Badge>
        ) : (
          <Badge>غیرفعال</Badge>
        )}
      </Td>
      {manages && (
        <Td>
          <div className="flex flex-wrap justify-end gap-1">
            {parentLevel && (
              <Button size="sm" variant="ghost" onClick={onChild}>
                + زیرحساب
              </Button>
            )}
            <Button size="sm" variant="ghost" onClick={onEdit}>
              ویرایش
            </Button>
            {!account.systemKey && (
              <Button size="sm" variant="ghost" loading={toggling} onClick={onToggle}>
                {account.isActive ? "غیرفعال" : "فعال"}
              </Button>
            )}
          </div>
        </Td>
      )}
    </tr>
  );
}
