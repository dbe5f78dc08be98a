#!/bin/sh
# Makes the small lesson clips, their thumbnails and the service's pictures.
# The outputs are committed, so a fresh machine needs no video tool; run this again only to
# change them. Needs Debian's ffmpeg (and ffprobe); uses DejaVu Sans Bold for labels when present.
set -eu

cd "$(dirname "$0")"
mkdir -p clips thumbnails images

FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
label() {
  # drawtext filter for a centred label, or nothing when the font is missing
  if [ -f "$FONT" ]; then
    printf ",drawtext=fontfile=%s:text='%s':fontcolor=white:fontsize=%s:x=(w-text_w)/2:y=%s" "$FONT" "$1" "$2" "$3"
  fi
}

# name colour tone(Hz) seconds label
clip() {
  name=$1 colour=$2 tone=$3 seconds=$4 text=$5
  timer=""
  if [ -f "$FONT" ]; then
    timer=",drawtext=fontfile=$FONT:text='%{pts\\:hms}':fontcolor=white@0.85:fontsize=16:x=12:y=h-28"
  fi
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=${colour}:s=320x240:r=24:d=${seconds}" \
    -f lavfi -i "sine=frequency=${tone}:sample_rate=22050:duration=${seconds}" \
    -filter_complex "[0:v]drawbox=x='mod(t*60,320)-40':y=150:w=40:h=40:color=white@0.6:t=fill$(label "$text" 30 80)${timer}[v];[1:a]volume=0.2[a]" \
    -map "[v]" -map "[a]" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow \
    -b:v 52k -maxrate 80k -bufsize 160k -g 48 \
    -c:a aac -b:a 24k -ac 1 \
    -movflags +faststart "clips/${name}.mp4"
  ffmpeg -hide_banner -loglevel error -y -ss 1 -i "clips/${name}.mp4" -frames:v 1 -q:v 4 \
    "thumbnails/${name}.jpg"
  profile=$(ffprobe -v error -select_streams v:0 -show_entries stream=codec_name,profile \
    -of csv=p=0 "clips/${name}.mp4")
  case "$profile" in
    h264,*Baseline*) ;;
    *) echo "clips/${name}.mp4 is not H.264 baseline: $profile" >&2; exit 1 ;;
  esac
  echo "clips/${name}.mp4 $profile $(wc -c < "clips/${name}.mp4") bytes"
}

clip english '#C02AB3' 392 6 'English'
clip math '#168E91' 440 7 'Math'
clip reading '#C98200' 494 6 'Reading'
clip science '#D2286E' 523 5 'Science'
clip writing '#1C8A5D' 587 8 'Writing'
clip intro '#6B2FA8' 330 6 'ACT Prep'
# long enough to watch a while and leave midway
clip long '#2A5DA8' 349 32 'English'

# picture name width height colour0 colour1 label fontsize
picture() {
  name=$1 width=$2 height=$3 c0=$4 c1=$5 text=$6 size=$7
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "gradients=s=${width}x${height}:c0=${c0}:c1=${c1}:x0=0:y0=0:x1=${width}:y1=${height}:nb_colors=2:d=1" \
    -vf "drawbox=x=iw*0.62:y=ih*0.18:w=ih*0.5:h=ih*0.5:color=white@0.25:t=fill,drawbox=x=iw*0.7:y=ih*0.3:w=ih*0.5:h=ih*0.5:color=white@0.35:t=fill$(label "$text" "$size" "(h-text_h)/2")" \
    -frames:v 1 "images/${name}.png"
}

# images/welcome.png is drawn by app/assets/tools/renderArtwork.ts
picture flashcards-icon 180 180 '#1C8A5D' '#25C4C7' 'Aa' 72
picture feed-english 622 340 '#C02AB3' '#F08AE6' 'English' 56
picture feed-math 622 340 '#168E91' '#6FE3E5' 'Math' 56
picture feed-reading 622 340 '#C98200' '#FFD36B' 'Reading' 56
picture feed-science 622 340 '#D2286E' '#FF8DBB' 'Science' 56
picture feed-writing 622 340 '#1C8A5D' '#7FE0B5' 'Writing' 56
picture feed-guide 622 340 '#4D2079' '#9B51DF' 'Guide' 56
picture feed-practice 622 340 '#303030' '#777777' 'Practice' 56
