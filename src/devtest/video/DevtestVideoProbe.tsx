/*
 * Shows the requested video page in a web view with a small overlay of live figures, for as long
 * as the video store holds an active request. An effect creates and arms one run per request id,
 * and the web view's messages and load errors are handed to that run. Progress comes back through
 * the store as live values, which redraw the overlay. The web view is rendered once the run in
 * state matches the request, so the run is armed before the page begins to load.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { devtestWatchPageUrl, getDevtestVideoSite } from '../../config/devtest';
import { WebView } from '../../platform/webView';
import { fontSize } from '../../ui';
import { buildInjectedJs } from './measuringScript';
import { VideoProbeRun } from './probeRun';
import { formatSecondsMinSec } from './verdict';
import { useDevtestVideoStore, type DevtestVideoLive } from './videoStore';

// Measured once, as the player keeps its height while the window turns.
const PLAYER_HEIGHT = Math.round(Dimensions.get('window').height * 0.62);

function siteHost(): string {
  try {
    return new URL(getDevtestVideoSite()).host;
  } catch {
    // A setting that does not parse as a URL makes the constructor throw. Showing the raw text
    // instead keeps the render from failing over a label.
    return getDevtestVideoSite();
  }
}

/**
 * Finished text, so the wording and rounding can be tested without rendering the component.
 */
export interface ProbeOverlayLines {
  title: string;
  /**
   * Frame rate, dropped frames, buffer ahead and estimated throughput, with "--" for a figure that
   * is not known.
   */
  figures: string;
  /**
   * Resolution, stalls, and time played against the requested duration, such as "1:15/3:00".
   */
  progress: string;
}

/** The overlay's three lines; live values count only when they belong to the current request. */
export function probeOverlayLines(
  live: DevtestVideoLive | null,
  requestId: string,
  durationMs: number,
  host: string,
): ProbeOverlayLines {
  // Right after a change of request the store may still hold figures under another id; those are
  // treated as no figures at all.
  const own = live !== null && live.requestId === requestId ? live : null;
  // Tests the type and not truthiness, so a measured 0 is shown as a figure (a dropped ratio of 0
  // reads "0%") while null and undefined read "--".
  const dash = (value: number | null | undefined, shown: (v: number) => string) =>
    typeof value === 'number' ? shown(value) : '--';
  const fps = dash(own?.fps, v => String(Math.round(v)));
  // The ratio is a fraction of 1, so 0.034 reads "3%".
  const dropped = dash(own?.droppedRatio, v => `${Math.round(v * 100)}%`);
  const ahead = dash(own?.bufferAheadSec, v => `${v.toFixed(1)}s`);
  const throughput = dash(own?.throughputMbps, v => `${v.toFixed(1)}Mbps`);
  const resolution = own?.resolution ?? '--';
  // Stalls and played time start from zero instead of "--", as nothing has stalled or played
  // before the first report.
  const stalls = own ? String(own.stallCount) : '0';
  const played = own ? formatSecondsMinSec(own.playedSeconds) : '0:00';
  return {
    title: `S4 影片串流測試(YouTube · ${host})`,
    figures: `fps ${fps} · 掉幀 ${dropped} · buffer ${ahead} · 吞吐(估計) ${throughput}`,
    progress: `解析度 ${resolution} · 卡頓 ${stalls} 次 · 已播 ${played}/${formatSecondsMinSec(durationMs / 1000)}`,
  };
}

/**
 * Plays the video scenario's page in a web view over every screen, measures it with the
 * injected script and reports one result into the video store.
 */
export function DevtestVideoProbe(): React.JSX.Element | null {
  const active = useDevtestVideoStore(state => state.active);
  const request = useDevtestVideoStore(state => state.request);
  const live = useDevtestVideoStore(state => state.live);
  // Held in state and not in a ref, because setting it must trigger the render in which the web
  // view appears.
  const [probeRun, setProbeRun] = useState<VideoProbeRun | null>(null);
  const requestId = request?.requestId;

  // Ties the life of a run to one request id. The cleanup closes the old run before the next one
  // is made, and also on reset or unmount, so two runs are not open side by side.
  useEffect(() => {
    if (!active || !request) {
      setProbeRun(null);
      return;
    }
    // Armed before it is put into state, so the time limit already covers the loading of the page,
    // including one that never answers.
    const next = new VideoProbeRun(request);
    next.arm();
    setProbeRun(next);
    return () => next.close();
    // A new run per request id; the request record itself does not change within one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, requestId]);

  // Live figures redraw the component about once a second; the memo keeps the script from being
  // rebuilt while the request stays the same.
  const injected = useMemo(
    () => (request ? buildInjectedJs(request.requestId, request.durationMs) : ''),
    [request],
  );

  // Effects run after the render, so the first render for a new request still holds the previous
  // run, or none. Returning null there keeps the new page from being wired to the old run's
  // handlers, and it takes the old web view down.
  if (!active || !request || !probeRun || probeRun.request.requestId !== request.requestId) {
    return null;
  }
  // Worked out on each render, so new live values reach the overlay without any timer here.
  const lines = probeOverlayLines(live, request.requestId, request.durationMs, siteHost());
  return (
    <View testID="devtest-video-probe" pointerEvents="box-none" style={styles.layer}>
      <View style={[styles.player, { height: PLAYER_HEIGHT }]}>
        <WebView
          key={request.requestId}
          testID="devtest-video-webview"
          source={{ uri: devtestWatchPageUrl(request.videoId) }}
          style={styles.webView}
          allowsInlineMediaPlayback
          mediaPlaybackRequiresUserAction={false}
          javaScriptEnabled
          domStorageEnabled
          injectedJavaScript={injected}
          onMessage={event => probeRun.onMessage(event.nativeEvent.data)}
          onError={event => probeRun.onLoadError(event.nativeEvent.description)}
          onHttpError={event => probeRun.onLoadError(event.nativeEvent.description)}
        />
      </View>
      <View testID="devtest-video-overlay" pointerEvents="none" style={styles.overlay}>
        <Text style={styles.title}>{lines.title}</Text>
        <Text style={styles.figures}>{lines.figures}</Text>
        <Text style={styles.figures}>{lines.progress}</Text>
      </View>
    </View>
  );
}

/**
 * The layer's high `zIndex` and `elevation` put it over the other screens, `elevation` being what
 * Android also orders by. Player and overlay share the same top of 90, so the text lies on the
 * upper edge of the picture; the overlay ignores touches, which lets them through to the page.
 * Tabular digits keep the figures from shifting sideways as they change.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 9998,
    elevation: 9998,
  },
  player: {
    position: 'absolute',
    top: 90,
    left: 0,
    right: 0,
    backgroundColor: '#000',
  },
  webView: { flex: 1, backgroundColor: '#000' },
  overlay: {
    position: 'absolute',
    top: 90,
    left: 8,
    right: 8,
    backgroundColor: 'rgba(0,0,0,0.72)',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  title: { color: '#fff', fontWeight: 'bold', fontSize: fontSize.xs },
  figures: { color: '#0f0', fontSize: fontSize.xs, fontVariant: ['tabular-nums'] },
});
