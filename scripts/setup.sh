#!/usr/bin/env bash
# Installs what a fresh machine lacks: Debian's chromium and fonts (for the browser tests), then the npm packages.
set -euo pipefail
cd "$(dirname "$0")/.."

as_root() { if [ "$(id -u)" -eq 0 ]; then "$@"; else sudo "$@"; fi; }

# Each package on its own: a machine may have chromium but not the fonts the screenshots need.
missing=()
for package in chromium fonts-dejavu-core fonts-liberation; do
  # A set CHROMIUM_PATH names a browser of the user's choosing in place of Debian's.
  if [ "$package" = chromium ] && [ -n "${CHROMIUM_PATH:-}" ]; then continue; fi
  status="$(dpkg-query -W -f='${db:Status-Status}' "$package" 2>/dev/null || true)"
  if [ "$status" != installed ]; then missing+=("$package"); fi
done

if [ "${#missing[@]}" -gt 0 ]; then
  echo "Installing Debian's ${missing[*]}..."
  as_root apt-get update -qq
  as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
fi

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
