/** The analytics id of an account: its e-mail address without surrounding blanks, lower-cased. */
export function normalizeAnalyticsEmail(text: string): string {
  return text.trim().toLowerCase();
}
