#!/usr/bin/env bash
# Regenerates the packaged assets of the sample app (apps/sample/public/) and the cover copies in
# scripts/sample-assets/covers/, from nothing but the tools below and the track titles in apps/sample/app.json.
#
# Needs these Debian packages (this script installs nothing):
#   espeak-ng       the spoken lines of the recordings
#   sox             tones, ambience, mixing
#   lame            MP3 encoding
#   eyed3           ID3v2.3 / ID3v2.4 / ID3v1 tags with the cover pictures
#   imagemagick     every picture (convert, with the pango text coder)
#   fonts-noto-core Latin and Arabic fonts for text on the pictures
#   python3         reads app.json, computes the geometry of the patterns
#   ffmpeg          ffprobe, for the check at the end
#
# Output is deterministic for a given set of tool versions: sox runs in repeatable mode, pictures are stripped
# of time stamps, tags carry no dates.
#
# Usage: bash scripts/make-sample-assets.sh      (or: npm run assets)
set -euo pipefail

root=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
app="$root/apps/sample"
pub="$app/public"
covers="$root/scripts/sample-assets/covers"

audio_dir="$pub/downloaded_assets/audioplayer_1608371301_a4c19e77d2"
dash_dir="$pub/downloaded_assets/dashboard_1608371234_3fa9c2e1b0"
html_dir="$pub/downloaded_assets/htmlarchive_1608371377_0b5e8d9f41"
card1_dir="$pub/downloaded_assets/linkcard_1608371402_7c2d4e6a13"
card2_dir="$pub/downloaded_assets/linkcard_1608371419_e91f0b3c58"
nav_dir="$pub/downloaded_assets/navigation"

missing=()
for tool in espeak-ng sox lame eyeD3 convert python3 ffprobe fc-list; do
  command -v "$tool" >/dev/null 2>&1 || missing+=("$tool")
