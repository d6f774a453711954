/*
 * Signs a customer or supplier in with a one-time code and shows their balance, documents,
 * statement and cheques, with online payment where it is allowed. The token held by the page
 * decides between `PortalLogin` and `PortalAccount`, and a stored token skips the login on a later
 * visit. The account is read first and detects an expired token; each tab then loads its own list
 * under a key that includes the token. Payments of the balance and of single documents go through
 * the same `pay` function and share one error line, and a successful start leaves the page for the
 * gateway.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import {
  type FormEvent,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useId,
  useRef,
  useState,
} from "react";
import { useSearchParams } from "react-router";
import { isoToJalali, toPersianDigits } from "@/frame/format";
import { publicInvoiceUrl } from "@/frame/trade/invoiceCommon";
import {
  Badge,
  Button,
  Card,
  cn,
  EmptyState,
  ErrorState,
  Field,
  Input,
  LoadingState,
  Money,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { failureText, OTP_TEXT, type PublicError, PublicShell } from "@/public";
import {
  balanceSummary,
  canPayBalance,
  canPayDocument,
  chequeLabel,
  docLabel,
  fulfillmentLine,
  type PortalCheque,
  type PortalDocument,
  type PortalInfo,
  type PortalStatementRow,
  portalApi,
  portalKeys,
  readToken,
  remainderCell,
  rowsOf,
  writeToken,
} from "./portal";
import { PORTAL_TEXT as T } from "./texts";

const ERROR_TONE = "text-sm text-red-600 dark:text-red-400";
/**
 * Turns an ISO date into a Jalali date with Persian digits.
 */
const day = (iso: string) => toPersianDigits(isoToJalali(iso));

/** The page a business's customers and suppliers sign in to with a one-time code to see their account. */
export default function CustomerPortalPage() {
  const [params] = useSearchParams();
  const tenantId = params.get("t") ?? "";
  // The initializer runs once, on mount, so storage is not read again at each render. Without a
  // business there is no entry to look up.
  const [token, setToken] = useState<string | null>(() => (tenantId ? readToken(tenantId) : null));
  const client = useQueryClient();
  // The business's own details are needed before and after signing in, so this read does not
  // depend on the token.
  const info = useQuery({
    queryKey: portalKeys.info(tenantId),
    queryFn: () => portalApi.info(tenantId),
    enabled: tenantId !== "",
    retry: false,
  });

  // Stores the token for the next visit as well as in state; the state change is what swaps the
  // login for the account.
  const signIn = (next: string) => {
    writeToken(tenantId, next);
    setToken(next);
  };
  // Serves both the logout button and an expired token. All three steps are needed: the stored
  // token would sign the visitor in again on reload, and the cached lists would outlive the
  // session.
  const signOut = () => {
    writeToken(tenantId, null);
    // Relies on `portalKeys` placing the token third in the keys of account data. If that position
    // changes, the lists stay in the cache without any error.
    if (token) client.removeQueries({ predicate: (q) => q.queryKey[2] === token });
    setToken(null);
  };

  let content: ReactNode;
  // Comes first because the query is disabled without a business and would stay pending, leaving
  // the loading state on screen.
  if (tenantId === "") content = <ErrorState message={T.missing} />;
  else if (info.isPending) content = <LoadingState />;
  else if (info.isError) content = <ErrorState message={failureText(info.error)} />;
  else if (!info.data) content = <ErrorState message={T.inactive} />;
  else
    content = (
      <>
        <header className="mb-4 flex items-center justify-between gap-2">
          <h1 className="text-lg font-bold">{info.data.name}</h1>
          {token && (
            <Button variant="ghost" size="sm" onClick={signOut}>
              {T.logout}
            </Button>
          )}
        </header>
        {token ? (
          <PortalAccount tenantId={tenantId} token={token} info={info.data} onExpired={signOut} />
        ) : (
          <PortalLogin tenantId={tenantId} onSignedIn={signIn} />
        )}
      </>
    );

  return <PublicShell className="max-w-3xl space-y-0">{content}</PublicShell>;
}

