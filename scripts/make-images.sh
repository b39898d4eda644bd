#!/usr/bin/env bash
# Draws every Orvella app picture from scratch with ImageMagick.
# Re-running gives byte-identical files (fixed pseudo-random seed, no timestamps).
set -euo pipefail

IM=/usr/bin/convert            # the real ImageMagick; /usr/local/bin/convert is a stub
ROOT="$(cd "$(dirname "$0")/.." && pwd)"
OUT="$ROOT/app/assets/img"
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT
mkdir -p "$OUT"

BRAND='#B41487'

# Strip metadata and timestamps so output does not change between runs.
PNGOPT=(-depth 8 -strip -define png:exclude-chunks=date,time -define png:compression-level=9)

# Pick a bold sans font that is installed (fixed preference order); empty means "draw without text".
FONT=""
fonts="$(fc-list : file 2>/dev/null | sed 's/:[[:space:]]*$//' || true)"
for name in DejaVuSans-Bold.ttf LiberationSans-Bold.ttf NimbusSans-Bold.otf FreeSansBold.ttf; do
  file="$(printf '%s\n' "$fonts" | grep "/$name\$" | sort | head -n1 || true)"
  if [[ -n "$file" && -f "$file" ]]; then FONT="$file"; break; fi
done

# Small LCG so scattered shapes land in the same place on every machine.
SEED=7351
rnd() { SEED=$(( (SEED * 1103515245 + 12345) & 0x7fffffff )); R=$(( (SEED >> 8) % $1 )); }

# ball SIZE OUTFILE: white bingo ball with a magenta ring and "B".
ball() {
  local s=$1 out=$2 c r ring rw g off pt dy
  c=$(( s / 2 )); r=$(( s / 2 - 2 ))
  ring=$(( s * 33 / 100 )); rw=$(( s * 55 / 1000 + 1 ))   # thick enough to survive 48 px
  g=$(( s * 3 / 2 ))
  off=$(( g / 2 - s * 38 / 100 ))   # moves the highlight up-left
  local face=( "$IM" -size "${g}x${g}" radial-gradient:'#ffffff-#e7cfe0'
    -crop "${s}x${s}+${off}+${off}" +repage
    \( -size "${s}x${s}" xc:black -fill white -draw "circle $c,$c $c,$(( c - r ))" \)
    -alpha off -compose CopyOpacity -composite -compose Over
    -fill none -stroke "$BRAND" -strokewidth "$rw"
    -draw "circle $c,$c $c,$(( c - ring ))" -stroke none )
  if [[ -n "$FONT" ]]; then
    pt=$(( s * 48 / 100 )); dy=$(( s * 1 / 100 ))
    "${face[@]}" -font "$FONT" -pointsize "$pt" -fill "$BRAND" \
      -gravity center -annotate "+0+$dy" "B" "$out"
  else
    # No font: a 5x5 card glyph inside the ring instead of a letter.
    local cell=$(( ring * 2 * 62 / 100 / 5 )) gap x0 y0 i j d=""
    gap=$(( cell / 6 )); x0=$(( c - (cell * 5) / 2 )); y0=$x0
    for i in 0 1 2 3 4; do for j in 0 1 2 3 4; do
      d+="rectangle $(( x0 + i*cell + gap )),$(( y0 + j*cell + gap )) $(( x0 + (i+1)*cell - gap )),$(( y0 + (j+1)*cell - gap )) "
    done; done
    "${face[@]}" -fill "$BRAND" -draw "$d" "$out"
  fi
}

# shadowed SRC OUT BLUR: soft drop shadow under a transparent shape.
shadowed() {
  "$IM" "$1" \( +clone -background '#2a0420' -shadow "55x$3+0+$(( $3 ))" \) \
    +swap -background none -layers merge +repage "$2"
}

# word SIZE OUT: "ORVELLA" in bold white, trimmed.
word() {
  "$IM" -background none -fill white -font "$FONT" -pointsize "$1" \
    -kerning "$(( $1 / 30 ))" label:ORVELLA -trim +repage "$2"
}

# ---------- icon.png (opaque: iOS and stores reject alpha; the OS rounds it) ----------
ball 700 "$TMP/ball700.png"
shadowed "$TMP/ball700.png" "$TMP/ball700s.png" 18
"$IM" -size 1448x1448 radial-gradient:'#CF2CA2-#8E0D6B' -gravity center -crop 1024x1024+0+0 +repage \
  "$TMP/ball700s.png" -gravity center -geometry +0-4 -composite \
  -alpha off "${PNGOPT[@]}" PNG24:"$OUT/icon.png"
# Keep a palette version instead if it happens to be smaller.
"$IM" "$OUT/icon.png" -dither FloydSteinberg -colors 256 "${PNGOPT[@]}" PNG8:"$TMP/icon8.png"
[[ $(stat -c%s "$TMP/icon8.png") -lt $(stat -c%s "$OUT/icon.png") ]] && cp "$TMP/icon8.png" "$OUT/icon.png"

