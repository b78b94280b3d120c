#!/usr/bin/env bash
# A CA made for one run, and the stand-in service's certificate for HOST signed by it, in DIR:
# ca.pem (what the stand-in's release is built to trust, as BUS_LOCATION_STAND_IN_CA),
# service.pem and service.key (what the stand-in serves). Nothing here outlives the run.
set -euo pipefail

USAGE='usage: tools/device/stand_in_ca.sh DIR HOST
  DIR     where ca.pem, service.pem and service.key are written (made if missing)
  HOST    the service host name the certificate is for
  --help  this text'
NAME=stand_in_ca.sh
script_dir=${BASH_SOURCE[0]%/*}
[ "$script_dir" != "${BASH_SOURCE[0]}" ] || script_dir=.
# shellcheck source=../shared/command_line.sh
. "$script_dir/../shared/command_line.sh"
read_command_line "$@"
[ "${#args[@]}" -eq 2 ] || refuse "give a folder and a host, not ${#args[@]} words"
dir=${args[0]}
host=${args[1]}
[[ $host =~ ^[A-Za-z0-9]([A-Za-z0-9.-]*[A-Za-z0-9])?$ ]] || refuse "\"$host\" is not a host name"
command -v openssl >/dev/null || { echo "stand_in_ca.sh: no openssl on PATH" >&2 && exit 2; }
mkdir -p "$dir"
cd "$dir"
openssl req -x509 -newkey ec -pkeyopt ec_paramgen_curve:P-256 -nodes -days 2 \
  -keyout ca.key -out ca.pem -subj "/CN=Bus Location stand-in CA" \
  -addext "basicConstraints=critical,CA:true" -addext "keyUsage=critical,keyCertSign" 2>/dev/null
openssl req -newkey ec -pkeyopt ec_paramgen_curve:P-256 -nodes \
  -keyout service.key -out service.csr -subj "/CN=$host" 2>/dev/null
printf 'subjectAltName=DNS:%s\nextendedKeyUsage=serverAuth\nbasicConstraints=CA:false\n' "$host" >service.ext
openssl x509 -req -in service.csr -CA ca.pem -CAkey ca.key -CAcreateserial -days 2 \
  -extfile service.ext -out service.pem 2>/dev/null
# The CA's key is of no more use: nothing else is ever signed with it.
rm ca.key ca.srl service.csr service.ext
