/*
 * Writes the replies for the self-test's addresses: JSON descriptions of an exit place, small HTML
 * pages, a bare 204 and a video file. The request handler narrows a name with isDevtestStandin,
 * then answerDevtest picks the reply and ends the response itself. The watch page points its video
 * element at the path sendVideo answers, so a player loads the page and then asks for the file.
 * The file's bytes are the one thing kept between requests.
 */
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { webViewReceiverTags } from '../../web/webViewReceiver';
import type { ExitPlace } from '../fixtures/nodes';
import type { DevtestStandinName } from './paths';
import { DEVTEST_PATHS } from './paths';

/** The self-test's outside services, answered in their own formats. */

const VIDEO_FILE = path.join(__dirname, 'media', 'test-video.webm');
let video: Buffer | null = null;

/**
 * Reads the file synchronously on first use and keeps it, so later range requests slice the same
 * buffer. A missing file throws during a request, not at import.
 */
function videoBytes(): Buffer {
  video ??= readFileSync(VIDEO_FILE);
  return video;
}

export function isDevtestStandin(name: string): name is DevtestStandinName {
  // An own-property check, because `in` would also accept inherited names such as toString.
  return Object.prototype.hasOwnProperty.call(DEVTEST_PATHS, name);
}

function sendJson(res: ServerResponse, body: unknown): void {
  const text = JSON.stringify(body);
  // The length is counted in UTF-8 bytes: an accented city name takes more bytes than characters,
  // and a count that is too small would cut the body short.
  res.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
  });
  res.end(text);
}

function sendHtml(res: ServerResponse, html: string): void {
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(html)),
  });
  res.end(html);
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`);

function homePage(title: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1></body></html>`;
}

/**
 * The mobile watch page: one muted, inline video element playing the test video, and the
 * receiver the web build's web view talks to a page of another origin through.
 */
export function watchPage(videoId: string): string {
  return `<!doctype html>
<html><head>${webViewReceiverTags()}<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(videoId)} - watch</title>
<style>html,body{margin:0;background:#000;height:100%}video{width:100%;height:100%;object-fit:contain}</style>
</head><body>
<video id="player" data-video-id="${escapeHtml(videoId)}" src="${DEVTEST_PATHS.devtestVideoFile}" muted playsinline preload="auto"></video>
</body></html>`;
}

/** Serves the video file, with byte ranges, as media players ask for them. */
function sendVideo(req: IncomingMessage, res: ServerResponse): void {
  const bytes = videoBytes();
  // Matches a single range. A list such as bytes=0-1,5-6 does not match and gets the whole file
  // with 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  const base = { 'Content-Type': 'video/webm', 'Accept-Ranges': 'bytes' };
  if (!range) {
    res.writeHead(200, { ...base, 'Content-Length': String(bytes.length) });
    res.end(req.method === 'HEAD' ? undefined : bytes);
    return;
  }
  // Without a first number the range is a suffix: for 1000 bytes, bytes=-300 starts at 700, and a
  // suffix longer than the file starts at 0.
  const start = range[1] ? Number(range[1]) : Math.max(0, bytes.length - Number(range[2] || 0));
  // The end is inclusive and clamped to the last byte; an open range such as bytes=500- runs to
  // that byte too.
  const end =
    range[1] && range[2] ? Math.min(Number(range[2]), bytes.length - 1) : bytes.length - 1;
  if (start >= bytes.length || start > end) {
    res.writeHead(416, { ...base, 'Content-Range': `bytes */${bytes.length}` });
    res.end();
    return;
  }
  res.writeHead(206, {
    ...base,
    'Content-Range': `bytes ${start}-${end}/${bytes.length}`,
    'Content-Length': String(end - start + 1),
  });
  // subarray excludes its end index, hence the + 1; it also shares the cached buffer's memory
  // instead of copying.
  res.end(req.method === 'HEAD' ? undefined : bytes.subarray(start, end + 1));
}

export function answerDevtest(
  name: DevtestStandinName,
  place: ExitPlace,
  req: IncomingMessage,
  res: ServerResponse,
  query: Record<string, string>,
): void {
  switch (name) {
    case 'devtestExitA':
      // Here `country` holds the country code, while the next service puts the name there and the
      // code in `country_code`.
      return sendJson(res, {
        ip: place.ip,
        city: place.en.city,
        region: place.en.region,
        country: place.countryCode,
        loc: `${place.latitude},${place.longitude}`,
        org: `AS${place.asn} ${place.org}`,
        timezone: place.timezone,
      });
    case 'devtestExitB':
      return sendJson(res, {
        ip: place.ip,
        country_code: place.countryCode,
        country: place.en.country,
        city: place.en.city,
        asn: place.asn,
        organization: place.org,
      });
    case 'devtestExitC':
      return sendJson(res, {
        ip: place.ip,
        city: place.en.city,
        region: place.en.region,
        country_code: place.countryCode,
        country_name: place.en.country,
        org: place.org,
      });
    case 'devtest204':
      res.writeHead(204, { 'Content-Length': '0' });
      res.end();
      return;
    case 'devtestSearch':
      return sendHtml(res, homePage('Search'));
    case 'devtestEncyclopedia':
      return sendHtml(res, homePage('Encyclopedia'));
    case 'devtestSearchB':
      return sendHtml(res, homePage('Search B'));
    case 'devtestCdn':
      return sendHtml(res, homePage('Content delivery'));
    case 'devtestWatch':
      return sendHtml(res, watchPage(query.v ?? ''));
    case 'devtestVideoFile':
      return sendVideo(req, res);
  }
}
