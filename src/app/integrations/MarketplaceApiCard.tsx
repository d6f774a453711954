/*
 * Lets a user replace a marketplace connection's credentials. Both fields start empty in local
 * state, one mutation sends them together, and success invalidates the cached connections so that
 * screens built on them reload.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { Button, Card, Field, Input, useToast } from "@/frame/ui";
import { CONNECTIONS_KEY, patchConnection } from "./api";
import { T } from "./texts";

/** A marketplace's live credentials; the stored ones are never shown, and what was typed stays. */
export function MarketplaceApiCard({ connectionId }: { connectionId: string }) {
  const toast = useToast();
  const queries = useQueryClient();
  const [apiBase, setApiBase] = useState("");
  const [token, setToken] = useState("");
  const save = useMutation({
    // Trimming is used only to keep the button disabled while either field is blank; the values
    // themselves are sent as typed, always with the mode set to live.
    mutationFn: () => patchConnection(connectionId, { secrets: { mode: "live", apiBase, token } }),
    onSuccess: () => {
      toast(T.saved, "success");
      // The refetch is deliberately not awaited, so the button stops loading as soon as the save
      // succeeds.
      void queries.invalidateQueries({ queryKey: CONNECTIONS_KEY });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
  return (
    <Card title={T.marketCard}>
      <div className="flex flex-col gap-3">
        <Field label={T.apiBase}>
          <Input dir="ltr" value={apiBase} onChange={(e) => setApiBase(e.target.value)} />
        </Field>
        <Field label={T.sellerToken}>
          <Input
            dir="ltr"
            type="password"
            autoComplete="off"
            value={token}
            onChange={(e) => setToken(e.target.value)}
          />
        </Field>
        <Button
          variant="outline"
          disabled={apiBase.trim() === "" || token.trim() === ""}
          loading={save.isPending}
          onClick={() => save.mutate()}
        >
          {T.saveLive}
        </Button>
      </div>
    </Card>
  );
}