/**
 * One form for two steps: the first submit asks for a code, the next ones log in with it. The
 * outcome of `ask` is the only record of the step, so there is no separate flag to keep in line
 * with it.
 */
function PortalLogin({ tenantId, onSignedIn }: { tenantId: string; onSignedIn: (token: string) => void }) {
  const [mobile, setMobile] = useState("");
  const [code, setCode] = useState("");
  const codeField = useRef<HTMLInputElement>(null);
  const ask = useMutation({ mutationFn: () => portalApi.requestCode(tenantId, mobile) });
  // A successful login returns the token, which goes straight to `onSignedIn`; the parent then
  // replaces this form with the account.
  const login = useMutation({
    mutationFn: () => portalApi.login(tenantId, mobile, code),
    onSuccess: onSignedIn,
  });
  // Also makes the mobile field read-only, so the login sends the same number the code was
  // requested for.
  const sent = ask.isSuccess;
  // The code field is not in the page until the render in which `sent` is true, so focusing has to
  // wait for the effect after that render.
  useEffect(() => {
    if (sent) codeField.current?.focus();
  }, [sent]);

  const submit = (e: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page and lose the
    // step.
    e.preventDefault();
    // A form can also be submitted with the Enter key, so a request under way is guarded here and
    // not left to the button alone.
    if (ask.isPending || login.isPending) return;
    if (sent) login.mutate();
    else ask.mutate();
  };
  // Once a code has been sent `ask.error` is null, so any error shown in the second step comes
  // from the login.
  const error = ask.error ?? login.error;

  return (
    <Card title={T.loginTitle} className="mx-auto max-w-md">
      <form className="space-y-3" onSubmit={submit}>
        <Field label={OTP_TEXT.mobile}>
          <Input
            dir="ltr"
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            value={mobile}
            readOnly={sent}
            onChange={(e) => setMobile(e.target.value)}
          />
        </Field>
        {sent && (
          <Field label={OTP_TEXT.code} hint={T.codeHint}>
            <Input
              ref={codeField}
              dir="ltr"
              inputMode="numeric"
              autoComplete="one-time-code"
              value={code}
              onChange={(e) => setCode(e.target.value)}
            />
          </Field>
        )}
        <Button type="submit" className="w-full" loading={ask.isPending || login.isPending}>
          {sent ? T.login : T.requestCode}
        </Button>
        {error && (
          <p role="alert" className={ERROR_TONE}>
            {failureText(error)}
          </p>
        )}
      </form>
    </Card>
  );
}

interface AccountProps {
  tenantId: string;
  token: string;
  info: PortalInfo;
  /**
   * Called when the server answers 401; the parent passes its sign-out here.
   */
  onExpired: () => void;
}

type Tab = "documents" | "statement" | "cheques";
/**
 * The order is both the order on screen and the order in which the arrow keys move.
 */
const TABS: ReadonlyArray<readonly [Tab, string]> = [
  ["documents", T.tabDocuments],
  ["statement", T.tabStatement],
  ["cheques", T.tabCheques],
];

/** Follows the gateway's address once a payment has started. */
const toGateway = (payUrl: string) => window.location.replace(payUrl);

/**
 * Loads the account before anything else and shows the tabs only once it is there. It also owns
 * the payment error, since the balance button and the buttons in the documents list report to the
 * same place.
 */
