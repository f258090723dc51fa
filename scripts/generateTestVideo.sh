#!/usr/bin/env bash
# Makes the short test video the harness's watch page plays: VP9 in WebM, no audio track, so any
# Chromium build can decode it without proprietary codecs. Installs Debian's ffmpeg when missing.
set -eu
cd "$(dirname "$0")/.."
out=dev/standins/media/test-video.webm

if ! command -v ffmpeg >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing ffmpeg..."
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ffmpeg >/dev/null
  else
    echo "ffmpeg is missing: install it (Debian: sudo apt-get install ffmpeg)." >&2
    exit 1
  fi
fi

mkdir -p "$(dirname "$out")"
# Eight seconds of a moving test pattern with a running clock, 320x180 at 24 fps.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=320x180:rate=24:duration=8" \
  -an -c:v libvpx-vp9 -b:v 120k -deadline good -row-mt 1 -pix_fmt yuv420p \
  "$out"
echo "wrote $out ($(wc -c <"$out") bytes)"
