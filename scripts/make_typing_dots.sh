#!/usr/bin/env bash
# Draws the chat's animated typing dots with Debian's ffmpeg.
# Run: bash scripts/make_typing_dots.sh
set -euo pipefail
dot() { echo "lt(hypot(X-$1,Y-12),6),255*(0.3+0.7*eq(mod(N,3),$2))"; }
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=white@0.0:s=80x24:r=6:d=1,format=rgba" \
  -vf "geq=r='140':g='140':b='150':a='if($(dot 16 0),if($(dot 40 1),if($(dot 64 2),0)))'" \
  -loop 0 -c:v libwebp_anim -lossless 1 public/assets/images/message/dotani.webp
