#!/usr/bin/env bash
# Draws and synthesises the media the service hands out (badges, lobby pictures, videos)
# and the play button laid over paused videos. Nothing is downloaded; only system fonts are used.
# Re-running gives the same files: fixed positions and seeds, metadata stripped.
# Needs ImageMagick, ffmpeg and sox; espeak-ng is used for the voice when installed.
# --banners redraws only the four lobby pictures of each country (the videos take a while).
set -euo pipefail
export LC_ALL=C                # awk and printf must write "1.5", never "1,5"
BANNERS_ONLY=0
[[ ${1:-} == --banners ]] && BANNERS_ONLY=1

IM=/usr/bin/convert            # the real ImageMagick; /usr/local/bin/convert is a stub
FF=/usr/bin/ffmpeg
ROOT="$(cd "$(dirname "$0")/.." && pwd)"
MEDIA="$ROOT/server/media/files"
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT

TOOLS=( "$IM" "$FF" sox ); (( BANNERS_ONLY )) && TOOLS=( "$IM" )
for tool in "${TOOLS[@]}"; do
  command -v "$tool" >/dev/null || { echo "missing $tool (apt-get install -y imagemagick ffmpeg sox)" >&2; exit 1; }
done
ESPEAK="$(command -v espeak-ng || true)"

BRAND='#B41487'
PINK='#F5C6E6'                 # pale brand tint for secondary shapes on white
GOLD='#FFC531'
PNGOPT=(-depth 8 -strip -define png:exclude-chunks=date,time -define png:compression-level=9)

fontfile() { fc-list : file | sed 's/:[[:space:]]*$//' | grep "/$1\$" | sort | head -n1; }
FB="$(fontfile DejaVuSans-Bold.ttf)"
FR="$(fontfile DejaVuSans.ttf)"
[[ -f "$FB" && -f "$FR" ]] || { echo "DejaVu Sans fonts not found (apt-get install fonts-dejavu-core)" >&2; exit 1; }

# Small LCG so decorations land in the same place on every machine.
SEED=4242
rnd() { SEED=$(( (SEED * 1103515245 + 12345) & 0x7fffffff )); R=$(( (SEED >> 8) % $1 )); }

# star N ROUT RIN CX CY: points of an N-pointed star (or a toothed rim) for -draw polygon.
star() {
  awk -v n="$1" -v r1="$2" -v r2="$3" -v cx="$4" -v cy="$5" 'BEGIN {
    pi = atan2(0, -1)
    for (i = 0; i < 2 * n; i++) { a = i * pi / n; r = (i % 2) ? r2 : r1
      printf "%.2f,%.2f ", cx + r * sin(a), cy - r * cos(a) } }'
}

# savepng IN OUT: keep a 256-colour copy instead when it is smaller (opaque pictures only).
savepng() {
  "$IM" "$1" -alpha off "${PNGOPT[@]}" PNG24:"$2"
  "$IM" "$1" -alpha off -dither None -colors 256 "${PNGOPT[@]}" PNG8:"$TMP/p8.png"
  [[ $(stat -c%s "$TMP/p8.png") -lt $(stat -c%s "$2") ]] && cp "$TMP/p8.png" "$2"
  return 0
}

# shadowed SRC OUT BLUR OPACITY: soft drop shadow under a transparent shape.
shadowed() {
  "$IM" "$1" \( +clone -background '#2a0420' -shadow "${4}x${3}+0+$(( $3 / 2 + 1 ))" \) \
    +swap -background none -layers merge +repage "$2"
}

