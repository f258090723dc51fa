#!/usr/bin/env bash
# Runs every check the project has: types, lint, unit and harness tests, the web build and the
# browser flows, side by side where they can be, each report printed whole. Ends with one
# summary line.
set -u
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund || exit 1
fi

if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Chromium for the browser tests..."
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "Chromium is missing: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH."
  fi
fi

# The screens are mostly Chinese: without a CJK face the browser draws boxes in the screenshots.
if command -v fc-list >/dev/null 2>&1 && [ -z "$(fc-list :lang=zh 2>/dev/null | head -n 1)" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing a CJK font for the browser tests..."
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-noto-cjk >/dev/null
  else
    echo "No CJK font: Chinese text in screenshots shows as boxes (Debian: sudo apt-get install fonts-noto-cjk)."
  fi
fi

# The signed-download tests check the app's signatures and box opening against a second NaCl,
# PyNaCl; Debian's package puts it beside Debian's own interpreter, which need not be first on PATH.
has_pynacl() {
  local python
  for python in python3 /usr/bin/python3; do
    "$python" -c 'import nacl.public, nacl.signing' >/dev/null 2>&1 && return 0
  done
  return 1
}
if ! has_pynacl; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing PyNaCl for the signed-download tests..."
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq python3-nacl >/dev/null
  else
    echo "PyNaCl is missing: the signed-download tests will fail (Debian: sudo apt-get install python3-nacl)."
  fi
fi

mkdir -p artifacts
# The web config imports the harness's TypeScript path table; the bundling loader handles it.
export VITE_CONFIG_NATIVE_IGNORE_WARNING=true
passed=0
failed=0
status=0

report() {
  local name=$1 file=$2 status_of=$3
  echo
  echo "== $name"
  cat "$file"
  if [ "$status_of" = 0 ]; then
    passed=$((passed + 1))
  else
    failed=$((failed + 1))
    status=1
    echo "!! $name failed"
  fi
}

# Both kinds of web build, once: the browser shards serve these (each with its own harness's
# addresses in the settings script beside the build) instead of building their own.
logs=$(mktemp -d)
trap 'rm -rf "$logs"' EXIT
build() {
  npx vite build --config "$1" --logLevel warn >"$2" 2>&1
}
build web/vite.config.mts "$logs/build" &
build_pid=$!
build web/vite.dev-build.config.mts "$logs/dev-build" &
dev_build_pid=$!
wait "$build_pid"
build_status=$?
wait "$dev_build_pid"
dev_build_status=$?
export ZV_E2E_WEB_BUILD=dist/web ZV_E2E_DEV_WEB_BUILD=dist/web-dev

# The browser shards take longest and mostly wait on pages; they start once the unit tests are
# done, and each report prints in order once its part is done. Each shard is a process with its
# own harness and browser; at most one per core runs at a time, the longest of the last run
# first (new ones before those), so no long one starts near the end. A first run takes the order from the times kept beside the shards. The
# test runner itself would start its files in name order, so each shard gets a runner of its own.
e2e_dir=artifacts/e2e-shards
rm -rf "$e2e_dir"
mkdir -p "$e2e_dir"
times_file=artifacts/e2e-times.txt
[ -s "$times_file" ] || times_file=e2e/shardTimes.txt
mapfile -t shards < <(
  printf '%s\n' e2e/shards/*.test.ts |
    awk -v times="$times_file" '
      BEGIN { while ((getline line < times) > 0) { split(line, f, " "); ms[f[2]] = f[1] } }
      { print (($0 in ms) ? ms[$0] : "1e15"), $0 }' |
    sort -k1,1gr -k2,2 | cut -d' ' -f2-
)
run_shard() {
  local name start code
  name=$(basename "$1" .test.ts)
  start=$(date +%s%N)
  node --import tsx --test --test-reporter=tap "$1" >"$e2e_dir/$name.tap" 2>&1
  code=$?
  echo "$(( ($(date +%s%N) - start) / 1000000 )) $1 $code" >"$e2e_dir/$name.done"
}
export -f run_shard
export e2e_dir
nice -n 10 npx tsc --noEmit -p . >"$logs/types" 2>&1 &
types_pid=$!
nice -n 10 npx eslint . >"$logs/lint" 2>&1 &
lint_pid=$!
nice -n 10 npx prettier --check . --log-level warn >"$logs/format" 2>&1 &
format_pid=$!

echo
echo "== unit and harness tests"
# Before the browser shards, not beside them: many unit tests race real sockets against fake
# time, and a worker starved for a second by fifteen browsers loses that race. The static checks
# run beside at a lower priority.
npx jest --ci --json --outputFile=artifacts/jest.json
jest_status=$?
printf '%s\n' "${shards[@]}" | xargs -P "$(nproc)" -I{} bash -c 'run_shard "$1"' _ {} &
e2e_pid=$!
jest_counts=$(node -e '
  const r = require("./artifacts/jest.json");
  console.log(r.numPassedTests, r.numFailedTests + r.numRuntimeErrorTestSuites);
' 2>/dev/null || echo "0 1")
read -r jp jf <<<"$jest_counts"
passed=$((passed + jp))
failed=$((failed + jf))
[ "$jest_status" = 0 ] || status=1

wait "$types_pid"
report "type check" "$logs/types" $?
wait "$lint_pid"
report "lint" "$logs/lint" $?
wait "$format_pid"
report "format" "$logs/format" $?
cat "$logs/dev-build" >>"$logs/build"
[ "$build_status" = 0 ] && build_status=$dev_build_status
report "web build" "$logs/build" "$build_status"

echo
echo "== browser tests"
wait "$e2e_pid"
: >artifacts/e2e.tap
ep=0
ef=0
e2e_status=0
for shard in "${shards[@]}"; do
  name=$(basename "$shard" .test.ts)
  tap="$e2e_dir/$name.tap"
  echo "# shard $shard" >>artifacts/e2e.tap
  cat "$tap" >>artifacts/e2e.tap 2>/dev/null
  sp=$(grep -E '^# pass ' "$tap" 2>/dev/null | tail -1 | awk '{print $3}')
  sf=$(grep -E '^# fail ' "$tap" 2>/dev/null | tail -1 | awk '{print $3}')
  read -r _ _ code <"$e2e_dir/$name.done" 2>/dev/null || code=1
  ep=$((ep + ${sp:-0}))
  ef=$((ef + ${sf:-0}))
  # A shard that failed without a failing test (its set-up, a crash) counts as one failure.
  if [ "$code" != 0 ]; then
    e2e_status=1
    [ "${sf:-0}" = 0 ] && ef=$((ef + 1))
  fi
done
cat artifacts/e2e.tap
echo "# browser shards: ${#shards[@]}, tests passed $ep, failed $ef"
cat "$e2e_dir"/*.done 2>/dev/null | awk '{ print $1, $2 }' >artifacts/e2e-times.next.txt
[ -s artifacts/e2e-times.next.txt ] && mv artifacts/e2e-times.next.txt artifacts/e2e-times.txt
passed=$((passed + ep))
failed=$((failed + ef))
[ "$e2e_status" = 0 ] || status=1

echo
echo "$passed passed, $failed failed"
exit $status
