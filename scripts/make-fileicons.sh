#!/bin/sh
# Draws the file-type icons of the package (res/fileicon/<type>_56.png): a sheet with a folded corner in the
# colour of the type's family and the type's name on it. The results are committed, so nothing needs this
# script unless an icon changes. Needs ImageMagick ("convert") and the DejaVu fonts.
set -eu
cd "$(dirname "$0")/../web"
mkdir -p res/fileicon

icon() { # type colour label
  convert -size 56x56 xc:none \
    -fill "$2" -draw 'polygon 10,4 36,4 48,16 48,52 10,52' \
    -fill 'rgba(255,255,255,0.55)' -draw 'polygon 36,4 36,16 48,16' \
    -fill white -font DejaVu-Sans-Bold -pointsize 10 -gravity center -annotate +0+6 "$3" \
    -strip -depth 8 "res/fileicon/$1_56.png"
}

for t in doc docx word wps wxt; do icon "$t" '#2b6cd4' "$t"; done
for t in xls xlsx excel; do icon "$t" '#1f8f4e' "$t"; done
for t in ppt pptx; do icon "$t" '#d2552d' "$t"; done
icon pdf '#d23c3c' pdf
for t in txt text code css js java xml htm html aspx web urls; do icon "$t" '#5a6b7d' "$t"; done
for t in jpg png gif bmp psd ai eps ps; do icon "$t" '#8e5bd0' "$t"; done
for t in mp4 avi flv rm rmvb 3gp swf wmw video; do icon "$t" '#e08a1e' "$t"; done
for t in mp3 wav mid music; do icon "$t" '#d43f8d' "$t"; done
for t in zip rar; do icon "$t" '#8a6d3b' "$t"; done
for t in exe fonts ttf woff misc duxie ques zhidu upadd; do icon "$t" '#607d8b' "$t"; done
for t in folder opened_folder fenxiang_folder; do icon "$t" '#e6b422' ''; done
icon qita '#9e9e9e' '?'