# ---------- adaptive-icon.png (ball within the central safe circle) ----------
ball 600 "$TMP/ball600.png"
shadowed "$TMP/ball600.png" "$TMP/ball600s.png" 14
"$IM" -size 1024x1024 xc:none "$TMP/ball600s.png" -gravity center -geometry +0-4 -composite \
  "${PNGOPT[@]}" "$OUT/adaptive-icon.png"

# ---------- favicon.png ----------
"$IM" "$TMP/ball700s.png" -resize 900x900 -background none -gravity center -extent 1024x1024 \
  \( -size 1448x1448 radial-gradient:'#CF2CA2-#8E0D6B' -gravity center -crop 1024x1024+0+0 +repage \
     \( -size 1024x1024 xc:black -fill white -draw "roundrectangle 0,0 1023,1023 200,200" \) \
     -alpha off -compose CopyOpacity -composite -compose Over \) \
  +swap -gravity center -composite -filter Lanczos -resize 48x48 \
  "${PNGOPT[@]}" "$OUT/favicon.png"

# ---------- notification-icon.png (Android: white on transparency, 96x96) ----------
# Android paints a notification icon from its alpha alone. Drawn at four times the size and
# scaled down for smooth edges; the mask is the ball less a ring and the letter (or a 3x3 card).
S=384; C=$(( S / 2 ))
mask=( -size "${S}x${S}" xc:black -fill white -draw "circle $C,$C $C,8"
  -fill none -stroke black -strokewidth 22 -draw "circle $C,$C $C,$(( C - 118 ))" -stroke none )
if [[ -n "$FONT" ]]; then
  mask+=( -font "$FONT" -pointsize 170 -fill black -gravity center -annotate +0+4 "B" )
else
  d=""
  for i in 0 1 2; do for j in 0 1 2; do
    x=$(( C - 75 + i * 52 )); y=$(( C - 75 + j * 52 ))
    d+="rectangle $x,$y $(( x + 42 )),$(( y + 42 )) "
  done; done
  mask+=( -fill black -draw "$d" )
fi
"$IM" -size "${S}x${S}" xc:white \( "${mask[@]}" \) -alpha off -compose CopyOpacity -composite \
  -filter Lanczos -resize 96x96 "${PNGOPT[@]}" PNG32:"$OUT/notification-icon.png"

# ---------- splash.png ----------
ball 560 "$TMP/ball560.png"
shadowed "$TMP/ball560.png" "$TMP/ball560s.png" 16
splash=( "$IM" -size 1284x2778 xc:"$BRAND" "$TMP/ball560s.png" -gravity center -geometry +0-170 -composite )
if [[ -n "$FONT" ]]; then
  word 170 "$TMP/word-splash.png"
  splash+=( "$TMP/word-splash.png" -gravity center -geometry +0+250 -composite )
fi
"${splash[@]}" -alpha off -colors 256 "${PNGOPT[@]}" "$OUT/splash.png"

# ---------- logo.png (600x200, transparent) ----------
ball 150 "$TMP/ball150.png"
if [[ -n "$FONT" ]]; then
  word 120 "$TMP/word-logo.png"
  "$IM" "$TMP/ball150.png" -size 30x1 xc:none "$TMP/word-logo.png" -background none -gravity center +append \
    -resize '560x170>' -gravity center -extent 600x200 "${PNGOPT[@]}" "$OUT/logo.png"
else
  "$IM" "$TMP/ball150.png" -background none -gravity center -extent 600x200 "${PNGOPT[@]}" "$OUT/logo.png"
fi

# ---------- background.png (login / register / forgot password) ----------
W=1080; H=1920
# Three-stop vertical gradient: dark plum -> magenta -> deep magenta. The middle sits a
# little below the brand colour so white text keeps strong contrast.
"$IM" -size "${W}x$(( H * 45 / 100 ))" gradient:'#2a0420-#9C1076' \
      -size "${W}x$(( H * 25 / 100 ))" gradient:'#9C1076-#8A0E68' \
      -size "${W}x$(( H - H * 45 / 100 - H * 25 / 100 ))" gradient:'#8A0E68-#3a0630' \
      -append "$TMP/grad.miff"

