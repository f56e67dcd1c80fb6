#!/usr/bin/env bash
# Writes the test media that the local service streams (service/media/, or the folder given):
# two 8 s MP4 clips that differ in colour and tone, an HLS VOD set cut from the first one, and the
# same clip as one raw MPEG-TS file. 640x360 at 25 fps, a keyframe every 2 s (one per HLS segment),
# H.264 baseline and AAC, so every player path can start anywhere on a segment boundary.
#
# The outputs are committed because test machines have no ffmpeg. Transport-stream files are named
# .m2t on disk so that TypeScript tooling does not take them for sources; the service sends them as .ts.
set -euo pipefail

out="${1:-$(dirname "$0")/media}"
command -v ffmpeg >/dev/null || { echo "ffmpeg is needed to write the test media" >&2; exit 1; }
mkdir -p "$out/hls"

size=640x360
rate=25
secs=8
video="-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -g 50 -keyint_min 50 -sc_threshold 0"
audio="-c:a aac -b:a 128k -ac 2"

clip() { # name, picture filter, tone in Hz
  # shellcheck disable=SC2086
  ffmpeg -v error -y \
    -f lavfi -i "testsrc=size=$size:rate=$rate:duration=$secs,$2" \
    -f lavfi -i "sine=frequency=$3:sample_rate=48000:duration=$secs" \
    $video $audio -map_metadata -1 -fflags +bitexact -movflags +faststart "$out/$1"
}

clip clip_a.mp4 null 440
clip clip_b.mp4 hue=h=150 660

# Cut and repackaged from clip_a without re-encoding, so all three carry the same pictures.
rm -f "$out"/hls/*.m2t
ffmpeg -v error -y -i "$out/clip_a.mp4" -c copy -map_metadata -1 -f hls -hls_time 2 \
  -hls_playlist_type vod -hls_segment_filename "$out/hls/seg%03d.m2t" "$out/hls/index.m3u8"
ffmpeg -v error -y -i "$out/clip_a.mp4" -c copy -map_metadata -1 -f mpegts "$out/clip.m2t"

du -ch "$out"/*.mp4 "$out"/*.m2t "$out"/hls/* | tail -n 1
