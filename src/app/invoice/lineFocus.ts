import { type KeyboardEvent, useCallback, useRef } from "react";

/** The boxes of one line that take the focus from the keyboard, in the order Enter walks them. */
export type LineField = "item" | "serials" | "batch" | "qty" | "price" | "discount";

const boxId = (key: number, field: LineField) => `${key}:${field}`;

// The text comes selected, so what is typed replaces it (a new line's quantity "1" becomes "3").
const take = (el: HTMLInputElement) => {
  el.focus();
  el.select();
};

/**
 * Where the focus goes in the lines table. Each box registers itself by line and field; a box asked for
 * before it is drawn (the item picker of a line just added) takes the focus as soon as it appears.
 */
export function useLineFocus() {
  const boxes = useRef(new Map<string, HTMLInputElement>());
  const refs = useRef(new Map<string, (el: HTMLInputElement | null) => void>());
  const wanted = useRef<string | null>(null);

  const refFor = useCallback((key: number, field: LineField) => {
    const id = boxId(key, field);
    let ref = refs.current.get(id);
    if (!ref) {
      ref = (el: HTMLInputElement | null) => {
        if (!el) {
          boxes.current.delete(id);
          refs.current.delete(id);
          return;
        }
        boxes.current.set(id, el);
        if (wanted.current === id) {
          wanted.current = null;
          take(el);
        }
      };
      refs.current.set(id, ref);
    }
    return ref;
  }, []);

  const focus = useCallback((key: number, field: LineField) => {
    const el = boxes.current.get(boxId(key, field));
    if (el) {
      wanted.current = null;
      take(el);
    } else {
      wanted.current = boxId(key, field);
    }
  }, []);

  return { refFor, focus };
}

/**
 * Enter in a line's box moves on to the next of `order`, and from the last one to whatever `onLast`
 * does; with a modifier (Ctrl+Enter adds a line) or while an input method composes, Enter stays
 * the page's or the method's.
 */
export function enterMovesOn(
  field: LineField,
  order: readonly LineField[],
  moveTo: (field: LineField) => void,
  onLast: () => void,
) {
  return (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== "Enter" || e.ctrlKey || e.metaKey || e.altKey || e.shiftKey) return;
    if (e.nativeEvent.isComposing) return;
    e.preventDefault();
    const next = order[order.indexOf(field) + 1];
    if (next) moveTo(next);
    else onLast();
  };
}