# Ball positions: dense near top and bottom, only faint edge balls in the form band,
# never overlapping so the pattern stays tidy.
band_top=$(( H * 30 / 100 )); band_bot=$(( H * 76 / 100 ))
bx=(); by=(); br=()
free_spot() { # x y r -> 0 when no other ball is too close
  local k dx dy m
  for k in "${!bx[@]}"; do
    dx=$(( $1 - bx[k] )); dy=$(( $2 - by[k] )); m=$(( $3 + br[k] + 26 ))
    (( dx*dx + dy*dy < m*m )) && return 1
  done
  return 0
}
far=""; near=""; numdraw=(); used=()
tries=0; placed=0; nband=0
while (( placed < 24 && tries < 3000 )); do
  tries=$(( tries + 1 ))
  rnd $W; x=$R; rnd $H; y=$R; rnd 44; rad=$(( 34 + R ))
  inband=0
  if (( y > band_top - rad && y < band_bot + rad )); then
    (( x > 60 && x < W - 60 )) && continue
    inband=1
  fi
  free_spot $x $y $rad || continue
  (( inband && nband >= 3 )) && continue
  (( inband )) && nband=$(( nband + 1 ))
  bx+=("$x"); by+=("$y"); br+=("$rad")
  rnd 4; op="0.0$(( 6 + R ))"; (( inband )) && op="0.05"
  ring=$(( rad * 70 / 100 ))
  near+="fill rgba(255,255,255,$op) stroke none circle $x,$y $x,$(( y - rad )) "
  near+="fill none stroke rgba(255,255,255,0.16) stroke-width 3 circle $x,$y $x,$(( y - ring )) stroke none "
  if [[ -n "$FONT" ]]; then
    # Each number shows once, like a real draw.
    while rnd 75; [[ -n "${used[R]:-}" ]]; do :; done; used[R]=1
    numdraw+=( -pointsize "$(( rad * 64 / 100 ))" -annotate "+$(( x - W / 2 ))+$(( y - H / 2 + rad / 24 ))" "$(( R + 1 ))" )
  fi
  placed=$(( placed + 1 ))
done

# Big out-of-focus discs for depth, away from the band and from each other.
fx=(); fy=(); fr=(); tries=0
while (( ${#fx[@]} < 6 && tries < 500 )); do
  tries=$(( tries + 1 ))
  rnd $W; x=$R; rnd 2
  if (( R )); then rnd $(( band_top - 80 )); y=$R; else rnd $(( H - band_bot - 80 )); y=$(( band_bot + 80 + R )); fi
  rnd 70; rad=$(( 90 + R )); ok=1
  for k in "${!fx[@]}"; do
    dx=$(( x - fx[k] )); dy=$(( y - fy[k] )); m=$(( rad + fr[k] + 40 ))
    (( dx*dx + dy*dy < m*m )) && { ok=0; break; }
  done
  (( ok )) || continue
  fx+=("$x"); fy+=("$y"); fr+=("$rad")
  far+="fill rgba(255,255,255,0.05) circle $x,$y $x,$(( y - rad )) "
done

# Confetti: short rounded strips and dots, out of the form band.
# Colours as r,g,b; alpha is added per piece (fill-opacity misbehaves when repeated).
palette=('255,209,102' '255,154,216' '255,190,120' '143,227,255' '201,167,255')
conf=""; pieces=0; tries=0
while (( pieces < 64 && tries < 2000 )); do
  tries=$(( tries + 1 ))
  rnd $W; x=$R; rnd $H; y=$R
  (( y > band_top - 30 && y < band_bot + 30 )) && continue
  rnd 180; a=$R; rnd 5; col=${palette[$R]}; rnd 8; len=$(( 7 + R ))
  rnd 3; op="0.$(( 30 + R * 8 ))"
  rnd 3
  if (( R == 0 )); then
    conf+="fill rgba($col,$op) circle $x,$y $x,$(( y - 4 )) "
  else
    conf+="push graphic-context translate $x,$y rotate $a fill rgba($col,$op) "
    conf+="roundrectangle -$len,-3 $len,3 2,2 pop graphic-context "
  fi
  pieces=$(( pieces + 1 ))
done

# Canvases are transparent white, so blurring alpha leaves no dark fringe.
# Wide blurs are done at quarter size and scaled up: smooth, fast, no clipped edges.
qW=$(( W / 4 )); qH=$(( H / 4 ))
"$IM" -size "${qW}x${qH}" xc:'rgba(255,255,255,0)' -draw "scale 0.25,0.25 $far" \
  -channel RGBA -blur 0x1.6 +channel -resize "${W}x${H}!" "$TMP/far.miff"
"$IM" -size "${W}x${H}" xc:'rgba(255,255,255,0)' -draw "$near" \
  ${FONT:+-font "$FONT"} -fill 'rgba(255,255,255,0.20)' -gravity center "${numdraw[@]}" \
  -channel A -blur 0x0.8 +channel "$TMP/near.miff"
"$IM" -size "${W}x${H}" xc:none -draw "$conf" "$TMP/confetti.miff"

# Soft glow behind the form so the band reads as one calm area.
"$IM" -size "${qW}x${qH}" xc:'rgba(255,120,210,0)' -fill 'rgba(255,120,210,0.09)' \
  -draw "ellipse $(( qW / 2 )),$(( qH * 53 / 100 )) $(( qW * 52 / 100 )),$(( qH * 20 / 100 )) 0,360" \
  -channel RGBA -blur 0x22 +channel -resize "${W}x${H}!" "$TMP/glow.miff"

"$IM" "$TMP/grad.miff" "$TMP/glow.miff" -composite "$TMP/far.miff" -composite \
  "$TMP/near.miff" -composite "$TMP/confetti.miff" -composite \
  -alpha off "$TMP/bg.miff"
"$IM" "$TMP/bg.miff" "${PNGOPT[@]}" PNG24:"$OUT/background.png"

ls -l "$OUT"
