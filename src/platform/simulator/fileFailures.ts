import { nativeError } from '../nativeError';

export const FILE_OPERATIONS = [
  'exists',
  'mkdir',
  'readFile',
  'writeFile',
  'appendFile',
  'unlink',
  'rename',
  'stat',
  'downloadFile',
] as const;

export type FileOperation = (typeof FILE_OPERATIONS)[number];

/** Scripted failures of the file layer, such as a full disk on the next write. */
export class FileFailures {
  private readonly queued = new Map<FileOperation, Array<{ code: string; message: string }>>();

  failNext(operation: FileOperation, code: string, message?: string): void {
    if (!FILE_OPERATIONS.includes(operation))
      throw new Error(`unknown file operation ${operation}`);
    const list = this.queued.get(operation) ?? [];
    list.push({ code, message: message ?? `${code}: ${operation} failed` });
    this.queued.set(operation, list);
  }

  clear(): void {
    this.queued.clear();
  }

  /** Throws the next scripted failure of the operation, if any. */
  check(operation: FileOperation): void {
    const next = this.queued.get(operation)?.shift();
    if (next) throw nativeError(next.code, next.message);
  }
}
