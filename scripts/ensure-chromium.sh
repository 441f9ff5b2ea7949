#!/usr/bin/env bash
# Installs Debian's chromium for the end-to-end flows when none is on PATH
# (and CHROMIUM_PATH is not set), and Debian's ffmpeg when ffprobe is missing
# (the flows check recorded media with it). Needs root or sudo.
set -uo pipefail
missing=()
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then missing+=(chromium); fi
if ! command -v ffprobe >/dev/null 2>&1; then missing+=(ffmpeg); fi
if [ "${#missing[@]}" -eq 0 ]; then exit 0; fi
as_root() {
  if [ "$(id -u)" -eq 0 ]; then "$@"; else sudo "$@"; fi
}
echo "Installing Debian's ${missing[*]} for the end-to-end flows..."
as_root apt-get update -qq && as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}"