done
if ((${#missing[@]})); then
  echo "make-sample-assets: missing tools: ${missing[*]}" >&2
  echo "install: apt-get install espeak-ng sox lame eyed3 imagemagick fonts-noto-core python3 ffmpeg" >&2
  exit 1
fi
if [[ $(fc-list : file) != *NotoNaskhArabic* ]]; then
  echo "make-sample-assets: the Noto fonts are missing (apt-get install fonts-noto-core)" >&2
  exit 1
fi
if [[ $(convert -list format) != *PANGO* ]]; then
  echo "make-sample-assets: ImageMagick lacks the pango coder (Debian's imagemagick has it)" >&2
  exit 1
fi

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

export LC_ALL=C.UTF-8

mkdir -p "$audio_dir" "$dash_dir" "$html_dir" "$card1_dir" "$card2_dir" "$nav_dir" "$pub/assets" "$pub/icons" "$covers"

# ---------------------------------------------------------------------------------------------------------------
# Geometry helper: prints ImageMagick draw primitives (MVG) for the patterns used below.
# ---------------------------------------------------------------------------------------------------------------
cat >"$work/geo.py" <<'PY'
import math, sys

def pts(points):
    return " ".join(f"{x:.2f},{y:.2f}" for x, y in points)

def star8(cx, cy, r, rot=0.0):
    """Eight-pointed star (two overlapping squares) as one outline."""
    inner = r * math.cos(math.pi / 4) / math.cos(math.pi / 8)
    out = []
    for k in range(16):
        a = rot + k * math.pi / 8
        rr = r if k % 2 == 0 else inner
        out.append((cx + rr * math.sin(a), cy - rr * math.cos(a)))
    return out

def star5(cx, cy, r):
    out = []
    for k in range(10):
        a = k * math.pi / 5
        rr = r if k % 2 == 0 else r * 0.42
        out.append((cx + rr * math.sin(a), cy - rr * math.cos(a)))
    return out

def rng(seed):
    # Small linear congruential generator: the same scatter on every machine.
    state = seed & 0xFFFFFFFF
    while True:
        state = (1664525 * state + 1013904223) & 0xFFFFFFFF
        yield state / 2**32

def cmd_stargrid(w, h, step, r, fill, stroke, width, opacity):
    w, h, step, r, width, opacity = int(w), int(h), float(step), float(r), float(width), float(opacity)
    print(f"fill-opacity {opacity} stroke-opacity {opacity} stroke-width {width}")
    print(f"fill {fill} stroke {stroke}")
    row = 0
    y = -step
    while y < h + step:
        x = -step + (step / 2 if row % 2 else 0)
        while x < w + step:
            print(f"polygon {pts(star8(x, y, r))}")
            x += step
        y += step * 0.866
        row += 1

def cmd_star8(cx, cy, r, fill, stroke, width, rot="0"):
    print(f"fill {fill} stroke {stroke} stroke-width {width}")
    print(f"polygon {pts(star8(float(cx), float(cy), float(r), math.radians(float(rot))))}")

def cmd_scatter(w, h, n, seed, color, rmax):
    w, h, n, rmax = int(w), int(h), int(n), float(rmax)
    g = rng(int(seed))
    print(f"stroke none fill {color}")
    for _ in range(n):
        x, y, s, o = next(g) * w, next(g) * h, next(g), next(g)
        r = 0.6 + s * s * rmax
        print(f"fill-opacity {0.25 + 0.75 * o:.2f} circle {x:.1f},{y:.1f} {x + r:.1f},{y:.1f}")

def cmd_rings(cx, cy, r0, dr, n, color, width, opacity):
    cx, cy, r0, dr, n = float(cx), float(cy), float(r0), float(dr), int(n)
    print(f"fill none stroke {color} stroke-width {width}")
    for i in range(n):
        r = r0 + i * dr
        o = float(opacity) * (1 - i / (n + 1))
        print(f"stroke-opacity {o:.3f} circle {cx},{cy} {cx + r},{cy}")

def cmd_bars(x0, y0, w, h, n, color, seed):
    x0, y0, w, h, n = float(x0), float(y0), float(w), float(h), int(n)
    g = rng(int(seed))
    gap = w / n
    bw = gap * 0.55
    print(f"stroke none fill {color}")
    for i in range(n):
        t = i / (n - 1)
        env = math.sin(math.pi * t) ** 0.7
        hh = max(6.0, h * env * (0.35 + 0.65 * next(g)))
        x = x0 + i * gap
        print(f"roundrectangle {x:.1f},{y0 - hh / 2:.1f} {x + bw:.1f},{y0 + hh / 2:.1f} {bw / 2:.1f},{bw / 2:.1f}")

def cmd_stripes(w, h, step, color, opacity):
    w, h, step = int(w), int(h), float(step)
    print(f"stroke none fill {color} fill-opacity {opacity}")
    x = -h
    while x < w:
        print(f"polygon {pts([(x, h), (x + step / 2, h), (x + step / 2 + h, 0), (x + h, 0)])}")
        x += step

def cmd_chevrons(w, h, step, color, width, opacity):
    w, h, step = int(w), int(h), float(step)
    print(f"fill none stroke {color} stroke-width {width} stroke-opacity {opacity}")
    y = -step
    while y < h + step:
        line = []
        x = 0.0
        k = 0
        while x <= w + step:
            line.append((x, y + (step / 2 if k % 2 else 0)))
            x += step / 2
            k += 1
        print(f"polyline {pts(line)}")
        y += step

def cmd_fivestars(cx, cy, r, gap, fill, stroke):
    cx, cy, r, gap = float(cx), float(cy), float(r), float(gap)
    print(f"fill {fill} stroke {stroke} stroke-width 3 stroke-linejoin round")
    for i in range(5):
        x = cx + (i - 2) * gap
        print(f"polygon {pts(star5(x, cy, r))}")

def cmd_appgrid(w, h, cell, seed):
    w, h, cell = int(w), int(h), float(cell)
    colors = ["#e76f51", "#f4a261", "#e9c46a", "#2a9d8f", "#7cb6d9", "#b392ac", "#f491e1", "#c5d6d2", "#90be6d"]
    g = rng(int(seed))
    size = cell * 0.72
    print("stroke none")
    row = 0
    y = cell * 0.2
    while y < h:
        x = cell * 0.2 - (cell / 2 if row % 2 else 0)
        while x < w:
            c = colors[int(next(g) * len(colors))]
            print(f"fill {c} fill-opacity 0.9 roundrectangle {x:.1f},{y:.1f} {x + size:.1f},{y + size:.1f} {size * 0.22:.1f},{size * 0.22:.1f}")
            x += cell
        y += cell
        row += 1

def cmd_book(cx, cy, w, h, paper, edge, ink):
    cx, cy, w, h = float(cx), float(cy), float(w), float(h)
    half = w / 2
    sag = h * 0.08
    print(f"stroke {edge} stroke-width 4 fill {paper} stroke-linejoin round")
    for side in (-1, 1):
        outer = cx + side * half
        print("path 'M {0:.1f},{1:.1f} Q {2:.1f},{3:.1f} {4:.1f},{5:.1f} L {4:.1f},{6:.1f} Q {2:.1f},{7:.1f} {0:.1f},{8:.1f} Z'".format(
            cx, cy - h / 2 + sag, (cx + outer) / 2, cy - h / 2 - sag, outer, cy - h / 2, cy + h / 2, cy + h / 2 - 2 * sag, cy + h / 2))
    print(f"stroke {ink} stroke-width 3 stroke-opacity 0.55 fill none")
    for side in (-1, 1):
        for i in range(7):
            y = cy - h / 2 + h * (0.2 + i * 0.1)
            x1 = cx + side * half * 0.12
            x2 = cx + side * half * (0.86 if i != 6 else 0.5)
            print(f"line {x1:.1f},{y:.1f} {x2:.1f},{y:.1f}")

def cmd_play(cx, cy, r, color):
    cx, cy, r = float(cx), float(cy), float(r)
    p = [(cx - r * 0.45, cy - r * 0.8), (cx + r * 0.85, cy), (cx - r * 0.45, cy + r * 0.8)]
    print(f"stroke {color} stroke-width {r * 0.18:.1f} stroke-linejoin round fill {color}")
    print(f"polygon {pts(p)}")

cmds = {k[4:]: v for k, v in globals().items() if k.startswith("cmd_")}
cmds[sys.argv[1]](*sys.argv[2:])
PY

geo() { python3 -I "$work/geo.py" "$@"; }

# Pictures: no time stamps, no profiles, no comments.
jpeg_out() { convert "$1" -strip -interlace none -sampling-factor 4:2:0 -quality "${3:-82}" "$2"; }
png_out() { convert "$1" -strip -depth 8 -define png:exclude-chunks=date,time "${@:3}" "$2"; }

# Text through pango, which shapes Arabic and lays out mixed directions.
text_png() { # out width markup
  convert -background none -size "$2x" -gravity center "pango:$3" "$1"
}

# ---------------------------------------------------------------------------------------------------------------
# Track table: titles come from app.json; the rest is chosen here so the set varies in length, voice, tag version,
# text encoding, cover format and ID3v1 trailer.
# ---------------------------------------------------------------------------------------------------------------
mapfile -t titles < <(python3 -I -c '
import json, sys
cfg = json.load(open(sys.argv[1], encoding="utf-8"))
player = next(e["activity"] for e in cfg["activities"] if e["activity"]["kind"] == "audioPlayer")
for t in player["tracks"]:
    print(t["metadata"]["title"] + "\t" + t["metadata"]["album"] + "\t" + t["path"])
' "$app/app.json")
if ((${#titles[@]} != 11)); then
  echo "make-sample-assets: expected 11 tracks in app.json, found ${#titles[@]}" >&2
  exit 1
fi

#        n  seconds voice   pitch speed tag enc      v1 cover size hue  chord (Hz)
tracks=(
  "01 8     en-us+m1 42 150   2.3 utf16    1  jpg   500  205  220.00 277.18 329.63"
  "02 15    en+m3    30 140   2.4 utf8     0  jpg   400  265  196.00 246.94 293.66"
  "03 36    en-us+m2 50 155   2.3 utf16    0  png   480  25   174.61 220.00 261.63"
  "04 7     en+m4    38 165   2.4 utf8     1  png   320  150  246.94 311.13 369.99"
  "05 22    en-us+m5 46 145   2.3 utf16    0  jpg   512  330  164.81 207.65 246.94"
  "06 58    en+m6    34 150   2.4 utf8     0  jpg   360  185  146.83 185.00 220.00"
  "07 11    en-us+m7 55 160   2.3 utf16    1  png   440  45   261.63 329.63 392.00"
  "08 27    en+m1    28 135   2.4 utf16    0  png   300  290  185.00 233.08 277.18"
  "09 6.5   en-us+m3 48 170   2.3 utf16    0  jpg   384  110  233.08 293.66 349.23"
  "10 44    en+m2    40 148   2.4 utf8     1  jpg   420  350  155.56 196.00 233.08"
  "11 13    en-us+m4 36 152   2.3 utf16    0  png   512  75   207.65 261.63 311.13"
)

number_words=(zero one two three four five six seven eight nine ten eleven)
tens_words=([1]=Ten [2]=Twenty [3]=Thirty [4]=Forty [5]=Fifty)

hsl() { # hue saturation% lightness% -> #rrggbb (pango takes hex colours only)
  python3 -I -c '
import colorsys, sys
h, s, l = (float(v) for v in sys.argv[1:])
r, g, b = colorsys.hls_to_rgb(h / 360, l / 100, s / 100)
print("#%02x%02x%02x" % (round(r * 255), round(g * 255), round(b * 255)))' "$@"
}

make_cover() { # n size hue format latin arabic album out
  local n=$1 size=$2 hue=$3 fmt=$4 latin=$5 arabic=$6 album=$7 out=$8
  local d="$work/cover-$n"
  mkdir -p "$d"
  local s=$size
  local c1 c2 accent ink
  c1=$(hsl "$hue" 55 18)
  accent=$(hsl $(((hue + 180) % 360)) 75 78)
  ink="#fbf6ea"
  local num_pt=$((s * 34 / 100)) name_pt=$((s * 62 / 1000)) ar_pt=$((s * 70 / 1000)) album_pt=$((s * 48 / 1000))

  if [[ $fmt == jpg ]]; then
    # Gradient ground with a pattern that changes with the track.
    c2=$(hsl $(((hue + 40) % 360)) 60 34)
    convert -size "${s}x${s}" -define gradient:angle=$((135 + hue % 90)) "gradient:$c1-$c2" "$d/ground.png"
    case $((10#$n % 3)) in
      0) geo rings $((s / 2)) $((s * 38 / 100)) $((s / 10)) $((s / 14)) 9 "$accent" 3 0.55 >"$d/pat.mvg" ;;
      1) geo stargrid "$s" "$s" $((s / 5)) $((s / 14)) none "$accent" 2 0.45 >"$d/pat.mvg" ;;
      2) geo chevrons "$s" "$s" $((s / 8)) "$accent" 3 0.35 >"$d/pat.mvg" ;;
    esac
  else
    # Flat colour fields: small as PNG.
    c2=$(hsl $(((hue + 40) % 360)) 55 27)
    convert -size "${s}x${s}" "xc:$c1" \
      -fill "$c2" -draw "rectangle 0,$((s * 58 / 100)) $s,$s" "$d/ground.png"
    case $((10#$n % 3)) in
      0) geo stripes "$s" "$s" $((s / 6)) "$accent" 0.18 >"$d/pat.mvg" ;;
      1) geo star8 $((s / 2)) $((s * 30 / 100)) $((s * 26 / 100)) none "$accent" 5 22.5 >"$d/pat.mvg" ;;
      2) geo stargrid "$s" "$s" $((s / 4)) $((s / 11)) "$accent" none 0 0.22 >"$d/pat.mvg" ;;
    esac
  fi
  text_png "$d/num.png" "$s" "<span font=\"Noto Serif Bold ${num_pt}px\" foreground=\"$ink\">$n</span>"
  text_png "$d/name.png" "$((s * 92 / 100))" "<span font=\"Noto Sans Bold ${name_pt}px\" foreground=\"$ink\">$latin</span>
<span font=\"Noto Naskh Arabic Bold ${ar_pt}px\" foreground=\"$ink\">$arabic</span>
<span font=\"Noto Sans ${album_pt}px\" foreground=\"$accent\">$album</span>"
  convert "$d/ground.png" -draw "$(<"$d/pat.mvg")" \
    "$d/num.png" -gravity north -geometry +0+$((s * 6 / 100)) -composite \
    "$d/name.png" -gravity south -geometry +0+$((s * 6 / 100)) -composite \
    -fill none -stroke "$ink" -strokewidth $((s / 100 + 1)) \
    -draw "roundrectangle $((s * 3 / 100)),$((s * 3 / 100)) $((s * 97 / 100)),$((s * 97 / 100)) $((s / 25)),$((s / 25))" \
    "$d/cover.png"
  if [[ $fmt == jpg ]]; then
    jpeg_out "$d/cover.png" "$out" 74
  else
    png_out "$d/cover.png" "$out" -colors 48 -type Palette
  fi
}

make_track() { # n seconds voice pitch speed latin f1 f2 f3 -> $work/track-n/audio.mp3 (untagged)
  local n=$1 secs=$2 voice=$3 pitch=$4 speed=$5 latin=$6
  shift 6
  local f1=$1 f2=$2 f3=$3
  local d="$work/track-$n"
  mkdir -p "$d"
  local k=$((10#$n))
  local say=(espeak-ng -v "$voice" -p "$pitch" -s "$speed" -a 160)

  "${say[@]}" -w "$d/intro-raw.wav" "Recording ${number_words[$k]}, read by $latin."
  sox -R "$d/intro-raw.wav" "$d/intro.wav" norm -4 pad 0.4
  local parts=("$d/intro.wav")

  # Spoken time marks every ten seconds, so a seek can be heard.
  local whole=${secs%.*} t
  for ((t = 10; t + 5 <= whole; t += 10)); do
    "${say[@]}" -w "$d/mark-$t-raw.wav" "${tens_words[$((t / 10))]} seconds."
    sox -R "$d/mark-$t-raw.wav" "$d/mark-$t.wav" norm -6 pad "$t"
    parts+=("$d/mark-$t.wav")
  done
  if ((whole >= 12)); then
    "${say[@]}" -w "$d/end-raw.wav" "End of recording ${number_words[$k]}."
    local end_len at
    end_len=$(soxi -D "$d/end-raw.wav")
    at=$(python3 -I -c "import sys; print(f'{float(sys.argv[1]) - float(sys.argv[2]) - 0.6:.3f}')" "$secs" "$end_len")
    sox -R "$d/end-raw.wav" "$d/end.wav" norm -5 pad "$at"
    parts+=("$d/end.wav")
  fi

  # Soft chord with a slow swell; even tracks add a faint wind of filtered noise.
  sox -R -r 22050 -c 3 -n -c 1 -b 16 "$d/chord.wav" synth "$secs" sine "$f1" sine "$f2" sine "$f3" \
    remix 1v0.33,2v0.33,3v0.33 tremolo 0.$((k % 4 + 1)) 35 fade q 1.2 "$secs" 1.5 vol 0.06
  local bed=("$d/chord.wav")
  if ((k % 2 == 0)); then
    sox -R -r 22050 -c 1 -n -b 16 "$d/wind.wav" synth "$secs" pinknoise \
      lowpass 700 tremolo 0.1 60 fade q 2 "$secs" 2 vol 0.025
    bed+=("$d/wind.wav")
  fi

  local mix_args=()
  for f in "${parts[@]}" "${bed[@]}"; do mix_args+=(-v 1 "$f"); done
  sox -R -m "${mix_args[@]}" -r 22050 -c 1 -b 16 "$d/mix.wav" trim 0 "$secs"
  lame --quiet --noreplaygain --cbr -b 32 -m m -q 2 --resample 22.05 "$d/mix.wav" "$d/audio.mp3"
}

tag_track() { # file version encoding v1 title album latin n cover
  local file=$1 version=$2 encoding=$3 v1=$4 title=$5 album=$6 latin=$7 n=$8 cover=$9
  local eyed3=(eyeD3 --no-config --no-color -Q)
  "${eyed3[@]}" --v2 --to-v$version --encoding "$encoding" \
    -t "$title" -A "$album" --add-image "$cover:FRONT_COVER:Cover" \
    --max-padding 256 "$file" >/dev/null
  if [[ $v1 == 1 ]]; then
    # ID3v1 holds Latin-1 only: the reader's name without its Arabic form.
    "${eyed3[@]}" --v1 -t "$latin" -A "$album" -n "$((10#$n))" "$file" >/dev/null
  fi
}

echo "recordings and covers"
rm -f "$covers"/cover-*.*
for i in "${!tracks[@]}"; do
  read -r n secs voice pitch speed version encoding v1 fmt size hue f1 f2 f3 <<<"${tracks[$i]}"
  IFS=$'\t' read -r title album path <<<"${titles[$i]}"
  latin=${title%% (*}
  arabic=${title#* (}
  arabic=${arabic%)}
  expected="downloaded_assets/audioplayer_1608371301_a4c19e77d2/file_16083713011$n.mp3"
  if [[ $path != "$expected" ]]; then
    echo "make-sample-assets: track $n path is $path, expected $expected" >&2
    exit 1
  fi
  cover="$covers/cover-$n.$fmt"
  make_cover "$n" "$size" "$hue" "$fmt" "$latin" "$arabic" "$album" "$cover"
  make_track "$n" "$secs" "$voice" "$pitch" "$speed" "$latin" "$f1" "$f2" "$f3"
  tag_track "$work/track-$n/audio.mp3" "$version" "$encoding" "$v1" "$title" "$album" "$latin" "$n" "$cover"
  cp "$work/track-$n/audio.mp3" "$pub/$path"
  echo "  $n  ${secs}s  ID3v$version $encoding$([[ $v1 == 1 ]] && echo ' +ID3v1')  cover $fmt ${size}px  $latin"
done

# ---------------------------------------------------------------------------------------------------------------
# Pictures
# ---------------------------------------------------------------------------------------------------------------
echo "pictures"
night="#0b1630"
teal="#15473a"
gold="#e8c766"
cream="#f7efd9"
d="$work/pics"
mkdir -p "$d"

crescent() { # width height cx cy r color out: a crescent on a transparent layer
  local w=$1 h=$2 cx=$3 cy=$4 r=$5 color=$6 out=$7
  local off=$((r * 38 / 100))
  convert -size "${w}x${h}" xc:none -fill "$color" -draw "circle $cx,$cy $((cx + r)),$cy" \
    \( -size "${w}x${h}" xc:none -fill black \
       -draw "circle $((cx + off)),$((cy - off / 2)) $((cx + off + r * 86 / 100)),$((cy - off / 2))" \) \
    -compose DstOut -composite "$out"
}

# Dashboard background: night sky over a faint star lattice, a crescent near the top.
geo stargrid 720 1280 120 34 none "$gold" 1.5 0.16 >"$d/dash-grid.mvg"
geo scatter 720 1280 170 7 "$cream" 2.2 >"$d/dash-stars.mvg"
crescent 720 1280 560 170 62 "$gold" "$d/dash-moon.png"
convert -size 720x1280 gradient:"#0e1d3a-#123c3a" \
  -draw "$(<"$d/dash-grid.mvg")" -draw "$(<"$d/dash-stars.mvg")" "$d/dash-moon.png" -composite \
  "$d/dash.png"
jpeg_out "$d/dash.png" "$dash_dir/file_1608371240000.jpg" 78

# Audio player background: rings spreading from low in the frame, like sound.
geo rings 360 900 40 46 18 "#f491e1" 3 0.35 >"$d/player-rings.mvg"
geo scatter 720 1280 90 11 "$cream" 1.8 >"$d/player-stars.mvg"
convert -size 720x1280 gradient:"#1a0f33-#0b2a3a" \
  -draw "$(<"$d/player-stars.mvg")" -draw "$(<"$d/player-rings.mvg")" \
  \( -size 720x1280 radial-gradient:"#00000000-#000000a0" \) -composite \
  "$d/player.png"
jpeg_out "$d/player.png" "$audio_dir/file_1608371305000.jpg" 78

# Audio player tile: carries its own title, since the tile's caption draws nothing visible.
geo star8 360 360 330 none "$gold" 3 22.5 >"$d/tile-star.mvg"
geo bars 150 455 420 130 21 "$gold" 5 >"$d/tile-bars.mvg"
text_png "$d/tile-title.png" 700 "<span font=\"Noto Serif Bold 118px\" foreground=\"$cream\">Listen</span>"
text_png "$d/tile-sub.png" 700 "<span font=\"Noto Sans Bold 40px\" foreground=\"$gold\">Surah Al Mulk</span>
<span font=\"Noto Naskh Arabic Bold 52px\" foreground=\"$cream\">سورة الملك</span>"
convert -size 720x720 -define gradient:angle=160 gradient:"#3a1f5c-#0f4c4a" \
  -draw "$(<"$d/tile-star.mvg")" \
  "$d/tile-title.png" -gravity north -geometry +0+70 -composite \
  -gravity northwest -draw "$(<"$d/tile-bars.mvg")" \
  "$d/tile-sub.png" -gravity south -geometry +0+60 -composite \
  "$d/tile.png"
jpeg_out "$d/tile.png" "$audio_dir/file_1608371306000.jpg" 80

# HTML archive tile: an open book on a patterned ground (the caption strip names the page).
geo chevrons 720 360 60 "$gold" 2 0.22 >"$d/read-chev.mvg"
geo book 360 150 440 190 "$cream" "#8a6d2f" "#3b3b4f" >"$d/read-book.mvg"
convert -size 720x360 -define gradient:angle=90 gradient:"#123c3a-#1f2f5a" \
  -draw "$(<"$d/read-chev.mvg")" -draw "$(<"$d/read-book.mvg")" \
  "$d/read.png"
jpeg_out "$d/read.png" "$html_dir/file_1608371380000.jpg" 82

# Link card "Rate this app": five stars on a warm ground.
geo stripes 720 360 48 "#ffffff" 0.07 >"$d/rate-stripes.mvg"
geo fivestars 360 140 56 128 "#ffd54a" "#b07d12" >"$d/rate-stars.mvg"
convert -size 720x360 xc:"#3d1f4f" -draw "$(<"$d/rate-stripes.mvg")" -draw "$(<"$d/rate-stars.mvg")" "$d/rate.png"
png_out "$d/rate.png" "$card1_dir/file_1608371402500.png" -colors 64 -type Palette

# Link card "Download More Apps": a wall of app icons.
geo appgrid 720 360 90 23 >"$d/apps-grid.mvg"
convert -size 720x360 xc:"#12303f" -draw "$(<"$d/apps-grid.mvg")" \
  \( -size 720x360 xc:"#00000055" \) -composite "$d/apps.png"
png_out "$d/apps.png" "$card2_dir/file_1608371419500.png" -colors 64 -type Palette

# Drawer header: dark enough for the drawer's yellow header text.
geo stargrid 600 320 100 30 none "$gold" 2 0.25 >"$d/nav-grid.mvg"
geo scatter 600 320 60 19 "$cream" 1.6 >"$d/nav-stars.mvg"
crescent 600 320 510 80 36 "$gold" "$d/nav-moon.png"
convert -size 600x320 -define gradient:angle=120 gradient:"#0f2344-#1e5a6a" \
  -draw "$(<"$d/nav-grid.mvg")" -draw "$(<"$d/nav-stars.mvg")" "$d/nav-moon.png" -composite "$d/nav.png"
jpeg_out "$d/nav.png" "$nav_dir/file_1608371450000.jpg" 82

# App icons: a gold eight-pointed star around a play sign. The maskable one keeps everything inside the
# central safe circle (40% of the width as radius) and fills the whole square.
icon_art() { # size out rounded(0|1) scale
  local s=$1 out=$2 rounded=$3 scale=$4
  local c=$((s / 2))
  local r
  r=$(python3 -I -c "import sys; print(round(float(sys.argv[1]) * float(sys.argv[2])))" "$s" "$scale")
  geo star8 "$c" "$c" "$r" "$gold" "#fff4c7" $((s / 96 + 1)) 22.5 >"$d/icon-star-$s-$rounded.mvg"
  geo play $((c + s / 64)) "$c" $((r * 40 / 100)) "$night" >"$d/icon-play-$s-$rounded.mvg"
  convert -size "${s}x${s}" -define gradient:angle=135 gradient:"#163a6b-#0f4c4a" \
    -draw "$(<"$d/icon-star-$s-$rounded.mvg")" -draw "$(<"$d/icon-play-$s-$rounded.mvg")" "$d/icon-$s-$rounded.png"
  if [[ $rounded == 1 ]]; then
    convert -size "${s}x${s}" xc:none -fill white \
      -draw "roundrectangle 0,0 $((s - 1)),$((s - 1)) $((s * 22 / 100)),$((s * 22 / 100))" "$d/mask-$s.png"
    convert "$d/icon-$s-$rounded.png" "$d/mask-$s.png" -alpha off -compose CopyOpacity -composite "$d/icon-$s-r.png"
    png_out "$d/icon-$s-r.png" "$out"
  else
    png_out "$d/icon-$s-$rounded.png" "$out" -alpha off
  fi
}
icon_art 192 "$pub/icons/icon-192.png" 1 0.40
icon_art 512 "$pub/icons/icon-512.png" 1 0.40
icon_art 512 "$pub/icons/icon-maskable-512.png" 0 0.30

# ---------------------------------------------------------------------------------------------------------------
# HTML pages
# ---------------------------------------------------------------------------------------------------------------
echo "pages"
page_style='
    :root { color-scheme: dark; --ink: #f4efe2; --muted: #b9c3c0; --gold: #e8c766; --rose: #f491e1;
            --ground: #0d1220; --card: #182238; --line: #2c3a57; }
    * { box-sizing: border-box; }
    html { -webkit-text-size-adjust: 100%; }
    body { margin: 0; padding: 20px 16px 40px; background: var(--ground); color: var(--ink);
           font: 16px/1.6 "Noto Sans", Roboto, system-ui, sans-serif; }
    main { max-width: 640px; margin: 0 auto; }
    h1 { font: 700 1.7rem/1.25 "Noto Serif", Georgia, serif; color: var(--gold); margin: 0 0 4px; }
    h2 { font-size: 1.1rem; color: var(--rose); margin: 28px 0 8px; letter-spacing: .02em; }
    p { margin: 0 0 12px; }
    .ar { font: 1.35rem/1.9 "Noto Naskh Arabic", "Noto Sans Arabic", serif; }
    .lead { color: var(--muted); margin-bottom: 18px; }
    .card { background: var(--card); border: 1px solid var(--line); border-radius: 10px; padding: 14px 16px; margin: 14px 0; }
    .card > h2:first-child { margin-top: 0; }
    ul.links { list-style: none; margin: 0; padding: 0; }
    ul.links li { margin: 0 0 10px; }
    ul.links a { display: block; padding: 12px 14px; border-radius: 8px; background: #22304d; color: var(--ink);
                 text-decoration: none; border: 1px solid var(--line); font-weight: 600; }
    ul.links a:active, ul.links a:focus-visible { background: #2e4068; outline: 2px solid var(--gold); }
    ul.links small { display: block; margin: 3px 2px 0; color: var(--muted); font-size: .8rem; word-break: break-all; }
    footer { margin-top: 32px; color: var(--muted); font-size: .85rem; }
'

cat >"$html_dir/surahalmulk.html" <<HTML
<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Surah Al Mulk</title>
  <style>$page_style  </style>
</head>
<body>
<main>
  <h1 id="page-title">Surah Al Mulk</h1>
  <p class="ar" lang="ar" dir="rtl">سورة الملك</p>
  <p class="lead">A short guide to the chapter and to the eleven recitations in this app.</p>

  <section class="card">
    <h2>About the chapter</h2>
    <p>Surah Al Mulk is a short chapter of thirty verses whose name is usually rendered in English as
      &ldquo;The Sovereignty&rdquo; or &ldquo;The Dominion&rdquo;. Many listeners keep it for the quiet hour before
      sleep, and its steady, even rhythm suits a calm, unhurried reading.</p>
    <p>Because it is brief, it is often learned by heart. Hearing the same text in several voices helps: each reader
      paces the verses a little differently, and the differences make the words easier to remember.</p>
  </section>

  <section class="card">
    <h2>About the recitations</h2>
    <p>This app holds eleven recordings of the chapter, each by a different reader. They play one after another in
      the audio player, keep playing when the screen is off, and can be set as a ringtone, a notification sound or an
      alarm.</p>
    <p class="ar" lang="ar" dir="rtl">استمع إلى التلاوات في أي وقت، حتى عندما تكون الشاشة مغلقة.</p>
    <p>Tip: the time bar lets you jump to any point of a recording, and the speed control slows a reading down for
      study.</p>
  </section>

  <section class="card" aria-labelledby="in-app">
    <h2 id="in-app">In this app</h2>
    <ul class="links">
      <li><a id="link-about-upper" href="tarnothV3://about">Open the About page</a><small>tarnothV3://about</small></li>
      <li><a id="link-about-lower" href="tarnothv3://about">Show app information</a><small>tarnothv3://about</small></li>
      <li><a id="link-audioplayer-upper" href="tarnothV3://audioplayer_1608371301_a4c19e77d2">Listen to the recitations</a><small>tarnothV3://audioplayer_1608371301_a4c19e77d2</small></li>
      <li><a id="link-dashboard-lower" href="tarnothv3://dashboard_1608371234_3fa9c2e1b0">Go to the home screen</a><small>tarnothv3://dashboard_1608371234_3fa9c2e1b0</small></li>
      <li><a id="link-unknown-route" href="tarnothV3://audioplayer_1608379999_0a1b2c3d4e">Open a screen that does not exist</a><small>tarnothV3://audioplayer_1608379999_0a1b2c3d4e</small></li>
      <li><a id="link-mixed-case-scheme" href="TarnothV3://about">Link with a mixed-case scheme</a><small>TarnothV3://about</small></li>
    </ul>
  </section>

  <section class="card" aria-labelledby="on-web">
    <h2 id="on-web">On the web</h2>
    <ul class="links">
      <li><a id="link-http" href="http://www.nooraudio-studio.com/">Visit the studio website</a><small>http://www.nooraudio-studio.com/</small></li>
      <li><a id="link-https" href="https://www.nooraudio-studio.com/recitations">Read the listening guide</a><small>https://www.nooraudio-studio.com/recitations</small></li>
      <li><a id="link-https-capitals" href="HTTPS://WWW.NOORAUDIO-STUDIO.COM/NEWS">Studio news in capital letters</a><small>HTTPS://WWW.NOORAUDIO-STUDIO.COM/NEWS</small></li>
      <li><a id="link-market" href="market://details?id=com.nooraudio.surahalmulk">Open the store listing</a><small>market://details?id=com.nooraudio.surahalmulk</small></li>
    </ul>
  </section>

  <section class="card" aria-labelledby="contact">
    <h2 id="contact">Contact the studio</h2>
    <ul class="links">
      <li><a id="link-tel" href="tel:+15555550123">Call the studio</a><small>tel:+15555550123</small></li>
      <li><a id="link-mailto" href="mailto:hello@nooraudio-studio.com?subject=Surah%20Al%20Mulk">Email the studio</a><small>mailto:hello@nooraudio-studio.com</small></li>
      <li><a id="link-sms" href="sms:+15555550123">Send a text message</a><small>sms:+15555550123</small></li>
    </ul>
  </section>

  <section class="card" aria-labelledby="pages">
    <h2 id="pages">More pages</h2>
    <ul class="links">
      <li><a id="link-part2" href="part2.html">Continue to the second page</a><small>part2.html</small></li>
      <li><a id="link-missing" href="missing.html">Open a page that is missing</a><small>missing.html</small></li>
    </ul>
  </section>

  <footer>Noor Audio Studio</footer>
</main>
</body>
</html>
HTML

cat >"$html_dir/part2.html" <<HTML
<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Surah Al Mulk, second page</title>
  <style>$page_style  </style>
</head>
<body>
<main>
  <h1 id="page-title">Second page: listening notes</h1>
  <p class="ar" lang="ar" dir="rtl">الصفحة الثانية</p>
  <p class="lead">This is the second page of the guide.</p>

  <section class="card">
    <h2>Listening at night</h2>
    <p>Turn the volume down a little, start the first recording and let the player continue on its own. Repeat
      keeps a single reading going; shuffle mixes the readers.</p>
    <p>If you want to wake to a reading, open the audio player, choose a recording and set it as the alarm sound.</p>
  </section>

  <section class="card" aria-labelledby="part2-links">
    <h2 id="part2-links">Where next</h2>
    <ul class="links">
      <li><a id="link-back-first" href="surahalmulk.html">Back to the first page</a><small>surahalmulk.html</small></li>
      <li><a id="part2-link-about" href="tarnothV3://about">About this app</a><small>tarnothV3://about</small></li>
    </ul>
  </section>
</main>
</body>
</html>
HTML

cat >"$pub/assets/error_page.html" <<'HTML'
<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Page not available</title>
  <style>
    :root { color-scheme: dark; }
    html, body { height: 100%; }
    body { margin: 0; display: flex; align-items: center; justify-content: center; padding: 24px;
           box-sizing: border-box; background: #0d1220; color: #f4efe2;
           font: 16px/1.6 "Noto Sans", Roboto, system-ui, sans-serif; text-align: center; }
    .box { max-width: 420px; }
    .mark { width: 72px; height: 72px; margin: 0 auto 16px; border-radius: 50%; border: 3px solid #e8c766;
            color: #e8c766; font: 700 40px/66px Georgia, serif; }
    h1 { font-size: 1.4rem; margin: 0 0 8px; color: #e8c766; }
    p { margin: 0 0 8px; color: #b9c3c0; }
  </style>
</head>
<body>
  <div class="box">
    <div class="mark" aria-hidden="true">!</div>
    <h1 id="error-title">This page could not be loaded</h1>
    <p>The page may have moved, or it is not part of this app.</p>
    <p>Use the back button to return to where you were.</p>
  </div>
</body>
</html>
HTML

# ---------------------------------------------------------------------------------------------------------------
# Check: tags, pictures and durations as intended.
# ---------------------------------------------------------------------------------------------------------------
echo "check"
status=0
for i in "${!tracks[@]}"; do
  read -r n secs _ _ _ version _ v1 fmt _ <<<"${tracks[$i]}"
  IFS=$'\t' read -r title album path <<<"${titles[$i]}"
  file="$pub/$path"
  out="$work/check-$n"
  mkdir -p "$out"
  eyeD3 --no-config --no-color -Q --write-images "$out" "$file" >/dev/null
  extracted=("$out"/*)
  if ((${#extracted[@]} != 1)) || ! cmp -s "${extracted[0]}" "$covers/cover-$n.$fmt"; then
    echo "  $n: the tag's picture differs from cover-$n.$fmt" >&2
    status=1
  fi
  got=$(head -c 4 "$file" | od -An -tu1 | tr -s ' ')
  want_minor=${version#2.}
  if [[ $got != " 73 68 51 $want_minor" ]]; then
    echo "  $n: tag header is '$got', wanted ID3v$version" >&2
    status=1
  fi
  if [[ $(tail -c 128 "$file" | head -c 3) == TAG ]]; then has_v1=1; else has_v1=0; fi
  if [[ $has_v1 != "$v1" ]]; then
    echo "  $n: ID3v1 trailer present=$has_v1, wanted $v1" >&2
    status=1
  fi
  tags=$(ffprobe -v error -show_entries format_tags=title,album -of default=nw=1 "$file")
  if [[ $tags != *"TAG:title=$title"* || $tags != *"TAG:album=$album"* ]]; then
    echo "  $n: title/album read back as: $tags" >&2
    status=1
  fi
done
total=$(cat "$pub"/downloaded_assets/audioplayer_1608371301_a4c19e77d2/*.mp3 | wc -c)
if ((total >= 3 * 1024 * 1024)); then
  echo "  the recordings take $total bytes, over 3 MB" >&2
  status=1
fi
if ((status)); then
  echo "make-sample-assets: check failed" >&2
  exit 1
fi
echo "done: recordings $((total / 1024)) KiB"
