/** A question with a typed answer (a reason, a tracking code, an amount); null when cancelled. */
export function askText(message: string, initial = ""): string | null {
  return window.prompt(message, initial);
}

/** A yes/no question before an action. */
export function askConfirm(message: string): boolean {
  return window.confirm(message);
}
