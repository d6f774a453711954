/*
 * Lists the members of a business and, for those who may manage users, lets them change roles,
 * switch members on or off and add new ones. The card reads members and roles once and hands the
 * roles to both the rows and the form. Each row sends its change immediately, while the form
 * gathers its fields and sends them on submit. Without users.read nothing is drawn, and without
 * users.manage the rows are plain text and the form is missing.
 */
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, Input, Select, Table, Td, Th } from "@/frame/ui";
import {
  DEFAULT_ROLE_NAME,
  type Role,
  type TenantMember,
  useAddMember,
  useMembers,
  usePatchMember,
  useRoles,
} from "./api";

/** The body of a new member: the chosen role, else the role named as the default one when it exists. */
export function newMemberBody(mobile: string, fullName: string, roleId: string, roles: readonly Role[]) {
  // An empty roleId means the select was left on its first entry, and || is needed because ??
  // would keep the empty string. If the default role has the id "r3", the result is "r3"; while
  // the roles are not loaded it is undefined.
  const role = roleId || roles.find((r) => r.name === DEFAULT_ROLE_NAME)?.id;
  // Without a role the roleId key is left out entirely, not sent as an empty value.
  return { mobile, fullName, ...(role ? { roleId: role } : {}) };
}

function AddMemberForm({ roles }: { roles: readonly Role[] }) {
  const [mobile, setMobile] = useState("");
  const [fullName, setFullName] = useState("");
  const [roleId, setRoleId] = useState("");
  // The callback empties the fields. The submit handler doesn't, so what was typed is still there
  // while the request runs.
  const add = useAddMember(() => {
    setMobile("");
    setFullName("");
    setRoleId("");
  });
  return (
    <form
      className="mt-3 grid gap-2 sm:grid-cols-4"
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would reload the page.
        e.preventDefault();
        // The mobile number goes out as typed, Persian digits included; this form does no
        // conversion.
        add.mutate(newMemberBody(mobile, fullName, roleId, roles));
      }}
    >
      <Input
        dir="ltr"
        required
        aria-label="موبایل"
        placeholder="موبایل"
        value={mobile}
        onChange={(e) => setMobile(e.target.value)}
      />
      <Input
        aria-label="نام"
        placeholder="نام"
        value={fullName}
        onChange={(e) => setFullName(e.target.value)}
      />
      <Select aria-label="نقش کاربر جدید" value={roleId} onChange={(e) => setRoleId(e.target.value)}>
        <option value="">{DEFAULT_ROLE_NAME}</option>
        {/* The first entry already stands for the default role; listed again it would read twice. */}
        {roles
          .filter((r) => r.name !== DEFAULT_ROLE_NAME)
          .map((r) => (
            <option key={r.id} value={r.id}>
              {r.name}
            </option>
          ))}
      </Select>
      <Button type="submit" loading={add.isPending}>
        افزودن کاربر
      </Button>
    </form>
  );
}

function MemberRow({
  member,
  roles,
  manage,
}: {
  member: TenantMember;
  roles: readonly Role[];
  manage: boolean;
}) {
  // Each row has its own mutation, so a pending change blocks the select and button of that row
  // and leaves the others usable.
  const patch = usePatchMember();
  const name = member.user.fullName;
  // The owner's row stays fixed even for a manager of users. A member without the isOwner field
  // counts as not being the owner.
  const changeable = manage && member.isOwner !== true;
  return (
    <tr className={member.isActive ? undefined : "opacity-50"}>
      <Td>{name}</Td>
      <Td>
        <span dir="ltr">{toPersianDigits(member.user.mobile)}</span>
      </Td>
      <Td>
        {changeable ? (
          <Select
            aria-label={`نقش ${name}`}
            value={member.role.id}
            disabled={patch.isPending}
            onChange={(e) => patch.mutate({ id: member.id, change: { roleId: e.target.value } })}
          >
            {roles.map((r) => (
              <option key={r.id} value={r.id}>
                {r.name}
              </option>
            ))}
          </Select>
        ) : (
          <Badge>{member.role.name}</Badge>
        )}
      </Td>
      <Td>
        {changeable && (
          <Button
            size="sm"
            variant="ghost"
            aria-label={`${member.isActive ? "غیرفعال" : "فعال"} ${name}`}
            loading={patch.isPending}
            onClick={() => patch.mutate({ id: member.id, change: { isActive: !member.isActive } })}
          >
            {member.isActive ? "غیرفعال" : "فعال"}
          </Button>
        )}
      </Td>
    </tr>
  );
}

/** Who may sign in to the business, with which role; shown only to those who may read users. */
export function MembersCard() {
  const { can } = useSession();
  const members = useMembers();
  const roles = useRoles();
  // Placed after the hooks, whose order must not depend on permissions.
  if (!can("users.read")) return null;
  const manage = can("users.manage");
  // Until the roles arrive, rows and form work with an empty list; the members table doesn't wait
  // for them.
  const roleList = roles.data ?? [];
  return (
    <Card title="کاربران و دسترسی‌ها">
      <QueryList<TenantMember> query={members} empty="کاربری نیست" secondary>
        {(rows) => (
          <Table label="کاربران">
            <thead>
              <tr>
                <Th>نام</Th>
                <Th>موبایل</Th>
                <Th>نقش</Th>
                <Th>
                  <span className="sr-only">وضعیت</span>
                </Th>
              </tr>
            </thead>
            <tbody>
              {rows.map((m) => (
                <MemberRow key={m.id} member={m} roles={roleList} manage={manage} />
              ))}
            </tbody>
          </Table>
        )}
      </QueryList>
      {manage && <AddMemberForm roles={roleList} />}
    </Card>
  );
}
