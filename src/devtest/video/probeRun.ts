/*
 * Takes a single playback request to a single stored result. `arm` starts the timer, `onMessage`
 * and `onLoadError` feed in what the web view delivers, and the endings meet in `report`, which
 * lets the first one through and stops the timer. Progress goes to the store without extending the
 * timer.
 */
import { readProbeMessage } from './probeMessages';
import { buildErrorMetrics, resultFromFinal } from './verdict';
import { devtestVideoStore, type DevtestVideoRequest, type DevtestVideoResult } from './videoStore';

/**
 * Added to the requested duration: a 30000 ms request is given up after 50000 ms. The watchdog's
 * error text spells out the 20 s, so the two must change together.
 */
export const PROBE_WATCHDOG_EXTRA_MS = 20000;

/**
 * One request's life in the probe: a watchdog, the web view's load errors and the page's
 * messages. Whichever of them ends the request first gives its only result.
 */
export class VideoProbeRun {
  private reported = false;
  private watchdog: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly request: DevtestVideoRequest) {}

  arm(): void {
    this.clearWatchdog();
    this.watchdog = setTimeout(() => {
      this.watchdog = null;
      this.report(
        buildErrorMetrics(this.request, 'no result from WebView within duration+20s (watchdog)'),
      );
    }, this.request.durationMs + PROBE_WATCHDOG_EXTRA_MS);
  }

  close(): void {
    this.clearWatchdog();
  }

  onLoadError(description: string | undefined): void {
    const text =
      description !== undefined && description !== '' ? description : 'WebView load error';
    this.report(buildErrorMetrics(this.request, `WebView load failed: ${text}`));
  }

  onMessage(data: unknown): void {
    const message = readProbeMessage(data, this.request.requestId);
    if (message.kind === 'progress') {
      devtestVideoStore.getState().updateLive(message.live);
    } else if (message.kind === 'final') {
      this.report(resultFromFinal(this.request, message.message));
    }
  }

  private report(result: DevtestVideoResult): void {
    if (this.reported) return;
    // Set before the store call, because store subscribers run synchronously and could trigger
    // another ending.
    this.reported = true;
    this.clearWatchdog();
    devtestVideoStore.getState().report(result);
  }

  private clearWatchdog(): void {
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
  }
}
