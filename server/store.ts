import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { normalizeSearch } from "./text";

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
  /** Per-family collections of records, by collection name. */
  data: Record<string, Row[]>;
  /** Running numbers (document numbers and the like), by name. */
  counters: Record<string, number>;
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

export interface StoreData {
  users: UserRecord[];
  tenants: TenantState[];
  tokens: TokenRecord[];
}

export const emptyData = (): StoreData => ({ users: [], tenants: [], tokens: [] });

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

/** A tenant's collection of records with list, get, create, update and delete. */
export class Collection<T extends Row = Row> {
  constructor(
    private readonly rows: T[],
    private readonly changed: () => void,
  ) {}

  all(): T[] {
    return this.rows;
  }

  list(q: ListQuery = {}): Paged<T> {
    let rows = this.rows.filter((r) => (q.filter ? q.filter(r) : true));
    const needle = q.search ? normalizeSearch(q.search) : "";
    if (needle) {
      const fields = q.fields ?? ["name", "title"];
      rows = rows.filter((r) =>
        fields.some((f) => {
          const v = r[f];
          return v !== undefined && v !== null && normalizeSearch(String(v)).includes(needle);
        }),
      );
    }
    if (q.sort) rows = [...rows].sort(q.sort as (a: T, b: T) => number);
    const skip = Math.max(0, q.skip ?? 0);
    const take = Math.max(1, Math.min(500, q.take ?? 50));
    return { items: rows.slice(skip, skip + take), total: rows.length };
  }

  get(id: string): T | undefined {
    return this.rows.find((r) => r.id === id);
  }

  create(data: Omit<T, "id"> & { id?: string }): T {
    const row = { ...data, id: data.id ?? randomUUID() } as T;
    this.rows.push(row);
    this.changed();
    return row;
  }

  update(id: string, patch: Partial<T>): T | undefined {
    const row = this.get(id);
    if (!row) return undefined;
    Object.assign(row, patch, { id });
    this.changed();
    return row;
  }

  remove(id: string): boolean {
    const i = this.rows.findIndex((r) => r.id === id);
    if (i < 0) return false;
    this.rows.splice(i, 1);
    this.changed();
    return true;
  }
}

/** The stand-in's embedded store: everything in memory, written to disk atomically after changes. */
export class Store {
  data: StoreData;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly file: string | null,
    initial: StoreData,
  ) {
    this.data = initial;
  }

  static open(dataDir: string | null, fresh: boolean, seed: () => StoreData): Store {
    const file = dataDir ? path.join(dataDir, "store.json") : null;
    if (file && !fresh && fs.existsSync(file)) {
      try {
        return new Store(file, JSON.parse(fs.readFileSync(file, "utf8")) as StoreData);
      } catch (e) {
        console.error(`stand-in: ${file} is unreadable, starting from the seed`, e);
      }
    }
    const store = new Store(file, seed());
    store.changed();
    return store;
  }

  /** Schedules a write; many changes in one burst become one write. */
  changed = (): void => {
    if (!this.file || this.timer) return;
    this.timer = setTimeout(() => this.flush(), 50);
  };

  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (!this.file) return;
    fs.mkdirSync(path.dirname(this.file), { recursive: true });
    const temp = `${this.file}.${process.pid}.tmp`;
    fs.writeFileSync(temp, JSON.stringify(this.data));
    fs.renameSync(temp, this.file);
  }

  tenant(id: string): TenantState | undefined {
    return this.data.tenants.find((t) => t.id === id);
  }

  user(id: string): UserRecord | undefined {
    return this.data.users.find((u) => u.id === id);
  }

  userByMobile(mobile: string): UserRecord | undefined {
    return this.data.users.find((u) => u.mobile === mobile);
  }

  collection<T extends Row = Row>(tenant: TenantState, name: string): Collection<T> {
    tenant.data[name] ??= [];
    return new Collection<T>(tenant.data[name] as T[], this.changed);
  }

  nextNumber(tenant: TenantState, name: string): number {
    tenant.counters[name] = (tenant.counters[name] ?? 0) + 1;
    this.changed();
    return tenant.counters[name];
  }
}
