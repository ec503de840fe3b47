#!/usr/bin/env bash
# Installs what a fresh machine lacks: Debian's chromium and fonts (for the browser tests), then the npm packages.
set -euo pipefail
cd "$(dirname "$0")/.."

# Node and npm come first: nothing below helps without them, and an old Node fails later in
# quiet ways (see README.md).
kNodeMinimum="20.19.0"
if ! command -v node >/dev/null 2>&1 || ! command -v npm >/dev/null 2>&1; then
  echo "scripts/setup.sh: Node.js ${kNodeMinimum} or newer with npm is needed, and node or npm is not on PATH." >&2
  echo "Install them (for example Debian's or NodeSource's nodejs package), then run this again." >&2
  exit 1
fi
node_version="$(node -p 'process.versions.node')"
if ! node -e '
  const [a, b, c] = process.argv[1].split(".").map(Number);
  const [x, y, z] = process.argv[2].split(".").map(Number);
  process.exit(a !== x ? (a > x ? 0 : 1) : b !== y ? (b > y ? 0 : 1) : c >= z ? 0 : 1);
' "$node_version" "$kNodeMinimum"; then
  echo "scripts/setup.sh: Node.js ${kNodeMinimum} or newer is needed; this machine has ${node_version}." >&2
  exit 1
fi

# Debian's packages are installed as root: directly when this runs as root, else through sudo.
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
  if [ "$(id -u)" -ne 0 ] && ! command -v sudo >/dev/null 2>&1; then
    echo "scripts/setup.sh: Debian's ${missing[*]} must be installed, which needs root or sudo;" \
      "this user is not root and the machine has no sudo. Run this as root, or have root run:" \
      "apt-get install --no-install-recommends ${missing[*]}" >&2
    exit 1
  fi
  echo "Installing Debian's ${missing[*]}..."
  apt_get update -qq
  # Their dependencies only: headless chromium needs none of what Debian recommends with it
  # (a desktop's printing, network discovery and power daemons, some 90 packages more), and
  # nothing already installed is upgraded beyond what they depend on.
  apt_get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
fi

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
