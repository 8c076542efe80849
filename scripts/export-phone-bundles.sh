#!/usr/bin/env bash
# Builds the Android and iOS JavaScript bundles into a temporary folder, so that phone-only imports and
# code paths (notifications, the dialler, the keystore) at least bundle on every change. Quiet and offline,
# as the other build steps run. Exits non-zero when either platform fails.
set -euo pipefail

cd "$(dirname "$0")/.."
out="$(mktemp -d "${TMPDIR:-/tmp}/veliora-phone-bundles.XXXXXX")"
trap 'rm -rf "$out"' EXIT

export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1 CI=1

for platform in android ios; do
  echo "export: $platform"
  npx expo export --platform "$platform" --output-dir "$out/$platform" >"$out/$platform.log" 2>&1 || {
    cat "$out/$platform.log" >&2
    echo "export: $platform failed" >&2
    exit 1
  }
  bundle="$(find "$out/$platform/_expo/static/js/$platform" -name '*.hbc' -o -name '*.js' | head -n 1)"
  if [ -z "$bundle" ]; then
    echo "export: $platform wrote no bundle" >&2
    exit 1
  fi
  echo "export: $platform ok ($(du -k "$bundle" | cut -f1) KB)"
done
