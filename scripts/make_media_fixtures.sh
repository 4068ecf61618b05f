#!/usr/bin/env bash
# Draws the media fixtures of the local service with Debian's ffmpeg (apt-get install ffmpeg).
set -euo pipefail
cd "$(dirname "$0")/../local-service/fixtures/media"
src() { echo "testsrc2=size=$1:rate=1"; }
ffmpeg -loglevel error -y -f lavfi -i "$(src 4000x3000)" -frames:v 1 -q:v 5 photo_4000x3000.jpg
ffmpeg -loglevel error -y -f lavfi -i "$(src 600x400)" -frames:v 1 small_600x400.png
ffmpeg -loglevel error -y -f lavfi -i "$(src 800x600)" -frames:v 1 -c:v libwebp -quality 80 picture_800x600.webp
ffmpeg -loglevel error -y -f lavfi -i "sine=frequency=440:duration=2" -ac 1 -b:a 64k voice.mp3
# One JPEG padded after its end marker to exactly 100 KiB, and to one byte more.
ffmpeg -loglevel error -y -f lavfi -i "$(src 1600x1200)" -frames:v 1 -q:v 4 /tmp/limit.jpg
node -e '
const fs = require("node:fs");
const b = fs.readFileSync("/tmp/limit.jpg");
for (const [name, size] of [["at_limit_1600x1200.jpg", 102400], ["over_limit_1600x1200.jpg", 102401]])
  fs.writeFileSync(name, Buffer.concat([b, Buffer.alloc(size - b.length)]));
// An MP3 header over bytes no decoder reads as audio.
const noise = Buffer.alloc(2048);
for (let i = 0; i < noise.length; i++) noise[i] = i % 256;
fs.writeFileSync("broken.mp3", Buffer.concat([Buffer.from("ID3\x03\x00\x00\x00\x00\x00\x00", "latin1"), noise]));
'
# A short portrait H.264 clip that Chromium plays, and an MP4 name over bytes no decoder opens.
ffmpeg -loglevel error -y -f lavfi -i "testsrc2=size=360x640:rate=15" -t 6 -c:v libx264 -profile:v baseline \
  -pix_fmt yuv420p -crf 34 -movflags +faststart clip_360x640.mp4
# The frame the media storage's snapshot query answers for the clip.
ffmpeg -loglevel error -y -ss 0.001 -i clip_360x640.mp4 -frames:v 1 -q:v 5 clip_360x640_frame.jpg
head -c 4096 /dev/zero | tr '\0' 'x' > broken.mp4
# The find tab's voice previews: three short clips of their own pitch.
cd ../res/find
for i in 0 1 2; do
  ffmpeg -loglevel error -y -f lavfi -i "sine=frequency=$((330 + i * 110)):duration=3" -ac 1 -b:a 48k "voice_$i.mp3"
done
# The recorded calls' clips: three short tones a fifth apart, faded in and out.
cd ../../media
n=1
for f in 523 659 784; do
  ffmpeg -loglevel error -y -f lavfi -i "sine=frequency=$f:duration=1.2" \
    -af "afade=t=in:d=0.05,afade=t=out:st=1.1:d=0.1" -ac 1 -b:a 32k "call_clip_$n.mp3"
  n=$((n + 1))
done
# A portrait moment video with sound (the silent one is clip_360x640.mp4), and its snapshot frame.
ffmpeg -loglevel error -y -f lavfi -i "testsrc2=size=540x960:rate=30" -f lavfi -i "sine=frequency=440:sample_rate=48000" \
  -t 5 -c:v libx264 -pix_fmt yuv420p -crf 36 -c:a aac -b:a 48k -ac 2 -movflags +faststart moment_540x960_sound.mp4
ffmpeg -loglevel error -y -ss 0.001 -i moment_540x960_sound.mp4 -frames:v 1 -q:v 5 moment_540x960_sound_frame.jpg
