/*
 * Builds the developer page from three queries: the catalogue, the API keys and the webhooks. A
 * refusal of the keys or webhooks is checked first and replaces both cards. Otherwise the cards
 * appear once the catalogue has data, which each receives as a prop. While a failed catalogue is
 * being read again, the loading state replaces its error.
 */
import { ExternalLink } from "lucide-react";
import { ApiError, errorMessage } from "@/frame/api";
import { ErrorState, LoadingState, PageHeader } from "@/frame/ui";
import { ApiKeysCard } from "./ApiKeysCard";
import { useApiKeys, useDeveloperCatalog, useWebhooks } from "./api";
import { DEV_TEXTS as T } from "./texts";
import { WebhooksCard } from "./WebhooksCard";

/**
 * Only a 403 counts as a refusal. A 500 on the key list leaves both cards up, with the error and
 * its retry shown in the keys card.
 */
const refused = (e: unknown) => e instanceof ApiError && e.status === 403;

/** API keys and webhooks for the business's site programmer. */
export default function ApiWebhooksPage() {
  const catalog = useDeveloperCatalog();
  const keys = useApiKeys();
  const hooks = useWebhooks();
  // Keys and webhooks need the settings right: without it the refusal stands in for both cards.
  const denied = refused(keys.error) || refused(hooks.error);

  return (
    <div className="flex flex-col gap-4">
      <PageHeader
        title={T.title}
        description={T.description}
        actions={
          <a
            href="/developers"
            target="_blank"
            rel="noopener"
            className="inline-flex h-10 items-center gap-2 rounded-lg border border-gray-300 px-4 text-sm font-medium hover:bg-gray-50 dark:border-gray-700 dark:hover:bg-gray-900"
          >
            <ExternalLink className="size-4" aria-hidden />
            {T.docs}
          </a>
        }
      />
      {denied ? (
        <ErrorState message={T.refused} />
      ) : catalog.data ? (
        <>
          <ApiKeysCard catalog={catalog.data} />
          <WebhooksCard catalog={catalog.data} />
        </>
      ) : catalog.isError && !catalog.isFetching ? (
        <ErrorState message={errorMessage(catalog.error)} onRetry={() => catalog.refetch()} />
      ) : (
        <LoadingState />
      )}
    </div>
  );
}