# ======================= badges =======================
# Drawn at 4x and scaled down so edges and digits stay crisp at 96 px and legible at 25 px.
badge() { # LEVEL LIGHT BASE RIM TEETH OUT
  local lvl=$1 light=$2 base=$3 rim=$4 teeth=$5 out=$6 s=384 c=192 pt=158 kern=0
  (( lvl >= 100 )) && { pt=124; kern=-8; }
  "$IM" -size ${s}x${s} -define gradient:center=130,130 -define gradient:radii=200,200 radial-gradient:"$light-$base" \
    \( -size ${s}x${s} xc:black -fill white -draw "circle $c,$c $c,$(( c - 150 ))" \) \
    -alpha off -compose CopyOpacity -composite -compose Over "$TMP/face.png"
  "$IM" -size ${s}x${s} xc:none \
    -fill "$rim" -draw "polygon $(star 24 190 172 $c $c)" \
    -fill "$teeth" -draw "polygon $(star 24 178 162 $c $c)" \
    -fill "$rim" -draw "circle $c,$c $c,$(( c - 158 ))" \
    "$TMP/face.png" -composite \
    -fill none -stroke 'rgba(255,255,255,0.55)' -strokewidth 6 -draw "circle $c,$c $c,$(( c - 136 ))" \
    -font "$FB" -pointsize $pt -kerning $kern -gravity center \
    -stroke "$rim" -strokewidth 28 -fill "$rim" -annotate +0+6 "$lvl" \
    -stroke none -fill white -annotate +0+6 "$lvl" \
    "$TMP/b.png"
  if (( lvl >= 100 )); then
    # Diamond level: a few sparkles on the rim.
    "$IM" "$TMP/b.png" -fill white -stroke "$rim" -strokewidth 3 \
      -draw "polygon $(star 4 40 10 300 78)" -draw "polygon $(star 4 28 8 84 300)" \
      -draw "polygon $(star 4 22 6 318 296)" "$TMP/b.png"
  fi
  # A palette with per-entry alpha keeps soft edges at a third of the size.
  "$IM" "$TMP/b.png" -filter Lanczos -resize 96x96 -colors 255 "${PNGOPT[@]}" PNG:"$out"
}

BD="$MEDIA/badges"; mkdir -p "$BD"
if (( ! BANNERS_ONLY )); then
  #     level  light     base      rim       teeth
  badge 10  '#F4B57E' '#A85F27' '#5A2C0C' '#C9824A' "$BD/10.png"   # bronze
  badge 20  '#FFC796' '#BB6C2C' '#5E2E0B' '#E0995C' "$BD/20.png"
  badge 30  '#FFFFFF' '#8B97A8' '#3E4757' '#C3CBD6' "$BD/30.png"   # silver
  badge 40  '#FFFFFF' '#9AA8BC' '#37445A' '#E1E7EF' "$BD/40.png"
  badge 50  '#FFF1A8' '#C9920E' '#5E3F00' '#E9B731' "$BD/50.png"   # gold
  badge 60  '#FFF4B8' '#D69E10' '#5A3A00' '#F5C842' "$BD/60.png"
  badge 70  '#FFF8CC' '#E0A812' '#553600' '#FFD75A' "$BD/70.png"
  badge 80  '#F590D6' '#A0107A' '#4A0638' '#D548AD' "$BD/80.png"   # magenta
  badge 90  '#FFA8E4' '#B41487' '#3F0530' '#FF7FD2' "$BD/90.png"
  badge 100 '#FFC2EE' '#C0189A' '#2E0A4A' '#BDF1FF' "$BD/100.png"  # diamond: icy rim
fi

