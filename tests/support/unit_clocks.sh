#!/usr/bin/env bash
# The unit and component tests again on two other clocks, through Debian's faketime: a year
# ahead, and at 00:30 in the restaurant's zone (the demo platform's, which is the machine's own
# unless DEMO_TIME_ZONE names one). Each run's clock advances from its start, as a real one does.
set -euo pipefail
cd "$(dirname "$0")/../.."

if ! command -v faketime >/dev/null 2>&1; then
  echo "faketime not found: install Debian's faketime (bash .ci/run does)" >&2
  exit 1
fi

# The monotonic clock stays real, so timers and Vitest's own time limits behave.
export FAKETIME_DONT_FAKE_MONOTONIC=1
zone="${DEMO_TIME_ZONE:-$(node -p 'Intl.DateTimeFormat().resolvedOptions().timeZone')}"

echo
echo "=== Unit and component tests, the clock a year ahead (faketime +400d) ==="
faketime -f +400d bash -c 'echo "machine clock: $(date)"; exec npx vitest run'

start="$(TZ="$zone" date +%F) 00:30:00"
echo
echo "=== Unit and component tests at 00:30 in the restaurant's zone (TZ=$zone, faketime '$start') ==="
TZ="$zone" faketime "$start" bash -c 'echo "machine clock: $(date)"; exec npx vitest run'
