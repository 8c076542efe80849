#!/usr/bin/env bash
# Makes the demo exercise media that the local backend serves under /media/exercises/: one short video
# (H.264 in MP4, which phones and browsers all play) and a few pictures. Everything is drawn by ffmpeg's
# own test sources, so nothing is copied from elsewhere. Run again only to change the files.
set -euo pipefail
cd "$(dirname "$0")/../server/media/exercises"

# A calm 6-second clip: a slowly moving colour pattern, 320×180, no sound.
ffmpeg -y -loglevel error -f lavfi -i "testsrc2=size=320x180:rate=15:duration=6" \
  -vf "hue=s=0.35,format=yuv420p" -c:v libx264 -profile:v baseline -preset veryslow -crf 36 \
  -movflags +faststart -an videos/breathing-demo.mp4

picture() {
  local name="$1" from="$2" to="$3"
  ffmpeg -y -loglevel error -f lavfi -i "gradients=size=480x270:c0=${from}:c1=${to}:nb_colors=2:seed=7:duration=0.1" \
    -frames:v 1 -q:v 8 "images/${name}.jpg"
}
picture breathing 0x93c5fd 0xeff6ff
picture walking 0x86efac 0xecfdf5
picture toe-raises 0xfcd34d 0xfffbeb
picture nordic-walking 0xa5b4fc 0xf5f3ff
