#!/usr/bin/env bash
# Fails unless each APK or bundle given has exactly one signer, whose certificate has the SHA-256
# fingerprint given (as keytool prints it, AB:CD:…, or as apksigner does, abcd…).
# A bundle is JAR-signed and read with keytool alone. An APK for minSdk 24 carries only the v2 and
# later schemes, which keytool cannot read, so APKs need apksigner.
set -uo pipefail

USAGE='usage: tools/signing/signed_with.sh [--record] SHA256 FILE...
  SHA256     the upload key'"'"'s certificate fingerprint, as keytool or apksigner prints it
  FILE       an APK (read with apksigner: under $ANDROID_HOME, the build-tools the build uses, else
             the newest; without an SDK, one on PATH) or a bundle (.aab, read with keytool)
  --record   also write what the tool printed to FILE.signer.txt
  --help     this text'

NAME=signed_with.sh
FLAGS=--record
script_dir=${BASH_SOURCE[0]%/*}
[ "$script_dir" != "${BASH_SOURCE[0]}" ] || script_dir=.
# shellcheck source=../shared/command_line.sh
. "$script_dir/../shared/command_line.sh"
fail() {
  echo "$NAME: $1" >&2
  exit "${2:-1}"
}

read_command_line "$@"
record=${flags[*]:+1}
[ "${#args[@]}" -ge 2 ] || refuse "give a fingerprint and at least one file"
expected=$(printf '%s' "${args[0]}" | tr -d ':' | tr 'A-F' 'a-f')
[[ $expected =~ ^[0-9a-f]{64}$ ]] ||
  refuse "\"${args[0]}\" is not a SHA-256 fingerprint (64 hexadecimal digits, colons allowed)"

# The build-tools the build itself uses, as React Native's version catalogue names it, when the
# SDK under ANDROID_HOME has it; else that SDK's newest; else one on PATH. Their printouts differ
# (see below), and a newer one may need a newer Java than the build's.
catalogue="$script_dir/../../node_modules/react-native/gradle/libs.versions.toml"
find_apksigner() {
  local found= wanted=
  if [ -n "${ANDROID_HOME:-}" ]; then
    [ -f "$catalogue" ] && wanted=$(sed -n 's/^buildTools = "\([^"]*\)"$/\1/p' "$catalogue")
    [ -n "$wanted" ] && [ -x "$ANDROID_HOME/build-tools/$wanted/apksigner" ] &&
      found="$ANDROID_HOME/build-tools/$wanted/apksigner"
    [ -n "$found" ] ||
      found=$(find "$ANDROID_HOME/build-tools" -name apksigner -type f 2>/dev/null | sort -V | tail -n 1)
  fi
  [ -n "$found" ] || found=$(command -v apksigner || true)
  [ -n "$found" ] ||
    fail "no apksigner to read an APK with: none under \$ANDROID_HOME/build-tools, none on PATH" 2
  printf '%s' "$found"
}

# Each signer's certificate in apksigner's printout. Up to build-tools 36 one line a signer,
# "Signer #N certificate SHA-256 digest: …"; from 37 one line a signer and scheme,
# "V2 Signer: certificate SHA-256 digest: …", "V3.0 Signer: …" (or "V2 Signer #N: …" for one of
# several), so one certificate under two schemes is one signer. A source stamp is not a signer.
apk_certificates() {
  sed -nE 's/^(Signer #[0-9]+|V[0-9.]+ Signer( #[0-9]+)?:) certificate SHA-256 digest: ([0-9a-fA-F]+)$/\3/p' |
    tr 'A-F' 'a-f' | sort -u
}

for file in "${args[@]:1}"; do
  [ -f "$file" ] || fail "$file: no such file"
  case "$file" in
    # Each signer's own certificate: apksigner's "Signer #N certificate SHA-256 digest: …", and the
    # first certificate after each of keytool's "Signer #N:" (the rest of that signer's chain).
    *.apk)
      if [ -z "${apksigner:-}" ]; then
        apksigner=$(find_apksigner) || exit
        echo "signed_with.sh: reading APKs with $apksigner"
      fi
      printed=$("$apksigner" verify --verbose --print-certs "$file" 2>&1)
      verified=$?
      if printf '%s\n' "$printed" | grep -q 'UnsupportedClassVersionError'; then
        fail "$apksigner needs a newer Java than $(java -version 2>&1 | head -n 1): run it on a newer JDK, or install the build's build-tools" 2
      fi
      [ "$verified" -eq 0 ] ||
        fail "$file: apksigner does not verify it: $(printf '%s' "$printed" | tail -n 1)"
      # Key rotation (APK Signature Scheme v3.1) names each signer by the Android versions it
      # signs for: "Signer (minSdkVersion=…, maxSdkVersion=…)" up to build-tools 36, "V3.1 Signer:
      # (minSdkVersion=…)" from 37 (apksig's ApkSignerTool.verify). Which key a phone checks then
      # depends on its Android version.
      if printf '%s\n' "$printed" | grep -qE '^(V3\.1 Signer|(V[0-9.]+ )?Signer:? \(minSdkVersion=)'; then
        printf '%s\n' "$printed" >&2
        fail "$file is signed with key rotation (a signer for each range of Android versions); this check takes one signer for every phone"
      fi
      signers=$(printf '%s\n' "$printed" | apk_certificates)
      ;;
    *.aab)
      command -v keytool >/dev/null || fail "no keytool to read a bundle with: install a JDK" 2
      printed=$(keytool -J-Duser.language=en -printcert -jarfile "$file" 2>&1) ||
        fail "$file: keytool cannot read it: $(printf '%s' "$printed" | tail -n 1)"
      signers=$(printf '%s\n' "$printed" | awk '
        /^Signer #[0-9]+:$/ { wanted = 1 }
        wanted && /^[[:space:]]+SHA256: / { print $2; wanted = 0 }')
      ;;
    *) fail "$file is neither an APK nor a bundle (.apk, .aab)" ;;
  esac
  [ -z "$record" ] || printf '%s\n' "$printed" >"$file.signer.txt"
  signers=$(printf '%s' "$signers" | tr -d ':' | tr 'A-F' 'a-f')
  count=$(printf '%s' "$signers" | grep -c . || true)
  if [ "$count" -ne 1 ]; then
    printf '%s\n' "$printed" >&2
    fail "$file has $count signers; expected exactly one, the key $expected"
  fi
  if [ "$signers" != "$expected" ]; then
    printf '%s\n' "$printed" >&2
    fail "$file is signed by the key $signers, not $expected"
  fi
  echo "$file: signed by the key $expected alone"
done
