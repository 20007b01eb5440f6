#!/usr/bin/env bash
# Checks the test suite's margin: clones this repository's committed state into
# a throw-away folder (no node_modules, cold caches), then runs `.ci/run` there
# pinned to a set of cores while busy loops load some of those same cores.
# Prints each run's part times and exits non-zero if any run failed.
#
#   scripts/prove-suite.sh [RUNS]      RUNS fresh clones one after another (default 1)
#
# Settings (environment):
#   CORES       cores the suite may use (taskset list, default 0-7)
#   LOAD_CORES  cores that also run a busy loop (default 0-2: three of the eight)
#   REF         what to check out (default HEAD; uncommitted changes are not part of a clone)
#   KEEP        1: keep each clone and its log (default: remove the clone, keep the log)
set -euo pipefail

runs=${1:-1}
cores=${CORES:-0-7}
load_cores=${LOAD_CORES:-0-2}
ref=${REF:-HEAD}
root=$(git -C "$(dirname "$0")/.." rev-parse --show-toplevel)
commit=$(git -C "$root" rev-parse "$ref")

# Expands "0-2,5" to "0 1 2 5".
expand() {
  local part out=()
  IFS=, read -ra parts <<<"$1"
  for part in "${parts[@]}"; do
    if [[ $part == *-* ]]; then out+=($(seq "${part%-*}" "${part#*-}")); else out+=("$part"); fi
  done
  echo "${out[@]}"
}

load_pids=()
stop_load() {
  for pid in "${load_pids[@]}"; do kill "$pid" 2>/dev/null || true; done
  wait "${load_pids[@]}" 2>/dev/null || true
  load_pids=()
}
trap stop_load EXIT

failures=0
summary=()
for run in $(seq 1 "$runs"); do
  work=$(mktemp -d /tmp/prove-suite.XXXXXX)
  log="$work.log"
  git clone -q --no-hardlinks "$root" "$work/app"
  git -C "$work/app" checkout -q "$commit"

  # A bounded load: each loop ends by itself after two hours even if this script is killed.
  for core in $(expand "$load_cores"); do
    taskset -c "$core" timeout 7200 sh -c 'while :; do :; done' &
    load_pids+=($!)
  done

  echo "== run $run of $runs: ${commit:0:12} on cores $cores, load on $load_cores (log: $log)"
  started=$(date +%s)
  if (cd "$work/app" && taskset -c "$cores" bash .ci/run) >"$log" 2>&1; then
    result=passed
  else
    result=FAILED
    failures=$((failures + 1))
  fi
  stop_load
  took=$(($(date +%s) - started))
  echo "   $result in $((took / 60)) min $((took % 60)) s"
  sed -n '/^Part times:/,$p' "$log" | sed 's/^/   /'
  summary+=("run $run: $result ($((took / 60)) min $((took % 60)) s)")
  [ "${KEEP:-0}" = 1 ] || rm -rf "$work"
done

printf '%s\n' "${summary[@]}"
[ "$failures" -eq 0 ]
