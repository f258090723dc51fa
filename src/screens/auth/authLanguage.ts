/** English titles are set smaller: its words run longer than the Chinese ones. */
export function isEnglishLanguage(language: string | undefined): boolean {
  return (language ?? '').toLowerCase().startsWith('en');
}