function PortalAccount({ tenantId, token, info, onExpired }: AccountProps) {
  const me = useQuery({
    queryKey: portalKeys.me(tenantId, token),
    queryFn: () => portalApi.me(tenantId, token),
    retry: false,
  });
  // Only status 401 ends the session. Other failures show their message and keep the token, so a
  // passing server error does not sign anyone out.
  const expired = me.isError && (me.error as PublicError).status === 401;
  // Signing out changes the parent's state and the storage, which must not happen during
  // rendering, so it waits for an effect.
  useEffect(() => {
    if (expired) onExpired();
  }, [expired, onExpired]);
  // Null means there is nothing to show. Each new payment attempt clears it first.
  const [payError, setPayError] = useState<unknown>(null);
  const [tab, setTab] = useState<Tab>("documents");

  // An expired session also shows the loading state, so no error text flashes before the login
  // form takes over. The hooks stand above these returns because React needs the same hooks in
  // each render.
  if (me.isPending || expired) return <LoadingState />;
  if (me.isError) return <ErrorState message={failureText(me.error)} />;
  const account = me.data;
  const summary = balanceSummary(account.balance);
  // A null id pays the balance, and a document's id pays that document. The promise gives the
  // gateway address to go to.
  const pay = (invoiceId: string | null) => portalApi.pay(tenantId, token, invoiceId);

  return (
    <div className="space-y-4">
      <div className="grid gap-3 sm:grid-cols-2">
        <Card title={account.name}>
          <p className="text-sm text-gray-500 dark:text-gray-400">{summary.title}</p>
          <Money value={summary.amount} className="text-2xl font-bold" />
          {canPayBalance(info, account) && (
            <PayButton size="lg" className="mt-3 w-full" start={() => pay(null)} onError={setPayError}>
              {T.payBalance}
            </PayButton>
          )}
        </Card>
        {account.points > 0 && (
          <Card title={T.points}>
            <p className="text-2xl font-bold">{toPersianDigits(account.points)}</p>
          </Card>
        )}
      </div>
      {payError != null && (
        <p role="alert" className={ERROR_TONE}>
          {failureText(payError)}
        </p>
      )}
      <Tabs tab={tab} onChange={setTab}>
        {tab === "documents" ? (
          <DocumentsTab tenantId={tenantId} token={token} info={info} pay={pay} onPayError={setPayError} />
        ) : tab === "statement" ? (
          <StatementTab tenantId={tenantId} token={token} />
        ) : (
          <ChequesTab tenantId={tenantId} token={token} />
        )}
      </Tabs>
    </div>
  );
}

/** A button that starts one payment: busy while its own request runs, the others stay usable. */
function PayButton({
  start,
  onError,
  children,
  ...rest
}: {
  /**
   * Must resolve to the address of the gateway, because the result is followed as it is.
   */
  start: () => Promise<string>;
  /**
   * Receives null when an attempt starts and the error when it fails.
   */
  onError: (error: unknown) => void;
  children: ReactNode;
  size?: "sm" | "lg";
  className?: string;
}) {
  // Each button has a mutation of its own, so only the pressed one looks busy. On success
  // `toGateway` replaces the current history entry, so the Back button does not return to this
  // one.
  const run = useMutation({
    mutationFn: start,
    // Clears the shared error line before the request, so a failure from another button does not
    // stay beside a new attempt.
    onMutate: () => onError(null),
    onSuccess: toGateway,
    onError,
  });
  return (
    <Button {...rest} loading={run.isPending} onClick={() => run.mutate()}>
      {children}
    </Button>
  );
}

/**
 * A tab list with one tab stop: only the selected tab has tabIndex 0, and the arrow keys move
 * between the tabs. Selection follows focus, so an arrow press opens the tab at once and mounts
 * its content.
 */
