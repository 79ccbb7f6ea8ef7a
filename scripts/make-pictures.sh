#!/bin/sh
# Draws the package's own fallback pictures the pages name when a server gives none: task covers, course
# covers, exam papers and question banks. Plain shapes in flat colours, 320x200; the results are committed, so
# nothing needs this script unless a picture changes. Needs ImageMagick ("convert").
set -eu
cd "$(dirname "$0")/../web"
mkdir -p images/train res/img

# Task cover: a check list on a board.
convert -size 320x200 xc:'#3f7fd8' \
  -fill '#5b95e4' -draw 'circle 290,30 290,110' \
  -fill white -draw 'roundrectangle 90,36 230,170 10,10' \
  -fill '#3f7fd8' -draw 'roundrectangle 135,26 185,46 6,6' \
  -fill '#5fbf6a' -draw 'rectangle 108,70 124,86' -draw 'rectangle 108,102 124,118' \
  -fill '#c9d6ea' -draw 'rectangle 108,134 124,150' \
  -fill '#9fb3d1' -draw 'rectangle 136,74 210,82' -draw 'rectangle 136,106 200,114' \
  -draw 'rectangle 136,138 205,146' \
  -strip -depth 8 images/train/fengmian098.png

# Course cover: a screen with a play mark.
convert -size 320x200 xc:'#2a9d8f' \
  -fill '#e9f5f3' -draw 'roundrectangle 60,40 260,150 12,12' \
  -fill '#264653' -draw 'polygon 145,70 145,120 188,95' \
  -fill '#e9f5f3' -draw 'rectangle 150,150 170,168' -draw 'roundrectangle 115,166 205,176 5,5' \
  -strip -depth 8 images/train/fengmian001.gif

# Exam paper: a sheet with lines and a pencil.
convert -size 320x200 xc:'#e9893a' \
  -fill white -draw 'roundrectangle 105,24 215,178 6,6' \
  -fill '#f3c9a3' -draw 'rectangle 122,48 198,56' -draw 'rectangle 122,72 198,80' \
  -draw 'rectangle 122,96 198,104' -draw 'rectangle 122,120 170,128' \
  -fill '#3b3b58' -draw 'polygon 206,160 250,100 262,110 218,170' \
  -fill '#ffd166' -draw 'polygon 200,178 206,160 218,170' \
  -strip -depth 8 images/train/examnull.png
cp images/train/examnull.png res/img/examnull.png

# Question bank: a stack of question cards.
convert -size 320x200 xc:'#7b5ea7' \
  -fill '#a58fce' -draw 'roundrectangle 120,30 240,130 10,10' \
  -fill '#cdbfe6' -draw 'roundrectangle 100,50 220,150 10,10' \
  -fill white -draw 'roundrectangle 80,70 200,170 10,10' \
  -fill '#7b5ea7' -draw 'circle 110,120 118,120' -draw 'circle 140,120 148,120' \
  -draw 'circle 170,120 178,120' \
  -strip -depth 8 images/train/quenull.png

# Home menu entry "资料": a folder on a round ground, as the other menu icons are drawn.
convert -size 96x96 xc:none \
  -fill '#3f8f6f' -draw 'circle 48,48 48,2' \
  -fill white -draw 'roundrectangle 24,30 46,40 3,3' -draw 'roundrectangle 24,36 72,68 4,4' \
  -fill '#3f8f6f' -draw 'rectangle 24,44 72,46' \
  -strip -depth 8 res/img/home/icon-9.png

# Empty knowledge-base lists: an open box (own files) and an empty shelf (shared files).
convert -size 200x140 xc:none \
  -fill '#d9dee6' -draw 'polygon 40,60 100,80 160,60 160,120 100,136 40,120' \
  -fill '#c3cad6' -draw 'polygon 40,60 100,80 100,136 40,120' \
  -fill '#e9edf2' -draw 'polygon 40,60 70,30 130,48 100,80' -draw 'polygon 160,60 130,30 100,46 100,80' \
  -strip -depth 8 res/img/knownull.png
convert -size 200x140 xc:none \
  -fill '#d9dee6' -draw 'rectangle 30,40 170,46' -draw 'rectangle 30,100 170,106' \
  -draw 'rectangle 30,40 36,120' -draw 'rectangle 164,40 170,120' \
  -fill '#e6b422' -draw 'roundrectangle 70,62 96,98 3,3' \
  -fill '#c3cad6' -draw 'roundrectangle 104,72 130,98 3,3' \
  -strip -depth 8 res/img/filenull.png

# Chat emotions: the pictures the codes "[em_1]" to "[em_75]" of the room chats name. Round faces, 48x48, one
# per code: the mouth changes with every code, the eyes with every fifth, the colour with every fifteenth.
mkdir -p res/img/arclist
n=1
while [ "$n" -le 75 ]; do
  i=$((n - 1))
  case $((i / 15)) in
    0) face='#ffd54f' ;; 1) face='#ffb74d' ;; 2) face='#f48fb1' ;; 3) face='#81d4fa' ;; *) face='#aed581' ;;
  esac
  case $((i / 5 % 3)) in
    0) eyes="circle 17,19 17,22 circle 31,19 31,22" ;;
    1) eyes="ellipse 17,20 4,2 0,360 ellipse 31,20 4,2 0,360" ;;
    *) eyes="rectangle 13,18 21,21 rectangle 27,18 35,21" ;;
  esac
  case $((i % 5)) in
    0) mouth="arc 14,24 34,38 20,160" ;; 1) mouth="ellipse 24,33 5,4 0,360" ;;
    2) mouth="line 16,33 32,33" ;; 3) mouth="arc 14,30 34,42 200,340" ;; *) mouth="arc 12,22 36,40 0,180" ;;
  esac
  convert -size 48x48 xc:none \
    -fill "$face" -stroke '#8d6e63' -strokewidth 2 -draw 'circle 24,24 24,3' \
    -fill '#5d4037' -stroke none -draw "$eyes" \
    -fill none -stroke '#5d4037' -strokewidth 3 -draw "$mouth" \
    -strip -depth 8 "res/img/arclist/$n.png"
  n=$((n + 1))
done
