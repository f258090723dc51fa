/**
 * The mixed port tells the IP stand-ins which node a request went out through, so they can
 * answer with that node's exit address. Node names are not ASCII, hence the encoding.
 */
export const EXIT_NODE_HEADER = 'x-zv-exit-node';

export function encodeExitNode(name: string): string {
  return encodeURIComponent(name);
}

export function decodeExitNode(value: string | string[] | undefined): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (text === undefined || text === '') return null;
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
