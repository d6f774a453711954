import { useRef, useState } from "react";
import { inputKey } from "./quotes";

/**
 * A random (version 4) UUID for an operation that must book once. Built on `getRandomValues`, which
 * a page served over plain HTTP on a shop's network has too, unlike `randomUUID`.
 */
export function newOpId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The operation id of a form: the same id on every retry after a failure; `renew` after a success. */
export function useOpId(): { opId: string; renew: () => void } {
  const [opId, setOpId] = useState(newOpId);
  return { opId, renew: () => setOpId(newOpId()) };
}

/**
 * One operation id per input of a form: the same input sent again (a retry after a lost answer) books
 * once, while an input changed after a failure is a new operation with an id of its own.
 */
export function useOpIdPerInput(): (input: unknown) => string {
  const ids = useRef(new Map<string, string>());
  return (input) => {
    const key = inputKey(input);
    let id = ids.current.get(key);
    if (!id) {
      id = newOpId();
      ids.current.set(key, id);
    }
    return id;
  };
}