# ======================= icons (200x200, magenta on transparent) =======================
icon_home() {
  "$IM" -size 200x200 xc:none \
    -fill none -stroke "$BRAND" -strokewidth 13 \
    -draw "stroke-linecap round stroke-linejoin round polyline 38,84 100,36 162,84" -stroke none \
    -fill "$BRAND" -draw "roundrectangle 58,88 142,134 14,14" \
    -draw "roundrectangle 42,132 158,160 8,8" \
    -fill "$PINK" -draw "roundrectangle 62,118 98,140 7,7" -draw "roundrectangle 102,118 138,140 7,7" \
    -fill "$BRAND" -draw "roundrectangle 32,108 64,162 13,13" -draw "roundrectangle 136,108 168,162 13,13" \
    -draw "rectangle 44,160 54,172" -draw "rectangle 146,160 156,172" "$1"
}
icon_glass() { # cocktail glass with an olive
  "$IM" -size 200x200 xc:none \
    -fill "$PINK" -stroke "$BRAND" -strokewidth 9 \
    -draw "stroke-linejoin round polygon 46,54 154,54 100,114" \
    -stroke none -fill "$BRAND" -draw "polygon 64,70 136,70 100,108" \
    -stroke "$BRAND" -strokewidth 10 -draw "line 100,112 100,158" -stroke none \
    -draw "ellipse 100,162 36,9 0,360" \
    -stroke '#5A0843' -strokewidth 5 -draw "line 128,26 100,84" -stroke none \
    -fill '#8DBA2A' -draw "circle 108,68 108,55" -fill '#E23B4E' -draw "circle 110,66 110,61" "$1"
}
icon_plate() { # plate with fork and knife
  "$IM" -size 200x200 xc:none \
    -fill "$PINK" -stroke "$BRAND" -strokewidth 8 -draw "circle 100,102 100,54" \
    -fill none -stroke 'rgba(180,20,135,0.45)' -strokewidth 4 -draw "circle 100,102 100,70" \
    -stroke none -fill "$BRAND" \
    -draw "roundrectangle 22,50 26,82 2,2" -draw "roundrectangle 31,50 35,82 2,2" -draw "roundrectangle 40,50 44,82 2,2" \
    -draw "roundrectangle 22,76 44,92 6,6" -draw "roundrectangle 29,88 37,156 4,4" \
    -draw "path 'M 166,50 C 180,62 180,100 174,110 L 166,110 Z'" \
    -draw "roundrectangle 164,104 174,156 4,4" "$1"
}
icon_cards() { # two lotería boards, the front one with beans on it
  local cells="" i j x y
  for i in 0 1 2 3; do for j in 0 1 2 3; do
    x=$(( -34 + i * 17 )); y=$(( -48 + j * 24 ))
    cells+="roundrectangle $x,$y $(( x + 14 )),$(( y + 21 )) 2,2 "
  done; done
  "$IM" -size 200x200 xc:none \
    -draw "push graphic-context translate 84,104 rotate -14 fill $PINK stroke $BRAND stroke-width 5 roundrectangle -40,-54 40,54 8,8 pop graphic-context" \
    -draw "push graphic-context translate 112,100 rotate 8 fill $BRAND roundrectangle -41,-55 41,55 8,8 fill white $cells fill $GOLD circle -9,-26 -9,-20 circle 25,-2 25,4 circle -26,46 -26,40 circle 8,22 8,28 pop graphic-context" \
    "$1"
}
icon_host() { # person with a microphone
  "$IM" -size 200x200 xc:none -fill "$BRAND" \
    -draw "circle 92,72 92,44" -draw "roundrectangle 38,112 146,220 48,48" \
    -stroke '#3a0630' -strokewidth 9 -draw "stroke-linecap round line 150,150 136,112" -stroke none \
    -fill '#3a0630' -draw "circle 134,104 134,90" -fill 'rgba(255,255,255,0.35)' -draw "circle 130,100 130,95" \
    -fill none -stroke "$GOLD" -strokewidth 5 \
    -draw "stroke-linecap round path 'M 156,78 Q 166,90 160,104'" -draw "path 'M 166,66 Q 182,88 172,112'" "$1"
}
icon_card() { # five-by-five card with a marked row
  local d="" i j x y
  for i in 0 1 2 3 4; do for j in 0 1 2 3 4; do
    x=$(( 46 + i * 22 )); y=$(( 56 + j * 22 ))
    d+="roundrectangle $x,$y $(( x + 18 )),$(( y + 18 )) 3,3 "
  done; done
  "$IM" -size 200x200 xc:none -fill "$BRAND" -draw "roundrectangle 38,30 162,170 12,12" \
    -fill white -draw "$d" -fill "$GOLD" -stroke '#C4541B' -strokewidth 2 \
    -draw "circle 55,109 55,101 circle 77,109 77,101 circle 99,109 99,101 circle 121,109 121,101 circle 143,109 143,101 circle 77,65 77,57 circle 121,153 121,145" \
    -stroke none -fill white -font "$FB" -pointsize 18 -gravity north -annotate +0+33 "B I N G O" "$1"
}
icon_bingo() { # gold burst shouting BINGO!
  "$IM" -size 200x200 xc:none -fill "$GOLD" -stroke '#E08A00' -strokewidth 4 \
    -draw "polygon $(star 14 96 78 100 100)" -stroke none \
    -fill "$BRAND" -font "$FB" -pointsize 31 -gravity center -annotate -8x-8+0+2 "BINGO!" "$1"
}

