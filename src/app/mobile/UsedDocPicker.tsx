import { Badge, cn } from "@/frame/ui";
import { DOC_ACCEPT, USED_PHONE_DOC_LABEL, USED_TEXT, type UsedPhoneDocKind } from "./phones";

/**
 * One document kind's pick area: its label, "✓" once a file is attached, "الزامی" on the identity card
 * while it has none, and the refusal of a file that is no picture or PDF.
 */
export function UsedDocPicker({
  kind,
  attached,
  refused,
  onPick,
}: {
  kind: UsedPhoneDocKind;
  /** The attached file's name; undefined while none is attached. */
  attached: string | undefined;
  refused: boolean;
  onPick: (file: File) => void;
}) {
  const label = USED_PHONE_DOC_LABEL[kind];
  const has = attached !== undefined;
  return (
    <div
      className={cn(
        "flex flex-col gap-1.5 rounded-lg border border-dashed border-gray-300 p-3 dark:border-gray-700",
        has && "border-solid border-green-600 dark:border-green-500",
      )}
    >
      <div className="flex items-center gap-2 text-sm font-medium">
        <span>{label}</span>
        {has && <Badge tone="green">✓</Badge>}
        {kind === "id-card" && !has && <Badge tone="amber">{USED_TEXT.required}</Badge>}
      </div>
      <input
        type="file"
        aria-label={`مدرک ${label}`}
        accept={DOC_ACCEPT}
        className="text-xs file:me-2 file:cursor-pointer file:rounded-md file:border-0 file:bg-gray-100 file:px-2 file:py-1 dark:file:bg-gray-800"
        onChange={(e) => {
          const file = e.target.files?.[0];
          // Emptied, so picking the same file again after a fix is a change too.
          e.target.value = "";
          if (file) onPick(file);
        }}
      />
      {has && (
        <span dir="auto" className="truncate text-xs text-gray-500 dark:text-gray-400">
          {attached}
        </span>
      )}
      {refused && <span className="text-xs text-red-600 dark:text-red-400">{USED_TEXT.badFile}</span>}
    </div>
  );
}
