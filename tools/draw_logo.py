#!/usr/bin/env python3
"""Draws the KESTOVAR logo and the launcher icons made from it.

Standard library only (zlib, struct), so it runs on any machine with python3:

    python3 tools/draw_logo.py

The logo is a rounded hexagon outline around a bold "K" whose upper arm ends in a
forward arrow. Every shape is a signed distance field, so each size is drawn
straight from the geometry (no scaling of pixels), with 3x3 supersampling per pixel
(2x2 for the large iOS icon).
"""

import json
import math
import os
import struct
import zlib

ROOT = os.path.normpath(os.path.join(os.path.dirname(os.path.abspath(__file__)), '..'))
ANDROID_RES = os.path.join(ROOT, 'App_Resources', 'Android', 'src', 'main', 'res')
IOS_ICONSET = os.path.join(ROOT, 'App_Resources', 'iOS', 'Assets.xcassets', 'AppIcon.appiconset')


def _brand_rgb(role):
    """A colour of src/brand.json, written #AARRGGBB, as (r, g, b)."""
    with open(os.path.join(ROOT, 'src', 'brand.json'), encoding='utf-8') as file:
        text = json.load(file)['colours'][role]
    return tuple(int(text[i:i + 2], 16) for i in (3, 5, 7))


# The icons' backdrop is the splash colour, so the launcher icon flows into the launch screen.
SPLASH_BACKGROUND = _brand_rgb('splashBackground')
BLUE_800 = (0x15, 0x65, 0xC0)
WHITE = (0xFF, 0xFF, 0xFF)

# Logo geometry, in a 512 x 512 design box centred on (256, 256).
CENTRE = (256.0, 256.0)
HEX_RADIUS = 232.0      # centre to corner, on the middle of the outline
HEX_STROKE = 32.0
K_STROKE = 60.0
K_STEM = ((186.0, 158.0), (186.0, 356.0))
K_JOINT = (186.0, 272.0)   # on the stem's centre line, so the arms' round ends vanish into it
K_LEG_END = (324.0, 356.0)
ARROW_DIR = (math.sqrt(0.5), -math.sqrt(0.5))
K_ARM_LENGTH = 134.0
ARROW_LENGTH = 80.0
ARROW_HALF_WIDTH = 58.0
ARROW_ROUNDING = 8.0
# Outermost extent of the logo from the centre (a rounded hexagon corner).
LOGO_RADIUS = HEX_RADIUS + HEX_STROKE / 2

# (folder suffix, scale) of Android's density buckets.
DENSITIES = (('mdpi', 1.0), ('hdpi', 1.5), ('xhdpi', 2.0), ('xxhdpi', 3.0), ('xxxhdpi', 4.0))


def _segment_distance(px, py, ax, ay, bx, by):
    dx, dy = bx - ax, by - ay
    t = ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)
    t = 0.0 if t < 0.0 else 1.0 if t > 1.0 else t
    return math.hypot(px - ax - t * dx, py - ay - t * dy)


def _hexagon_distance(px, py, apothem):
    """Exact signed distance to a hexagon with corners at the top and bottom."""
    # Fold into one sixth: work with |x|, |y| and mirror across the 60-degree edge normal.
    x, y = abs(py), abs(px)   # swapped axes turn the flat-topped formula pointy-topped
    kx, ky, kz = -0.8660254037844386, 0.5, 0.5773502691896258
    d = min(kx * x + ky * y, 0.0)
    x -= 2.0 * d * kx
    y -= 2.0 * d * ky
    clamp = kz * apothem
    x -= max(-clamp, min(x, clamp))
    y -= apothem
    return math.hypot(x, y) * (1.0 if y > 0 else -1.0)


def _polygon_distance(px, py, points):
    """Signed distance to a convex polygon given clockwise or anticlockwise."""
    best = min(_segment_distance(px, py, *points[i], *points[(i + 1) % len(points)])
               for i in range(len(points)))
    inside = True
    sign = None
    for i in range(len(points)):
        ax, ay = points[i]
        bx, by = points[(i + 1) % len(points)]
        cross = (bx - ax) * (py - ay) - (by - ay) * (px - ax)
        side = cross >= 0
        if sign is None:
            sign = side
        elif side != sign:
            inside = False
            break
    return -best if inside else best


