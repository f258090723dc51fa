import http, { type ServerResponse } from 'node:http';
import { listen } from '../core/http';

/**
 * Stand-ins for the hosts a router document can name: API origins that answer "/robots.txt"
 * at once, late or never, and a host that accepts connections but never answers anything (a
 * stalled router document). Delays run on the process's timers, so a test with fake timers
 * moves them along with everything else.
 */
export type CandidateBehaviour =
  { kind: 'answer'; status: number; delayMs?: number } | { kind: 'stall' };

export interface CandidateHit {
  /** The candidate's name, as given at start. */
  name: string;
  method: string;
  path: string;
  at: number;
}

export interface CandidateServer {
  name: string;
  origin: string;
  /** The origin with "/api/v1", as a router document would list it. */
  apiUrl: string;
  hits: CandidateHit[];
  setBehaviour(behaviour: CandidateBehaviour): void;
  close(): Promise<void>;
}

export interface CandidateOptions {
  name: string;
  behaviour: CandidateBehaviour;
  port?: number;
  /** Shared by several candidates to see the order in which they were asked. */
  journal?: CandidateHit[];
}

export async function startApiCandidate(options: CandidateOptions): Promise<CandidateServer> {
  let behaviour = options.behaviour;
  const hits: CandidateHit[] = [];
  const held = new Set<ServerResponse>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const server = http.createServer((req, res) => {
    const hit = {
      name: options.name,
      method: req.method ?? 'GET',
      path: (req.url ?? '/').split('?')[0] ?? '/',
      at: Date.now(),
    };
    hits.push(hit);
    options.journal?.push(hit);
    req.resume();
    const current = behaviour;
    if (current.kind === 'stall') {
      held.add(res);
      res.on('close', () => held.delete(res));
      return;
    }
    const answer = () => {
      const body = current.status < 400 ? 'User-agent: *\nDisallow: /\n' : 'not here\n';
      res.writeHead(current.status, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Content-Length': String(Buffer.byteLength(body)),
      });
      res.end(body);
    };
    if (!current.delayMs) {
      answer();
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      answer();
    }, current.delayMs);
    timers.add(timer);
  });

  const running = await listen(server, '127.0.0.1', options.port ?? 0);
  const origin = `http://127.0.0.1:${running.port}`;
  return {
    name: options.name,
    origin,
    apiUrl: `${origin}/api/v1`,
    hits,
    setBehaviour(next) {
      behaviour = next;
    },
    async close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const res of held) res.destroy();
      await running.close();
    },
  };
}

/** A host that takes every connection and never answers: a router document that hangs. */
export function startStalledServer(port = 0): Promise<CandidateServer> {
  return startApiCandidate({ name: 'stalled', behaviour: { kind: 'stall' }, port });
}

/** An origin on loopback where nothing listens, so connections are refused at once. */
export async function unusedOrigin(): Promise<string> {
  const server = http.createServer();
  const running = await listen(server, '127.0.0.1', 0);
  await running.close();
  return `http://127.0.0.1:${running.port}`;
}
