#!/usr/bin/env bash
# Synthesises the robocaller voice set "demo" (espeak-ng speech) and the app's short
# feedback sounds (sox tones), so every sound is our own. Nothing is downloaded.
# Re-running gives the same files: sox runs seeded (-R) and ffmpeg writes no metadata.
# Needs espeak-ng, sox and ffmpeg with libmp3lame (apt-get install -y espeak-ng sox ffmpeg).
set -euo pipefail
export LC_ALL=C                # awk and printf must write "1.5", never "1,5"

ROOT="$(cd "$(dirname "$0")/.." && pwd)"
VOICE="$ROOT/server/media/files/voice/demo"
SOUNDS="$ROOT/app/assets/sounds"
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT

for tool in espeak-ng sox ffmpeg; do
  command -v "$tool" >/dev/null || { echo "missing $tool (apt-get install -y espeak-ng sox ffmpeg)" >&2; exit 1; }
done
[[ "$(ffmpeg -hide_banner -encoders 2>/dev/null)" == *libmp3lame* ]] || { echo "ffmpeg lacks libmp3lame" >&2; exit 1; }

SOX=(sox -R -V1)               # seeded dither/noise so output is repeatable; warnings only
RATE=22050
FIT=1.40                       # a call longer than this is sped up so it ends in ~1.5 s with padding

# say OUT SPEED PITCH TEXT: speak with a clear US voice and cut the silence espeak leaves around it.
say() {
  espeak-ng -v en-us -s "$2" -p "$3" -w "$TMP/raw.wav" "$4"
  "${SOX[@]}" "$TMP/raw.wav" -r "$RATE" -c 1 -b 16 "$1" \
    silence 1 0.01 0.2% reverse silence 1 0.01 0.2% reverse
}

# mp3 IN OUT: small lead-in/tail so players don't clip the edges, peak-normalise, encode.
# -1.5 dB headroom keeps the decoded MP3 from clipping.
mp3() {
  "${SOX[@]}" "$1" "$TMP/norm.wav" highpass 60 pad 0.03 0.07 norm -1.5
  ffmpeg -nostdin -v error -y -i "$TMP/norm.wav" \
    -map_metadata -1 -fflags +bitexact -flags:a +bitexact -id3v2_version 0 \
    -ac 1 -ar "$RATE" -c:a libmp3lame -b:a 32k "$2"
}

dur() { sox --i -D "$1"; }

