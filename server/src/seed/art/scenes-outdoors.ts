/*
 * Builds four outdoor scenes as SVG text. Each exported function prepares its repeated parts as
 * strings, then gives picture() its gradient definitions and a body whose shapes are painted in
 * written order, so later ones cover earlier ones. Fills name gradients by ids defined in the same
 * call, while the blur and shadow filters come from definitions that picture() adds. Coordinates
 * assume the 1080 by 720 canvas. Random details come from fixed seeds, so adding or reordering a
 * draw changes whatever is drawn later from the same source.
 */
import { glow, glowGradient, linear, picture, radial, randomSource, windowGrid } from './svg';

/** A skyline as a path of towers of random width and height standing on `base`. */
function skyline(
  random: () => number,
  base: number,
  minHeight: number,
  maxHeight: number,
): { path: string; towers: number[][] } {
  const towers: number[][] = [];
  let x = 0;
  let path = `M0 ${base}`;
  // Widths run from 40 to just under 110, so the last tower may pass x = 1080. The canvas edge
  // cuts it off and also hides the slanted line that closes the path at (1080, base).
  while (x < 1080) {
    const width = 40 + random() * 70;
    // SVG y grows downward, so height is subtracted: base 450, heights 60 to 200 and a draw of 0.5
    // give 450 - 130 = 320.
    const top = base - (minHeight + random() * (maxHeight - minHeight));
    path += ` L${x.toFixed(0)} ${top.toFixed(0)} L${(x + width).toFixed(0)} ${top.toFixed(0)}`;
    // Kept unrounded while the path uses whole units, so windows placed from these numbers can sit
    // up to half a unit off the outline.
    towers.push([x, top, width]);
    x += width;
  }
  return { path: `${path} L1080 ${base} Z`, towers };
}

/** The river and the city at sunset from the roof terrace. */
export function cityView(): string {
  const random = randomSource(71);
  const far = skyline(random, 430, 40, 120);
  // Roofs of at least 60 above base 450 reach y 390 or higher, which hides the foot of the far
  // skyline at 430.
  const near = skyline(random, 450, 60, 200);
  // Windows repeat every 16 units across (7 + 9) and 22 down (9 + 13), starting 8 in and 12 below
  // the roof. A tower 72 wide with its top at 320 gets floor(64 / 16) = 4 columns and floor(110 /
  // 22) = 5 rows. The 450 must stay equal to the base of the near skyline. Unlit cells use 'none',
  // so the tower colour shows through.
  const lights = near.towers
    .map(([x = 0, top = 0, width = 0]) =>
      windowGrid(
        random,
        {
          x: x + 8,
          y: top + 12,
          columns: Math.floor((width - 8) / 16),
          rows: Math.floor((450 - top - 20) / 22),
          width: 7,
          height: 9,
          gapX: 9,
          gapY: 13,
        },
        0.35,
        '#ffd27a',
        'none',
      ),
    )
    .join('');
  // The sun comes before both skylines so that towers can cover it, and the river starts at 450,
  // where the near towers end. The seven leaves fan from -42 to 42 degrees; the doubled minus in
  // cy lowers the outer ones, from 590 in the middle to 608 at the ends.
  return picture(
    `${linear('sky', [
      [0, '#2b3a78'],
      [0.45, '#b0618a'],
      [0.75, '#f08a5a'],
      [1, '#ffc46b'],
    ])}
    ${linear('river', [
      [0, '#d9806a'],
      [1, '#2a2a5a'],
    ])}
    ${glowGradient('sun', '#fff0b0', 0.95)}`,
    `<rect width="1080" height="720" fill="url(#sky)"/>
    ${glow(700, 380, 260, 'sun')}<circle cx="700" cy="390" r="46" fill="#fff3c4"/>
    <path d="${far.path}" fill="#6a4a78" opacity="0.8"/>
    <path d="${near.path}" fill="#2a2346"/>
    ${lights}
    <rect y="450" width="1080" height="150" fill="url(#river)"/>
    <g filter="url(#blur6)" opacity="0.7"><rect x="660" y="452" width="80" height="140" fill="#ffe2a0"/></g>
    ${Array.from({ length: 8 }, (_, index) => `<path d="M${620 + (index % 3) * 30} ${470 + index * 16} h${60 + (index % 4) * 20}" stroke="#fff1c4" stroke-width="3" opacity="0.6"/>`).join('')}
    <path d="M0 470 Q135 410 270 470 Q405 410 540 470" stroke="#1c1830" stroke-width="10" fill="none"/>
    <path d="M0 470 H540" stroke="#1c1830" stroke-width="8"/>
    ${[68, 202, 338, 472].map((x) => `<rect x="${x - 8}" y="470" width="16" height="60" fill="#1c1830"/>`).join('')}
    <rect y="600" width="1080" height="120" fill="#171320"/>
    <path d="M0 600 H1080" stroke="#6a5a48" stroke-width="8"/>
    ${Array.from({ length: 28 }, (_, index) => `<rect x="${index * 40}" y="600" width="6" height="120" fill="#2b2433"/>`).join('')}
    <path d="M40 720 L60 630 H150 L170 720 Z" fill="#3a2a22"/>
    ${[0, 1, 2, 3, 4, 5, 6].map((index) => `<ellipse cx="${105 + (index - 3) * 18}" cy="${590 - Math.abs(index - 3) * -6}" rx="14" ry="60" fill="#2f5a34" transform="rotate(${(index - 3) * 14} 105 640)"/>`).join('')}`,
  );
}

