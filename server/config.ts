import path from "node:path";

/** Settings of the stand-in back end, from the environment and the command line. */
export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string | null;
  fresh: boolean;
  testMode: boolean;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  approvalTtlMinutes: number;
  demoMobile: string;
  demoPassword: string;
  demoName: string;
  /** A second demo account that signs in with a password and an authenticator code. */
  totpMobile: string;
  totpPassword: string;
  totpSecret: string;
  staticDir: string | null;
  quiet: boolean;
  /** Sign-in attempt limits: failures per account (and, more, per client address) within the window lock that path. */
  attempts: {
    maxFailures: number;
    maxFailuresPerAddress: number;
    windowMinutes: number;
    lockMinutes: number;
    /** A new SMS code for one number at most this often, and this many an hour. */
    smsIntervalSeconds: number;
    smsPerHour: number;
    /** SMS codes of every sender (sign-in and public pages) one client address may ask for in an hour. */
    smsPerHourPerAddress: number;
    /** SMS codes the public pages of one business may send in an hour. */
    smsPerHourPerBusiness: number;
  };
  /** The largest request body accepted, in bytes. */
  maxBodyBytes: number;
  /** What customers book on the public pages. */
  bookings: {
    /** How many days ahead a booking or an online rental may reach. */
    horizonDays: number;
    /** How long an online reservation holds its unit before the desk confirms it. */
    onlineHoldHours: number;
  };
  /** New businesses made from a file or for trying things out. */
  madeBusinesses: {
    /** The largest backup a restore reads, in bytes, both as sent and once inflated. */
    restoreMaxBytes: number;
    /** How many businesses one account may make by restore or sandbox within a day. */
    perAccountPerDay: number;
    /** How many bytes of backups (inflated) one account's restores may write within a day. */
    bytesPerAccountPerDay: number;
    /** How many businesses one account may make from the new-business form within a day. */
    createdPerAccountPerDay: number;
  };
  /** Test mode only: the largest the database may grow, in pages, to play a full disk. */
  maxDbPages: number | null;
}

/** The default cap of a backup a restore reads; the restore's body cap is sized from it. */
export const DEFAULT_RESTORE_MAX_BYTES = 50 * 1024 * 1024;

/**
 * The default of what one account's restores may write in a day, inflated: one backup of the largest
 * size. With its search keys and index the database grows by about twice that at most, under 100 MB.
 */
export const DEFAULT_RESTORE_BYTES_PER_DAY = DEFAULT_RESTORE_MAX_BYTES;

const flag = (argv: string[], name: string) => argv.includes(`--${name}`);
const option = (argv: string[], name: string) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 ? argv[i + 1] : undefined;
};
const truthy = (v: string | undefined) => v === "1" || v === "true" || v === "yes";

export function readConfig(argv = process.argv.slice(2), env = process.env): ServerConfig {
  return {
    port: Number(option(argv, "port") ?? env.PORT ?? 8080),
    host: env.HOST ?? "127.0.0.1",
    dataDir: flag(argv, "memory") ? null : path.resolve(option(argv, "data") ?? env.ZELK_DATA_DIR ?? ".data"),
    fresh: flag(argv, "fresh") || truthy(env.ZELK_FRESH),
    testMode: flag(argv, "test-mode") || truthy(env.ZELK_TEST_MODE),
    accessTtlSeconds: Number(env.ZELK_ACCESS_TTL_SECONDS ?? 900),
    refreshTtlSeconds: Number(env.ZELK_REFRESH_TTL_SECONDS ?? 30 * 24 * 3600),
    approvalTtlMinutes: Number(env.ZELK_APPROVAL_TTL_MINUTES ?? 15),
    demoMobile: env.ZELK_DEMO_MOBILE ?? "09120000000",
    demoPassword: env.ZELK_DEMO_PASSWORD ?? "zelk-demo-1405",
    demoName: env.ZELK_DEMO_NAME ?? "مدیر نمونه",
    totpMobile: env.ZELK_TOTP_MOBILE ?? "09120000003",
    totpPassword: env.ZELK_TOTP_PASSWORD ?? "zelk-totp-1405",
    totpSecret: env.ZELK_TOTP_SECRET ?? "ZELKDEMOAUTHENTICATOR234",
    staticDir: option(argv, "static") ?? env.ZELK_STATIC_DIR ?? "dist",
    quiet: flag(argv, "quiet") || truthy(env.ZELK_QUIET),
    attempts: {
      maxFailures: Number(env.ZELK_LOGIN_MAX_FAILURES ?? 5),
      maxFailuresPerAddress: Number(env.ZELK_LOGIN_MAX_FAILURES_PER_ADDRESS ?? 50),
      windowMinutes: Number(env.ZELK_LOGIN_WINDOW_MINUTES ?? 15),
      lockMinutes: Number(env.ZELK_LOGIN_LOCK_MINUTES ?? 15),
      smsIntervalSeconds: Number(env.ZELK_SMS_INTERVAL_SECONDS ?? 60),
      smsPerHour: Number(env.ZELK_SMS_PER_HOUR ?? 5),
      smsPerHourPerAddress: Number(env.ZELK_SMS_PER_HOUR_PER_ADDRESS ?? 30),
      smsPerHourPerBusiness: Number(env.ZELK_SMS_PER_HOUR_PER_BUSINESS ?? 100),
    },
    maxBodyBytes: Number(env.ZELK_MAX_BODY_BYTES ?? 1024 * 1024),
    bookings: {
      horizonDays: Number(env.ZELK_BOOKING_HORIZON_DAYS ?? 365),
      onlineHoldHours: Number(env.ZELK_ONLINE_HOLD_HOURS ?? 48),
    },
    madeBusinesses: {
      restoreMaxBytes: Number(env.ZELK_RESTORE_MAX_BYTES ?? DEFAULT_RESTORE_MAX_BYTES),
      perAccountPerDay: Number(env.ZELK_MADE_BUSINESSES_PER_DAY ?? 10),
      bytesPerAccountPerDay: Number(env.ZELK_MADE_BUSINESS_BYTES_PER_DAY ?? DEFAULT_RESTORE_BYTES_PER_DAY),
      createdPerAccountPerDay: Number(env.ZELK_NEW_BUSINESSES_PER_DAY ?? 10),
    },
    maxDbPages:
      (flag(argv, "test-mode") || truthy(env.ZELK_TEST_MODE)) && env.ZELK_TEST_MAX_DB_PAGES
        ? Number(env.ZELK_TEST_MAX_DB_PAGES)
        : null,
  };
}
