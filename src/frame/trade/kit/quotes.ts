import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { toPersianDigits } from "@/frame/format";

/** One text per input, so two inputs holding the same values compare equal; amounts may be BigInts. */
export function inputKey(values: unknown): string {
  return JSON.stringify(values, (_, v) => (typeof v === "bigint" ? `${v}n` : v)) ?? "";
}

export interface HeldQuote<Q> {
  /** The quote of the current input, or null: none asked yet, or a listed input changed since. */
  quote: Q | null;
  /** A quote request is running. */
  pending: boolean;
  /**
   * Asks for a quote of the current input. Its answer is held only while the input is still the one
   * it was asked for; the promise gives the answer and rejects as the request does.
   */
  request: (fetch: () => Promise<Q>) => Promise<Q>;
  clear: () => void;
}

/**
 * A quote held until one of the listed inputs changes. A save that needs "a quote of the current
 * input" checks `quote !== null`; an answer that lands after the input moved on is dropped.
 */
export function useHeldQuote<Q>(deps: readonly unknown[]): HeldQuote<Q> {
  const key = inputKey(deps);
  const [held, setHeld] = useState<{ quote: Q; key: string } | null>(null);
  const [pending, setPending] = useState(false);
  const latest = useRef(key);

  useLayoutEffect(() => {
    latest.current = key;
    // A changed input drops the quote for good: typing the old value back does not revive it.
    setHeld((h) => (h && h.key !== key ? null : h));
  }, [key]);

  const request = async (fetch: () => Promise<Q>) => {
    const askedFor = key;
    setPending(true);
    try {
      const quote = await fetch();
      if (latest.current === askedFor) setHeld({ quote, key: askedFor });
      return quote;
    } finally {
      setPending(false);
    }
  };

  return {
    quote: held && held.key === key ? held.quote : null,
    pending,
    request,
    clear: () => setHeld(null),
  };
}

export interface LiveQuote<Q> {
  /** The answer for the current body; null while it is asked, after a failure, or without a body. */
  quote: Q | null;
  loading: boolean;
  /** The last request's failure, until the body changes. */
  error: unknown;
}

/**
 * A quote asked again on every change of the body (null: nothing to quote). Each change gets a new
 * request number and only the latest request's answer counts, so a slow answer to an older input
 * never shows; a failure clears the quote. The answer is held with the body it answered, so even the
 * render right after a change, before the new request starts, shows no quote of the old body.
 */
export function useLiveQuote<B, Q>(body: B | null, fetch: (body: B) => Promise<Q>): LiveQuote<Q> {
  const key = body === null ? null : inputKey(body);
  const [state, setState] = useState<LiveQuote<Q> & { key: string | null }>({
    quote: null,
    loading: false,
    error: null,
    key: null,
  });
  const sequence = useRef(0);
  const current = useRef({ body, fetch });
  useLayoutEffect(() => {
    current.current = { body, fetch };
  });

  useEffect(() => {
    const number = ++sequence.current;
    const { body: asked, fetch: ask } = current.current;
    if (asked === null) {
      setState({ quote: null, loading: false, error: null, key });
      return;
    }
    setState({ quote: null, loading: true, error: null, key });
    ask(asked).then(
      (quote) => {
        if (number === sequence.current) setState({ quote, loading: false, error: null, key });
      },
      (error: unknown) => {
        if (number === sequence.current) setState({ quote: null, loading: false, error, key });
      },
    );
  }, [key]);

  if (state.key !== key) return { quote: null, loading: key !== null, error: null };
  return { quote: state.quote, loading: state.loading, error: state.error };
}

/** The toast of an issued document: "پیش‌فاکتور" for a quote, else "فاکتور", then its number. */
export function issuedToast(type: string, number: string | number): string {
  return `${type === "quote" ? "پیش‌فاکتور" : "فاکتور"} ${toPersianDigits(number)} صادر شد`;
}
