#!/usr/bin/env bash
# Avatars and audio streams of the demo hosts, drawn and synthesised here.
set -euo pipefail
cd "$(dirname "$0")/.."
convert=/usr/bin/convert
files=server/media/files
mkdir -p "$files/avatars" "$files/streams"
font=$(fc-list : family file | grep -m1 'DejaVuSans-Bold.ttf' | cut -d: -f1 || true)

hosts=(rosie-taproom montego-mike auntie-pearl kingston-kim lucky-lupe negril-nico captain-callum lanternvale-lou virtual-val sleepy-sam)
initials=(RT MM AP KK LL NN CC LL VV SS)
colours=('#B41487' '#1f7a4d' '#d9822b' '#2b6cb0' '#8e44ad' '#c0392b' '#16a085' '#b7950b' '#5d6d7e' '#34495e')
# One chord per host, so each stream sounds different.
chords=('C4 E4 G4' 'D4 F#4 A4' 'E4 G#4 B4' 'F4 A4 C5' 'G4 B4 D5' 'A3 C#4 E4' 'B3 D#4 F#4' 'C4 F4 A4' 'D4 G4 B4' 'E4 A4 C5')

for i in "${!hosts[@]}"; do
  n=$((i + 1))
  "$convert" -size 128x128 xc:none -fill "${colours[$i]}" -draw 'circle 64,64 64,2' \
    ${font:+-font "$font"} -fill white -pointsize 48 -gravity center -annotate 0 "${initials[$i]}" \
    -strip "PNG8:$files/avatars/$n.png"
  read -r a b c <<<"${chords[$i]}"
  tmp=$(mktemp --suffix=.wav)
  # A gentle arpeggio loop: stands in for a host's live audio.
  sox -n -r 22050 -c 1 "$tmp" synth 0.5 pluck "$a" : synth 0.5 pluck "$b" : synth 0.5 pluck "$c" : synth 0.5 pluck "$b" \
    repeat 9 gain -6 fade 0.2 0 0.5
  ffmpeg -loglevel error -y -i "$tmp" -c:a libmp3lame -b:a 32k -map_metadata -1 -fflags +bitexact "$files/streams/${hosts[$i]}.mp3"
  rm -f "$tmp"
done

# The streams of the hosts whose shows the service runs by itself (their pictures come from
# make-show-avatars.sh): Orvella Live a bright run of single notes, Island Live a bass note
# and an off-beat chord.
steps=$(mktemp -d)
# name, seconds a step, times round, then each step's notes
show_stream() {
  local name=$1 step=$2 times=$3 k=0 notes tones
  shift 3
  local parts=()
  for notes in "$@"; do
    k=$((k + 1))
    tones=()
    for note in $notes; do tones+=(pluck "$note"); done
    sox -R -r 44100 -c "$(wc -w <<<"$notes")" -n -r 22050 -c 1 "$steps/$k.wav" synth "$step" "${tones[@]}" remix - gain -n -3 fade 0 0 0.05
    parts+=("$steps/$k.wav")
  done
  sox "${parts[@]}" "$steps/bar.wav"
  sox "$steps/bar.wav" "$steps/loop.wav" repeat "$times" gain -6 fade 0.2 0 0.5
  ffmpeg -loglevel error -y -i "$steps/loop.wav" -c:a libmp3lame -b:a 32k -map_metadata -1 -fflags +bitexact "$files/streams/$name.mp3"
  rm -f "$steps"/*.wav
}
show_stream orvella-live 0.25 9 G4 B4 D5 G5 E5 C5 A4 D5
show_stream island-live 0.3 11 A2 'A3 C#4 E4' D3 'D4 F#4 A4' E3 'E4 G#4 B4' A2 'A3 C#4 E4'
rmdir "$steps"