for n in home glass plate cards host card bingo; do "icon_$n" "$TMP/icon-$n.png"; done

# disc ICON OUT [SIZE]: white disc carrying an icon, shapes clipped to the disc, with a shadow.
disc() {
  local sz=${3:-200}
  "$IM" -size 200x200 xc:none -fill white -draw "circle 100,100 100,8" \
    "$1" -compose Atop -composite -compose Over -resize ${sz}x${sz} "$TMP/d.png"
  shadowed "$TMP/d.png" "$2" $(( sz / 20 + 2 )) 55
}

# ======================= lobby pictures =======================
# bands COLOURS... : -draw rectangles for a left accent stripe in flag colours.
stripe() {
  local w=10 x=0 d="" c
  for c in "$@"; do d+="fill $c rectangle $x,0 $(( x + w - 1 )),1000 "; x=$(( x + w )); done
  printf '%s' "$d"
}

# balls W H COUNT: faint bingo-ball rings over the right part of a picture, into $BALLS.
# Not run in $(...), so the seed moves on and each picture gets its own pattern.
balls() {
  local w=$1 h=$2 n=$3 d="" k x y r
  for (( k = 0; k < n; k++ )); do
    rnd $(( w * 55 / 100 )); x=$(( w * 42 / 100 + R )); rnd $h; y=$R; rnd 40; r=$(( 26 + R ))
    d+="fill rgba(255,255,255,0.06) stroke none circle $x,$y $x,$(( y - r )) "
    d+="fill none stroke rgba(255,255,255,0.10) stroke-width 3 circle $x,$y $x,$(( y - r * 65 / 100 )) "
  done
  BALLS=$d
}

# banner OUT ICON TAG COLOURS...: 1000x250 lobby picture. The app writes the title and line
# over its right part, in the player's language, so the picture carries no words of its own.
banner() {
  local out=$1 icon=$2 tag=$3; shift 3
  balls 1000 250 7
  "$IM" -size 1000x250 gradient:'#C82099-#880A69' -draw "$BALLS" -draw "$(stripe "$@")" "$TMP/bg.png"
  disc "$icon" "$TMP/disc.png" 196
  local cmd=( "$IM" "$TMP/bg.png" "$TMP/disc.png" -geometry +50+22 -composite )
  if [[ -n "$tag" ]]; then
    # Age sticker on the disc's upper right, like a label stuck on the icon.
    cmd+=( -fill "$GOLD" -stroke white -strokewidth 4 -draw "circle 222,52 222,20"
      -stroke none -fill '#5A0843' -font "$FB" -pointsize 25 -gravity center -annotate -278-72 "$tag" -gravity none )
  fi
  "${cmd[@]}" "$TMP/banner.png"
  savepng "$TMP/banner.png" "$out"
}

# newbanner OUT COLOURS...: 1000x200 "watch how to play" banner.
newbanner() {
  local out=$1; shift
  balls 1000 200 5
  "$IM" -size 1000x200 gradient:'#9E0F77-#6E0852' -draw "$BALLS" -draw "$(stripe "$@")" "$TMP/nbg.png"
  "$IM" -size 200x200 xc:none -fill white -draw "circle 100,100 100,8" \
    -fill "$BRAND" -stroke "$BRAND" -strokewidth 14 -draw "stroke-linejoin round polygon 80,62 80,138 144,100" \
    -resize 140x140 "$TMP/pl.png"
  shadowed "$TMP/pl.png" "$TMP/pls.png" 6 55
  "$IM" -background none -fill '#FFD6F0' -font "$FB" -pointsize 44 label:"New here?" "$TMP/n1.png"
  "$IM" -background none -fill white -font "$FB" -pointsize 68 label:"Watch how to play" -resize '700x>' "$TMP/n2.png"
  shadowed "$TMP/n2.png" "$TMP/n2s.png" 3 45
  "$IM" "$TMP/nbg.png" "$TMP/n1.png" -geometry +62+28 -composite "$TMP/n2s.png" -geometry +58+86 -composite \
    "$TMP/pls.png" -geometry +826+26 -composite "$TMP/nb.png"
  savepng "$TMP/nb.png" "$out"
}

