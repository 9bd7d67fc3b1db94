#!/usr/bin/env python3
# Makes the price cells' font: a copy of Prompt SemiBold that holds only the digits, the
# comma, the point and the minus sign, every digit with one advance width (the widest digit's
# drawing with SIDE units on each side, each drawing centred in it), and no kerning, so that
# prices stand digit under digit. SIDE is a little less than Prompt's own, so that a price of
# ten characters still fits the boards' narrowest price column.
# Prompt is under the SIL Open Font License 1.1, which allows modified copies under another
# name; the copy is named "VR Price Digits". Run from the project with Debian's fontTools:
#   /usr/bin/python3 scripts/makePriceDigits.py
# The output, src/ui/fonts/vr-price-digits.woff2, is committed; the build never runs this.
import os
import sys

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..')
SOURCE = os.path.join(ROOT, 'node_modules', '@fontsource', 'prompt', 'files',
                      'prompt-latin-600-normal.woff2')
TARGET = os.path.join(ROOT, 'src', 'ui', 'fonts', 'vr-price-digits.woff2')
FAMILY = 'VR Price Digits'
DIGITS = '0123456789'
KEPT = DIGITS + ',.-'
SIDE = 20


def main() -> None:
    font = TTFont(SOURCE)
    options = subset.Options()
    options.layout_features = []
    options.drop_tables += ['GPOS', 'GSUB', 'GDEF', 'kern']
    options.name_IDs = ['*']
    options.notdef_outline = True
    subsetter = subset.Subsetter(options)
    subsetter.populate(text=KEPT)
    subsetter.subset(font)

    cmap = font.getBestCmap()
    hmtx = font['hmtx']
    glyf = font['glyf']
    names = [cmap[ord(c)] for c in DIGITS]
    for name in names:
        glyf[name].recalcBounds(glyf)
    ink = {name: glyf[name].xMax - glyf[name].xMin for name in names}
    advance = max(ink.values()) + 2 * SIDE
    for name in names:
        glyph = glyf[name]
        new_lsb = (advance - ink[name]) // 2
        shift = new_lsb - glyph.xMin
        if shift and glyph.numberOfContours != 0:
            # Composite digits move with their components; simple ones move their points.
            if glyph.isComposite():
                for component in glyph.components:
                    component.x += shift
            else:
                coordinates = glyph.coordinates
                for i in range(len(coordinates)):
                    x, y = coordinates[i]
                    coordinates[i] = (x + shift, y)
            glyph.recalcBounds(glyf)
        hmtx[name] = (advance, new_lsb)

    name_table = font['name']
    for record in name_table.names:
        if record.nameID in (1, 16):
            record.string = FAMILY
        elif record.nameID == 4:
            record.string = f'{FAMILY} SemiBold'
        elif record.nameID == 6:
            record.string = 'VRPriceDigits-SemiBold'
        elif record.nameID == 3:
            record.string = f'{FAMILY} SemiBold; generated from Prompt SemiBold'
    font.flavor = 'woff2'
    os.makedirs(os.path.dirname(TARGET), exist_ok=True)
    font.save(TARGET)
    widths = sorted({font['hmtx'][n][0] for n in names})
    print(f'{TARGET}: digits {widths} units wide, {os.path.getsize(TARGET)} bytes')


if __name__ == '__main__':
    sys.exit(main())
