import { lookupIp, type IpInfo } from '../api/ipLookup';
import { getDevtest204Url, getDevtestWeb200Url } from '../config/devtest';
import { writeConfigFile } from '../core/configFile';
import { DEVTEST_ENABLED } from '../core/delayDiag';
import { getFileSystem } from '../platform/files';
import {
  failureText,
  fetchExpectStatus,
  PendingNodeHandOver,
  probeExitIpViaProxy,
  runConnectCheck,
  timedCheck,
  type DevtestCheck,
  type ExitIp,
} from './checks';
import { DevtestProgressStore } from './progressStore';
import {
  devtestRequestPath,
  devtestResultPath,
  readRequest,
  requestedScenarios,
  s4DurationMs,
  type DevtestRequest,
} from './requestFile';
import {
  exitIpRecord,
  isoNow,
  referenceIpRecord,
  serializeResult,
  type DevtestResult,
} from './resultFile';
import { runScenarios } from './scenarios';

export {
  devtestRequestPath,
  DEVTEST_REQUEST_FILE_NAME,
  DEVTEST_RESULT_FILE_NAME,
} from './requestFile';

const REFERENCE_EXPECTED =
  'lookupIp() succeeds (reference only — may be DIRECT-routed via CN providers, not authoritative)';
const EXIT_EXPECTED = 'overseas exit-ip probe succeeds';
const RESULT_NOT_WRITTEN = '結果檔寫入失敗,請求已保留';
// A service that names no country: the check's text says so rather than "undefined".
const UNKNOWN_COUNTRY = 'unknown';

const exitText = (exit: ExitIp) => `${exit.ip}/${exit.country ?? UNKNOWN_COUNTRY}`;

// One run at a time: a second home screen that comes up while a run goes on must not start a
// run beside it, which would race it for the connect and replace its result file.
let running = false;

/**
 * Runs the self-test when a request file waits in the caches directory; does nothing otherwise.
 * Never rejects: failed checks and scenarios go into the result file, failures to read the
 * request or to write the result into the log.
 */
export async function runDevtestSelfTestIfRequested(): Promise<void> {
  if (!DEVTEST_ENABLED || running) return;
  running = true;
  try {
    let request: DevtestRequest | null;
    try {
      request = await readRequest();
    } catch (error) {
      console.error('[devtest] failed to read/parse devtest-request.json:', failureText(error));
      return;
    }
    if (request) await runRequest(request);
  } finally {
    running = false;
  }
}

function exitChanged(before: ExitIp | null, after: ExitIp | null) {
  const both = before !== null && after !== null;
  return {
    ip: both && before.ip !== after.ip,
    country: both && before.country !== after.country,
  };
}

async function runRequest(request: DevtestRequest): Promise<void> {
  const startedAt = isoNow();
  const scenarios = requestedScenarios(request);
  const banner = () => DevtestProgressStore.getState();
  banner().start(scenarios.length);
  banner().setPhase('selftest', '取得連線前 baseline IP...');
  const handOver = new PendingNodeHandOver(request.target_node);
  try {
    const checks: DevtestCheck[] = [];
    const referenceBefore = await timedCheck<IpInfo>(
      'reference_ip_before',
      REFERENCE_EXPECTED,
      () => lookupIp(),
    );
    checks.push(referenceBefore.check);
    const exitBefore = await timedCheck('exit_ip_before', EXIT_EXPECTED, () =>
      probeExitIpViaProxy(5000),
    );
    checks.push(exitBefore.check);

    banner().setPhase('connecting', `連線至 ${request.target_node}...`);
    const connect = await runConnectCheck(request.target_node, handOver);
    checks.push(connect.check);

    banner().setPhase('selftest', '驗證 204/google/exit-ip...');
    checks.push(
      (
        await timedCheck('generate_204', 'HTTP 204', () =>
          fetchExpectStatus(getDevtest204Url(), 204),
        )
      ).check,
    );
    checks.push(
      (
        await timedCheck('google_200', 'HTTP 200', () =>
          fetchExpectStatus(getDevtestWeb200Url(), 200),
        )
      ).check,
    );
    const referenceAfter = await timedCheck<IpInfo>('reference_ip_after', REFERENCE_EXPECTED, () =>
      lookupIp(),
    );
    checks.push(referenceAfter.check);
    const exitAfter = await timedCheck('exit_ip_after', EXIT_EXPECTED, () =>
      probeExitIpViaProxy(5000),
    );
    checks.push(exitAfter.check);

    const changed = exitChanged(exitBefore.value, exitAfter.value);
    checks.push(
      (
        await timedCheck(
          'exit_ip_via_proxy',
          'exit ip/country differs from pre-connect baseline (overseas probe)',
          async () => {
            const before = exitBefore.value;
            const after = exitAfter.value;
            if (!before || !after) {
              throw new Error(
                'exit-ip probe failed before and/or after connect — cannot verify proxy egress',
              );
            }
            if (!changed.ip && !changed.country) {
              throw new Error(
                `exit ip/country unchanged (before=${exitText(before)}, after=${exitText(after)}) — traffic likely not routed through proxy`,
              );
            }
          },
        )
      ).check,
    );

    const scenariosRun =
      scenarios.length > 0
        ? await runScenarios(scenarios, request.target_node, { durationMs: s4DurationMs(request) })
        : [];

    const result: DevtestResult = {
      run_id: request.run_id,
      target_node: request.target_node,
      scenarios_requested: Array.isArray(request.scenarios) ? request.scenarios : [],
      started_at: startedAt,
      finished_at: isoNow(),
      connect: {
        requested: true,
        settled: connect.settled,
        duration_ms: connect.check.duration_ms,
      },
      exit_ip_before: exitIpRecord(exitBefore.value),
      exit_ip_after: exitIpRecord(exitAfter.value),
      ip_changed: changed.ip,
      country_changed: changed.country,
      reference_ip_before: referenceIpRecord(referenceBefore.value),
      reference_ip_after: referenceIpRecord(referenceAfter.value),
      checks,
      scenarios_run: scenariosRun,
    };
    try {
      // As the core's configuration is written: a side file renamed into place, so the harness
      // never reads half a result and a failed write leaves the previous one whole.
      await writeConfigFile(devtestResultPath(), serializeResult(result));
    } catch (error) {
      console.error('[devtest] failed to write devtest-result.json:', failureText(error));
      // The run is lost to the harness: the request stays for the next trigger, and the banner
      // does not end green over a result nobody can read.
      banner().fail(RESULT_NOT_WRITTEN);
      return;
    }

    const failedChecks = checks.filter(check => check.result === 'fail').length;
    const failedScenarios = scenariosRun.filter(entry => entry.status === 'error').length;
    if (failedChecks + failedScenarios > 0) {
      banner().fail(`完成,但有 ${failedChecks} 項自測 + ${failedScenarios} 個情境失敗`);
    } else {
      banner().finish(`全部完成(${scenariosRun.length} 個情境)`);
    }
    try {
      await getFileSystem().unlink(devtestRequestPath());
    } catch {
      // The harness removes a request it finds answered.
    }
  } finally {
    handOver.withdraw();
  }
}
