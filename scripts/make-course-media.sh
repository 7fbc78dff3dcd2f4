#!/bin/sh
# Makes the long demo course media of the stand-in seed from drawn frames and generated tones:
#   public/static/demo/course-video-long.mp4   60 s, 640 x 360, H.264, a keyframe every second
#   public/static/demo/course-audio-long.mp3   60 s of tones, a short beep on every second
# Needs ffmpeg (Debian: apt-get install ffmpeg). Run from anywhere: sh scripts/make-course-media.sh
set -eu
root="$(cd "$(dirname "$0")/.." && pwd)"
out="$root/public/static/demo"
font="${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}"
seconds=60

# a calm background, a bar that fills over the minute and the running second in big digits
ffmpeg -y -hide_banner -loglevel error \
  -f lavfi -i "color=c=0x2f7d6d:s=640x360:r=15:d=$seconds" \
  -f lavfi -i "color=c=0x5f9e91:s=560x14:r=15:d=$seconds" \
  -f lavfi -i "color=c=0xf6b24a:s=560x14:r=15:d=$seconds" \
  -filter_complex "[1][2]overlay=x='-560+560*t/$seconds':y=0[bar];\
[0][bar]overlay=x=40:y=290,\
drawtext=fontfile=$font:text='%{eif\:floor(t)\:d} s':fontcolor=white:fontsize=96:x=(w-tw)/2:y=90,\
drawtext=fontfile=$font:text='PALVORA COURSE':fontcolor=white@0.8:fontsize=26:x=(w-tw)/2:y=40" \
  -c:v libx264 -profile:v main -pix_fmt yuv420p -preset veryslow -crf 32 -g 15 -keyint_min 15 -sc_threshold 0 \
  -movflags +faststart -an "$out/course-video-long.mp4"

# a tone that steps up every ten seconds, with a beep at the start of each second
ffmpeg -y -hide_banner -loglevel error \
  -f lavfi -i "aevalsrc='0.25*sin(2*PI*(330+55*floor(t/10))*t)*(0.35+0.65*lt(mod(t\,1)\,0.15))':s=22050:d=$seconds" \
  -ac 1 -c:a libmp3lame -b:a 32k "$out/course-audio-long.mp3"

ls -l "$out/course-video-long.mp4" "$out/course-audio-long.mp3"
