import type { AuthSession } from "@/frame/api";

export type WorkMode = "simple" | "accountant";

export interface FiscalYear {
  id: string;
  title: string;
  status: string;
  lockedUntil?: string | null;
}

/** The business's settings: each screen reads its part; the settings screen writes the first five. */
export interface TenantSettings {
  contact?: { phone?: string; address?: string; postalCode?: string };
  tax?: Record<string, unknown> & { vatEnabled?: boolean };
  /** `roundStep`: whole rials as a decimal string, "0" for no rounding. */
  sales?: Record<string, unknown> & { roundStep?: string };
  inventory?: Record<string, unknown> & { costingMethod?: string; allowNegativeStock?: boolean };
  regional?: Record<string, unknown>;
  /** `loadedAt` is set while the business holds demo records. */
  demo?: { loadedAt?: string };
  [key: string]: unknown;
}

export interface Tenant {
  id: string;
  name: string;
  status: string;
  legalName?: string;
  nationalId?: string;
  economicCode?: string;
  mode?: WorkMode;
  /** Whether the business may choose archetypes besides its edition's. */
  archetypeChoice?: boolean;
  settings?: TenantSettings;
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
