/*
 * Shows the products with their IRC status beside a form that checks a single code, and a header
 * button that switches the rule requiring one. The three parts work on their own: the list and the
 * settings are cached queries, while the check is a mutation that runs on each submit. Switching
 * the rule sends settings built from the loaded ones, and the button's label follows once they are
 * read again.
 */
import { useState } from "react";
import { formatIsoJalali } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, Field, Input, PageHeader, Table, Td, Th } from "@/frame/ui";
import { useCompliance, useComplianceSettings, useSaveSettings, useVerifyCode } from "./api";
import { COMPLIANCE_TEXT, type ComplianceRow, statusTone, switchedSettings } from "./compliance";

/** Each product's IRC code and nearest expiry, the package check, and the rule that requires a code. */
export default function CosmeticsCompliancePage() {
  const { can } = useSession();
  const settings = useComplianceSettings();
  const save = useSaveSettings();
  // Undefined until the settings have been read. The button waits for it because the PUT body is
  // built from these values; without them there would be no soonDays to send back.
  const loaded = settings.data;
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title={COMPLIANCE_TEXT.title}
        description={COMPLIANCE_TEXT.description}
        actions={
          can("settings.manage") &&
          loaded && (
            <Button
              variant="secondary"
              loading={save.isPending}
              onClick={() => save.mutate(switchedSettings(loaded))}
            >
              {COMPLIANCE_TEXT.enforce(loaded.enforceIrc)}
            </Button>
          )
        }
      />
      <div className="grid gap-4 lg:grid-cols-3">
        <div className="lg:col-span-2">
          <ProductList />
        </div>
        <CodeCheck />
      </div>
    </div>
  );
}

/**
 * Rows keep the order they arrive in, and statusLabel is printed as received; only the badge's
 * tone is worked out here. An IRC that is null or empty shows a dash, as does an empty expiry,
 * which must not reach the date formatter. An empty brand stays blank and an empty origin drops
 * its line.
 */
function ProductList() {
  const compliance = useCompliance();
  return (
    <Card>
      <QueryList<ComplianceRow> query={compliance} empty="محصولی نیست">
        {(rows) => (
          <Table>
            <thead>
              <tr>
                <Th>محصول</Th>
                <Th>برند / سازنده</Th>
                <Th>IRC</Th>
                <Th>نزدیک‌ترین انقضا</Th>
                <Th>وضعیت</Th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <tr key={row.id}>
                  <Td>
                    <div>{row.name}</div>
                    <div className="text-xs text-gray-500 dark:text-gray-400">{row.code}</div>
                  </Td>
                  <Td>
                    <div>{row.brand}</div>
                    {row.origin && (
                      <div className="text-xs text-gray-500 dark:text-gray-400">{row.origin}</div>
                    )}
                  </Td>
                  <Td>
                    <span dir="ltr">{row.irc || "—"}</span>
                  </Td>
                  <Td>{row.nearestExpiry ? formatIsoJalali(row.nearestExpiry) : "—"}</Td>
                  <Td>
                    <Badge tone={statusTone(row.status)}>{row.statusLabel}</Badge>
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

/**
 * The answer lives in the mutation and not in a state of its own, so a new press or a reset clears
 * it without further code.
 */
function CodeCheck() {
  // Held exactly as typed, spaces included; trimming is used only to tell whether there is
  // anything to send.
  const [code, setCode] = useState("");
  const verify = useVerifyCode();
  // Undefined before the first answer, while a check is running, after a refusal and after a
  // reset, so the green line shows only for a code just accepted.
  const found = verify.data;
  return (
    <Card title="استعلام کد روی بسته">
      <form
        className="flex flex-col gap-3"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // Sent as typed: the back end reads and judges the code.
          if (code.trim() !== "") verify.mutate(code);
        }}
      >
        <Field label="کد IRC" hint={COMPLIANCE_TEXT.hint}>
          <Input
            aria-label="کد IRC"
            dir="ltr"
            inputMode="numeric"
            autoComplete="off"
            className="text-start"
            value={code}
            onChange={(e) => {
              setCode(e.target.value);
              // An edit drops the answer, so "مجاز" does not stay beside a code it was not given
              // for.
              verify.reset();
            }}
          />
        </Field>
        <div>
          <Button type="submit" disabled={code.trim() === ""} loading={verify.isPending}>
            استعلام
          </Button>
        </div>
        {found && (
          <p className="rounded-md border border-green-300 bg-green-50 p-3 text-sm text-green-800 dark:border-green-800 dark:bg-green-950 dark:text-green-200">
            مجاز: {found.name}
            {found.brand ? ` (${found.brand})` : ""}
          </p>
        )}
      </form>
    </Card>
  );
}
