import { useState } from "react";

export interface EditableCopy<T> {
  /** The settings as loaded until the first edit, then the local copy. */
  value: T | undefined;
  /** Something was changed since loading or the last `reset`: the save button shows. */
  edited: boolean;
  /** Changes the copy: fields to set, or a function of the current value. */
  edit: (change: Partial<T> | ((current: T) => T)) => void;
  /** Follows the loaded settings again, after a save or to drop the edits. */
  reset: () => void;
}

/**
 * Settings a screen edits in place. Until the first edit the screen shows what was loaded, so a
 * refetch shows through; from then on it shows its own copy, which a refetch does not overwrite.
 */
export function useEditableCopy<T extends object>(loaded: T | undefined): EditableCopy<T> {
  const [copy, setCopy] = useState<{ value: T } | null>(null);
  return {
    value: copy ? copy.value : loaded,
    edited: copy !== null,
    edit: (change) =>
      setCopy((current) => {
        const base = current ? current.value : loaded;
        if (base === undefined) return current;
        return { value: typeof change === "function" ? change(base) : { ...base, ...change } };
      }),
    reset: () => setCopy(null),
  };
}