/** The roof pool on a summer day, with loungers and umbrellas. */
export function pool(): string {
  const random = randomSource(81);
  const ripples = Array.from({ length: 28 }, () => {
    const y = 420 + random() * 260;
    const x = 80 + random() * 900;
    const length = 40 + random() * 120;
    // `t` mirrors the control point of `q`, so a length of 100 gives a 50-wide crest followed by a
    // 50-wide trough, each 4 units deep.
    return `<path d="M${x.toFixed(0)} ${y.toFixed(0)} q${(length / 4).toFixed(0)} -8 ${(length / 2).toFixed(0)} 0 t${(length / 2).toFixed(0)} 0" stroke="#e8fbff" stroke-width="3" fill="none" opacity="0.55"/>`;
  }).join('');
  // Drawn around its own origin, so x is the left edge; the legs end at 330 + 90 = 420, the far
  // rim of the pool.
  const lounger = (x: number) => `<g transform="translate(${x} 330)">
    <path d="M0 60 H130 L150 30 L170 36 L150 70 H0 Z" fill="#f7f5f0" filter="url(#shadow)"/>
    <path d="M10 70 V90 M120 70 V90" stroke="#c9c2b5" stroke-width="6"/></g>`;
  // Here x is the pole, with the canopy reaching 110 to either side.
  const umbrella = (x: number) => `<g transform="translate(${x} 210)">
    <path d="M0 180 V20" stroke="#8a6a4a" stroke-width="6"/>
    <path d="M-110 60 Q0 -40 110 60 Z" fill="#f2efe9"/>
    <path d="M-110 60 Q-55 -5 0 -12 Q-20 30 -36 60 Z M36 60 Q20 30 0 -12 Q55 -5 110 60 Z" fill="#1f6f8b"/></g>`;
  // The white shape is slightly larger than the water painted over it, which leaves the pool's rim
  // visible. Umbrellas precede the loungers beside them, so the loungers cover the poles.
  return picture(
    `${linear('sky', [
      [0, '#4f9fd8'],
      [1, '#cfe9f6'],
    ])}
    ${linear('water', [
      [0, '#5fd3e0'],
      [1, '#0f7fa8'],
    ])}
    ${linear('deck', [
      [0, '#e8e2d6'],
      [1, '#c8bfae'],
    ])}`,
    `<rect width="1080" height="720" fill="url(#sky)"/>
    <g fill="#ffffff" opacity="0.85" filter="url(#blur6)"><ellipse cx="220" cy="110" rx="120" ry="30"/><ellipse cx="300" cy="95" rx="80" ry="28"/>
      <ellipse cx="820" cy="160" rx="150" ry="32"/><ellipse cx="900" cy="140" rx="90" ry="26"/></g>
    <path d="M0 330 L60 300 L90 310 L140 270 L200 300 L260 285 L330 310 L420 290 L520 312 L640 280 L760 305 L860 288 L960 300 L1080 280 V360 H0 Z" fill="#9fb7c8" opacity="0.8"/>
    <rect y="350" width="1080" height="370" fill="url(#deck)"/>
    <path d="M110 420 H970 L1040 700 H40 Z" fill="#ffffff"/>
    <path d="M130 430 H950 L1012 690 H68 Z" fill="url(#water)"/>
    ${ripples}
    <g filter="url(#blur18)" opacity="0.35"><ellipse cx="540" cy="520" rx="300" ry="40" fill="#ffffff"/></g>
    <path d="M880 430 V380 M920 430 V380 M880 395 H920 M880 410 H920" stroke="#d9dde0" stroke-width="6"/>
    ${umbrella(200)}${lounger(120)}${lounger(300)}${umbrella(820)}${lounger(680)}`,
  );
}

