/*
 * Draws the campaign's name and SMS text fields, a length line and the send button. It holds no
 * state of its own: each keystroke goes out through a callback, and the new value returns as a
 * prop, from which the length line is worked out again on that render.
 */
import { Send } from "lucide-react";
import { Button, Card, Field, Input, Textarea } from "@/frame/ui";
import { lengthLine } from "./audience";

const TEXT_HINT = "{name} نام مشتری، {points} امتیاز، {store} نام فروشگاه؛ «لغو۱۱» خودکار اضافه می‌شود";

export interface MessageCardProps {
  name: string;
  text: string;
  onName: (name: string) => void;
  onText: (text: string) => void;
  /**
   * Decided by the parent; this card doesn't check the name or text itself. When false the button
   * is disabled, whatever `sending` says.
   */
  canSend: boolean;
  sending: boolean;
  onSend: () => void;
}

export function MessageCard({ name, text, onName, onText, canSend, sending, onSend }: MessageCardProps) {
  return (
    <Card title="متن پیامک">
      <div className="flex flex-col gap-3">
        <Field label="نام کمپین">
          <Input value={name} onChange={(e) => onName(e.target.value)} />
        </Field>
        <Field label="متن" hint={TEXT_HINT}>
          <Textarea aria-label="متن" rows={5} value={text} onChange={(e) => onText(e.target.value)} />
        </Field>
        <p className="text-sm text-gray-600 dark:text-gray-300">{lengthLine(text)}</p>
        <div>
          <Button loading={sending} disabled={!canSend} onClick={onSend}>
            <Send className="size-4 -scale-x-100" aria-hidden="true" />
            ارسال
          </Button>
        </div>
      </div>
    </Card>
  );
}
