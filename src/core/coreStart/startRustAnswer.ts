/**
 * What the native core start answered. Some native builds report a failed start with the text
 * "false" instead of the boolean; it means the same, wherever the start is called.
 */
export function isStartRustSuccess(answer: unknown): boolean {
  if (!answer) return false;
  return !(typeof answer === 'string' && answer.trim().toLowerCase() === 'false');
}