def _arrow_head():
    ux, uy = ARROW_DIR
    nx, ny = -uy, ux
    bx = K_JOINT[0] + ux * K_ARM_LENGTH
    by = K_JOINT[1] + uy * K_ARM_LENGTH
    # Shrunk by the rounding so that the rounded outline keeps the nominal size.
    length, half = ARROW_LENGTH - ARROW_ROUNDING, ARROW_HALF_WIDTH - ARROW_ROUNDING * 1.5
    base = ARROW_ROUNDING * 0.5
    return [
        (bx + ux * length, by + uy * length),
        (bx - ux * base + nx * half, by - uy * base + ny * half),
        (bx - ux * base - nx * half, by - uy * base - ny * half),
    ]


ARROW_HEAD = _arrow_head()
ARM_END = (K_JOINT[0] + ARROW_DIR[0] * K_ARM_LENGTH, K_JOINT[1] + ARROW_DIR[1] * K_ARM_LENGTH)
HEX_APOTHEM = HEX_RADIUS * math.sqrt(3) / 2


def logo_distance(x, y):
    """Signed distance, in design units, from (x, y) to the logo's shape."""
    px, py = x - CENTRE[0], y - CENTRE[1]
    hexagon = _hexagon_distance(px, py, HEX_APOTHEM)
    ring = abs(hexagon) - HEX_STROKE / 2
    if hexagon > 0:
        return ring   # outside the hexagon the letter, which lies inside it, is never nearer
    half = K_STROKE / 2
    stem = _segment_distance(x, y, *K_STEM[0], *K_STEM[1]) - half
    leg = _segment_distance(x, y, *K_JOINT, *K_LEG_END) - half
    arm = _segment_distance(x, y, *K_JOINT, *ARM_END) - half
    head = _polygon_distance(x, y, ARROW_HEAD) - ARROW_ROUNDING
    return min(ring, stem, leg, arm, head)


def coverage_map(size, box, offset, samples=3):
    """Coverage (0..1) of the logo drawn in a box of `box` pixels at `offset`, on a size x size canvas."""
    unit = 512.0 / box    # design units per output pixel
    sub = [(i + 0.5) / samples for i in range(samples)]
    rows = []
    for row in range(size):
        line = []
        for col in range(size):
            total = 0.0
            for sy in sub:
                for sx in sub:
                    d = logo_distance((col + sx - offset) * unit, (row + sy - offset) * unit)
                    # One sub-pixel wide ramp across the edge.
                    c = 0.5 - d / unit * samples
                    total += 0.0 if c <= 0.0 else 1.0 if c >= 1.0 else c
            line.append(total / (samples * samples))
        rows.append(line)
    return rows


def shape_coverage(size, kind, inset):
    """Coverage of a launcher backdrop: a circle or a rounded square inset by `inset` pixels."""
    samples = 3
    half = size / 2.0
    extent = half - inset
    corner = extent * 0.36
    rows = []
    for row in range(size):
        line = []
        for col in range(size):
            total = 0.0
            for sy in range(samples):
                for sx in range(samples):
                    px = col + (sx + 0.5) / samples - half
                    py = row + (sy + 0.5) / samples - half
                    if kind == 'circle':
                        d = math.hypot(px, py) - extent
                    else:
                        qx, qy = abs(px) - extent + corner, abs(py) - extent + corner
                        d = math.hypot(max(qx, 0.0), max(qy, 0.0)) + min(max(qx, qy), 0.0) - corner
                    c = 0.5 - d * samples
                    total += 0.0 if c <= 0.0 else 1.0 if c >= 1.0 else c
            line.append(total / (samples * samples))
        rows.append(line)
    return rows


def _filter_row(kind, row, prev, bpp):
    out = bytearray(len(row))
    for i, value in enumerate(row):
        left = row[i - bpp] if i >= bpp else 0
        up = prev[i]
        upper_left = prev[i - bpp] if i >= bpp else 0
        if kind == 0:
            predictor = 0
        elif kind == 1:
            predictor = left
        elif kind == 2:
            predictor = up
        elif kind == 3:
            predictor = (left + up) // 2
        else:
            p = left + up - upper_left
            pa, pb, pc = abs(p - left), abs(p - up), abs(p - upper_left)
            predictor = left if pa <= pb and pa <= pc else up if pb <= pc else upper_left
        out[i] = (value - predictor) & 0xFF
    return out


