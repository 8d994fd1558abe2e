"""Writes the frames of the splash animation (a drop falling into rippling water) as SVG files.

Usage: python3 sp_frames.py OUTDIR   -> OUTDIR/f00.svg ... f15.svg (240 x 160 each)
"""
import math
import sys

W, H = 240, 160
FRAMES = 16
CX, SURFACE = 120, 98          # where the drop meets the water
DROP = "M50 4 C38 22 16 44 16 64 C16 83 31 97 50 97 C69 97 84 83 84 64 C84 44 62 22 50 4 Z"


def mix(a, b, k):
    a = [int(a[i:i + 2], 16) for i in (1, 3, 5)]
    b = [int(b[i:i + 2], 16) for i in (1, 3, 5)]
    return "#" + "".join("%02X" % round(x + (y - x) * k) for x, y in zip(a, b))


def frame(i):
    t = i / FRAMES                       # 0 .. 1 over the loop
    parts = []
    # the still water: three soft wave lines that drift sideways
    for row, (y, colour, width) in enumerate(((SURFACE + 26, "#FFFFFF", 3.4),
                                              (SURFACE + 38, "#D6E2FF", 2.8),
                                              (SURFACE + 49, "#B4CCFA", 2.4))):
        shift = math.sin(2 * math.pi * (t + row * 0.3)) * 6
        half = 86 - row * 12
        x0, x1 = CX - half + shift, CX + half + shift
        seg = (x1 - x0) / 4
        d = "M%.1f %.1f" % (x0, y)
        for k in range(4):
            up = -4 if k % 2 == 0 else 4
            d += " Q%.1f %.1f %.1f %.1f" % (x0 + seg * (k + 0.5), y + up, x0 + seg * (k + 1), y)
        parts.append('<path d="%s" fill="none" stroke="%s" stroke-width="%.1f" stroke-linecap="round"/>' % (d, colour, width))

    fall = 0.42                          # share of the loop spent falling
    if t < fall:
        k = t / fall
        k = 0.15 + 0.85 * k * k          # gravity, already moving at the start
        s = 0.44
        stretch = 1 + 0.2 * k
        y = -40 + (SURFACE - 97 * s * stretch + 40) * k   # top of the drop

        parts.append('<g transform="translate(%.1f %.1f) scale(%.3f %.3f)">'
                     '<path d="%s" fill="#FFFFFF"/>'
                     '<path d="M35 42 C30 50 27 56 28 63" stroke="#9CC3FF" stroke-width="7" stroke-linecap="round" fill="none"/>'
                     '</g>' % (CX - 50 * s / stretch ** 0.5, y, s / stretch ** 0.5, s * stretch, DROP))
    else:
        k = (t - fall) / (1 - fall)      # 0 .. 1 after the splash
        # rings spreading out from the point of impact
        for n in range(3):
            r = k - n * 0.22
            if r <= 0:
                continue
            rx = 8 + r * 92
            ry = rx * 0.17
            width = max(1.2, 4.2 * (1 - r))
            colour = mix("#FFFFFF", "#A9C2F8", r)
            parts.append('<ellipse cx="%d" cy="%d" rx="%.1f" ry="%.1f" fill="none" stroke="%s" stroke-width="%.1f"/>'
                         % (CX, SURFACE, rx, ry, colour, width))
        # the splash: a little crown and droplets thrown up and out
        if k < 0.55:
            q = k / 0.55
            crown = 14 * math.sin(math.pi * q)
            if crown > 1:
                parts.append('<path d="M%d %d Q%d %.1f %d %d Q%d %.1f %d %d Z" fill="#FFFFFF"/>'
                             % (CX - 12, SURFACE, CX - 6, SURFACE - crown * 1.4, CX, SURFACE - 1,
                                CX + 6, SURFACE - crown * 1.4, CX + 12, SURFACE))
            for side in (-1, 1):
                for j, (vx, vy, r0) in enumerate(((22, 46, 3.6), (36, 30, 2.8))):
                    x = CX + side * vx * q
                    y = SURFACE - 4 - vy * q + 52 * q * q
                    if y < SURFACE - 2:
                        parts.append('<circle cx="%.1f" cy="%.1f" r="%.1f" fill="#FFFFFF"/>' % (x, y, r0 * (1 - 0.4 * q)))
    return ('<svg xmlns="http://www.w3.org/2000/svg" width="%d" height="%d" viewBox="0 0 %d %d">%s</svg>'
            % (W, H, W, H, "".join(parts)))


if __name__ == "__main__":
    out = sys.argv[1]
    for i in range(FRAMES):
        with open("%s/f%02d.svg" % (out, i), "w") as f:
            f.write(frame(i))
