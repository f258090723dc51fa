/*
 * Measures how well traffic survives a switch between networks, and turns the counts into a note
 * and a metrics record. The probe loop reads the interface file, sends an HTTP probe expecting
 * status 204, updates the progress banner and pauses. A failed probe is data here, not an error:
 * it opens or prolongs an outage, and the next good one closes it. The two formatters at the end
 * work from the finished outcome alone.
 */
import { getDevtest204Url } from '../config/devtest';
import { getFileSystem } from '../platform/files';
import { fetchExpectStatus, sleep } from './checks';
import { DevtestProgressStore } from './progressStore';
import { formatMillisMinSec } from './timeText';

/** Written by the device's network layer: the interface that carries traffic right now. */
export const EGRESS_INTERFACE_FILE_NAME = 'appgroup-egress-iface.txt';

const LENGTH_MS = 90000;
const PROBE_TIMEOUT_MS = 4000;
/**
 * Added after the probe, so a round lasts 2 s plus the probe's own time.
 */
const PAUSE_MS = 2000;

export interface S7Outcome {
  probes: number;
  ok: number;
  fail: number;
  outages: number;
  maxOutageSec: number;
  recovered: boolean;
  interfaces: string[];
}

/**
 * An unreadable or absent file gives the same empty text as an empty one, so a missing interface
 * name does not stop the probing.
 */
async function readEgressInterface(): Promise<string> {
  try {
    const files = getFileSystem();
    return (await files.readFile(`${files.cachesDir}/${EGRESS_INTERFACE_FILE_NAME}`)).trim();
  } catch {
    return '';
  }
}

function exitLabel(name: string): string {
  if (name === '') return '偵測中…';
  if (name.startsWith('en')) return `📶 WiFi (${name})`;
  if (name.startsWith('pdp_ip')) return `📱 行動網路 (${name})`;
  return name;
}

/** Probes the egress every 2 s for 90 s while the tester switches networks by hand. */
export async function runS7Resilience(): Promise<S7Outcome> {
  const startedAt = Date.now();
  let probes = 0;
  let ok = 0;
  let fail = 0;
  let outages = 0;
  let lastGood = true;
  let outageStart: number | null = null;
  let longestMs = 0;
  const interfaces: string[] = [];
  while (Date.now() - startedAt < LENGTH_MS) {
    const elapsed = Date.now() - startedAt;
    const name = await readEgressInterface();
    if (name !== '' && !interfaces.includes(name)) interfaces.push(name);
    let good = true;
    try {
      await fetchExpectStatus(getDevtest204Url(), 204, PROBE_TIMEOUT_MS);
    } catch {
      good = false;
    }
    probes += 1;
    // Outages are timed from the end of the first failed probe to the end of the next good one.
    const at = Date.now();
    if (good) {
      ok += 1;
      if (outageStart !== null) {
        longestMs = Math.max(longestMs, at - outageStart);
        outageStart = null;
      }
    } else {
      fail += 1;
      // Only the first failure in a row opens an outage; the following ones add to fail alone.
      if (outageStart === null) {
        outages += 1;
        outageStart = at;
      }
    }
    lastGood = good;
    DevtestProgressStore.getState().update({
      progress: Math.min(1, elapsed / LENGTH_MS),
      detail:
        `${good ? '🟢 egress 正常' : '🔴 egress 中斷'} · 目前出口:${exitLabel(name)} · ` +
        `請手動切換 WiFi ↔ 行動網路 · ${formatMillisMinSec(elapsed)}/1:30`,
    });
    await sleep(PAUSE_MS);
  }
  // An outage still open when the time is up is measured up to now; without this step a run that
  // never recovered could report a maximum of 0.
  if (outageStart !== null) longestMs = Math.max(longestMs, Date.now() - outageStart);
  // recovered needs at least one outage, so a run without interruption reports false there.
  return {
    probes,
    ok,
    fail,
    outages,
    maxOutageSec: Math.round(longestMs / 1000),
    recovered: outages > 0 && lastGood,
    interfaces,
  };
}

export function s7Note(outcome: S7Outcome): string {
  const head =
    outcome.outages === 0
      ? `${outcome.ok}/${outcome.probes} 探測正常，全程無中斷`
      : `${outcome.outages} 次中斷、最長 ${outcome.maxOutageSec}s；` +
        (outcome.recovered ? '切網後已自動恢復 ✅' : '切網後未恢復 ⚠️');
  const seen =
    outcome.interfaces.length > 0 ? outcome.interfaces.join(', ') : '（未讀到 egress-iface）';
  const switched =
    outcome.interfaces.length >= 2 ? '偵測到網路切換 ✅' : '未偵測到切換（僅單一出口網卡）';
  return `${head}；出口網卡經歷:${seen}（${switched}）`;
}

export function s7Metrics(outcome: S7Outcome): Record<string, unknown> {
  return {
    probes: outcome.probes,
    ok: outcome.ok,
    fail: outcome.fail,
    outages: outcome.outages,
    max_outage_s: outcome.maxOutageSec,
    recovered: outcome.recovered,
    interfaces_seen: outcome.interfaces,
    switch_detected: outcome.interfaces.length >= 2,
  };
}