function Tabs({ tab, onChange, children }: { tab: Tab; onChange: (tab: Tab) => void; children: ReactNode }) {
  // Prefix for the ids that tie each tab to the panel, unique even if the component is drawn more
  // than once.
  const baseId = useId();
  // Filled by position in `TABS`, so the index worked out in the key handler finds the matching
  // button.
  const refs = useRef<Array<HTMLButtonElement | null>>([]);
  const onKeyDown = (e: KeyboardEvent) => {
    const at = TABS.findIndex(([key]) => key === tab);
    // Right to left: the arrow pointing at the reading direction moves on.
    const step = e.key === "ArrowLeft" ? 1 : e.key === "ArrowRight" ? -1 : 0;
    // Other keys keep their normal behaviour; only a handled arrow is stopped from scrolling.
    if (!step) return;
    e.preventDefault();
    // Adding the length keeps the result from going negative and wraps both ends: with three tabs,
    // stepping back from 0 gives (0 - 1 + 3) % 3 = 2, and stepping on from 2 gives 0.
    const next = (at + step + TABS.length) % TABS.length;
    onChange(TABS[next][0]);
    // Works before the new selection is drawn, since all the buttons stay mounted and tabIndex -1
    // still allows focus from code.
    refs.current[next]?.focus();
  };
  return (
    <div>
      <div
        role="tablist"
        tabIndex={-1}
        className="mb-3 flex gap-1 border-b border-gray-200 dark:border-gray-800"
        onKeyDown={onKeyDown}
      >
        {TABS.map(([key, label], i) => {
          const selected = key === tab;
          return (
            <button
              key={key}
              ref={(el) => {
                // React calls this with null when the button goes away, which is why the entries
                // may be null.
                refs.current[i] = el;
              }}
              type="button"
              role="tab"
              id={`${baseId}-${key}`}
              aria-selected={selected}
              aria-controls={`${baseId}-panel`}
              tabIndex={selected ? 0 : -1}
              onClick={() => onChange(key)}
              className={cn(
                "-mb-px cursor-pointer border-b-2 px-4 py-2 text-sm font-medium",
                "focus-visible:outline-2 focus-visible:outline-primary",
                selected
                  ? "border-primary text-primary"
                  : "border-transparent text-gray-600 hover:text-gray-900 dark:text-gray-400 dark:hover:text-gray-100",
              )}
            >
              {label}
            </button>
          );
        })}
      </div>
      <div role="tabpanel" id={`${baseId}-panel`} aria-labelledby={`${baseId}-${tab}`}>
        {children}
      </div>
    </div>
  );
}

interface ListProps {
  tenantId: string;
  token: string;
}

/**
 * Lists the documents with their remainder and the actions open for each. Payments are started
 * through the parent's `pay`, so their errors appear above the tabs and not inside the table.
 */
function DocumentsTab({
  tenantId,
  token,
  info,
  pay,
  onPayError,
}: ListProps & {
  info: PortalInfo;
  /**
   * Takes an id and never null here: paying the whole balance stays with the button in
   * `PortalAccount`.
   */
  pay: (invoiceId: string) => Promise<string>;
  onPayError: (error: unknown) => void;
}) {
  const docs = useQuery({
    queryKey: portalKeys.documents(tenantId, token),
    queryFn: () => portalApi.documents(tenantId, token),
  });
  // Pending means that there is no list yet. A list already in the cache is drawn at once when the
  // tab is opened again.
  if (docs.isPending) return <LoadingState />;
  const rows = rowsOf<PortalDocument>(docs.data);
  if (rows.length === 0) return <EmptyState title={T.noDocuments} />;
  return (
    <Table label={T.tabDocuments} stacked>
      <thead>
        <tr>
          <Th>{T.type}</Th>
          <Th>{T.number}</Th>
          <Th>{T.date}</Th>
          <Th>{T.amount}</Th>
          <Th>{T.remaining}</Th>
          <Th>
            <span className="sr-only">{T.actions}</span>
          </Th>
        </tr>
      </thead>
      <tbody>
        {rows.map((doc) => {
          // An empty line is skipped, so such a document shows its type alone.
          const line = fulfillmentLine(doc);
          // Picks one of three displays: the open amount, a "settled" badge, or a dash for
          // anything else.
          const cell = remainderCell(doc);
          // The view link needs a `publicToken`, while the pay button depends on the business's
          // settings and the document together, so a row may have both, one or neither.
          return (
            <tr key={doc.id} data-testid="portal-document" data-id={doc.id}>
              <Td label={T.type}>
                {docLabel(doc.type)}
                {line && <div className="text-xs text-gray-500 dark:text-gray-400">{line}</div>}
              </Td>
              <Td label={T.number}>{toPersianDigits(doc.number)}</Td>
              <Td label={T.date}>{day(doc.date)}</Td>
              <Td label={T.amount}>
                <Money value={doc.total} />
              </Td>
              <Td label={T.remaining}>
                {cell === "amount" ? (
                  <Money value={doc.remaining} />
                ) : cell === "settled" ? (
                  <Badge tone="green">{T.settled}</Badge>
                ) : (
                  "—"
                )}
              </Td>
              <Td label={T.actions}>
                <div className="flex items-center gap-2">
                  {doc.publicToken && (
                    <a
                      href={publicInvoiceUrl(tenantId, doc.publicToken)}
                      target="_blank"
                      rel="noreferrer noopener"
                      className="text-sm text-primary underline-offset-2 hover:underline"
                    >
                      {T.view}
                    </a>
                  )}
                  {canPayDocument(info, doc) && (
                    <PayButton size="sm" start={() => pay(doc.id)} onError={onPayError}>
                      {T.pay}
                    </PayButton>
                  )}
                </div>
              </Td>
            </tr>
          );
        })}
      </tbody>
    </Table>
  );
}

