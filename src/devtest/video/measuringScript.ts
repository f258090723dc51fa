/**
 * The script injected into the watch page. It finds the page's video, starts it muted, samples
 * its playback every second and posts progress and one final report through the web view's
 * message channel. It is plain ES5 text, as old page engines run it.
 */
const SCRIPT_BODY = String.raw`
(function () {
  if (window.__zarvoS4Injected) return;
  window.__zarvoS4Injected = true;
  var REQUEST_ID = __REQUEST_ID__;
  var DURATION_MS = __DURATION_MS__;
  var startedAt = Date.now();
  var video = null;
  var ended = false;
  var searchTimer = null;
  var sampleTimer = null;
  var durationTimer = null;
  var state = 'unknown';
  var stallCount = 0;
  var stallMs = 0;
  var stallStart = null;
  var firstPlayingAt = null;
  var minLoaded = null;
  var endLoaded = null;
  var lastPos = 0;
  var lastSampleAt = 0;
  var lastTotal = null;
  var lastDropped = null;
  var lastBytes = null;
  var lastBufferEnd = null;
  var fps = null;
  var droppedRatio = null;
  var throughput = null;
  var bufferAhead = null;
  var freezeCount = 0;

  function post(message) {
    try {
      var channel = window.ReactNativeWebView;
      if (channel && typeof channel.postMessage === 'function') {
        channel.postMessage(JSON.stringify(message));
      }
    } catch (e) {}
  }

  function resolution() {
    if (video && video.videoWidth > 0 && video.videoHeight > 0) {
      return video.videoWidth + 'x' + video.videoHeight;
    }
    return null;
  }

  function openStall(label) {
    if (stallStart === null) {
      stallStart = Date.now();
      stallCount += 1;
    }
    state = label;
  }

  function closeStall() {
    if (stallStart !== null) {
      stallMs += Date.now() - stallStart;
      stallStart = null;
    }
  }

  function finish(error) {
    if (ended) return;
    ended = true;
    clearInterval(searchTimer);
    clearInterval(sampleTimer);
    clearTimeout(durationTimer);
    var message = {
      type: 'final',
      requestId: REQUEST_ID,
      playedSeconds: video ? video.currentTime || 0 : 0,
      stallCount: stallCount,
      stallMs: stallMs,
      startupMs: firstPlayingAt === null ? null : firstPlayingAt - startedAt,
      minLoadedFraction: minLoaded,
      endLoadedFraction: endLoaded,
      endedNaturally: !!(video && video.ended),
      finalState: state,
      fps: fps,
      droppedRatio: droppedRatio,
      bufferAheadSec: bufferAhead,
      throughputMbps: throughput,
      resolution: resolution()
    };
    if (error) message.error = error;
    post(message);
  }

  function dismissConsent() {
    try {
      var nodes = document.querySelectorAll('button, a, [role="button"], tp-yt-paper-button');
      for (var i = 0; i < nodes.length; i++) {
        var text = (nodes[i].textContent || '').trim().toLowerCase();
        if (text === 'accept all' || text === 'i agree' || text === 'accept' || text.indexOf('同意') !== -1) {
          nodes[i].click();
          return;
        }
      }
    } catch (e) {}
  }

  function startPlayback() {
    try {
      video.muted = true;
      var started = video.play();
      if (started && typeof started.catch === 'function') {
        started.catch(function () {
          try {
            var button = document.querySelector('.ytp-large-play-button, button.ytp-play-button');
            if (button) button.click();
          } catch (e) {}
        });
      }
    } catch (e) {}
  }

  function attach() {
    video.addEventListener('waiting', function () { openStall('buffering'); });
    video.addEventListener('stalled', function () { openStall('stalled'); });
    video.addEventListener('playing', function () {
      if (firstPlayingAt === null) firstPlayingAt = Date.now();
      closeStall();
      state = 'playing';
    });
    video.addEventListener('pause', function () { if (!video.ended) state = 'paused'; });
    video.addEventListener('ended', function () { state = 'ended'; finish(); });
    video.addEventListener('error', function () {
      var code = video.error ? ' code=' + video.error.code : '';
      finish('video element error' + code);
    });
  }

  function sample() {
    if (!video || ended) return;
    var now = Date.now();
    var dt = (now - lastSampleAt) / 1000;
    if (dt <= 0) return;
    var total = null;
    var dropped = null;
    if (typeof video.getVideoPlaybackQuality === 'function') {
      var quality = video.getVideoPlaybackQuality();
      total = quality.totalVideoFrames;
      dropped = quality.droppedVideoFrames;
    } else if (typeof video.webkitDecodedFrameCount === 'number') {
      total = video.webkitDecodedFrameCount;
      dropped = video.webkitDroppedFrameCount || 0;
    }
    if (total !== null && lastTotal !== null) {
      var grown = total - lastTotal;
      if (grown >= 0) fps = grown / dt;
      if (grown > 0) droppedRatio = Math.max(0, dropped - lastDropped) / grown;
    }
    if (total !== null) {
      lastTotal = total;
      lastDropped = dropped;
    }
    var bytesUsed = false;
    if (typeof video.webkitVideoDecodedByteCount === 'number') {
      var bytes = video.webkitVideoDecodedByteCount;
      if (lastBytes !== null && bytes - lastBytes >= 0) {
        throughput = ((bytes - lastBytes) * 8) / dt / 1000000;
        bytesUsed = true;
      }
      lastBytes = bytes;
    }
    var ahead = null;
    var loaded = null;
    var bufferEnd = null;
    if (video.buffered && video.buffered.length > 0) {
      bufferEnd = video.buffered.end(video.buffered.length - 1);
      ahead = Math.max(0, bufferEnd - video.currentTime);
      if (isFinite(video.duration) && video.duration > 0) loaded = Math.min(1, bufferEnd / video.duration);
    }
    if (!bytesUsed && bufferEnd !== null && lastBufferEnd !== null) {
      var growth = (bufferEnd - lastBufferEnd) / dt;
      var height = video.videoHeight || 0;
      var bitrate = height >= 1080 ? 5 : height >= 720 ? 2.5 : height >= 480 ? 1.2 : 0.7;
      throughput = bitrate * (1 + Math.max(0, growth));
    }
    if (bufferEnd !== null) lastBufferEnd = bufferEnd;
    if (loaded !== null) {
      if (minLoaded === null || loaded < minLoaded) minLoaded = loaded;
      endLoaded = loaded;
    }
    var pos = video.currentTime || 0;
    if (!video.paused && !video.ended && video.readyState >= 2) {
      if (Math.abs(pos - lastPos) < 0.05) {
        freezeCount += 1;
        if (freezeCount === 2 && stallStart === null) openStall('frozen');
      } else {
        if (stallStart !== null && state === 'frozen') closeStall();
        freezeCount = 0;
      }
    }
    lastPos = pos;
    lastSampleAt = now;
    bufferAhead = ahead;
    post({
      type: 'progress',
      requestId: REQUEST_ID,
      playedSeconds: pos,
      fps: fps,
      droppedRatio: droppedRatio,
      bufferAheadSec: bufferAhead,
      throughputMbps: throughput,
      resolution: resolution(),
      readyState: video.readyState,
      stallCount: stallCount,
      state: state
    });
  }

  function search() {
    if (ended) return;
    dismissConsent();
    var found = document.querySelector('video');
    if (found) {
      clearInterval(searchTimer);
      video = found;
      attach();
      startPlayback();
      lastPos = video.currentTime || 0;
      lastSampleAt = Date.now();
      sampleTimer = setInterval(sample, 1000);
      durationTimer = setTimeout(function () { finish(); }, DURATION_MS);
      return;
    }
    if (Date.now() - startedAt > 20000) {
      clearInterval(searchTimer);
      finish('no <video> element found within 20s (consent banner, ad interstitial, or page layout change?)');
    }
  }

  searchTimer = setInterval(search, 500);
})();
true;
`;

/**
 * Fills the two placeholders of the script with JSON literals: an id of s4-1 and 5000 ms give `var
 * REQUEST_ID = "s4-1";` and `var DURATION_MS = 5000;`. Quotes in the id are escaped, so it cannot
 * break the script's syntax. The script puts this id on its messages, so it must be the id the
 * receiving run was made for. The duration counts from the moment the video is found, not from
 * injection. A second injection into the same page returns at once because of the flag on
 * `window`, so a new id takes effect only in a freshly loaded page.
 */
export function buildInjectedJs(requestId: string, durationMs: number): string {
  // Replacer functions, so a "$" in the id is taken as it is.
  return SCRIPT_BODY.replace('__REQUEST_ID__', () => JSON.stringify(requestId)).replace(
    '__DURATION_MS__',
    () => JSON.stringify(durationMs),
  );
}