# ======================= video pieces =======================
# vball SIZE COLOUR NUMBER OUT: coloured bingo ball with a white centre and its number.
vball() {
  local s=$(( $1 * 4 )) c=$(( $1 * 2 )) out=$4
  "$IM" -size $(( s * 3 / 2 ))x$(( s * 3 / 2 )) radial-gradient:"#FFFFFF-$2" \
    -crop ${s}x${s}+$(( s * 2 / 5 ))+$(( s * 2 / 5 )) +repage \
    \( -size ${s}x${s} xc:black -fill white -draw "circle $c,$c $c,2" \) \
    -alpha off -compose CopyOpacity -composite -compose Over \
    -fill white -draw "circle $c,$c $c,$(( c - c * 58 / 100 ))" \
    -fill '#222222' -font "$FB" -pointsize $(( s * 30 / 100 )) -gravity center -annotate +0+$(( s / 60 )) "$3" \
    -resize $1x$1 "$TMP/vb.png"
  shadowed "$TMP/vb.png" "$out" 3 40
}

# vbg OUT COLOURS...: 640x360 magenta backdrop with the wordmark and a flag ribbon at the foot.
vbg() {
  local out=$1; shift
  local d="" y=348 c
  for c in "$@"; do d+="fill $c rectangle 0,$y 640,$(( y + 3 )) "; y=$(( y + 4 )); done
  vball 30 "$BRAND" "" "$TMP/mini.png"
  balls 640 340 4
  "$IM" -size 900x900 radial-gradient:'#D02AA3-#5E0746' -gravity center -crop 640x360+0+0 +repage \
    -draw "$BALLS" -draw "$d" \
    "$TMP/mini.png" -gravity northwest -geometry +16+12 -composite \
    -font "$FB" -pointsize 22 -kerning 2 -fill white -annotate +54+16 "ORVELLA" "$out"
}

# vtext OUT LINE1 LINE2 [PT]: two centred lines of white bold text with a soft shadow.
vtext() {
  "$IM" -background none -fill white -font "$FB" -pointsize "${4:-44}" -gravity center \
    label:"$2\n$3" -resize '600x>' "$TMP/vt.png"
  shadowed "$TMP/vt.png" "$1" 4 60
}

# Shared encoder settings: Chromium-friendly H.264 main profile, AAC, no tags or timestamps.
ENC=( -c:v libx264 -preset slow -profile:v main -level:v 3.0 -pix_fmt yuv420p -r 30 -g 60
      -c:a aac -ar 44100 -movflags +faststart -map_metadata -1 -map_chapters -1
      -fflags +bitexact -flags:v +bitexact -flags:a +bitexact )

# tone OUT SEMITONES SECONDS VOLUME: a plucky note (semitones from A4), or silence for "-".
tone() {
  if [[ $2 == - ]]; then sox -R -n -r 44100 -c 1 "$1" trim 0 "$3"; return; fi
  sox -R -n -r 44100 -c 1 "$TMP/t1.wav" synth "$3" triangle "%$2" vol "$4" fade l 0.006 "$3" "$(awk -v d="$3" 'BEGIN{print d*0.85}')"
  sox -R -n -r 44100 -c 1 "$TMP/t2.wav" synth "$3" sine "%$(( $2 + 12 ))" vol "$(awk -v v="$4" 'BEGIN{print v*0.3}')" fade l 0.004 "$3" "$(awk -v d="$3" 'BEGIN{print d*0.6}')"
  sox -R -m -v 1 "$TMP/t1.wav" -v 1 "$TMP/t2.wav" "$1"
}

