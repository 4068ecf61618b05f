#!/bin/sh
# Draws the voice players' ring and hang-up sounds with ffmpeg's tone source.
# Run: sh scripts/make_voice_sounds.sh
set -e
mkdir -p public/audios/common public/audios/phonecall
ffmpeg -loglevel error -y -f lavfi -i "sine=frequency=880:duration=0.4,apad=pad_dur=0.6" \
  -f lavfi -i "sine=frequency=660:duration=0.4" -filter_complex "[0][1]concat=n=2:v=0:a=1,volume=0.5" \
  -ac 1 -ar 22050 -b:a 48k public/audios/common/ring.mp3
ffmpeg -loglevel error -y -f lavfi -i "sine=frequency=440:duration=0.25" \
  -f lavfi -i "sine=frequency=330:duration=0.3" -filter_complex "[0][1]concat=n=2:v=0:a=1,volume=0.5" \
  -ac 1 -ar 22050 -b:a 48k public/audios/phonecall/decline.mp3
