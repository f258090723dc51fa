#!/usr/bin/env bash
# Runs every check the project has: types, lint, unit and harness tests, the web build and the
# browser flows, side by side where they can be. A part that passes says so in one line with its
# count and time; a part that fails prints its whole report. Ends with one summary line.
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
began=$(date +%s%N)
passed=0
failed=0
status=0
logs=$(mktemp -d)
trap 'rm -rf "$logs"' EXIT

# Whole seconds since a `date +%s%N` reading.
since() {
  echo $((($(date +%s%N) - $1 + 500000000) / 1000000000))
}

# Runs a part in the background, its output kept in $logs/NAME.log and its exit status and
# seconds beside it.
start() {
  local name=$1
  shift
  (
    local from
    from=$(date +%s%N)
    "$@" >"$logs/$name.log" 2>&1
    echo $? >"$logs/$name.status"
    since "$from" >"$logs/$name.secs"
  ) &
}

# Waits for a part and tells how it went: one line when it passed, its whole report when not.
report() {
  local name=$1 label=$2 pid=$3 code
  wait "$pid"
  code=$(cat "$logs/$name.status" 2>/dev/null || echo 1)
  if [ "$code" = 0 ]; then
    passed=$((passed + 1))
    echo "$label: passed in $(cat "$logs/$name.secs") s"
  else
    failed=$((failed + 1))
    status=1
    echo
    echo "== $label failed"
    cat "$logs/$name.log"
    echo "$label: failed in $(cat "$logs/$name.secs" 2>/dev/null || echo '?') s"
  fi
}

# Both kinds of web build, once, side by side: the browser shards serve these (each with its own
# harness's addresses in the settings script beside the build) instead of building their own.
build() {
  npx vite build --config web/vite.config.mts --logLevel warn &
  local production=$!
  npx vite build --config web/vite.dev-build.config.mts --logLevel warn
  local development=$?
  wait "$production" && [ "$development" = 0 ]
}
start build build
build_pid=$!
# The static checks take what the builds, and then the unit tests, leave.
start types nice -n 10 npx tsc --noEmit -p .
types_pid=$!
start lint nice -n 10 npx eslint .
lint_pid=$!
start format nice -n 10 npx prettier --check . --log-level warn
format_pid=$!
report build "web build" "$build_pid"
export ZV_E2E_WEB_BUILD=dist/web ZV_E2E_DEV_WEB_BUILD=dist/web-dev

# The unit tests at full priority: many of them race real sockets against fake time, and a
# worker starved for a second loses that race.
start jest npx jest --ci --json --outputFile=artifacts/jest.json
jest_pid=$!

# The browser shards mostly wait on their pages. Each is a process with its own harness and
# browser, some 600 MB (900 are counted, for margin): one for two cores runs beside the unit tests
# (its browser at the same lower priority, see e2e/support.ts), and once those are done as many
# as the free memory holds, up to two a core. The longest of the last run start first (new ones
# before those), so no long one starts near the end; a first run takes the order from the times
# kept beside the shards. The test runner itself would start its files in name order, so each
# shard gets a runner of its own.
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
cores=$(nproc)
beside_unit=$((cores / 2))
[ "$beside_unit" -ge 1 ] || beside_unit=1
free_mb=$(awk '/^MemAvailable:/ { print int($2 / 1024) }' /proc/meminfo 2>/dev/null)
runners=$(((${free_mb:-8000} - 3000) / 900))
[ "$runners" -le $((2 * cores)) ] || runners=$((2 * cores))
[ "$runners" -ge "$beside_unit" ] || runners=$beside_unit
run_shard() {
  local name from code
  name=$(basename "$1" .test.ts)
  from=$(date +%s%N)
  nice -n 10 node --import tsx --test --test-reporter=tap "$1" >"$e2e_dir/$name.tap" 2>&1
  code=$?
  echo "$((($(date +%s%N) - from) / 1000000)) $1 $code" >"$e2e_dir/$name.done"
}
run_shards() {
  local next=0 limit
  while [ "$next" -lt "${#shards[@]}" ]; do
    limit=$beside_unit
    [ -e "$logs/jest.status" ] && limit=$runners
    if [ "$(jobs -rp | wc -l)" -lt "$limit" ]; then
      run_shard "${shards[$next]}" &
      next=$((next + 1))
    else
      sleep 0.5
    fi
  done
  wait
}
e2e_from=$(date +%s%N)
run_shards &
e2e_pid=$!

wait "$jest_pid"
jest_code=$(cat "$logs/jest.status" 2>/dev/null || echo 1)
read -r jp jf < <(node -e '
  const r = require("./artifacts/jest.json");
  console.log(r.numPassedTests, r.numFailedTests + r.numRuntimeErrorTestSuites);
' 2>/dev/null || echo "0 1")
[ "$jest_code" = 0 ] || [ "$jf" != 0 ] || jf=1
passed=$((passed + jp))
failed=$((failed + jf))
if [ "$jest_code" != 0 ]; then
  status=1
  echo
  echo "== unit and harness tests failed"
  cat "$logs/jest.log"
fi
echo "unit and harness tests: $jp passed, $jf failed in $(cat "$logs/jest.secs") s"

report types "type check" "$types_pid"
report lint "lint" "$lint_pid"
report format "format" "$format_pid"

wait "$e2e_pid"
e2e_secs=$(since "$e2e_from")
: >artifacts/e2e.tap
ep=0
ef=0
bad=()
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
    bad+=("$shard")
    [ "${sf:-0}" = 0 ] && ef=$((ef + 1))
  fi
done
for shard in "${bad[@]}"; do
  echo
  echo "== browser shard $shard failed"
  cat "$e2e_dir/$(basename "$shard" .test.ts).tap" 2>/dev/null
done
echo "browser tests: $ep passed, $ef failed in ${#shards[@]} shards ($beside_unit, then $runners at a time) in $e2e_secs s"
cat "$e2e_dir"/*.done 2>/dev/null | awk '{ print $1, $2 }' >artifacts/e2e-times.next.txt
[ -s artifacts/e2e-times.next.txt ] && mv artifacts/e2e-times.next.txt artifacts/e2e-times.txt
passed=$((passed + ep))
failed=$((failed + ef))
[ "${#bad[@]}" = 0 ] || status=1

echo "whole run: $(since "$began") s"
echo "$passed passed, $failed failed"
exit $status
