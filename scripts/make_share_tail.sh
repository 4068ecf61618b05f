#!/usr/bin/env bash
# Draws the closing clips of the moment share export with Debian's ffmpeg (apt-get install ffmpeg):
# a still gradient with a soft chime, 2.5 s at 24 fps, H.264 yuv420p and AAC 44,100 Hz stereo, one per
# export size. The frame rate matches the main segment's, so the two join by stream copy.
set -euo pipefail
cd "$(dirname "$0")/../public/assets/videos/moment"
tail_clip() {
  local size=$1 out=$2
  ffmpeg -loglevel error -y \
    -f lavfi -i "gradients=s=${size}:c0=0x5A4736:c1=0x181614:x0=0:y0=0:x1=0:y1=${size#*x}:nb_colors=2:speed=0.00001:r=24:d=2.5" \
    -f lavfi -i "sine=frequency=660:duration=2.5:sample_rate=44100" \
    -filter_complex "[1:a]volume=0.15,afade=t=in:d=0.2,afade=t=out:st=1.8:d=0.7,aformat=channel_layouts=stereo[a]" \
    -map 0:v -map "[a]" -c:v libx264 -preset veryslow -crf 30 -pix_fmt yuv420p -r 24 \
    -c:a aac -b:a 64k -ar 44100 -ac 2 -movflags +faststart -t 2.5 "$out"
}
tail_clip 720x1280 tail_std.mp4
tail_clip 540x960 tail_low.mp4
