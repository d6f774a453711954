/**
 * Which addresses the stand-in may send to on a business's behalf (webhook receivers): none on this
 * machine, the local network, link-local or multicast ranges, the unspecified address, or a cloud's
 * metadata service, in any spelling (the address parser turns "2130706433", "0x7f.1" and "127.1" into
 * 127.0.0.1, and IPv6 forms that reach an IPv4 address, mapped, translated, compatible, NAT64 and 6to4,
 * are read here; so are site-local ones). The name is checked when the address is saved, and the
 * addresses it resolves to when a delivery is sent.
 */
import { lookup } from "node:dns/promises";
import { isIP } from "node:net";

export const OUTBOUND_MESSAGE =
  "نشانی دریافت نباید به همین سرور، شبکهٔ داخلی یا سرویس اطلاعات سرور ابری برسد؛ یک نشانی عمومی https وارد کنید.";

const METADATA_NAMES = new Set([
  "metadata",
  "metadata.google.internal",
  "metadata.goog",
  "metadata.azure.com",
  "instance-data",
  "instance-data.ec2.internal",
]);

/** IPv4 ranges no delivery goes to: [first octets as a number, prefix length]. */
const BLOCKED_V4: ReadonlyArray<readonly [string, number]> = [
  ["0.0.0.0", 8],
  ["10.0.0.0", 8],
  ["100.64.0.0", 10],
  ["127.0.0.0", 8],
  ["169.254.0.0", 16],
  ["172.16.0.0", 12],
  ["192.0.0.0", 24],
  ["192.168.0.0", 16],
  ["198.18.0.0", 15],
  ["224.0.0.0", 4],
  ["240.0.0.0", 4],
];

const v4Number = (address: string) => address.split(".").reduce((n, part) => n * 256 + Number(part), 0);

function blockedV4(address: string): boolean {
  const n = v4Number(address);
  return BLOCKED_V4.some(([base, bits]) => {
    const size = 2 ** (32 - bits);
    return Math.floor(n / size) === Math.floor(v4Number(base) / size);
  });
}

/** The eight 16-bit groups of an IPv6 address. */
function v6Groups(address: string): number[] {
  let text = address.toLowerCase();
  // A dotted IPv4 tail becomes its two groups.
  const tail = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (tail) {
    const n = v4Number(tail[1]);
    text = `${text.slice(0, -tail[1].length)}${Math.floor(n / 65536).toString(16)}:${(n % 65536).toString(16)}`;
  }
  const [head, rest] = text.split("::");
  const a = head ? head.split(":") : [];
  const b = rest !== undefined && rest !== "" ? rest.split(":") : [];
  const fill = rest === undefined ? [] : Array(8 - a.length - b.length).fill("0");
  return [...a, ...fill, ...b].map((g) => Number.parseInt(g || "0", 16));
}

/** The IPv4 address two 16-bit groups spell. */
const v4Of = (high: number, low: number) => `${high >> 8}.${high & 255}.${low >> 8}.${low & 255}`;

/**
 * The IPv4 address an IPv6 one stands for, where a host, a translator or a relay reaches it through
 * that address: mapped (::ffff:a.b.c.d), translated (::ffff:0:a.b.c.d), compatible (::a.b.c.d), NAT64
 * (64:ff9b::/96 and the local-use 64:ff9b:1::/48) and 6to4 (2002:aabb:ccdd::/48).
 */
function embeddedV4(g: number[]): string | null {
  const zero = (from: number, to: number) => g.slice(from, to).every((x) => x === 0);
  if (zero(0, 5) && g[5] === 0xffff) return v4Of(g[6], g[7]);
  if (zero(0, 4) && g[4] === 0xffff && g[5] === 0) return v4Of(g[6], g[7]);
  if (zero(0, 6)) return v4Of(g[6], g[7]);
  if (g[0] === 0x64 && g[1] === 0xff9b && zero(2, 6)) return v4Of(g[6], g[7]);
  if (g[0] === 0x64 && g[1] === 0xff9b && g[2] === 1) return v4Of(g[6], g[7]);
  if (g[0] === 0x2002) return v4Of(g[1], g[2]);
  return null;
}

function blockedV6(address: string): boolean {
  const g = v6Groups(address);
  if (g.every((x) => x === 0)) return true; // ::
  if (g.slice(0, 7).every((x) => x === 0) && g[7] === 1) return true; // ::1
  const v4 = embeddedV4(g);
  if (v4 !== null) return blockedV4(v4);
  return (
    (g[0] & 0xfe00) === 0xfc00 || // unique local
    (g[0] & 0xffc0) === 0xfe80 || // link-local
    (g[0] & 0xffc0) === 0xfec0 || // site-local, deprecated yet still routed by some networks
    (g[0] & 0xff00) === 0xff00 // multicast
  );
}

/** Whether an address (IPv4 or IPv6, without brackets) is one no delivery goes to. */
export function isBlockedAddress(address: string): boolean {
  const kind = isIP(address);
  if (kind === 4) return blockedV4(address);
  if (kind === 6) return blockedV6(address);
  return false;
}

/** Whether a host name, as the address parser gives it, names this machine, a local range or a metadata service. */
export function isBlockedHost(hostname: string): boolean {
  const host = hostname
    .toLowerCase()
    .replace(/^\[|\]$/g, "")
    .replace(/\.$/, "");
  if (host === "" || host === "localhost" || host.endsWith(".localhost")) return true;
  if (METADATA_NAMES.has(host)) return true;
  return isBlockedAddress(host);
}

/** Whether the address's own host may be sent to. */
export function isOutboundUrl(text: string): boolean {
  try {
    return !isBlockedHost(new URL(text).hostname);
  } catch {
    return false;
  }
}

/** Finds the addresses a name stands for; replaced in tests, where no name server is asked. */
export const resolver = {
  addresses: async (host: string): Promise<string[]> =>
    (await lookup(host, { all: true, verbatim: true })).map((a) => a.address),
};

/**
 * Whether every address the host resolves to may be sent to, at the moment of sending. A name that
 * does not resolve is sent nothing either.
 */
export async function resolvesOutbound(text: string): Promise<boolean> {
  let host: string;
  try {
    host = new URL(text).hostname.replace(/^\[|\]$/g, "");
  } catch {
    return false;
  }
  if (isBlockedHost(host)) return false;
  if (isIP(host)) return true;
  try {
    const addresses = await resolver.addresses(host);
    return addresses.length > 0 && !addresses.some(isBlockedAddress);
  } catch {
    return false;
  }
}
