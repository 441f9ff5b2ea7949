#!/usr/bin/env bash
# Installs Debian's chromium for the end-to-end flows when none is on PATH
# (and CHROMIUM_PATH is not set). Needs root or sudo.
set -uo pipefail
if command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ]; then exit 0; fi
as_root() {
  if [ "$(id -u)" -eq 0 ]; then "$@"; else sudo "$@"; fi
}
echo "Installing Debian's chromium for the end-to-end flows..."
as_root apt-get update -qq && as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium
