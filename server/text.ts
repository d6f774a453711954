/** Search text normalised the way the client does, so a search finds what the client would. */
export function normalizeSearch(text: string): string {
  return text.normalize("NFC").toLowerCase().trim();
}
