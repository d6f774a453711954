/**
 * The members of the business as every member may read them (a visitor chosen for a route, a user
 * named on a record): the user's name and mobile, the role's name, and whether the member is active.
 */
import { inTenant } from "../auth";
import type { Family } from "../core/family";

export const membersFamily: Family = {
  name: "members",
  register(api, ctx) {
    const { store } = ctx;
    api.get("/members", inTenant(ctx), (c) => {
      const tenant = c.get("tenant");
      return c.json(
        tenant.members.map((member) => {
          const user = store.user(member.userId);
          const role = tenant.roles.find((r) => r.id === member.roleId);
          return {
            id: member.userId,
            userId: member.userId,
            user: { id: member.userId, fullName: user?.fullName ?? "", mobile: user?.mobile ?? "" },
            role: { id: member.roleId, name: role?.name ?? "" },
            isActive: member.isActive !== false,
            // The owner's role and status stay as they are, so the list does not offer to change them.
            ...(member.userId === tenant.ownerId ? { isOwner: true } : {}),
          };
        }),
      );
    });
  },
};
