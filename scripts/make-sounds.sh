#!/usr/bin/env bash
# Synthesises the two sound effects into public/assets/sounds/ (needs sox and ffmpeg from Debian).
#   tap.wav     a short, soft click
#   select.mp4  a brighter two-note chime, AAC in an MP4 file
set -euo pipefail
cd "$(dirname "$0")/.."
out=public/assets/sounds
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"

# Click: a brief low-mid tone with a touch of noise, dying away in about 45 ms.
sox -n -r 44100 -b 16 -c 1 "$tmp/tone.wav" synth 0.045 sine 740 fade q 0.002 0.045 0.043
sox -n -r 44100 -b 16 -c 1 "$tmp/noise.wav" synth 0.012 pinknoise fade q 0.001 0.012 0.010 vol 0.25
sox -m "$tmp/tone.wav" "$tmp/noise.wav" "$tmp/tap.wav" norm -6
cp "$tmp/tap.wav" "$out/tap.wav"

# Chime: E6 then B6, each a sine with a soft octave overtone and a bell-like decay.
sox -n -r 44100 -b 16 -c 1 "$tmp/n1.wav" synth 0.32 sine 1318.5 sine 2637 remix 1,2 fade q 0.004 0.32 0.30 vol 0.8
sox -n -r 44100 -b 16 -c 1 "$tmp/n2.wav" synth 0.42 sine 1975.5 sine 3951 remix 1,2 fade q 0.004 0.42 0.40 vol 0.8
sox "$tmp/n2.wav" "$tmp/n2d.wav" pad 0.09 0
sox -m "$tmp/n1.wav" "$tmp/n2d.wav" "$tmp/select.wav" norm -4
ffmpeg -loglevel error -y -i "$tmp/select.wav" -c:a aac -b:a 96k -movflags +faststart "$out/select.mp4"

ls -l "$out"
