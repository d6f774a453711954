// @vitest-environment node
// The stand-in as an attacker meets it: sign-in attempt limits, request size and depth, a suspended
// business, hidden characters in names and the framing headers.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { createApp, makeCtx, openStore } from "./app";
import { readConfig } from "./config";
import { sendPublicCode } from "./core/publicCodes";
import { totpAt } from "./totp";

/**
 * Builds the whole app inside the test process and sends requests to it without opening a port. By
 * default the store is in memory, so the attempts counted in one test don't reach the next. The
 * config and store are returned too, for reading the demo accounts and for looking at or changing
 * records behind the API.
 */
function standIn(env: Record<string, string> = {}, argv = ["--memory", "--test-mode"]) {
  const config = readConfig(argv, { ZELK_QUIET: "1", ...env });
  const store = openStore(config);
  const ctx = makeCtx(config, store);
  ctx.log = () => {};
  const app = createApp(ctx);
  // `raw` goes out exactly as given and wins over `body`, which is how the tests below send
  // oversized and deeply nested JSON. Either one turns the request into a POST unless a method is
  // named.
  const call = async (
    path: string,
    init: { body?: unknown; raw?: string; method?: string; token?: string; tenant?: string } = {},
  ) => {
    const res = await app.request(`/api/v1${path}`, {
      method: init.method ?? (init.body !== undefined || init.raw !== undefined ? "POST" : "GET"),
      headers: {
        "content-type": "application/json",
        ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
        ...(init.tenant ? { "x-tenant-id": init.tenant } : {}),
      },
      body: init.raw ?? (init.body === undefined ? undefined : JSON.stringify(init.body)),
    });
    const text = await res.text();
    // biome-ignore lint/suspicious/noExplicitAny: answers are read field by field
    return { status: res.status, headers: res.headers, body: (text ? JSON.parse(text) : undefined) as any };
  };
  return { config, store, call };
}

type StandIn = ReturnType<typeof standIn>;

