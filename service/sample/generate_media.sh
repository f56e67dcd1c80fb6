#!/usr/bin/env bash
# Writes the test media that the local service streams (service/media/, or the folder given):
# two 8 s MP4 clips that differ in colour and tone, an HLS VOD set cut from the first one, and the
# same clip as one raw MPEG-TS file, and a multi-rendition HLS VOD set (two picture sizes, Spanish and
# English sound, Spanish subtitles) for the players' quality, audio and subtitle menus. 640x360 at 25 fps, a keyframe every 2 s (one per HLS segment),
# H.264 baseline and AAC, so every player path can start anywhere on a segment boundary.
#
# The outputs are committed because test machines have no ffmpeg. Transport-stream files are named
# .m2t on disk so that TypeScript tooling does not take them for sources; the service sends them as .ts.
set -euo pipefail

out="${1:-$(dirname "$0")/../media}"
command -v ffmpeg >/dev/null || { echo "ffmpeg is needed to write the test media" >&2; exit 1; }
mkdir -p "$out/hls" "$out/multi"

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

# Multi-rendition VOD, 24 s so that seeking has room: video-only levels of 360 and 180 lines, audio-only
# renditions that differ in tone (es 440 Hz, en 660 Hz), each cut into 2 s segments on its own playlist,
# Spanish WebVTT subtitles (a cue every 4 s), all under a hand-written master playlist.
multi=24
multi_sound=23.97
rm -f "$out"/multi/*
rendition() { # name, then input and codec arguments
  local name=$1
  shift
  ffmpeg -v error -y "$@" -map_metadata -1 -f hls -hls_time 2 -hls_playlist_type vod \
    -hls_segment_filename "$out/multi/${name}_%03d.m2t" "$out/multi/$name.m3u8"
}
level() { # name, size, bit rate
  # shellcheck disable=SC2086
  rendition "$1" -f lavfi -i "testsrc=size=$2:rate=$rate:duration=$multi" $video \
    -b:v "$3" -maxrate "$3" -bufsize 400k
}
sound() { # name, tone in Hz; cut a hair short so that AAC's padding makes no last sliver of a segment
  rendition "$1" -f lavfi -i "sine=frequency=$2:sample_rate=48000:duration=$multi" \
    -c:a aac -b:a 64k -ac 2 -t "$multi_sound"
}
level v360 640x360 200k
level v180 320x180 100k
sound a_es 440
sound a_en 660
# The service sends the .m2t files as .ts.
sed -i 's/\.m2t$/.ts/' "$out"/multi/v*.m3u8 "$out"/multi/a_*.m3u8
# Transport streams start their clock at 1.4 s (126000 at 90 kHz): the cues are placed against it.
{
  printf 'WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:126000,LOCAL:00:00:00.000\n'
  for ((t = 0; t < multi; t += 4)); do
    printf '\n00:00:%02d.000 --> 00:00:%02d.000\nSubtítulo número %d\n' "$t" $((t + 4)) $((t / 4 + 1))
  done
} >"$out/multi/subs_es.vtt"
cat >"$out/multi/subs_es.m3u8" <<M3U8
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-TARGETDURATION:$multi
#EXT-X-MEDIA-SEQUENCE:0
#EXT-X-PLAYLIST-TYPE:VOD
#EXTINF:$multi.000000,
subs_es.vtt
#EXT-X-ENDLIST
M3U8
cat >"$out/multi/master.m3u8" <<'M3U8'
#EXTM3U
#EXT-X-VERSION:4
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Español",LANGUAGE="es",DEFAULT=YES,AUTOSELECT=YES,URI="a_es.m3u8"
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="English",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=YES,URI="a_en.m3u8"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Español",LANGUAGE="es",DEFAULT=NO,AUTOSELECT=NO,URI="subs_es.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=300000,RESOLUTION=640x360,CODECS="avc1.42e01e,mp4a.40.2",AUDIO="aud",SUBTITLES="subs"
v360.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=200000,RESOLUTION=320x180,CODECS="avc1.42e01e,mp4a.40.2",AUDIO="aud",SUBTITLES="subs"
v180.m3u8
M3U8

du -ch "$out"/*.mp4 "$out"/*.m2t "$out"/hls/* "$out"/multi/* | tail -n 1
