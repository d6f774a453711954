import type { AuthSession } from "@/frame/api";

export type WorkMode = "simple" | "accountant";

export interface FiscalYear {
  id: string;
  title: string;
  status: string;
  lockedUntil?: string | null;
}

export interface Tenant {
  id: string;
  name: string;
  status: string;
  settings?: Record<string, unknown> & { regional?: Record<string, unknown> };
  [field: string]: unknown;
}

export interface TenantRecord {
  tenant: Tenant;
  me: { permissions: string[]; mode?: WorkMode; role?: string };
  fiscalYears: FiscalYear[];
  archetypes: string[];
  archetypeChoice?: boolean;
}

export interface SessionContext {
  ready: boolean;
  auth: AuthSession | null;
  tenantId: string | null;
  tenant?: TenantRecord;
  fiscalYearId: string | null;
  setFiscalYearId: (id: string) => void;
  login: (session: AuthSession) => void;
  logout: () => Promise<void>;
  selectTenant: (id: string | null) => void;
  can: (key: string) => boolean;
  mode: WorkMode;
  archetypes: string[];
  setMode: (mode: WorkMode) => Promise<void>;
}
