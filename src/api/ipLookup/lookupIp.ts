/*
 * Finds the device's public address by asking the configured providers one at a time. Each failed
 * request or unreadable answer is classified, recorded and followed by the next provider; the
 * first parsed answer returns at once. If none succeeds, the collected failures are thrown as one
 * error.
 */
import { getIpLookupProviders } from '../../config/ipServices';
import { createFailureAggregator, ERROR_KEY_REQUEST_FAILED } from '../../errors';
import { perfMark } from '../../logging';
import { classifyLookupCatch } from './classify';
import { directParserFor, directRequestUrl } from './directParsers';
import { plainGet } from './plainGet';
import type { IpInfo } from './types';

const DEFAULT_TIMEOUT_MS = 3000;

/** The device's own public address: the direct providers, one after another, first answer wins. */
export async function lookupIp(timeoutMs: number = DEFAULT_TIMEOUT_MS): Promise<IpInfo> {
  const providers = getIpLookupProviders();
  const failures = createFailureAggregator();
  for (const provider of providers) {
    const startedAt = Date.now();
    const parse = directParserFor(provider.name);
    // A skipped provider adds no failure record, though its name still appears in the final
    // error's providers list.
    if (!parse) {
      perfMark(`ipLookup_skip(${provider.name},no_parser)`);
      continue;
    }
    perfMark(`ipLookup_try(${provider.name})`);
    try {
      // Each provider gets the full timeoutMs, so three silent ones take about 9 seconds by
      // default. Fetching and parsing share this try, so a bad body also falls through to the
      // next.
      const info = parse(await plainGet(directRequestUrl(provider.name, provider.url), timeoutMs));
      perfMark(`ipLookup_ok(${provider.name},ip=${info.ip})`);
      return info;
    } catch (error) {
      const failure = classifyLookupCatch(error);
      perfMark(`ipLookup_fail(${provider.name},${failure.message})`);
      failures.record({
        kind: failure.errorKey,
        host: provider.name,
        message: failure.message,
        elapsedMs: Date.now() - startedAt,
      });
    }
  }
  throw failures.conclude(ERROR_KEY_REQUEST_FAILED, {
    source: 'lookupIp',
    providers: providers.map(provider => provider.name),
  });
}
