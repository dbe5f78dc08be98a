#!/bin/sh
# Makes the lesson videos with their captions and thumbnails (makeLessonMedia.ts, from the plans
# of lessonPlan.ts) and the flashcards icon. The feed's and articles' pictures and the welcome
# illustration are drawn by app/assets/tools/renderArtwork.ts.
# The outputs are committed, so a fresh machine needs no video tool; run this again only to
# change them (words given after the command make only the videos whose names hold one of them).
# Needs Debian's ffmpeg (and ffprobe) and the project's node_modules (for tsx and the brand font).
set -eu

cd "$(dirname "$0")"
mkdir -p lessons thumbnails images

npx tsx makeLessonMedia.ts "$@"
[ $# -gt 0 ] && exit 0

FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
label() {
  # drawtext filter for a centred label, or nothing when the font is missing
  if [ -f "$FONT" ]; then
    printf ",drawtext=fontfile=%s:text='%s':fontcolor=white:fontsize=%s:x=(w-text_w)/2:y=%s" "$FONT" "$1" "$2" "$3"
  fi
}

# picture name width height colour0 colour1 label fontsize
picture() {
  name=$1 width=$2 height=$3 c0=$4 c1=$5 text=$6 size=$7
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "gradients=s=${width}x${height}:c0=${c0}:c1=${c1}:x0=0:y0=0:x1=${width}:y1=${height}:nb_colors=2:d=1" \
    -vf "drawbox=x=iw*0.62:y=ih*0.18:w=ih*0.5:h=ih*0.5:color=white@0.25:t=fill,drawbox=x=iw*0.7:y=ih*0.3:w=ih*0.5:h=ih*0.5:color=white@0.35:t=fill$(label "$text" "$size" "(h-text_h)/2")" \
    -frames:v 1 "images/${name}.png"
}

picture flashcards-icon 180 180 '#1C8A5D' '#25C4C7' 'Aa' 72
