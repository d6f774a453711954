/** The appointments engine's endpoints; its records and rules live in the core's appointments. */

import { sellerOfRequest } from "../../core";
import {
  APPOINTMENT_LETTER,
  BookSchema,
  book,
  dayBoard,
  freeSlots,
  moveAppointment,
  putResource,
  putService,
  ResourceSchema,
  resourceList,
  ServiceSchema,
  StatusSchema,
  seedAppointments,
  serviceList,
} from "../../core/appointments";
import { body, fail, MESSAGES, noContent } from "../../http";
import { isoDate } from "../../schemas";
import type { Engine } from "../x";
import { inEngine } from "./letter";

export * from "../../core/appointments";

export const appointmentsEngine: Engine = {
  letter: APPOINTMENT_LETTER,
  seed(tenant, ctx) {
    seedAppointments(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;
    const engine = inEngine(ctx, APPOINTMENT_LETTER);
    const manage = inEngine(ctx, APPOINTMENT_LETTER, "settings.manage");
    const dayOf = (text: string | undefined) => {
      const day = isoDate.safeParse(text);
      if (!day.success) fail(400, MESSAGES.invalid, "VALIDATION");
      return day.data;
    };

    api.get("/x/appointments/services", engine, (c) => c.json(serviceList(store, c.get("tenant"))));

    api.post("/x/appointments/services", manage, async (c) => {
      const input = await body(c, ServiceSchema);
      putService(ctx, c.get("tenant"), input);
      return noContent(c);
    });

    api.get("/x/appointments/resources", engine, (c) => c.json(resourceList(store, c.get("tenant"))));

    api.post("/x/appointments/resources", manage, async (c) => {
      const input = await body(c, ResourceSchema);
      return c.json(putResource(ctx, c.get("tenant"), input));
    });

    api.get("/x/appointments/day", engine, (c) =>
      c.json(dayBoard(store, c.get("tenant"), dayOf(c.req.query("day")))),
    );

    api.get("/x/appointments/slots", engine, (c) => {
      const itemId = c.req.query("itemId");
      if (!itemId) fail(400, MESSAGES.invalid, "VALIDATION");
      return c.json(freeSlots(store, c.get("tenant"), itemId, dayOf(c.req.query("day"))));
    });

    api.post("/x/appointments", engine, async (c) => {
      const input = await body(c, BookSchema);
      return c.json(book(ctx, c.get("tenant"), input), 201);
    });

    api.post("/x/appointments/:id/status", engine, async (c) => {
      const input = await body(c, StatusSchema);
      moveAppointment(ctx, c.get("tenant"), sellerOfRequest(c), c.req.param("id"), input);
      return noContent(c);
    });
  },
};