def encode_png(width, height, rows, alpha):
    """PNG bytes of 8-bit RGB or RGBA rows (lists of bytes), each row filtered the cheapest way."""
    bpp = 4 if alpha else 3
    prev = bytes(width * bpp)
    raw = bytearray()
    for row in rows:
        row = bytes(row)
        candidates = [_filter_row(k, row, prev, bpp) for k in range(5)]
        costs = [sum(b if b < 128 else 256 - b for b in f) for f in candidates]
        kind = costs.index(min(costs))
        raw.append(kind)
        raw += candidates[kind]
        prev = row

    def chunk(tag, data):
        body = tag + data
        return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)

    header = struct.pack('>IIBBBBB', width, height, 8, 6 if alpha else 2, 0, 0, 0)
    return (b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', header)
            + chunk(b'IDAT', zlib.compress(bytes(raw), 9)) + chunk(b'IEND', b''))


def _rgba_rows(cover, colour):
    rows = []
    for line in cover:
        out = bytearray()
        for c in line:
            a = int(round(c * 255))
            out += bytes(colour) + bytes([a]) if a else b'\0\0\0\0'
        rows.append(out)
    return rows


def _over(base_cover, base_colour, top_cover, top_colour, opaque_backdrop):
    """Composites the logo over the backdrop; with opaque_backdrop the result has no alpha."""
    rows = []
    for base_line, top_line in zip(base_cover, top_cover):
        out = bytearray()
        for b, t in zip(base_line, top_line):
            if opaque_backdrop:
                out += bytes(int(round(bc + (tc - bc) * t)) for bc, tc in zip(base_colour, top_colour))
                continue
            a = t + b * (1 - t)
            if a <= 0:
                out += b'\0\0\0\0'
                continue
            colour = [(tc * t + bc * b * (1 - t)) / a for bc, tc in zip(base_colour, top_colour)]
            out += bytes(int(round(v)) for v in colour) + bytes([int(round(a * 255))])
        rows.append(out)
    return rows


def _write(path, data):
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, 'wb') as f:
        f.write(data)
    print(f'{os.path.relpath(path, ROOT)}: {len(data)} bytes')


def _logo_box(size, fraction):
    box = size * fraction
    return box, (size - box) / 2


def draw_master():
    size = 512
    # Fill the box: the hexagon's corners just touch the top and bottom edges, less a small margin.
    box, offset = _logo_box(size, 0.97 * 256 / LOGO_RADIUS)
    cover = coverage_map(size, box, offset)
    _write(os.path.join(ROOT, 'assets', 'icon.png'), encode_png(size, size, _rgba_rows(cover, BLUE_800), True))


def draw_android():
    for folder, scale in DENSITIES:
        mipmap = os.path.join(ANDROID_RES, f'mipmap-{folder}')
        # Adaptive foreground: 108 dp canvas; the logo stays inside the 66 dp safe circle.
        fg = int(round(108 * scale))
        box, offset = _logo_box(fg, 0.92 * 66 / 108 * 256 / LOGO_RADIUS)
        _write(os.path.join(mipmap, 'ic_launcher_foreground.png'),
               encode_png(fg, fg, _rgba_rows(coverage_map(fg, box, offset), WHITE), True))
        # Legacy icons (API 21 to 25): 48 dp, a blue square or circle with the white logo.
        legacy = int(round(48 * scale))
        box, offset = _logo_box(legacy, 0.62 * 256 / LOGO_RADIUS)
        logo = coverage_map(legacy, box, offset)
        for name, kind in (('ic_launcher.png', 'square'), ('ic_launcher_round.png', 'circle')):
            backdrop = shape_coverage(legacy, kind, 2 * scale)
            rows = _over(backdrop, SPLASH_BACKGROUND, logo, WHITE, False)
            _write(os.path.join(mipmap, name), encode_png(legacy, legacy, rows, True))


def draw_ios():
    size = 1024
    box, offset = _logo_box(size, 0.64 * 256 / LOGO_RADIUS)
    logo = coverage_map(size, box, offset, samples=2)
    full = [[1.0] * size for _ in range(size)]
    rows = _over(full, SPLASH_BACKGROUND, logo, WHITE, True)
    _write(os.path.join(IOS_ICONSET, 'icon-1024.png'), encode_png(size, size, rows, False))


if __name__ == '__main__':
    draw_master()
    draw_android()
    draw_ios()
