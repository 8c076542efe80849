#!/usr/bin/env bash
# The browser tests drive the system Chromium (never a downloaded browser). When neither `chromium` nor
# CHROMIUM_PATH is there, install Debian's package with apt-get (through sudo when not root).
set -euo pipefail

if [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1; then
  exit 0
fi

if ! command -v apt-get >/dev/null 2>&1; then
  echo "Chromium not found: install it, or set CHROMIUM_PATH to a Chromium binary." >&2
  exit 1
fi

echo "Chromium not found: installing it with apt-get"
SUDO=""
if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi
export DEBIAN_FRONTEND=noninteractive
$SUDO apt-get update
$SUDO apt-get install -y --no-install-recommends chromium fonts-liberation fonts-dejavu-core
