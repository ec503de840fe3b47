#!/usr/bin/env bash
# Installs what a fresh machine lacks: Debian's chromium and fonts (for the browser tests), then the npm packages.
set -euo pipefail
cd "$(dirname "$0")/.."

as_root() { if [ "$(id -u)" -eq 0 ]; then "$@"; else sudo "$@"; fi; }

# Runs apt-get, waiting (up to 15 minutes) while another apt or dpkg run holds its lock, as an
# unattended upgrade on a fresh machine often does; any other failure ends the set-up at once.
apt_get() {
  local deadline=$((SECONDS + 900)) log
  log="$(mktemp)"
  while true; do
    if as_root env DEBIAN_FRONTEND=noninteractive apt-get -o DPkg::Lock::Timeout=60 "$@" 2>"$log"; then
      rm -f "$log"
      return 0
    fi
    if ! grep -qiE 'could not get lock|unable to (acquire|lock)' "$log" || [ "$SECONDS" -ge "$deadline" ]; then
      cat "$log" >&2
      rm -f "$log"
      return 1
    fi
    echo "Another apt run holds its lock; waiting for it..." >&2
    sleep 5
  done
}

# Each package on its own: a machine may have chromium but not the fonts the screenshots need
# (openssl makes the certificates of the ticketing channel's pin test).
missing=()
for package in chromium fonts-dejavu-core fonts-liberation openssl; do
  # A set CHROMIUM_PATH names a browser of the user's choosing in place of Debian's.
  if [ "$package" = chromium ] && [ -n "${CHROMIUM_PATH:-}" ]; then continue; fi
  status="$(dpkg-query -W -f='${db:Status-Status}' "$package" 2>/dev/null || true)"
  if [ "$status" != installed ]; then missing+=("$package"); fi
done

if [ "${#missing[@]}" -gt 0 ]; then
  echo "Installing Debian's ${missing[*]}..."
  apt_get update -qq
  apt_get install -y -qq "${missing[@]}" >/dev/null
fi

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
