/*
 * Shows a signed-in user the businesses to choose from beside a form for a new one, and sends a
 * visitor without a session to the login page. Picking a row and creating a business end in the
 * same place: the id goes up to the page, which selects it in the session and moves to the home
 * page. The list and the form keep their own request state, so the form can be used while the list
 * is loading or has failed.
 */
import { type FormEvent, useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { currentProduct } from "@/catalogue";
import { errorMessage } from "@/frame/api";
import { useSession } from "@/frame/session";
import { Badge, Button, Card, ErrorState, Field, Input, LoadingState, Select, useToast } from "@/frame/ui";
import { SignedOutFrame } from "../login/SignedOutFrame";
import { type CreateMode, tenantStatus, useCreateTenant, useTenantsMine } from "./api";
import { BUSINESS_NAME_MAX, NAME_TOO_LONG } from "./names";

export const NAME_TOO_SHORT = "نام کسب‌وکار دست‌کم دو حرف است";

/** The signed-in user's businesses of this edition: open one, or create a new one. */
export default function BusinessesPage() {
  const session = useSession();
  const navigate = useNavigate();
  const signedIn = session.auth !== null;

  useEffect(() => {
    // Nothing is decided until the session reports ready; without that check, a user whose session
    // is still being read would be sent to the login.
    if (session.ready && !signedIn) navigate("/login", { replace: true });
  }, [session.ready, signedIn, navigate]);

  // The business is selected before the move, so the home page opens with it already chosen.
  // Replacing the entry keeps this page out of the way of the back button.
  const open = (id: string) => {
    session.selectTenant(id);
    navigate("/", { replace: true });
  };

  return (
    <SignedOutFrame>
      {signedIn ? (
        <>
          <BusinessList
            fullName={session.auth?.user.fullName ?? ""}
            onOpen={open}
            onLogout={session.logout}
          />
          <NewBusiness onCreated={open} />
        </>
      ) : (
        <LoadingState />
      )}
    </SignedOutFrame>
  );
}

/**
 * The branches go in order: pending, failed, empty, filled. The data may be read only after the
 * first two are ruled out, as it is undefined until an answer has come.
 */
function BusinessList({
  fullName,
  onOpen,
  onLogout,
}: {
  fullName: string;
  onOpen: (id: string) => void;
  onLogout: () => Promise<void>;
}) {
  const list = useTenantsMine(true);
  return (
    <Card
      title={`سلام ${fullName}`}
      actions={
        <Button variant="ghost" size="sm" onClick={() => void onLogout()}>
          خروج
        </Button>
      }
    >
      {list.isPending ? (
        <LoadingState />
      ) : list.isError ? (
        <ErrorState message={errorMessage(list.error)} onRetry={list.refetch} />
      ) : list.data.length === 0 ? (
        <p className="text-sm text-muted">
          هنوز کسب‌وکاری در {currentProduct.name.fa} ندارید. اولین کسب‌وکار را بسازید.
        </p>
      ) : (
        <ul className="flex flex-col gap-2">
          {list.data.map((row) => {
            const status = tenantStatus(row.status);
            return (
              <li key={row.id}>
                <button
                  type="button"
                  onClick={() => onOpen(row.id)}
                  className="flex w-full cursor-pointer items-center justify-between gap-3 rounded-lg border border-border px-4 py-3 text-start hover:bg-gray-50 focus-visible:outline-2 focus-visible:outline-primary dark:hover:bg-gray-900"
                >
                  <span className="flex min-w-0 flex-col">
                    <span className="truncate font-medium">{row.name}</span>
                    <span className="text-xs text-muted">{row.role}</span>
                  </span>
                  <Badge tone={status.tone}>{status.label}</Badge>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </Card>
  );
}

/**
 * The mode starts as simple, and the name's error changes only on submit, so a message stays in
 * place while the user is correcting the text.
 */
function NewBusiness({ onCreated }: { onCreated: (id: string) => void }) {
  const toast = useToast();
  const create = useCreateTenant();
  const [name, setName] = useState("");
  const [mode, setMode] = useState<CreateMode>("simple");
  const [nameError, setNameError] = useState<string | null>(null);

  // The form is marked noValidate, so required and minLength do not stop a submit and the checks
  // here decide. A lone letter among blanks trims to length 1 and is refused before any request.
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    // A name of blanks is no name: the length is counted without them, the name is sent as typed.
    if (name.trim().length < 2) {
      setNameError(NAME_TOO_SHORT);
      return;
    }
    // Also measured without the outer blanks; a name of exactly the maximum length passes.
    if (name.trim().length > BUSINESS_NAME_MAX) {
      setNameError(NAME_TOO_LONG);
      return;
    }
    // Clears the message of an earlier refused attempt, which would otherwise stay under a name
    // that is now accepted.
    setNameError(null);
    create.mutate(
      { name, mode },
      {
        // The new id opens the business at once. On an error the name and mode are left alone, so
        // the user can submit them again.
        onSuccess: (id) => onCreated(id),
        onError: (err) => toast(errorMessage(err), "error"),
      },
    );
  };

  return (
    <Card title="کسب‌وکار جدید">
      <form onSubmit={onSubmit} noValidate className="flex flex-col gap-4">
        <Field label="نام کسب‌وکار" error={nameError}>
          <Input
            name="name"
            required
            minLength={2}
            placeholder="مثلاً گلخانه سبز"
            aria-invalid={nameError ? true : undefined}
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
        </Field>
        <Field
          label="حالت کاربری"
          hint="در حالت ساده اصطلاحات حسابداری نمایش داده نمی‌شود؛ بعداً قابل تغییر است."
        >
          <Select name="mode" value={mode} onChange={(e) => setMode(e.target.value as CreateMode)}>
            <option value="simple">ساده (برای صاحب کسب‌وکار)</option>
            <option value="accountant">حسابدار (همه دفاتر و اسناد)</option>
          </Select>
        </Field>
        <Button type="submit" className="w-full" loading={create.isPending}>
          ساخت کسب‌وکار
        </Button>
      </form>
    </Card>
  );
}
