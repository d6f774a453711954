/**
 * The shapes the store keeps and hands out: rows, users and tokens, businesses with their roles and
 * members, list queries and pages, kept answers, and a write as a watcher is told of it.
 */

export interface Row {
  id: string;
  [field: string]: unknown;
}

export interface Paged<T> {
  items: T[];
  total: number;
}

export interface UserRecord {
  id: string;
  fullName: string;
  mobile: string;
  /** scrypt hash "salt:hash" of the password, when the account has one. */
  passwordHash?: string;
  /** Base32 secret of an authenticator app, when the account has one. */
  totpSecret?: string;
  /** The 30-second step of the last authenticator code accepted: a code is good once. */
  totpLastStep?: number;
}

export interface RoleRecord {
  id: string;
  name: string;
  permissions: string[];
}

export interface MemberRecord {
  userId: string;
  roleId: string;
  mode: "simple" | "accountant";
  /** False once a manager switched the member off: their calls to the business are refused. */
  isActive?: boolean;
}

export interface TenantState {
  id: string;
  name: string;
  status: string;
  ownerId: string;
  createdAt: string;
  settings: Record<string, unknown>;
  profile: Record<string, unknown>;
  fiscalYears: Array<{ id: string; title: string; status: string; lockedUntil: string | null }>;
  archetypes: string[];
  archetypeChoice: boolean;
  roles: RoleRecord[];
  members: MemberRecord[];
}

export interface TokenRecord {
  /** sha256 of the token: tokens are never kept in the clear. */
  hash: string;
  kind: "access" | "refresh";
  /** The login both tokens of one pair belong to. */
  sessionId: string;
  userId: string;
  expiresAt: number;
}

export interface ListQuery {
  search?: string | null;
  /** The fields the search looks in. */
  fields?: string[];
  skip?: number;
  take?: number;
  filter?: (row: Row) => boolean;
  /** Newest first unless told otherwise. */
  sort?: (a: Row, b: Row) => number;
}

/** An answer kept for an operation id, so a repeated operation gets its first answer again. */
export interface KeptAnswer {
  status: number;
  body: unknown;
}

/** The collection name a watcher is told for a write of the business record itself. */
export const TENANT_WRITE = "$tenant";

/** One write as a watcher sees it. */
export interface RecordWrite {
  tenantId: string;
  collection: string;
  id: string;
  before: object | undefined;
  after: object | undefined;
}
