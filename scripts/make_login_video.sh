#!/usr/bin/env bash
# Renders the login page's looping background: slow pastel gradients, H.264 without audio.
# Run: bash scripts/make_login_video.sh
set -euo pipefail
cd "$(dirname "$0")/.."
out=public/assets/videos/login/login_bg.mp4
ffmpeg -y -loglevel error -f lavfi \
  -i "gradients=s=540x960:c0=0xF9ECEC:c1=0xFFC7D6:c2=0xE6DAFF:c3=0xFFE4EC:n=4:speed=0.012:d=8:r=24" \
  -c:v libx264 -pix_fmt yuv420p -profile:v main -crf 30 -preset slow -movflags +faststart -an "$out"
ls -l "$out"
