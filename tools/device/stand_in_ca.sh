#!/usr/bin/env bash
# A CA made for one run, and the stand-in service's certificate for HOST signed by it, in DIR:
# ca.pem (what the emulator is told to trust), service.pem and service.key (what the stand-in
# serves). Nothing here outlives the run.
#   tools/device/stand_in_ca.sh DIR HOST
set -euo pipefail
dir=$1
host=$2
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
