#!/bin/sh
# Makes the demo videos of the short-video feed from drawn frames and generated tones:
#   public/static/demo/feed-<n>s.mp4   360 x 640, H.264 (and AAC where it has sound), n = 9, 12, 20, 30
# Each shows its running second in big digits over a bar that fills over its length, so a member
# (and a browser test's screenshot) sees which video plays and where. The 9 s and 20 s ones beep.
# Needs ffmpeg (Debian: apt-get install ffmpeg). Run from anywhere: sh scripts/make-feed-media.sh
set -eu
root="$(cd "$(dirname "$0")/.." && pwd)"
out="$root/public/static/demo"
font="${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}"

# seconds colour bar-colour sound(1/0)
make() {
  seconds=$1 colour=$2 accent=$3 sound=$4
  file="$out/feed-${seconds}s.mp4"
  video="color=c=$colour:s=360x640:r=10:d=$seconds"
  if [ "$sound" = 1 ]; then
    set -- -f lavfi -i "aevalsrc='0.2*sin(2*PI*(440+110*mod(floor(t)\,4))*t)*lt(mod(t\,1)\,0.12)':s=22050:d=$seconds" \
      -map 2:a -c:a aac -b:a 24k -ac 1
  else
    set -- -an
  fi
  ffmpeg -y -hide_banner -loglevel error \
    -f lavfi -i "$video" \
    -f lavfi -i "color=c=$accent:s=300x12:r=10:d=$seconds" \
    "$@" \
    -filter_complex "[0]drawbox=x=30:y=520:w=300:h=12:color=white@0.25:t=fill[bg];\
[bg][1]overlay=x='30-300+300*t/$seconds':y=520,drawbox=x=0:y=520:w=30:h=12:color=$colour:t=fill,\
drawtext=fontfile=$font:text='%{eif\:floor(t)\:d}':fontcolor=white:fontsize=150:x=(w-tw)/2:y=220,\
drawtext=fontfile=$font:text='PALVORA ${seconds} s':fontcolor=white@0.8:fontsize=28:x=(w-tw)/2:y=120[v]" \
    -map "[v]" -c:v libx264 -profile:v main -pix_fmt yuv420p -preset veryslow -crf 34 -g 10 -keyint_min 10 -sc_threshold 0 \
    -movflags +faststart "$file"
}

make 9 0x2f7d6d 0xf6b24a 1
make 12 0x3b4f8c 0x8fd3ff 0
make 20 0x8c3b5a 0xffd36b 1
make 30 0x4a3b8c 0x9be38f 0
ls -l "$out"/feed-*s.mp4
