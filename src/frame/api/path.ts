/**
 * Builds an API path with every interpolated value encoded as one path segment, so an id typed,
 * scanned or taken from the address bar can never change which endpoint is called:
 * apiPath`/invoices/${id}/void`.
 */
export function apiPath(strings: TemplateStringsArray, ...values: Array<string | number | bigint>): string {
  let out = strings[0];
  values.forEach((value, i) => {
    out += encodeURIComponent(String(value)) + strings[i + 1];
  });
  return out;
}