/** A cobbled street of the old town leading to the fortress tower, late in the afternoon. */
export function oldTown(): string {
  const random = randomSource(91);
  const stones = Array.from({ length: 14 }, (_, row) => {
    // The squared term widens the gaps between rows towards the viewer: row 0 lies at 470, row 1
    // at 477.35 and row 10 at 665.
    const y = 470 + row * row * 1.35 + row * 6;
    const count = 6 + row;
    return Array.from({ length: count }, (_, index) => {
      const spread = 60 + row * 34;
      // Each stone sits in the middle of an equal slot, moved by at most 3 units. Row 0 spans 480
      // to 600 in six slots of 20, so its first stone is near 490.
      const x = 540 - spread + (index + 0.5) * ((2 * spread) / count) + (random() - 0.5) * 6;
      return `<ellipse cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" rx="${(4 + row * 2.6).toFixed(1)}" ry="${(2 + row * 0.9).toFixed(1)}" fill="#8a7866" opacity="0.55"/>`;
    }).join('');
  }).join('');
  const house = (points: string, color: string, roof: string) =>
    `<path d="${points}" fill="${color}"/><path d="${roof}" fill="#a8432a"/>`;
  // Windows and shutters on the right mirror the left ones about x = 540 (60 becomes 1020), so a
  // change on one side needs its counterpart. They step 50 down per 100 across, the same slope as
  // the top of the wall. Stones follow the street, and each lamp follows its glow, to stay on top.
  return picture(
    `${linear('sky', [
      [0, '#7fb0d8'],
      [0.7, '#f3d2a4'],
      [1, '#f6b87a'],
    ])}
    ${linear('street', [
      [0, '#b8a48c'],
      [1, '#6e5c4a'],
    ])}
    ${glowGradient('lamp', '#ffd27a', 0.8)}`,
    `<rect width="1080" height="720" fill="url(#sky)"/>
    <path d="M470 470 V250 H490 V230 H505 V250 H525 V230 H540 V250 H560 V230 H575 V250 H600 V470 Z" fill="#c9b89a"/>
    <rect x="520" y="300" width="26" height="40" rx="13" fill="#5a4a3a"/>
    <path d="M480 470 V380 H590 V470" fill="#bda98a"/>
    ${house('M0 720 V150 L360 330 V520 L0 720', '#e6cfa6', 'M0 150 L360 330 L360 300 L0 110 Z')}
    ${house('M1080 720 V150 L720 330 V520 L1080 720', '#d9b88e', 'M1080 150 L720 330 L720 300 L1080 110 Z')}
    <path d="M360 330 L470 390 V470 L360 520 Z" fill="#cdb38c"/>
    <path d="M720 330 L600 390 V470 L720 520 Z" fill="#c4a67e"/>
    ${[0, 1, 2].map((index) => `<path d="M${60 + index * 100} ${260 + index * 50} l60 30 v80 l-60 -30 Z" fill="#4a5a6a"/><path d="M${50 + index * 100} ${255 + index * 50} l10 5 v90 l-10 -5 Z M${120 + index * 100} ${290 + index * 50} l10 5 v90 l-10 -5 Z" fill="#2f6a4a"/>`).join('')}
    ${[0, 1, 2].map((index) => `<path d="M${1020 - index * 100} ${260 + index * 50} l-60 30 v80 l60 -30 Z" fill="#4a5a6a"/><path d="M${1030 - index * 100} ${255 + index * 50} l-10 5 v90 l10 -5 Z M${960 - index * 100} ${290 + index * 50} l-10 5 v90 l10 -5 Z" fill="#6a2f2f"/>`).join('')}
    <path d="M0 720 L470 470 H600 L1080 720 Z" fill="url(#street)"/>
    ${stones}
    <path d="M300 420 h-60 v-10" stroke="#2a2420" stroke-width="5" fill="none"/>
    ${glow(240, 440, 70, 'lamp')}<rect x="228" y="420" width="24" height="34" rx="4" fill="#ffe2a0"/>
    <path d="M780 420 h60 v-10" stroke="#2a2420" stroke-width="5" fill="none"/>
    ${glow(840, 440, 70, 'lamp')}<rect x="828" y="420" width="24" height="34" rx="4" fill="#ffe2a0"/>`,
  );
}

