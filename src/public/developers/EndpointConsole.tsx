/*
 * Describes one API operation and sends it for real with what the user typed. The fields keep raw
 * texts in local state; send hands them to buildRequest, fetches the result and stores the outcome
 * for the answer area below the form. Local state is seeded at mount and does not follow later
 * prop changes, so the parent has to remount the component, by a new React key, to switch
 * operations.
 */
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { CodeBlock, PUBLIC_API_BASE } from "@/frame/integrations";
import { Badge, Button, Card, Field, Input, Table, Td, Textarea, Th } from "@/frame/ui";
import {
  buildRequest,
  initialBody,
  methodTone,
  type PortalOperation,
  shownResponse,
  withoutBackticks,
} from "./portal";
import { PORTAL_TEXTS as T } from "./texts";

/**
 * A status of 0 marks a request that failed without a readable answer; text then holds the error's
 * message, and the view shows a network error in place of the status badge.
 */
interface Result {
  status: number;
  text: string;
  ms: number;
}

export interface EndpointConsoleProps {
  operation: PortalOperation;
  /** The key of the last request sent from this page, kept in memory only. */
  lastKey: string;
  /**
   * Called as a send begins, before the outcome is known, so a key is remembered even if the
   * request is refused or fails.
   */
  onSent: (key: string) => void;
}

/** One operation: what it does, its parameters, and a console that sends it for real. */
export function EndpointConsole({ operation, lastKey, onSent }: EndpointConsoleProps) {
  const { path, method, op } = operation;
  const params = op.parameters ?? [];
  // lastKey is only the starting value; typing changes this copy, and the parent learns of it at
  // the next send.
  const [key, setKey] = useState(lastKey);
  // Keyed by parameter name, just as buildRequest looks them up. A name with no entry counts as
  // empty and is left out of the request.
  const [texts, setTexts] = useState<Record<string, string>>({});
  // Without a declared request body this starts as "" and no field is shown to change it, so no
  // body is sent.
  const [bodyText, setBodyText] = useState(() => initialBody(op));
  const [busy, setBusy] = useState(false);
  // The previous answer stays on screen while a new request runs and is replaced when that one
  // ends.
  const [result, setResult] = useState<Result | null>(null);

  // The button is disabled while busy is true, which keeps a second click from starting an
  // overlapping request.
  const send = async () => {
    setBusy(true);
    onSent(key);
    const { url, init } = buildRequest(PUBLIC_API_BASE, operation, texts, key, bodyText);
    // The clock stops after the body has been read, so the time shown covers the download as well
    // as the wait for the headers.
    const started = performance.now();
    try {
      // HTTP errors do not reject: a 401 continues below and is shown with its status in a red
      // badge. Only a failed request or body read reaches the catch.
      const res = await fetch(url, init);
      // Read as text rather than JSON, so that an HTML error page or an empty answer can still be
      // displayed.
      const text = await res.text();
      setResult({
        status: res.status,
        text: shownResponse(text),
        ms: Math.round(performance.now() - started),
      });
    } catch (e) {
      // JavaScript can throw any value, so one that is not an Error is turned into a string.
      setResult({ status: 0, text: e instanceof Error ? e.message : String(e), ms: 0 });
    }
    // Reached after success and failure alike, because the catch does not rethrow; otherwise the
    // button would stay disabled.
    setBusy(false);
  };

  const badge = (
    <Badge tone={methodTone(method)} className="font-mono">
      {method.toUpperCase()}
    </Badge>
  );

  // The star beside a required parameter is information only: sending is not blocked when its text
  // is empty. Statuses from 200 to 299 get a green badge, the others a red one.
  return (
    <>
      <Card
        title={
          <span className="flex items-center gap-2">
            {badge}
            <bdi dir="ltr" className="font-mono">
              {path}
            </bdi>
          </span>
        }
      >
        <div className="flex flex-col gap-3 text-sm">
          {op.summary && <p className="font-bold">{op.summary}</p>}
          {op.description && <p className="whitespace-pre-line">{withoutBackticks(op.description)}</p>}
          {params.length > 0 && (
            <Table label={path}>
              <thead>
                <tr>
                  <Th>{T.paramName}</Th>
                  <Th>{T.paramIn}</Th>
                  <Th>{T.paramDescription}</Th>
                </tr>
              </thead>
              <tbody>
                {params.map((p) => (
                  <tr key={`${p.in}:${p.name}`}>
                    <Td>
                      <bdi dir="ltr" className="font-mono">
                        {p.name}
                      </bdi>
                      {p.required && <span className="text-red-600 dark:text-red-400">*</span>}
                    </Td>
                    <Td dir="ltr">{p.in}</Td>
                    <Td>{p.description ?? ""}</Td>
                  </tr>
                ))}
              </tbody>
            </Table>
          )}
        </div>
      </Card>
      <Card title={T.tryIt}>
        <div className="flex flex-col gap-3">
          <Field label={T.key} hint={T.keyHint}>
            <Input
              type="password"
              dir="ltr"
              autoComplete="off"
              placeholder={T.keyPlaceholder}
              value={key}
              onChange={(e) => setKey(e.target.value)}
            />
          </Field>
          {params.map((p) => (
            <Field key={`${p.in}:${p.name}`} label={p.name}>
              <Input
                dir="ltr"
                value={texts[p.name] ?? ""}
                onChange={(e) => setTexts({ ...texts, [p.name]: e.target.value })}
              />
            </Field>
          ))}
          {Boolean(op.requestBody) && (
            <Field label={T.body}>
              <Textarea
                dir="ltr"
                rows={8}
                className="font-mono"
                value={bodyText}
                onChange={(e) => setBodyText(e.target.value)}
              />
            </Field>
          )}
          <div>
            <Button loading={busy} disabled={busy} onClick={() => void send()}>
              {T.send}
            </Button>
          </div>
          {result && (
            <div className="flex flex-col gap-2">
              <p className="flex items-center gap-1 text-sm">
                {T.answer}
                {result.status === 0 ? (
                  <span className="text-red-600 dark:text-red-400">{T.networkError}</span>
                ) : (
                  <Badge tone={result.status >= 200 && result.status < 300 ? "green" : "red"}>
                    {String(result.status)}
                  </Badge>
                )}{" "}
                <bdi dir="ltr">{`${toPersianDigits(result.ms)}ms`}</bdi>
              </p>
              <CodeBlock code={result.text} label="JSON" />
            </div>
          )}
        </div>
      </Card>
    </>
  );
}
