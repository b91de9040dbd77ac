#!/usr/bin/env bash
# Google's manifest merger, the one Gradle runs, for test/config/merged_manifest.test.ts. Debian
# packages it (version 25.2.2) in libgradle-android-plugin-java, whose install would bring 123
# packages: only its deb is taken and unpacked into a cache folder, once. The merger's own
# libraries are ordinary packages: apt-get install libandroid-tools-common-java
# libandroid-tools-sdklib-java libkxml2-java libgoogle-gson-java libguava-java (.ci/run does).
set -euo pipefail

folder="${TAPORA_MANIFEST_MERGER_DIR:-${XDG_CACHE_HOME:-$HOME/.cache}/tapora/manifest-merger}"
jar="$folder/usr/share/java/com.android.tools.build.manifest-merger-25.2.2.jar"
if [ -f "$jar" ]; then
  exit 0
fi

download=$(mktemp -d)
trap 'rm -rf "$download"' EXIT
# As root, apt warns that it fetches into a folder its own user cannot write to: harmless.
# apt-get download writes into the current folder; a fresh machine has no package lists yet.
(cd "$download" && { apt-get download libgradle-android-plugin-java || { apt-get update && apt-get download libgradle-android-plugin-java; }; })
mkdir -p "$folder"
dpkg -x "$download"/libgradle-android-plugin-java_*.deb "$folder"
[ -f "$jar" ] || { echo "get-manifest-merger: $jar is not in the package" >&2; exit 1; }
echo "manifest merger in $folder"
