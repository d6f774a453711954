/*
 * Takes a points change for one person, as free text plus a kind and a description, and sends it
 * through a mutation. The text is read into a number on each render, and that number both controls
 * the button and goes into the request.
 */
import { useState } from "react";
import { Button, Dialog, Field, Input, Select } from "@/frame/ui";
import { POINTS_ADJUST_KIND_LABEL, type PointsAdjustKind, usePointsAdjust } from "./api";
import { readPoints } from "./records";

/**
 * `Object.keys` is typed as plain strings, hence the cast. The options follow the key order of the
 * label record.
 */
const KINDS = Object.keys(POINTS_ADJUST_KIND_LABEL) as PointsAdjustKind[];

/** Gives a customer bonus points or corrects their balance (negative to deduct). */
export function PointsAdjustDialog({ personId, onClose }: { personId: string; onClose: () => void }) {
  const [kind, setKind] = useState<PointsAdjustKind>("bonus");
  // Kept as text so that half-typed input such as a lone minus sign can stay in the field. The
  // starting "0" can't be sent.
  const [pointsText, setPointsText] = useState("0");
  const [description, setDescription] = useState("");
  const adjust = usePointsAdjust(personId, onClose);
  const points = readPoints(pointsText);
  // Zero would change nothing, and text such as "abc" is refused. Both "-50" and "-۵۰" pass and
  // are sent as the number -50, provided the description isn't blank.
  const sendable = Number.isFinite(points) && points !== 0 && description.trim() !== "";

  return (
    <Dialog
      open
      onClose={onClose}
      title="امتیاز هدیه یا اصلاح"
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            انصراف
          </Button>
          <Button
            loading={adjust.isPending}
            disabled={!sendable}
            onClick={() => adjust.mutate({ personId, points, kind, description })}
          >
            ثبت
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <Field label="نوع">
          <Select value={kind} onChange={(e) => setKind(e.target.value as PointsAdjustKind)}>
            {KINDS.map((k) => (
              <option key={k} value={k}>
                {POINTS_ADJUST_KIND_LABEL[k]}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="امتیاز (منفی برای کسر)">
          <Input
            dir="ltr"
            autoComplete="off"
            className="text-start tabular-nums"
            value={pointsText}
            onChange={(e) => setPointsText(e.target.value)}
          />
        </Field>
        <Field label="شرح">
          <Input value={description} onChange={(e) => setDescription(e.target.value)} />
        </Field>
      </div>
    </Dialog>
  );
}