# track OUT SECONDS-PER-BEAT VOLUME NOTE:BEATS...: notes played one after another.
track() {
  local out=$1 beat=$2 vol=$3 k=0 files=() nb; shift 3
  for nb in "$@"; do
    tone "$TMP/n$k.wav" "${nb%%:*}" "$(awk -v b="$beat" -v n="${nb##*:}" 'BEGIN{print b*n}')" "$vol"
    files+=("$TMP/n$k.wav"); k=$(( k + 1 ))
  done
  sox -R "${files[@]}" "$out"
}

# Cheerful C-major jingle, 4 bars at 120 bpm = 8 s (eighth note = 0.25 s).
jingle() {
  track "$TMP/mel.wav" 0.25 0.5 \
    3:1 7:1 10:1 15:2 10:1 12:1 10:1 \
    7:1 8:1 10:2 7:1 3:1 5:2 \
    8:1 12:1 15:2 12:1 10:1 8:1 7:1 \
    5:1 10:1 14:1 15:5
  track "$TMP/bass.wav" 0.5 0.45 \
    -21:1 -14:1 -17:1 -14:1  -21:1 -14:1 -26:1 -22:1 \
    -16:1 -9:1 -12:1 -9:1    -26:1 -22:1 -21:2
  # A silent 8 s bed fixes the length whatever the notes add up to.
  sox -R -n -r 44100 -c 1 "$TMP/bed8.wav" trim 0 8
  sox -R -m -v 1 "$TMP/bed8.wav" -v 1 "$TMP/mel.wav" -v 0.8 "$TMP/bass.wav" -c 2 "$1" reverb 25 50 60 \
    fade t 0 8 0.6 gain -n -3
}

# Voice-over for the how-to video: each line starts at its slide, over a soft chord bed.
voiceover() {
  local out=$1; shift
  local starts=(0.25 1.85 3.95 6.05 8.15) slot=2.0 lines=("$@") mix=() k len chords
  sox -R -n -r 44100 -c 1 "$TMP/bed10.wav" trim 0 10      # fixes the length at 10 s
  mix=(-v 1 "$TMP/bed10.wav")
  chords=("-9 -5 -2" "-4 0 3" "-2 2 5" "-7 -3 0" "-9 -5 -2")
  for k in "${!lines[@]}"; do
    # A soft chord under every slide.
    local f parts=()
    for f in ${chords[k]}; do
      sox -R -n -r 44100 -c 1 "$TMP/c$k$f.wav" synth 2.1 sine "%$f" vol 0.05 fade h 0.4 2.1 0.6
      parts+=(-v 1 "$TMP/c$k$f.wav")
    done
    sox -R -m "${parts[@]}" "$TMP/ch$k.wav" pad "$(awk -v s="${starts[k]}" 'BEGIN{print s-0.2}')"
    mix+=(-v 1 "$TMP/ch$k.wav")
    if [[ -n "$ESPEAK" ]]; then
      "$ESPEAK" -v en-us -s 170 -p 52 -w "$TMP/raw$k.wav" "${lines[k]}"
      sox -R "$TMP/raw$k.wav" -r 44100 -c 1 "$TMP/v$k.wav" silence 1 0.02 0.5% reverse silence 1 0.02 0.5% reverse
      len=$(soxi -D "$TMP/v$k.wav")
      # Speak a little faster if a line would run into the next slide.
      if awk -v l="$len" -v s="$slot" 'BEGIN{exit !(l > s - 0.15)}'; then
        sox -R "$TMP/v$k.wav" "$TMP/vt.wav" tempo -s "$(awk -v l="$len" -v s="$slot" 'BEGIN{printf "%.3f", l/(s-0.15)}')"
        mv "$TMP/vt.wav" "$TMP/v$k.wav"
      fi
      sox -R "$TMP/v$k.wav" "$TMP/vp$k.wav" pad "${starts[k]}"
      mix+=(-v 0.9 "$TMP/vp$k.wav")
    else
      # No voice engine: a gentle two-note chime marks each step.
      sox -R -n -r 44100 -c 1 "$TMP/vp$k.wav" synth 0.5 sine %19 synth 0.5 sine mix %26 vol 0.25 fade l 0.01 0.5 0.45 pad "${starts[k]}"
      mix+=(-v 1 "$TMP/vp$k.wav")
    fi
  done
  sox -R -m "${mix[@]}" -c 2 "$out" trim 0 10 fade t 0 10 0.4 gain -n -2
}

# promo OUT COLOURS...: 8 s promotional clip, text slides over bouncing balls.
promo() {
  local out=$1; shift
  vbg "$TMP/pbg.png" "$@"
  vball 66 '#1E88E5' 7 "$TMP/pb1.png"; vball 58 '#E53935' 22 "$TMP/pb2.png"; vball 72 '#FDD835' 41 "$TMP/pb3.png"
  vball 60 '#43A047' 53 "$TMP/pb4.png"; vball 64 '#FB8C00' 68 "$TMP/pb5.png"
  vtext "$TMP/ps1.png" "Live bingo" "with real hosts" 50
  vtext "$TMP/ps2.png" "Play from home," "at the bar, or Lotería" 44
  vtext "$TMP/ps3.png" "Win prizes" "every night!" 52
  jingle "$TMP/jingle.wav"
  local f="$TMP/promo.txt" k
  {
    echo "[0:v]format=rgba[v0];"
    # Balls roll left to right along the ribbon, each bouncing at its own pace.
    local speed=(92 92 92 92 92) x0=(0 142 284 426 568) fr=(2.4 3.1 2.0 2.8 2.2) amp=(60 50 66 54 58)
    for k in 0 1 2 3 4; do
      echo "[v$k][$(( k + 1 )):v]overlay=x='mod(${x0[k]}+${speed[k]}*t,640+w)-w':y='340-h-abs(sin(${fr[k]}*t+$k))*${amp[k]}'[v$(( k + 1 ))];"
    done
    local st=(0.15 2.75 5.35) en=(2.65 5.25 7.9)
    for k in 0 1 2; do
      echo "[$(( k + 6 )):v]format=rgba,fade=t=in:st=${st[k]}:d=0.4:alpha=1,fade=t=out:st=$(awk -v e="${en[k]}" 'BEGIN{print e-0.35}'):d=0.35:alpha=1[s$k];"
      echo "[v$(( k + 5 ))][s$k]overlay=x='(W-w)/2':y='(H-h)/2-42+26*pow(max(0,1-(t-${st[k]})/0.45),2)':enable='between(t,${st[k]},${en[k]})'[v$(( k + 6 ))];"
    done
    echo "[v8]fade=t=in:st=0:d=0.3,fade=t=out:st=7.55:d=0.45,format=yuv420p[vout]"
  } >"$f"
  local ins=() img
  for img in pbg pb1 pb2 pb3 pb4 pb5 ps1 ps2 ps3; do ins+=(-loop 1 -framerate 30 -t 8 -i "$TMP/$img.png"); done
  "$FF" -v error -y "${ins[@]}" -i "$TMP/jingle.wav" -filter_complex_script "$f" \
    -map '[vout]' -map 9:a "${ENC[@]}" -crf 27 -b:a 80k -ac 2 -t 8 "$out"
}

# howto OUT COLOURS...: 10 s "how to play" clip, one slide per step, read aloud.
howto() {
  local out=$1; shift
  vbg "$TMP/hbg.png" "$@"
  # Step 1 shows the four kinds of game side by side.
  local n
  for n in home glass plate cards; do disc "$TMP/icon-$n.png" "$TMP/m-$n.png" 96; done
  "$IM" -background none "$TMP/m-home.png" "$TMP/m-glass.png" "$TMP/m-plate.png" "$TMP/m-cards.png" +append "$TMP/ill1.png"
  disc "$TMP/icon-host.png" "$TMP/ill2.png" 150
  disc "$TMP/icon-card.png" "$TMP/ill3.png" 150
  "$IM" "$TMP/icon-bingo.png" -resize 160x160 "$TMP/ill4.png"
  local steps=("1. Pick a kind of game" "2. Choose a host" "3. Mark called numbers" "4. Call BINGO!") k dots i
  for k in 0 1 2 3; do
    dots=""
    for i in 0 1 2 3; do
      if (( i == k )); then dots+="fill white circle $(( 266 + i * 36 )),290 $(( 266 + i * 36 )),282 "
      else dots+="fill rgba(255,255,255,0.35) circle $(( 266 + i * 36 )),290 $(( 266 + i * 36 )),285 "; fi
    done
    "$IM" -background none -fill white -font "$FB" -pointsize 36 label:"${steps[k]}" -resize '600x>' "$TMP/st.png"
    shadowed "$TMP/st.png" "$TMP/sts.png" 3 55
    "$IM" -size 640x300 xc:none "$TMP/ill$(( k + 1 )).png" -gravity north -geometry +0+20 -composite \
      "$TMP/sts.png" -gravity north -geometry +0+198 -composite -gravity none -draw "$dots" "$TMP/hs$(( k + 1 )).png"
  done
  vball 120 "$BRAND" "?" "$TMP/qball.png"
  vtext "$TMP/title.png" "How to play" "in four easy steps" 46
  "$IM" -size 640x300 xc:none "$TMP/qball.png" -gravity north -geometry +0+20 -composite \
    "$TMP/title.png" -gravity north -geometry +0+160 -composite "$TMP/hs0.png"
  voiceover "$TMP/voice.wav" "Here's how to play." "One, pick a kind of game." \
    "Two, choose a host." "Three, mark called numbers." "Four, call bingo!"
  local f="$TMP/howto.txt" st=(0.0 1.65 3.75 5.85 7.95) en=(1.65 3.75 5.85 7.95 10.0)
  {
    echo "[0:v]format=rgba[v0];"
    for k in 0 1 2 3 4; do
      local fin=0.35 fout
      fout=$(awk -v e="${en[k]}" 'BEGIN{print e-0.3}')
      (( k == 4 )) && fout=9.6
      echo "[$(( k + 1 )):v]format=rgba,fade=t=in:st=${st[k]}:d=$fin:alpha=1,fade=t=out:st=$fout:d=0.3:alpha=1[s$k];"
      # Each slide slides in from the right and settles.
      echo "[v$k][s$k]overlay=x='90*pow(max(0,1-(t-${st[k]})/0.45),2)':y=44:enable='between(t,${st[k]},${en[k]})'[v$(( k + 1 ))];"
    done
    echo "[v5]fade=t=in:st=0:d=0.3,fade=t=out:st=9.6:d=0.4,format=yuv420p[vout]"
  } >"$f"
  local ins=() img
  for img in hbg hs0 hs1 hs2 hs3 hs4; do ins+=(-loop 1 -framerate 30 -t 10 -i "$TMP/$img.png"); done
  "$FF" -v error -y "${ins[@]}" -i "$TMP/voice.wav" -filter_complex_script "$f" \
    -map '[vout]' -map 6:a "${ENC[@]}" -crf 27 -b:a 64k -ac 2 -t 10 "$out"
}

# ======================= per country =======================
country() { # FOLDER COLOURS...
  local dir="$MEDIA/appimages/$1"; shift
  mkdir -p "$dir"
  banner "$dir/1.png" "$TMP/icon-home.png"  ""    "$@"
  banner "$dir/2.png" "$TMP/icon-glass.png" "21+" "$@"
  banner "$dir/3.png" "$TMP/icon-plate.png" "21+" "$@"
  banner "$dir/4.png" "$TMP/icon-cards.png" ""    "$@"
  if (( BANNERS_ONLY )); then
    # Drawn aside, so the seed moves on as in a full run and the next country matches it.
    newbanner "$TMP/skip.png" "$@"; vbg "$TMP/skip.png" "$@"; vbg "$TMP/skip.png" "$@"
    return
  fi
  newbanner "$dir/newb.png" "$@"
  promo "$dir/v.mp4" "$@"
  howto "$dir/newb.mp4" "$@"
}
country USA     '#B22234' '#FFFFFF' '#3C3B6E'
country Jamaica '#009B3A' '#000000' '#FED100'   # gold outermost: black alone vanishes on plum

# ======================= play button (app) =======================
if (( BANNERS_ONLY )); then
  ls -l "$MEDIA"/appimages/*/[1-4].png
  exit 0
fi
"$IM" -size 400x400 xc:none -fill white -draw "circle 200,192 200,42" \
  -fill "$BRAND" -stroke "$BRAND" -strokewidth 24 \
  -draw "stroke-linejoin round polygon 168,128 168,256 276,192" \
  -filter Lanczos -resize 100x100 "$TMP/play.png"
# Shadow from the button's own alpha, so the canvas stays exactly 100x100.
"$IM" "$TMP/play.png" \( +clone -alpha extract -blur 0x4 -roll +0+3 -evaluate multiply 0.7 \
  -background black -alpha shape \) +swap -compose Over -composite \
  "${PNGOPT[@]}" PNG32:"$ROOT/app/assets/img/play.png"

ls -l "$BD" "$MEDIA"/appimages/* "$ROOT/app/assets/img/play.png"
du -ch "$BD" "$MEDIA/appimages" "$ROOT/app/assets/img/play.png" | tail -n1
