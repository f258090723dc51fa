import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import http from 'node:http';
import type { Frame, Page } from 'playwright-core';
import { E2E_PORTS, fadedIn } from './support';

/** Steps of the support chat flows: the chat service stand-in's switches and readings. */

export interface ChatSessionReading {
  embedLoads: number;
  embedQuery: Record<string, string>;
  messages: { from: 'visitor' | 'support'; text: string }[];
  reported: {
    token_id: string | null;
    email: string | null;
    nickname: string | null;
    segments: { segments: string[]; replace: boolean }[];
    config: unknown[];
  } | null;
}

function call(
  port: string,
  method: 'GET' | 'POST',
  path: string,
  body?: string,
): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: Number(port),
        path,
        method,
        headers: body ? { 'Content-Type': 'application/json' } : {},
      },
      res => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', chunk => (text += chunk));
        res.on('end', () => {
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // kept as text
          }
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export const CHAT_ORIGIN = `http://127.0.0.1:${E2E_PORTS.ZV_STANDINS_PORT}`;

export async function chatSwitches(switches: {
  /** An error status, or "drop" for a connection that breaks off. */
  embedStatus?: number | 'drop';
  silentSession?: boolean;
}): Promise<void> {
  const query = `embed_status=${switches.embedStatus ?? 0}&silent_session=${switches.silentSession ? 1 : 0}`;
  const answer = await call(E2E_PORTS.ZV_STANDINS_PORT, 'POST', `/__test/chat/switches?${query}`);
  assert.equal(answer.status, 200);
}

export async function chatSession(tokenId: string): Promise<ChatSessionReading | null> {
  const answer = await call(
    E2E_PORTS.ZV_STANDINS_PORT,
    'GET',
    `/__test/chat?token_id=${encodeURIComponent(tokenId)}`,
  );
  return (answer.body as { data: ChatSessionReading | null }).data;
}

/** The account's subscription token, as the sign-in reply hands it to the app. */
export async function accountSubscriptionToken(email: string, password: string): Promise<string> {
  const login = await call(
    E2E_PORTS.ZV_BACKEND_PORT,
    'POST',
    '/api/v1/passport/auth/login',
    JSON.stringify({ email, password }),
  );
  const token = (login.body as { data?: { token?: string } }).data?.token;
  assert.ok(token, `login of ${email} failed: ${JSON.stringify(login.body)}`);
  return token;
}

/** The chat id of an account, as the app derives it from the token and the address. */
export function accountTokenId(subscriptionToken: string, email: string): string {
  return createHash('sha256')
    .update(`zarvo-support-chat\n${subscriptionToken}\n${email}`, 'utf8')
    .digest('hex');
}

/** The frame of the embed page inside the chat web view carrying `testId`. */
export async function embedFrame(page: Page, testId = 'chat-web-view'): Promise<Frame> {
  const handle = await page.locator(`iframe[data-testid="${testId}"]`).elementHandle();
  assert.ok(handle, 'no chat web view');
  const frame = await handle.contentFrame();
  assert.ok(frame, 'the chat web view has no frame');
  const reached = page.waitForEvent('framenavigated', {
    predicate: navigated => navigated === frame && navigated.url().includes('/chat/embed'),
    timeout: 20000,
  });
  if (frame.url().includes('/chat/embed')) {
    reached.catch(() => undefined);
    return frame;
  }
  await reached;
  return frame;
}

export function tokenIdOf(frame: Frame): string {
  return new URL(frame.url()).searchParams.get('token_id') ?? '';
}

/** The chat web view is shown: the ready message came and the cover is gone. */
export async function chatReady(page: Page, testId = 'chat-web-view'): Promise<Frame> {
  await fadedIn(page, testId);
  const frame = await embedFrame(page, testId);
  await frame.locator('[data-chat-message]').first().waitFor();
  return frame;
}
