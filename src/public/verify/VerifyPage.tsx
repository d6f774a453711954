/*
 * Checks a work's certificate for the business in `t`, by a code taken from the link's `c` or
 * typed into the form. The text in the box and the code being asked about are separate states, and
 * only submitting copies the first into the second. The asked code is part of the query's key, so
 * changing it starts a lookup, whose result is drawn below the form. A refused code leaves the
 * form in place for another try.
 */
import { useQuery } from "@tanstack/react-query";
import { CircleCheck } from "lucide-react";
import { type FormEvent, useState } from "react";
import { useSearchParams } from "react-router";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { Button, Card, ErrorState, Field, Input, LoadingState } from "@/frame/ui";
import { PublicShell } from "../PublicShell";
import { failureText, publicFetch, segment } from "../publicFetch";

/** A registered work as its certificate's code finds it. */
export interface WorkCertificate {
  shop: string;
  title: string;
  code: string;
  artist: string;
  craft: string;
  /**
   * This and the other optional fields may be absent; their rows then show a dash instead of
   * disappearing.
   */
  city?: string;
  materials?: string;
  dimensions?: string;
  year?: number;
  /**
   * A date text that `Date` can parse; it is shown as a Jalali day.
   */
  registeredAt: string;
}

export const VERIFY_TEXT = {
  missing: "لینک استعلام ناقص است",
  heading: "استعلام اصالت اثر",
  field: "کد اصالت روی شناسنامه",
  placeholder: "ABCD-EFGH",
  submit: "استعلام",
  // Shown only after a lookup succeeds, as the heading of the record.
  genuine: (shop: string) => `این اثر در «${shop}» ثبت شده و اصیل است`,
  title: "اثر",
  code: "کد اثر",
  artist: "هنرمند",
  craft: "رشته",
  city: "شهر",
  materials: "مواد",
  dimensions: "ابعاد",
  year: "سال ساخت",
  registeredAt: "تاریخ ثبت",
} as const;

/**
 * Stands in for a value the record lacks.
 */
const NONE = "—";

/** The public check of a handicraft work's certificate by its authenticity code. */
export default function VerifyPage() {
  const [params] = useSearchParams();
  const tenantId = params.get("t") ?? "";
  // Trimmed here, so a code of spaces in the link counts as no code.
  const fromLink = (params.get("c") ?? "").trim();
  // Follows each keystroke and by itself requests nothing.
  const [typed, setTyped] = useState(fromLink);
  // The code last submitted. It starts with the link's code, so such a link is looked up on
  // opening, without a click.
  const [asked, setAsked] = useState(fromLink);
  // The business and the code together form the key, so each pair keeps its own answer. The
  // infinite stale time means that going from GOOD to BAD and back to GOOD makes two requests, not
  // three. The query is disabled until both parts are present.
  const check = useQuery({
    queryKey: ["verify", tenantId, asked],
    queryFn: () =>
      publicFetch<WorkCertificate>(`/public/sanaye-dasti/${segment(tenantId)}/verify/${segment(asked)}`),
    enabled: tenantId !== "" && asked !== "",
    retry: false,
    // A code asked for again shows the answer kept for it.
    staleTime: Number.POSITIVE_INFINITY,
  });

  // This return has to stay below the hooks, which React requires to run in the same order on
  // every render.
  if (tenantId === "")
    return (
      <PublicShell>
        <ErrorState message={VERIFY_TEXT.missing} />
      </PublicShell>
    );

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    const code = typed.trim();
    // A blank code is ignored, so the last result stays on screen.
    if (code) setAsked(code);
  };

  // The result is drawn only once a code is asked for. A disabled query counts as pending, so
  // drawing it earlier would show a loading state with nothing on its way.
  return (
    <PublicShell>
      <h1 className="text-center text-xl font-bold">{VERIFY_TEXT.heading}</h1>
      <Card>
        <form onSubmit={submit} className="flex items-end gap-2">
          <Field label={VERIFY_TEXT.field} className="flex-1">
            <Input
              dir="ltr"
              value={typed}
              placeholder={VERIFY_TEXT.placeholder}
              onChange={(e) => setTyped(e.target.value)}
            />
          </Field>
          <Button type="submit" disabled={typed.trim() === ""}>
            {VERIFY_TEXT.submit}
          </Button>
        </form>
      </Card>
      {asked !== "" && <Result query={check} />}
    </PublicShell>
  );
}

/**
 * Draws one lookup in its three states. The data is read only after the pending and failed cases
 * have returned, since it may be undefined before that.
 */
function Result({ query }: { query: ReturnType<typeof useQuery<WorkCertificate>> }) {
  if (query.isPending) return <LoadingState />;
  if (query.isError) return <ErrorState message={failureText(query.error)} />;
  const w = query.data;
  // For the optional texts `||` turns an empty one into the dash as well as a missing one. The
  // year is compared with undefined and null instead, so any number is shown, in Persian digits.
  // The labels also serve as the keys of the rows, so they must differ from one another.
  const rows: Array<[string, string]> = [
    [VERIFY_TEXT.title, w.title],
    [VERIFY_TEXT.code, w.code],
    [VERIFY_TEXT.artist, w.artist],
    [VERIFY_TEXT.craft, w.craft],
    [VERIFY_TEXT.city, w.city || NONE],
    [VERIFY_TEXT.materials, w.materials || NONE],
    [VERIFY_TEXT.dimensions, w.dimensions || NONE],
    [VERIFY_TEXT.year, w.year === undefined || w.year === null ? NONE : toPersianDigits(String(w.year))],
    [VERIFY_TEXT.registeredAt, formatJalali(new Date(w.registeredAt), "d MMMM yyyy")],
  ];
  // The `contents` class takes each row's wrapper out of the layout, so labels and values line up
  // in the two columns of the grid.
  return (
    <Card className="space-y-4">
      <p className="flex items-center gap-2 font-bold text-green-700 dark:text-green-400">
        <CircleCheck aria-hidden className="size-6 shrink-0" />
        {VERIFY_TEXT.genuine(w.shop)}
      </p>
      <dl className="grid grid-cols-[auto_1fr] gap-x-6 gap-y-2 text-sm">
        {rows.map(([label, value]) => (
          <div key={label} className="contents">
            <dt className="text-gray-500 dark:text-gray-400">{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </Card>
  );
}
