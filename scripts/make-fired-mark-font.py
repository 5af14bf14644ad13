#!/usr/bin/env python3
# Makes the font that draws the fired mark (U+1F525) on the cards from its drawing,
# src/assets/fired-mark.svg: one colour layer per path (COLR/CPAL), as a colour emoji font
# draws it, so the cards need no emoji font of the device's. Run with `npm run fonts` (needs
# Debian's python3-fonttools and python3-brotli); the output is committed, so this runs only
# when the drawing changes.
import re
import sys
import xml.etree.ElementTree as ET
from pathlib import Path

from fontTools.fontBuilder import FontBuilder
from fontTools.pens.cu2quPen import Cu2QuPen
from fontTools.pens.transformPen import TransformPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.svgLib.path import parse_path

ROOT = Path(__file__).resolve().parent.parent
DRAWING = ROOT / 'src' / 'assets' / 'fired-mark.svg'
FONT = ROOT / 'src' / 'assets' / 'fired-mark.woff2'

FAMILY = 'Kelvo Fired Mark'
CODEPOINT = 0x1F525
UPM = 1000
# A little wider than a letter, as emoji are; ascent and descent close to the sans fonts'
# so that a header line holding the mark is no taller than one without it.
ADVANCE = 1100
ASCENT = 900
DESCENT = -220
# The drawing's 100 × 100 box stands on the descent line's neighbourhood: 100 units of it
# are 1000 of the font's, its top at 880, centred in the advance.
SCALE = UPM / 100
BOX_TOP = 880
BOX_LEFT = (ADVANCE - 100 * SCALE) / 2


def colour(text):
    text = text.lstrip('#')
    return tuple(int(text[i : i + 2], 16) / 255 for i in (0, 2, 4)) + (1.0,)


def glyph_of(d):
    pen = TTGlyphPen(None)
    # SVG's y grows downwards, a font's upwards.
    flip = TransformPen(Cu2QuPen(pen, max_err=1.0, reverse_direction=True),
                        (SCALE, 0, 0, -SCALE, BOX_LEFT, BOX_TOP))
    parse_path(d, flip)
    return pen.glyph()


def main():
    svg = ET.parse(DRAWING).getroot()
    paths = [el for el in svg.iter() if el.tag.endswith('path')]
    if not paths:
        sys.exit(f'no paths in {DRAWING}')
    layers = [f'fire.layer{i}' for i in range(len(paths))]
    glyphs = {'.notdef': TTGlyphPen(None).glyph(), 'fire': glyph_of(paths[0].get('d'))}
    for name, path in zip(layers, paths):
        glyphs[name] = glyph_of(path.get('d'))
    palette = [colour(path.get('fill')) for path in paths]

    order = ['.notdef', 'fire', *layers]
    fb = FontBuilder(UPM, isTTF=True)
    fb.setupGlyphOrder(order)
    fb.setupCharacterMap({CODEPOINT: 'fire'})
    fb.setupGlyf(glyphs)
    glyf = fb.font['glyf']
    fb.setupHorizontalMetrics({
        name: (0 if name == '.notdef' else ADVANCE, getattr(glyf[name], 'xMin', 0))
        for name in order
    })
    fb.setupHorizontalHeader(ascent=ASCENT, descent=DESCENT)
    fb.setupOS2(version=4, sTypoAscender=ASCENT, sTypoDescender=DESCENT, sTypoLineGap=0,
                usWinAscent=ASCENT, usWinDescent=-DESCENT, fsSelection=0x80)
    fb.setupNameTable({'familyName': FAMILY, 'styleName': 'Regular'})
    fb.setupPost()
    fb.setupCPAL([palette])
    fb.setupCOLR({'fire': [(name, index) for index, name in enumerate(layers)]})
    fb.font.flavor = 'woff2'
    fb.save(str(FONT))
    print(f'{FONT.relative_to(ROOT)} ({FONT.stat().st_size} bytes, {len(layers)} layers)')


if __name__ == '__main__':
    main()
