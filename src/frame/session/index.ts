export { fiscalYearInUse, grants } from "./rules";
export { SessionProvider, tenantKey, useSession } from "./SessionProvider";
export type { FiscalYear, SessionContext, Tenant, TenantRecord, TenantSettings, WorkMode } from "./types";
