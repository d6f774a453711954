/*
 * Gathers one car's details in local state and posts them through useEnter. The same state feeds
 * canEnter, which enables the submit button, and then becomes the request body. A successful post
 * ends in onClose; a failed one only shows a toast, so the dialog stays open with what was typed.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { AsyncCombobox, Button, Dialog, Field, Input } from "@/frame/ui";
import { useEnter } from "./api";
import { type CarWashQueue, canEnter, toggled } from "./queue";

/** A car into the queue: plate, model, an optional customer for the SMS, and its services. */
export function CarWashEntryDialog({
  services,
  onClose,
}: {
  services: CarWashQueue["services"];
  onClose: () => void;
}) {
  const enter = useEnter(onClose);
  // Kept and sent as typed: canEnter trims only for its own check, so " ۱ ۲" is posted with its
  // leading space.
  const [plate, setPlate] = useState("");
  const [car, setCar] = useState("");
  // The whole person is held because the combobox needs displayName for its label; the request
  // takes just the id, or null when nobody is chosen.
  const [person, setPerson] = useState<Person | null>(null);
  // Service ids in the order ticked, and posted in that order: ticking s2 and then s1 sends ["s2",
  // "s1"].
  const [ticked, setTicked] = useState<string[]>([]);
  const ready = canEnter(plate, ticked);

  return (
    <Dialog
      open
      onClose={onClose}
      title="ورود خودرو"
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button
            loading={enter.isPending}
            disabled={!ready}
            onClick={() => enter.mutate({ plate, car, personId: person?.id ?? null, services: ticked })}
          >
            ثبت در صف
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <Field label="پلاک">
          <Input aria-label="پلاک" value={plate} onChange={(e) => setPlate(e.target.value)} autoFocus />
        </Field>
        <Field label="خودرو">
          <Input aria-label="مدل خودرو" value={car} onChange={(e) => setCar(e.target.value)} />
        </Field>
        <Field label="مشتری (برای پیامک)">
          <AsyncCombobox<Person>
            aria-label="مشتری"
            placeholder="اختیاری…"
            fetcher={(q) => findPersons(q)}
            value={person}
            onChange={setPerson}
            getKey={(p) => p.id}
            getLabel={(p) => p.displayName}
          />
        </Field>
        <div className="flex flex-wrap gap-3">
          {services.map((service) => (
            <label key={service.id} className="flex items-center gap-1 text-sm">
              <input
                type="checkbox"
                aria-label={service.name}
                checked={ticked.includes(service.id)}
                onChange={() => setTicked((current) => toggled(current, service.id))}
              />
              {service.name}
            </label>
          ))}
        </div>
      </div>
    </Dialog>
  );
}