const folders: string[] = [];
afterAll(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Persian for "try again", the wording that all three lock messages share.
 */
const LOCKED = /دوباره تلاش کنید/;

/**
 * Requests a fresh code before each guess, so every wrong guess is made just after a code was
 * asked for. Each round therefore also uses up one of the mobile's SMS requests.
 */
const smsRound = async (s: StandIn, mobile: string, code: string) => {
  await s.call("/auth/otp/request", { body: { mobile } });
  return s.call("/auth/otp/verify", { body: { mobile, code, fullName: "آزمون" } });
};

describe("sign-in attempt limits", () => {
  // `attempt` fails once in the way the path is named for, and `afterwards` signs in with correct
  // details. The lock has to refuse those as well, otherwise it would merely be another wrong
  // guess being turned down.
  const cases: Array<{
    path: string;
    attempt: (s: StandIn) => Promise<{ status: number; body: { message: string } }>;
    afterwards: (s: StandIn) => Promise<{ status: number; body: { message: string } }>;
  }> = [
    {
      path: "password",
      attempt: (s) => s.call("/auth/login", { body: { mobile: s.config.demoMobile, password: "wrong" } }),
      // Even the right password is refused while the account is locked.
      afterwards: (s) =>
        s.call("/auth/login", { body: { mobile: s.config.demoMobile, password: s.config.demoPassword } }),
    },
    {
      path: "SMS code",
      attempt: (s) => smsRound(s, "09351234567", "000000"),
      // Fetches the code that was really sent through the test route, so only the lock can be the
      // reason for a refusal.
      afterwards: async (s) => {
        await s.call("/auth/otp/request", { body: { mobile: "09351234567" } });
        const { body } = await s.call("/__test/sms?mobile=09351234567");
        return s.call("/auth/otp/verify", {
          body: { mobile: "09351234567", code: body.code, fullName: "آزمون" },
        });
      },
    },
    {
      path: "authenticator code",
      // The password is right here, so the failures come from the authenticator code alone.
      attempt: (s) =>
        s.call("/auth/login", {
          body: { mobile: s.config.totpMobile, password: s.config.totpPassword, totp: "000000" },
        }),
      afterwards: (s) =>
        s.call("/auth/login", {
          body: {
            mobile: s.config.totpMobile,
            password: s.config.totpPassword,
            totp: totpAt(s.config.totpSecret, Date.now()),
          },
        }),
    },
  ];

  it.each(cases)(
    "$path: five failures lock the path, with when to try again",
    async ({ attempt, afterwards }) => {
      // The SMS path asks for six codes, five for the failures and one for the final try. Under
      // the default limits the second request would already get a 429, and the sixth would pass
      // the hourly cap, so both are moved out of the way.
      const s = standIn({ ZELK_SMS_INTERVAL_SECONDS: "0", ZELK_SMS_PER_HOUR: "100" });
      // None of the five failures may itself answer 429; the lock shows from the sixth try on.
      for (let i = 0; i < 5; i++) expect((await attempt(s)).status).not.toBe(429);
      const locked = await afterwards(s);
      expect(locked.status).toBe(429);
      expect(locked.body.message).toMatch(LOCKED);
      // The time to try again is written in Persian digits as hours and minutes, such as ۱۴:۳۰.
      expect(locked.body.message).toMatch(/[۰-۹]{2}:[۰-۹]{2}/);
    },
  );

  it("a new SMS code at most once a minute and five an hour", async () => {
    const s = standIn();
    const ask = () => s.call("/auth/otp/request", { body: { mobile: "09359876543" } });
    expect((await ask()).status).toBe(200);
    const again = await ask();
    expect([again.status, again.body.code]).toEqual([429, "TOO_MANY_ATTEMPTS"]);
    // A second app with no minimum interval lets the requests reach the hourly cap: five pass and
    // the sixth is refused. In the first app the one-minute rule would stop them at the second.
    const hourly = standIn({ ZELK_SMS_INTERVAL_SECONDS: "0" });
    const statuses = [];
    for (let i = 0; i < 6; i++)
      statuses.push((await hourly.call("/auth/otp/request", { body: { mobile: "09359876543" } })).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it("an authenticator code signs in once", async () => {
    const s = standIn();
    const body = {
      mobile: s.config.totpMobile,
      password: s.config.totpPassword,
      totp: totpAt(s.config.totpSecret, Date.now()),
    };
    expect((await s.call("/auth/login", { body })).status).toBe(200);
    // The same code sent again straight away, with the right password. The answer has to be 401
    // with BAD_TOTP, the refusal of a spent code, and not the 429 of a lock.
    const replay = await s.call("/auth/login", { body });
    expect([replay.status, replay.body.code]).toEqual([401, "BAD_TOTP"]);
  });

  // Uses a real folder, since a store in memory would be gone with the first app. Three things are
  // left behind before the restart: five wrong passwords, one SMS request and one unused code.
  it("a restart keeps the locks, the counts and the codes waiting to be used", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zelk-limits-"));
    folders.push(dir);
    const argv = ["--data", dir, "--test-mode"];
    const first = standIn({}, argv);
    const wrong = { mobile: first.config.demoMobile, password: "wrong" };
    for (let i = 0; i < 5; i++) await first.call("/auth/login", { body: wrong });
    expect((await first.call("/auth/otp/request", { body: { mobile: "09351112233" } })).status).toBe(200);
    const { code } = (await first.call("/__test/sms?mobile=09351112233")).body;
    // The first store is closed before the second opens the same folder, as in an orderly stop;
    // kills are the subject of the durability test.
    first.store.close();

    const second = standIn({}, argv);
    const right = { mobile: second.config.demoMobile, password: second.config.demoPassword };
    const locked = await second.call("/auth/login", { body: right });
    expect([locked.status, locked.body.code]).toEqual([429, "TOO_MANY_ATTEMPTS"]);
    // The default interval still counts the request made before the restart. This refused request
    // must also leave the earlier code usable, because the next step signs in with it.
    expect((await second.call("/auth/otp/request", { body: { mobile: "09351112233" } })).status).toBe(429);
    const verified = await second.call("/auth/otp/verify", {
      body: { mobile: "09351112233", code, fullName: "آزمون" },
    });
    expect(verified.status).toBe(200);
    second.store.close();
  });

  it("one cap per client address covers the sign-in's and every public page's codes, and one per business its pages'", async () => {
    // The caps are set to 3 for an address and 2 for a business, small enough to reach each within
    // a few calls.
    const s = standIn({ ZELK_SMS_PER_HOUR_PER_ADDRESS: "3", ZELK_SMS_PER_HOUR_PER_BUSINESS: "2" });
    const ctx = { store: s.store, config: s.config, log: () => {} };
    // Gives null when the send goes through and the error's status when it throws. An error
    // without a status gives undefined, which fails both kinds of expectation below.
    const refused = (run: () => unknown) => {
      try {
        run();
        return null;
      } catch (e) {
        return (e as { status?: number }).status;
      }
    };
    expect((await s.call("/auth/otp/request", { body: { mobile: "09350000001" } })).status).toBe(200);
    // Returns a function instead of sending at once, so that `refused` can run it inside its try
    // block. The default address "local" has to be the one that in-process requests are counted
    // under, or the sign-in's code and the pages' codes would not add up.
    const page =
      (tenantId: string, mobile: string, address = "local") =>
      () =>
        sendPublicCode(ctx, { tenantId, page: "book", mobile, address });
    // The sign-in above was the first code for this address, and these two are the second and
    // third. Each uses a new mobile and a new business, so no other cap can step in.
    expect(refused(page("t1", "09350000002"))).toBeNull();
    expect(refused(page("t2", "09350000003"))).toBeNull();
    // The fourth code for this address, whichever sender and business it is for.
    expect(refused(page("t3", "09350000004"))).toBe(429);
    // The shared count works in the other direction too: codes sent by public pages use up the
    // sign-in's allowance.
    const signIn = await s.call("/auth/otp/request", { body: { mobile: "09350000005" } });
    expect([signIn.status, signIn.body.code]).toEqual([429, "TOO_MANY_ATTEMPTS"]);
    // From other addresses, one business's pages still stop at its own cap.
    expect(refused(page("t9", "09350000006", "10.0.0.1"))).toBeNull();
    // Every address here is new and sends once, so only the cap of 2 for business t9 can refuse
    // the third.
    expect(refused(page("t9", "09350000007", "10.0.0.2"))).toBeNull();
    expect(refused(page("t9", "09350000008", "10.0.0.3"))).toBe(429);
  });

  it("a success clears the account's failures", async () => {
    const s = standIn();
    const wrong = { mobile: s.config.demoMobile, password: "wrong" };
    const right = { mobile: s.config.demoMobile, password: s.config.demoPassword };
    // Three rounds of four failures make twelve, well past the five that lock. The right password
    // can pass in every round only if each success sets the count back to zero.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) await s.call("/auth/login", { body: wrong });
      expect((await s.call("/auth/login", { body: right })).status).toBe(200);
    }
  });
});

/**
 * Creates a business without sample records and signs in to it. The result uses the same field
 * names as the options of `call`, so tests spread it into a request to act as this owner.
 */
async function owner(s: StandIn) {
  const made = (await s.call("/__test/tenant", { body: { empty: true } })).body;
  const login = (await s.call("/auth/login", { body: { mobile: made.mobile, password: made.password } }))
    .body;
  return { token: login.accessToken as string, tenant: made.tenantId as string };
}

describe("request bodies", () => {
  // The name alone is 1,048,576 characters, so the JSON around it takes the body past one
  // mebibyte. In the second case 40 arrays inside the outer object make 41 levels, over the limit
  // of 32.
  it.each([
    [
      "a body over the size limit",
      () => JSON.stringify({ kind: "individual", firstName: "x".repeat(1024 * 1024) }),
      413,
    ],
    [
      "JSON nested deeper than 32 levels",
      () => `{"kind":"individual","firstName":"ب","customFields":${"[".repeat(40)}${"]".repeat(40)}}`,
      400,
    ],
  ])("%s is refused and leaves the store as it was", async (_label, raw, status) => {
    const s = standIn();
    const who = await owner(s);
    const res = await s.call("/persons", { raw: raw(), ...who });
    expect(res.status).toBe(status);
    // Any letter of the Arabic block will do: the message has to be one a Persian reader can
    // understand, whatever its wording.
    expect(res.body.message).toMatch(/[\u0600-\u06ff]/);
    // The rest of a refused body would be read as the next request on a kept connection.
    expect(res.headers.get("connection")).toBe(status === 413 ? "close" : null);
    // Read straight from the store, so a record written before the refusal would show up.
    expect(s.store.collection(who.tenant, "persons").all()).toHaveLength(0);
  });

  it("an endpoint that takes files has its own larger cap", async () => {
    const s = standIn();
    const who = await owner(s);
    const raw = JSON.stringify({
      docs: [{ kind: "id-card", mime: "image/png", base64: "A".repeat(2 * 1024 * 1024) }],
    });
    // Any status but 413 passes, because only the size check matters here and the made-up image
    // may be turned down for other reasons. The same two mebibytes sent to the persons route must
    // still hit the ordinary cap.
    expect((await s.call("/mobile/used", { raw, ...who })).status).not.toBe(413);
    expect((await s.call("/persons", { raw, ...who })).status).toBe(413);
  });

  it("names lose control and direction-override characters before they are stored", async () => {
    const s = standIn();
    const who = await owner(s);
    // The first name carries a right-to-left override, a NUL and a BELL, and the last name ends in
    // a left-to-right isolate. None of them is visible, yet they can reorder or corrupt the text
    // around a name wherever it is shown.
    const res = await s.call("/persons", {
      body: { kind: "individual", firstName: "\u202eرضا\u0000\u0007", lastName: "احمدی\u2066" },
      ...who,
    });
    expect(res.status).toBe(201);
    expect([res.body.firstName, res.body.lastName]).toEqual(["رضا", "احمدی"]);
  });
});

describe("figures", () => {
  // The limit lies between the first and last rows: 10^21 is a 1 with 21 zeros, and 21 nines is
  // exactly one less. The amounts travel as strings, since a JavaScript number can't hold that
  // many digits exactly.
  it.each([
    ["10^21 rials", `1${"0".repeat(21)}`, 400],
    ["a thousand digits", "9".repeat(1000), 400],
    ["just under 10^21 rials", "9".repeat(21), 201],
  ])("a credit limit of %s", async (_label, creditLimit, status) => {
    const s = standIn();
    const who = await owner(s);
    const res = await s.call("/persons", {
      body: { kind: "individual", firstName: "رضا", creditLimit },
      ...who,
    });
    expect(res.status).toBe(status);
    if (status === 400)
      expect(res.body.issues.map((i: { message: string }) => i.message)).toContain("عدد بیش از حد بزرگ است");
  });

  // A quantity may have up to 12 whole digits and 3 decimals. The first two rows each break one of
  // these bounds by a single digit, and the last fills both.
  it.each([
    ["13 whole digits", "1000000000000", 400],
    ["four decimals", "1.0005", 400],
    ["12 whole digits and 3 decimals", "999999999999.999", 201],
  ])("a document line of %s", async (_label, qty, status) => {
    const s = standIn();
    const who = await owner(s);
    const res = await s.call("/invoices", {
      body: {
        type: "sale",
        date: "2026-12-20",
        lines: [{ itemId: null, description: "خدمت", qty, unitPrice: "1" }],
      },
      ...who,
    });
    expect(res.status, JSON.stringify(res.body)).toBe(status);
    // The refusal must say which row is wrong, counted from 1, in Persian or Latin digits.
    if (status === 400) expect(res.body.message).toMatch(/ردیف ۱|ردیف 1/);
  });
});

describe("a suspended business", () => {
  it("answers reads and refuses writes", async () => {
    const s = standIn();
    const who = await owner(s);
    // The status is changed directly in the store after signing in, so the read and the write
    // below use the same valid session and differ only in what they ask for.
    s.store.updateTenant(who.tenant, { status: "suspended" });
    expect((await s.call("/tenant", who)).status).toBe(200);
    const write = await s.call("/persons", { body: { kind: "individual", firstName: "رضا" }, ...who });
    expect([write.status, write.body.code]).toEqual([403, "TENANT_SUSPENDED"]);
    expect(write.body.message).toMatch(/تعلیق/);
  });
});

describe("answers", () => {
  it("carry the headers that keep the app out of other sites' frames", async () => {
    const s = standIn();
    // The status is not checked: the headers are due whatever the answer to this cut-off mobile
    // number is.
    const res = await s.call("/auth/otp/request", { body: { mobile: "0912" } });
    expect(res.headers.get("content-security-policy")).toBe("frame-ancestors 'none'");
    // Browsers that know frame-ancestors follow that policy, and older ones fall back on this
    // header, so the two have to agree.
    expect(res.headers.get("x-frame-options")).toBe("DENY");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
  });
});
