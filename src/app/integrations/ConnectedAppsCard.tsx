/*
 * Lists the access grants of outside apps in a table and lets the user withdraw each one after a
 * confirmation. `useGrants` supplies the rows and `useRevokeGrant` the withdrawal. The card takes
 * no space while loading or when there are no grants, so a business without connected apps does
 * not see it.
 */
import { errorMessage } from "@/frame/api";
import { formatJalali } from "@/frame/format";
import { Button, Card, ErrorState, Table, Td, Th } from "@/frame/ui";
import { useGrants, useRevokeGrant } from "./api";
import { T } from "./texts";

/** The outside apps the business let in through "sign in with Zelk", each with its revocation. */
export function ConnectedAppsCard() {
  const grants = useGrants();
  // One mutation serves all rows. Its `variables` hold the id last sent, and comparing that with
  // the row's id puts the spinner on the pressed button only.
  const revoke = useRevokeGrant();
  // Pending is tested first and shows nothing, which avoids a card that appears and then vanishes
  // when the list turns out empty.
  if (grants.isPending) return null;
  // A failed read is told as such: an empty card would read as "no app has access".
  if (grants.isError)
    return (
      <Card title={T.appsTitle}>
        <ErrorState message={errorMessage(grants.error)} onRetry={() => void grants.refetch()} />
      </Card>
    );
  const rows = grants.data ?? [];
  // Reached only after a successful read, so zero rows here really means that no grant exists.
  if (rows.length === 0) return null;
  return (
    <Card title={T.appsTitle}>
      <Table label={T.appsTitle}>
        <thead>
          <tr>
            <Th>{T.appColumn}</Th>
            <Th>{T.scopesColumn}</Th>
            <Th>{T.sinceColumn}</Th>
            <Th>
              <span className="sr-only">{T.revoke}</span>
            </Th>
          </tr>
        </thead>
        <tbody>
          {rows.map((g) => (
            <tr key={g.id}>
              <Td>
                <div>{g.app.name}</div>
                {g.app.website && (
                  <div dir="ltr" className="text-xs text-gray-500 dark:text-gray-400">
                    {g.app.website}
                  </div>
                )}
              </Td>
              <Td>
                <span dir="ltr">{g.scopes.join(" ")}</span>
              </Td>
              <Td>{formatJalali(new Date(g.createdAt), "yyyy/MM/dd")}</Td>
              <Td>
                <Button
                  variant="ghost"
                  size="sm"
                  loading={revoke.isPending && revoke.variables === g.id}
                  onClick={() => {
                    // The browser's confirm box blocks until it is answered; cancelling sends
                    // nothing.
                    if (window.confirm(T.revokeQuestion)) revoke.mutate(g.id);
                  }}
                >
                  {T.revoke}
                </Button>
              </Td>
            </tr>
          ))}
        </tbody>
      </Table>
    </Card>
  );
}
