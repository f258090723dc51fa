/** The information text with the address in place of its first "{email}". */
export function fillEmail(template: string, email: string): string {
  // A function replacement keeps "$" sequences in the address literal.
  return template.replace('{email}', () => email);
}