/**
 * Shows the movements of the account with the balance after each as sent by the server; nothing is
 * summed here. Only the selected tab is mounted, so opening this one counts as a mount and
 * triggers a fresh read.
 */
function StatementTab({ tenantId, token }: ListProps) {
  const rows = useQuery({
    queryKey: portalKeys.statement(tenantId, token),
    queryFn: () => portalApi.statement(tenantId, token),
    // Read again each time the tab is opened, showing the kept list meanwhile.
    refetchOnMount: "always",
  });
  // True only while no list is held. During a repeated read the kept rows stay visible, without a
  // return to the loading state.
  if (rows.isPending) return <LoadingState />;
  const list = rowsOf<PortalStatementRow>(rows.data);
  if (list.length === 0) return <EmptyState title={T.noStatement} />;
  return (
    <Table label={T.tabStatement} stacked>
      <thead>
        <tr>
          <Th>{T.date}</Th>
          <Th>{T.description}</Th>
          <Th>{T.debit}</Th>
          <Th>{T.credit}</Th>
          <Th>{T.balance}</Th>
        </tr>
      </thead>
      <tbody>
        {list.map((row, i) => (
          // Statement rows have no id of their own: their order is their identity.
          <tr key={i}>
            <Td label={T.date}>{day(row.date)}</Td>
            <Td label={T.description}>{row.description}</Td>
            <Td label={T.debit}>
              <Money value={row.debit} />
            </Td>
            <Td label={T.credit}>
              <Money value={row.credit} />
            </Td>
            <Td label={T.balance}>
              <Money value={row.balance} colored />
            </Td>
          </tr>
        ))}
      </tbody>
    </Table>
  );
}

/**
 * Works like the statement, with a fresh read on each opening, but its rows have ids and use them
 * as keys, so a changed order does not mix rows up.
 */
function ChequesTab({ tenantId, token }: ListProps) {
  const rows = useQuery({
    queryKey: portalKeys.cheques(tenantId, token),
    queryFn: () => portalApi.cheques(tenantId, token),
    refetchOnMount: "always",
  });
  if (rows.isPending) return <LoadingState />;
  const list = rowsOf<PortalCheque>(rows.data);
  // Stands in for the whole table, so no bare header row is shown without cheques.
  if (list.length === 0) return <EmptyState title={T.noCheques} />;
  // The `label` on each cell repeats its column heading, and should change together with the
  // header above it.
  return (
    <Table label={T.tabCheques} stacked>
      <thead>
        <tr>
          <Th>{T.number}</Th>
          <Th>{T.due}</Th>
          <Th>{T.amount}</Th>
          <Th>{T.status}</Th>
        </tr>
      </thead>
      <tbody>
        {list.map((cheque) => (
          <tr key={cheque.id}>
            <Td label={T.number}>{toPersianDigits(cheque.number)}</Td>
            <Td label={T.due}>{day(cheque.dueDate)}</Td>
            <Td label={T.amount}>
              <Money value={cheque.amount} />
            </Td>
            <Td label={T.status}>{chequeLabel(cheque.status)}</Td>
          </tr>
        ))}
      </tbody>
    </Table>
  );
}
