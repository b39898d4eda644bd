#!/usr/bin/env bash
# The app's short sounds, synthesised with sox so that every sound is our own.
set -euo pipefail
cd "$(dirname "$0")/.."
out=app/assets/sounds
mkdir -p "$out"

# A rising three-note chime: a host is ready for the next game.
sox -n -r 22050 -c 1 -b 16 "$out/ready.wav" \
  synth 0.18 pluck C5 : synth 0.18 pluck E5 : synth 0.42 pluck G5 \
  fade 0 0 0.2 gain -3 norm -3