# ---------------------------------------------------------------- voice set "demo"
mkdir -p "$VOICE/others"
rm -f "$VOICE"/*.mp3 "$VOICE"/others/*.mp3       # stale files would linger otherwise

# Each column letter is spoken once and reused, so all calls of a column sound alike.
LETTERS=(B I N G O)
for c in "${LETTERS[@]}"; do say "$TMP/L$c.wav" 160 45 "$c."; done
# The caller's beat between letter and number.
"${SOX[@]}" -n -r "$RATE" -c 1 -b 16 "$TMP/gap.wav" trim 0 0.16

for n in $(seq 1 75); do
  c="${LETTERS[$(( (n - 1) / 15 ))]}"
  say "$TMP/num.wav" 160 45 "$n."
  "${SOX[@]}" "$TMP/L$c.wav" "$TMP/gap.wav" "$TMP/num.wav" "$TMP/call.wav"
  d="$(dur "$TMP/call.wav")"
  if awk -v d="$d" -v f="$FIT" 'BEGIN { exit !(d > f) }'; then
    # Speed up without changing pitch rather than let the long numbers drag.
    t="$(awk -v d="$d" -v f="$FIT" 'BEGIN { printf "%.4f", d / f }')"
    "${SOX[@]}" "$TMP/call.wav" "$TMP/fit.wav" tempo -s "$t"
    mv "$TMP/fit.wav" "$TMP/call.wav"
  fi
  mp3 "$TMP/call.wav" "$VOICE/$n.mp3"
done

GAMES=(
  "Game one. Regular."
  "Game two. Regular."
  "Game three. Regular."
  "Game four. Four corners."
  "Game five. C pattern."
  "Game six. Regular."
  "Game seven. Regular."
  "Game eight. Regular."
  "Game nine. Plus sign."
  "Game ten. Blackout."
)
for i in "${!GAMES[@]}"; do
  say "$TMP/g.wav" 160 45 "${GAMES[$i]}"
  mp3 "$TMP/g.wav" "$VOICE/others/g$(( i + 1 )).mp3"
done

# Winner calls are a touch higher and brighter than the calls.
WINS=(
  "We have a winner!"
  "Bingo! Congratulations!"
  "Bingo! We have a winner!"
  "And that's a bingo!"
  "Winner! Well done!"
  "Congratulations, you won!"
  "Bingo! Great game!"
  "We have a bingo!"
  "Lucky winner! Congratulations!"
)
for i in "${!WINS[@]}"; do
  say "$TMP/w.wav" 165 55 "${WINS[$i]}"
  mp3 "$TMP/w.wav" "$VOICE/others/w$(( i + 1 )).mp3"
done

say "$TMP/hc.wav" 160 45 "Please hold your cards. A bingo has been called."
mp3 "$TMP/hc.wav" "$VOICE/others/hc.mp3"

# ---------------------------------------------------------------- app sounds
# ready.wav is made by make-sounds.sh and left alone here.
mkdir -p "$SOUNDS"
WAV=(-r "$RATE" -c 1 -b 16)

# tone OUT SYNTH-ARGS...: one mono 16-bit segment.
tone() { local out="$1"; shift; "${SOX[@]}" -n "${WAV[@]}" "$out" "$@"; }

# ding: a struck bell on E6 with bell-like partials, the higher ones dying sooner, as in
# a real bell. A log fade falls ~100 dB over its length, so each partial is made with a
# long fade and cut to size, then tapered so the cut doesn't click.
partial() { # partial OUT FREQ DECAY
  tone "$1" synth "$3" sine "$2" fade l 0.002 "$3" "$3" trim 0 0.85 fade q 0 0.85 0.2
}
partial "$TMP/p1.wav" 1318.5 2.2
partial "$TMP/p2.wav" 2637   1.2
partial "$TMP/p3.wav" 3639   0.7
partial "$TMP/p4.wav" 7120   0.3
"${SOX[@]}" -m -v 1 "$TMP/p1.wav" -v 0.45 "$TMP/p2.wav" -v 0.35 "$TMP/p3.wav" -v 0.15 "$TMP/p4.wav" \
  "${WAV[@]}" "$SOUNDS/ding.wav" norm -3

# callbingo: a brassy "da-da-da-DAA" up a C major arpeggio to a held chord.
brass() { # brass OUT LEN NOTE...: sawtooths low-passed, like a muted horn
  local out="$1" len="$2"; shift 2
  local args=(synth "$len" sawtooth "$1") note
  shift
  for note in "$@"; do args+=(synth "$len" sawtooth mix "$note"); done
  tone "$out" "${args[@]}" lowpass 2800 fade t 0.008 "$len" 0.03
}
brass "$TMP/f1.wav" 0.09 G4
brass "$TMP/f2.wav" 0.09 C5
brass "$TMP/f3.wav" 0.09 E5
brass "$TMP/f4.wav" 0.50 C5 E5 G5 C6
"${SOX[@]}" "$TMP/f4.wav" "$TMP/f4t.wav" tremolo 7 25 fade t 0 0.5 0.3
"${SOX[@]}" "$TMP/f1.wav" "$TMP/f2.wav" "$TMP/f3.wav" "$TMP/f4t.wav" "$TMP/fan.wav"
# reverb turns mono into stereo, so fold back to one channel before normalising.
"${SOX[@]}" "$TMP/fan.wav" "${WAV[@]}" "$SOUNDS/callbingo.wav" pad 0 0.12 reverb 25 50 60 channels 1 trim 0 0.9 norm -3

# marked: a soft, quick downward "pop"; kept quieter than the other sounds.
tone "$TMP/m.wav" synth 0.07 sine 1100:450 fade q 0.002 0.07 0.06 lowpass 3500
"${SOX[@]}" "$TMP/m.wav" "${WAV[@]}" "$SOUNDS/marked.wav" pad 0.002 0.02 norm -8

# wrong: a short low buzz; two detuned tones beat against each other so it reads as "no".
tone "$TMP/b.wav" synth 0.28 sawtooth 98 synth 0.28 square mix 104 lowpass 1400 fade t 0.01 0.28 0.06
"${SOX[@]}" "$TMP/b.wav" "${WAV[@]}" "$SOUNDS/wrong.wav" norm -5

echo "voice set: $(du -sh "$VOICE" | cut -f1) in $VOICE"
ls -l "$SOUNDS"