/** Mountains over a still lake at dawn, a monastery on the far shore, pines in front. */
export function lake(): string {
  // A separate source per ridge lets one outline change without disturbing the others.
  const ridge = (base: number, amplitude: number, seed: number) => {
    const random = randomSource(seed);
    let path = `M0 ${base}`;
    for (let x = 0; x <= 1080; x += 60) path += ` L${x} ${(base - random() * amplitude).toFixed(0)}`;
    // The fill goes 40 below base. As the ridges are painted back to front, a ridge's base must
    // not lie lower than the previous base plus 40, or sky shows between them: 330 + 40 just meets
    // 370.
    return `${path} L1080 ${base + 40} L0 ${base + 40} Z`;
  };
  const ridges = [
    [330, 150, 3, '#9d8fb0'],
    [370, 120, 4, '#6f6a92'],
    [405, 90, 5, '#48507a'],
  ] as const;
  const mountains = ridges
    .map(([base, amplitude, seed, color]) => `<path d="${ridge(base, amplitude, seed)}" fill="${color}"/>`)
    .join('');
  // The origin is the bottom edge of the picture, so negative y goes up. Each of the four layers
  // starts lower and spreads 16 wider per side than the one above; at height 300 the first has its
  // tip at -300 and its lower edge at -135.
  const pine = (x: number, height: number) => `<g transform="translate(${x} 720)">
    <rect x="-6" y="-40" width="12" height="40" fill="#1a140f"/>
    ${[0, 1, 2, 3].map((index) => `<path d="M0 ${-height + index * height * 0.2} L${40 + index * 16} ${-height * 0.45 + index * height * 0.17} H${-40 - index * 16} Z" fill="#142a22"/>`).join('')}</g>`;
  // The flipped copy of the mountains maps y to 880 - y, so the shore at 440 stays in place and a
  // peak at 300 appears at 580. Moving the shore means changing 880 to twice its new y. The
  // monastery's reflection likewise turns about its foot at 442.
  return picture(
    `${linear('sky', [
      [0, '#6d86c2'],
      [0.6, '#f2b8a8'],
      [1, '#ffd9a0'],
    ])}
    ${linear('water', [
      [0, '#8fa0c8'],
      [1, '#2b3a5e'],
    ])}
    ${radial('sunGlow', [
      [0, '#fff2c8', 0.9],
      [1, '#fff2c8', 0],
    ])}`,
    `<rect width="1080" height="720" fill="url(#sky)"/>
    <circle cx="780" cy="300" r="240" fill="url(#sunGlow)"/>
    ${mountains}
    <rect y="440" width="1080" height="280" fill="url(#water)"/>
    <g transform="translate(0 880) scale(1 -1)" opacity="0.35" filter="url(#blur6)">${mountains}</g>
    <path d="M0 440 H1080" stroke="#e8d8d0" stroke-width="2" opacity="0.6"/>
    <g transform="translate(600 400)"><rect x="0" y="0" width="90" height="42" fill="#f4efe6"/><path d="M-8 0 L45 -24 L98 0 Z" fill="#a8432a"/>
      <rect x="30" y="-50" width="30" height="30" fill="#f4efe6"/><circle cx="45" cy="-54" r="16" fill="#7a9a8a"/><path d="M45 -74 V-86 M40 -82 H50" stroke="#c9a24a" stroke-width="3"/></g>
    <g opacity="0.3" transform="translate(600 484) scale(1 -1)" filter="url(#blur2)"><rect x="0" y="0" width="90" height="42" fill="#f4efe6"/></g>
    ${[0, 1, 2, 3, 4, 5].map((index) => `<path d="M${520 + index * 90} ${520 + index * 24} h${70 + index * 10}" stroke="#f6e4d0" stroke-width="2" opacity="0.5"/>`).join('')}
    ${pine(60, 330)}${pine(150, 260)}${pine(230, 300)}${pine(1010, 280)}`,
  );
}
