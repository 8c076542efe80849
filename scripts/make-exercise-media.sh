#!/usr/bin/env bash
# Makes the demo exercise media that the local backend serves under /media/exercises/: a short clip of
# each demo exercise with a video (H.264 in MP4, which phones and browsers all play) and a few pictures.
# The clips are a figure doing the exercise, drawn frame by frame by scripts/drawExerciseClips.ts, with a
# caption; the pictures are drawn by ffmpeg's own sources. Nothing is copied from elsewhere. Run again only
# to change the files (needs ffmpeg and a font with Cyrillic letters).
set -euo pipefail
ROOT="$(cd "$(dirname "$0")/.." && pwd)"
cd "$ROOT/server/media/exercises"
FONT="$(fc-match -f '%{file}' 'DejaVu Sans:bold')"

# clip NAME FILE CAPTIONS: CAPTIONS is a drawtext filter chain's caption part (text and when it shows).
clip() {
  local name="$1" file="$2" captions="$3"
  (cd "$ROOT" && node --import tsx scripts/drawExerciseClips.ts "$name") |
    ffmpeg -y -loglevel error -f rawvideo -pix_fmt rgb24 -s 320x180 -r 15 -i - \
      -vf "${captions},format=yuv420p" -c:v libx264 -profile:v baseline -preset veryslow -crf 30 \
      -movflags +faststart -an "videos/${file}"
}
caption() {
  local text="$1" when="${2:-1}"
  printf "drawtext=fontfile='%s':text='%s':fontsize=15:fontcolor=0x1e3a8a:x=(w-text_w)/2:y=h-22:enable='%s'" \
    "$FONT" "$text" "$when"
}

clip breathing breathing-demo.mp4 "$(caption 'Вдох носом — 4 счёта' 'lt(mod(t,10),4)'),$(caption 'Выдох губами — 6 счётов' 'gte(mod(t,10),4)')"
clip march march-demo.mp4 "$(caption 'Колени вверх по очереди')"
clip bike bike-demo.mp4 "$(caption 'Педали в спокойном темпе')"

picture() {
  local name="$1" from="$2" to="$3"
  ffmpeg -y -loglevel error -f lavfi -i "gradients=size=480x270:c0=${from}:c1=${to}:nb_colors=2:seed=7:duration=0.1" \
    -frames:v 1 -q:v 8 "images/${name}.jpg"
}
picture breathing 0x93c5fd 0xeff6ff
picture walking 0x86efac 0xecfdf5
picture toe-raises 0xfcd34d 0xfffbeb
picture nordic-walking 0xa5b4fc 0xf5f3ff
