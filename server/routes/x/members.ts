/** The memberships engine's endpoints; its plans, sales and rules live in the core. */
import { z } from "zod";
import { sellerOfRequest, tenantDay } from "../../core";
import {
  attendance,
  CancelSchema,
  cancel,
  checkIn,
  FreezeSchema,
  freeze,
  MEMBERSHIP_LETTER,
  MEMBERSHIP_STATES,
  membershipList,
  PlanSchema,
  planList,
  putPlan,
  remind,
  SaleSchema,
  seedMembers,
  sell,
} from "../../core/memberPlans";
import { body, fail, MESSAGES, noContent } from "../../http";
import { isoDate } from "../../schemas";
import type { Engine } from "../x";
import { inEngine } from "./letter";

export * from "../../core/memberPlans";

export const membersEngine: Engine = {
  letter: MEMBERSHIP_LETTER,
  seed(tenant, ctx) {
    seedMembers(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;
    const engine = inEngine(ctx, MEMBERSHIP_LETTER);

    api.get("/x/members/plans", engine, (c) => c.json(planList(store, c.get("tenant"))));

    api.post("/x/members/plans", inEngine(ctx, MEMBERSHIP_LETTER, "settings.manage"), async (c) => {
      const input = await body(c, PlanSchema);
      return c.json(putPlan(ctx, c.get("tenant"), input), 201);
    });

    api.get("/x/members/attendance", engine, (c) => {
      const tenant = c.get("tenant");
      const asked = c.req.query("day");
      const day = asked ? isoDate.safeParse(asked) : { success: true as const, data: tenantDay(tenant) };
      if (!day.success) fail(400, MESSAGES.invalid, "VALIDATION");
      return c.json(attendance(store, tenant, day.data));
    });

    api.post("/x/members/check-in", engine, async (c) => {
      const input = await body(c, z.object({ key: z.string().max(100) }));
      return c.json(checkIn(ctx, c.get("tenant"), input.key));
    });

    api.post("/x/members/remind", engine, (c) => c.json(remind(ctx, c.get("tenant"))));

    api.get("/x/members", engine, (c) => {
      const state = c.req.query("state");
      if (state && !(MEMBERSHIP_STATES as readonly string[]).includes(state))
        fail(400, MESSAGES.invalid, "VALIDATION");
      return c.json(membershipList(store, c.get("tenant"), state));
    });

    api.post("/x/members", engine, async (c) => {
      const input = await body(c, SaleSchema);
      return c.json(sell(ctx, c.get("tenant"), sellerOfRequest(c), input), 201);
    });

    api.post("/x/members/:id/freeze", engine, async (c) => {
      const input = await body(c, FreezeSchema);
      freeze(ctx, c.get("tenant"), c.req.param("id"), input.days);
      return noContent(c);
    });

    api.post("/x/members/:id/cancel", inEngine(ctx, MEMBERSHIP_LETTER, "sales.void"), async (c) => {
      const input = await body(c, CancelSchema);
      cancel(ctx, c.get("tenant"), c.req.param("id"), input.reason);
      return noContent(c);
    });
  },
};
