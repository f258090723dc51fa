/*
 * Holds the open connections by id together with running byte totals. The id that add returns is
 * the key for count, remove and closeOne, and snapshot turns the current state into the
 * controller's JSON shape. The totals are kept apart from the entries, so they do not shrink when
 * a connection goes away.
 */
import { randomUUID } from 'node:crypto';

export interface ConnectionMetadata {
  sourceIP: string;
  sourcePort: string;
  destinationIP: string;
  destinationPort: string;
  host: string;
  inboundPort: string;
}

interface Tracked {
  id: string;
  metadata: ConnectionMetadata;
  chains: string[];
  rule: string;
  rulePayload: string;
  start: string;
  upload: number;
  download: number;
  /**
   * Supplied to add; closeOne calls it, while remove only forgets the entry.
   */
  close: () => void;
}

/** Open connections through the mixed port, with the byte counters /traffic reports. */
export class ConnectionTracker {
  private readonly open = new Map<string, Tracked>();
  uploadTotal = 0;
  downloadTotal = 0;

  add(
    metadata: ConnectionMetadata,
    chains: string[],
    rule: string,
    rulePayload: string,
    close: () => void,
  ): string {
    const id = randomUUID();
    this.open.set(id, {
      id,
      metadata,
      chains,
      rule,
      rulePayload,
      start: new Date().toISOString(),
      upload: 0,
      download: 0,
      close,
    });
    return id;
  }

  count(id: string, upload: number, download: number): void {
    const conn = this.open.get(id);
    if (conn) {
      conn.upload += upload;
      conn.download += download;
    }
    // Outside the check above on purpose of the totals: bytes reported for an id that is already
    // gone still count here.
    this.uploadTotal += upload;
    this.downloadTotal += download;
  }

  remove(id: string): void {
    this.open.delete(id);
  }

  closeOne(id: string): void {
    const conn = this.open.get(id);
    // Deleted before close() runs, so a callback that leads back here or to remove finds no entry
    // and close() is not called a second time.
    this.open.delete(id);
    conn?.close();
  }

  closeAll(): void {
    // Walks a copy of the ids, so entries deleted or added by the callbacks do not change which
    // ones this call closes.
    for (const id of [...this.open.keys()]) this.closeOne(id);
  }

  snapshot(): Record<string, unknown> {
    return {
      downloadTotal: this.downloadTotal,
      uploadTotal: this.uploadTotal,
      connections: [...this.open.values()].map(conn => ({
        id: conn.id,
        metadata: {
          network: 'tcp',
          type: 'HTTP',
          sourceIP: conn.metadata.sourceIP,
          destinationIP: conn.metadata.destinationIP,
          sourcePort: conn.metadata.sourcePort,
          destinationPort: conn.metadata.destinationPort,
          inboundIP: '127.0.0.1',
          inboundPort: conn.metadata.inboundPort,
          inboundName: 'DEFAULT-MIXED',
          inboundUser: '',
          host: conn.metadata.host,
          dnsMode: 'normal',
          uid: 0,
          process: '',
          processPath: '',
          specialProxy: '',
          specialRules: '',
          remoteDestination: conn.metadata.destinationIP,
          dscp: 0,
          sniffHost: '',
        },
        upload: conn.upload,
        download: conn.download,
        start: conn.start,
        chains: conn.chains,
        rule: conn.rule,
        rulePayload: conn.rulePayload,
      })),
      memory: process.memoryUsage().heapUsed,
    };
  }
}
