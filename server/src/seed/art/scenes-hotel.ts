/*
 * Builds the SVG markup of the hotel pictures as strings, on a canvas 1080 wide and 720 high. A
 * scene first prepares its repeated parts, such as lamps, leaves or towels, as pieces of text,
 * then passes `picture` its gradients and, after them, its shapes. The shapes name the gradients
 * by id, so the two texts must agree. Whatever comes later in the shapes covers what came before,
 * which is how the scenes get their depth.
 */
import { bokeh, glow, glowGradient, linear, picture, radial, randomSource, windowGrid } from './svg';

/** The hotel's front at dusk: lit windows, the canopy and its name in gold. */
export function facadeDusk(): string {
  // The stars use this source first and the row of windows in the roof after them, so changing the
  // number of stars also changes those windows.
  const random = randomSource(11);
  // Stars may fall anywhere across the top 260 units; the skyline and the roof are painted later
  // and hide those behind them.
  const stars = Array.from({ length: 70 }, () => {
    const x = random() * 1080;
    const y = random() * 260;
    // Each star uses four random numbers in a fixed order: x, y, radius and opacity. For values
    // from 0 to 1 the radius runs from 0.6 to 2 and the opacity from 0.3 to 0.9, so no star
    // vanishes. The rounding only keeps the markup short.
    return `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${(0.6 + random() * 1.4).toFixed(1)}" fill="#fff" opacity="${(0.3 + random() * 0.6).toFixed(2)}"/>`;
  }).join('');
  // Every second tree stands 20 lower, which breaks up the row. The tree at 170 has index 1, so
  // its trunk runs from 500 to 660, while the one at 90 runs from 480 to 640. Both end below the
  // street's edge at 630, and the street is painted before them.
  const trees = [90, 170, 930, 1010]
    .map(
      (x, index) => `<g fill="#121a2a">
        <rect x="${x - 6}" y="${480 + (index % 2) * 20}" width="12" height="160" fill="#0d111c"/>
        <circle cx="${x}" cy="${460 + (index % 2) * 20}" r="70"/><circle cx="${x - 45}" cy="${500 + (index % 2) * 20}" r="50"/>
        <circle cx="${x + 45}" cy="${495 + (index % 2) * 20}" r="52"/></g>`,
    )
    .join('');
  // The posts end at 630, where the street begins. The light patches on the street repeat the
  // positions 330 and 750 as plain numbers, so a lamp that is moved needs its patch moved as well.
  // The glow refers to the gradient "warmGlow", which the picture below must define.
  const lamps = [330, 750]
    .map(
      (x) => `<rect x="${x - 4}" y="470" width="8" height="160" fill="#15131a"/>
      <rect x="${x - 14}" y="452" width="28" height="26" rx="4" fill="#ffd68a"/>
      ${glow(x, 465, 120, 'warmGlow')}`,
    )
    .join('');
  // The crescent moon is a pale disc partly covered by a disc in a night-sky colour. The main
  // windows are drawn twice, blurred and then sharp, to give them a halo: both grids need the same
  // geometry, and each gets its own source made from the number 5, because a shared one would have
  // moved on after the first grid. Windows are 54 wide and start 84 apart from 262, so the centre
  // bars begin at 262 + 27 = 289 and take the same step.
  return picture(
    `${linear('sky', [
      [0, '#0b1633'],
      [0.42, '#26386a'],
      [0.72, '#a3566a'],
      [0.9, '#e88a5a'],
      [1, '#f4b066'],
    ])}
    ${linear('facade', [
      [0, '#6d6070'],
      [1, '#3b3445'],
    ])}
    ${linear('street', [
      [0, '#2a2430'],
      [1, '#0f0d14'],
    ])}
    ${linear('entrance', [
      [0, '#ffe2a8'],
      [1, '#d98b3a'],
    ])}
    ${glowGradient('warmGlow', '#ffc46b', 0.7)}
    ${glowGradient('windowGlow', '#ffcf7a', 0.35)}`,
    `<rect width="1080" height="720" fill="url(#sky)"/>
    ${stars}
    <circle cx="880" cy="90" r="26" fill="#f6ecd0"/><circle cx="892" cy="82" r="24" fill="#13204a"/>
    <path d="M0 420 L0 300 L80 300 L80 260 L150 260 L150 330 L230 330 L230 420 Z" fill="#1c2442"/>
    <path d="M850 420 L850 280 L920 280 L920 240 L1000 240 L1000 310 L1080 310 L1080 420 Z" fill="#1c2442"/>
    <path d="M230 190 L300 120 L780 120 L850 190 Z" fill="#2b2836"/>
    ${windowGrid(random, { x: 330, y: 140, columns: 6, rows: 1, width: 40, height: 34, gapX: 44, gapY: 0 }, 0.6, '#ffcf7a', '#222238')}
    <rect x="230" y="190" width="620" height="440" fill="url(#facade)"/>
    <rect x="220" y="184" width="640" height="14" fill="#857a88"/>
    <rect x="230" y="330" width="620" height="8" fill="#7b7080"/>
    <rect x="230" y="470" width="620" height="10" fill="#857a88"/>
    <g filter="url(#blur6)">${windowGrid(randomSource(5), { x: 262, y: 212, columns: 7, rows: 3, width: 54, height: 76, gapX: 30, gapY: 16 }, 0.55, '#ffcf7a', 'none')}</g>
    ${windowGrid(randomSource(5), { x: 262, y: 212, columns: 7, rows: 3, width: 54, height: 76, gapX: 30, gapY: 16 }, 0.55, '#ffd992', '#262840')}
    <g fill="none" stroke="#4a4252" stroke-width="4">
      ${Array.from({ length: 7 }, (_, column) => `<path d="M${289 + column * 84} 212 V520"/>`).join('')}
    </g>
    <rect x="230" y="480" width="620" height="150" fill="#2f2a38"/>
    <path d="M470 630 V540 Q540 480 610 540 V630 Z" fill="url(#entrance)"/>
    ${glow(540, 580, 170, 'warmGlow')}
    <path d="M430 520 L650 520 L680 548 L400 548 Z" fill="#6e1f2e"/>
    <text x="540" y="508" font-family="Georgia, serif" font-size="40" letter-spacing="14" text-anchor="middle" fill="#f3cf7e">AURORA</text>
    <g filter="url(#blur6)" opacity="0.8"><text x="540" y="508" font-family="Georgia, serif" font-size="40" letter-spacing="14" text-anchor="middle" fill="#ffb347">AURORA</text></g>
    ${windowGrid(randomSource(3), { x: 262, y: 555, columns: 2, rows: 1, width: 120, height: 60, gapX: 40, gapY: 0 }, 1, '#f5b86a', '#000')}
    ${windowGrid(randomSource(3), { x: 698, y: 555, columns: 1, rows: 1, width: 120, height: 60, gapX: 0, gapY: 0 }, 1, '#f5b86a', '#000')}
    <rect x="0" y="630" width="1080" height="90" fill="url(#street)"/>
    <g filter="url(#blur18)" opacity="0.55"><ellipse cx="540" cy="675" rx="120" ry="22" fill="#ffb45c"/>
      <ellipse cx="330" cy="668" rx="40" ry="14" fill="#ffc46b"/><ellipse cx="750" cy="668" rx="40" ry="14" fill="#ffc46b"/></g>
    ${trees}
    ${lamps}`,
  );
}

/** The reception: a wooden desk under globe lamps, a marble floor and a plant. */
export function lobby(): string {
  // Fourteen grooves 80 apart run from 0 to 1040 and end at 470, where the floor begins.
  const panels = Array.from(
    { length: 14 },
    (_, index) => `<rect x="${index * 80}" y="0" width="4" height="470" fill="#2c1d15" opacity="0.6"/>`,
  ).join('');
  // The cord ends at 150, the top of a globe with centre 180 and radius 30. The glow is painted
  // before the globe, so the globe stays crisp. The reflections on the floor use a second copy of
  // this list of positions, and the two must be changed together.
  const lamps = [300, 540, 780]
    .map(
      (x) => `<path d="M${x} 0 V150" stroke="#1b120c" stroke-width="3"/>
      ${glow(x, 180, 150, 'lampGlow')}
      <circle cx="${x}" cy="180" r="30" fill="#ffe9b8"/>`,
    )
    .join('');
  // Each leaf spans from 150 above the origin to 10 below it, so turning it about the origin makes
  // it swing from its foot.
  const leaves = Array.from({ length: 11 }, (_, index) => {
    // The eleven angles run from -150 to -30; adding 90 in the rotation turns them into -60 to 60,
    // a fan that is even on both sides of the upright leaf at index 5.
    const angle = -150 + index * 12;
    return `<ellipse cx="0" cy="-70" rx="18" ry="80" fill="${index % 2 ? '#2f6b3d' : '#3f8a4f'}" transform="rotate(${angle + 90})"/>`;
  }).join('');
  // The floor reflections come before the desk, which covers their upper parts where they meet.
  // The counter top follows the desk and hides its upper edge. The plant's group is moved to (140,
  // 520), the middle of the pot's rim, so the leaves grow out of the pot; moving the pot means
  // moving that point.
  return picture(
    `${linear('wall', [
      [0, '#2e2019'],
      [1, '#5e4332'],
    ])}
    ${linear('floor', [
      [0, '#b8aa9a'],
      [1, '#5d5249'],
    ])}
    ${linear('desk', [
      [0, '#8a5532'],
      [1, '#4a2a18'],
    ])}
    ${linear('counter', [
      [0, '#f0e8dc'],
      [1, '#c9bba8'],
    ])}
    ${linear('night', [
      [0, '#14254a'],
      [1, '#3b4f7a'],
    ])}
    ${glowGradient('lampGlow', '#ffd27a', 0.6)}`,
    `<rect width="1080" height="470" fill="url(#wall)"/>
    ${panels}
    <path d="M880 110 Q960 30 1040 110 V420 H880 Z" fill="url(#night)"/>
    <path d="M960 60 V420 M880 250 H1040" stroke="#2b1d15" stroke-width="8"/>
    <text x="540" y="300" font-family="Georgia, serif" font-size="34" letter-spacing="10" text-anchor="middle" fill="#d9b36a">RECEPCIJA</text>
    <rect y="470" width="1080" height="250" fill="url(#floor)"/>
    <g filter="url(#blur18)" opacity="0.45">${[300, 540, 780].map((x) => `<ellipse cx="${x}" cy="640" rx="60" ry="16" fill="#ffe0a0"/>`).join('')}</g>
    <path d="M250 400 H830 L860 620 H220 Z" fill="url(#desk)" filter="url(#shadow)"/>
    <path d="M230 380 H850 L866 410 H214 Z" fill="url(#counter)"/>
    ${Array.from({ length: 6 }, (_, index) => `<rect x="${270 + index * 95}" y="430" width="4" height="180" fill="#3a2112" opacity="0.7"/>`).join('')}
    <rect x="640" y="345" width="90" height="36" rx="4" fill="#1b1b1f"/><rect x="648" y="350" width="74" height="24" fill="#5e7ea8"/>
    <circle cx="360" cy="372" r="10" fill="#d8b15e"/>
    ${lamps}
    <path d="M110 620 L95 520 H185 L170 620 Z" fill="#3b2a22"/>
    <g transform="translate(140 520)">${leaves}</g>`,
  );
}

/** A guest room in the evening: the bed, two lamps and the city behind the curtains. */
export function room(): string {
  // Only the city windows behind the glass draw from this source.
  const random = randomSource(21);
  // The city grid stays inside the window: nine columns 24 apart end at 800 + 8 * 24 + 12 = 1004,
  // before the window's edge at 1020. The curtains are painted after it and overlap each side by
  // 30 units. The twelve buttons of the headboard form two rows of six, so index 7 is the second
  // in the lower row, at (298, 390). Each lamp's glow is centred over its bedside table, at 85 and
  // 775, and painted before the shade.
  return picture(
    `${linear('wall', [
      [0, '#d9cbb8'],
      [1, '#a8957f'],
    ])}
    ${linear('head', [
      [0, '#5e4e44'],
      [1, '#3e322b'],
    ])}
    ${linear('sheet', [
      [0, '#fbfaf7'],
      [1, '#d7d2ca'],
    ])}
    ${linear('throw', [
      [0, '#1f5a62'],
      [1, '#123a40'],
    ])}
    ${linear('dusk', [
      [0, '#1a2550'],
      [0.7, '#7a4f7a'],
      [1, '#e69a63'],
    ])}
    ${linear('floor', [
      [0, '#6a4a33'],
      [1, '#3a2619'],
    ])}
    ${linear(
      'curtain',
      [
        [0, '#b9a48a'],
        [0.5, '#d9c8ae'],
        [1, '#a48f75'],
      ],
      0,
      0,
      1,
      0,
    )}
    ${glowGradient('lampGlow', '#ffcf80', 0.75)}`,
    `<rect width="1080" height="720" fill="url(#wall)"/>
    <rect x="790" y="90" width="230" height="400" fill="url(#dusk)"/>
    ${windowGrid(random, { x: 800, y: 330, columns: 9, rows: 5, width: 12, height: 10, gapX: 12, gapY: 18 }, 0.5, '#ffd27a', '#1d1c35')}
    <path d="M790 90 H1020 M905 90 V490" stroke="#efe6d8" stroke-width="8"/>
    <path d="M760 70 Q780 300 760 520 H820 Q800 300 820 70 Z" fill="url(#curtain)"/>
    <path d="M990 70 Q1010 300 990 520 H1050 Q1030 300 1050 70 Z" fill="url(#curtain)"/>
    <rect y="560" width="1080" height="160" fill="url(#floor)"/>
    <rect x="250" y="110" width="200" height="130" fill="#f3ede2" stroke="#8c6f4f" stroke-width="10"/>
    <path d="M270 225 Q320 150 360 200 T430 170 V225 Z" fill="#6f8f9a"/><circle cx="400" cy="150" r="16" fill="#e7a45f"/>
    <rect x="170" y="250" width="520" height="230" rx="16" fill="url(#head)"/>
    ${Array.from({ length: 12 }, (_, index) => `<circle cx="${210 + (index % 6) * 88}" cy="${300 + Math.floor(index / 6) * 90}" r="4" fill="#2b221d"/>`).join('')}
    <path d="M140 440 H720 L760 610 H100 Z" fill="url(#sheet)" filter="url(#shadow)"/>
    <ellipse cx="300" cy="430" rx="110" ry="38" fill="#f7f5f0" filter="url(#shadow)"/>
    <ellipse cx="560" cy="430" rx="110" ry="38" fill="#f7f5f0" filter="url(#shadow)"/>
    <path d="M118 520 H742 L760 610 H100 Z" fill="url(#throw)"/>
    <path d="M118 520 H742" stroke="#d9b36a" stroke-width="4"/>
    <rect x="40" y="430" width="90" height="130" fill="#4a3426"/><rect x="730" y="430" width="90" height="130" fill="#4a3426"/>
    ${glow(85, 360, 150, 'lampGlow')}${glow(775, 360, 150, 'lampGlow')}
    <path d="M55 330 H115 L105 385 H65 Z" fill="#f5e3c0"/><rect x="82" y="385" width="6" height="45" fill="#2b1d15"/>
    <path d="M745 330 H805 L795 385 H755 Z" fill="#f5e3c0"/><rect x="772" y="385" width="6" height="45" fill="#2b1d15"/>`,
  );
}

/** Warm stones, candles and an orchid: the calm of the spa. */
export function spa(): string {
  const random = randomSource(31);
  // The stones are listed from the bottom up as x, y, two radii and a colour. The order matters,
  // since each one is painted over the upper part of the one beneath. The lowest reaches 560 + 42
  // = 602, slightly past the deck's edge at 590, so the pile does not float.
  const stones = [
    [300, 560, 150, 42, '#5b5650'],
    [300, 505, 120, 34, '#7a746c'],
    [300, 460, 92, 28, '#8f887f'],
    [300, 424, 66, 22, '#a39b90'],
  ]
    .map(
      ([x, y, rx, ry, color]) =>
        `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="${color}" filter="url(#shadow)"/>`,
    )
    .join('');
  // Everything is measured up from the foot at 600, so `height` alone lifts the wax, flame and
  // glow together. For a height of 120 the wax runs from 480 to 600, the flame from 440 to 476,
  // and the glow is centred at 470.
  const candle = (x: number, height: number) => `
    ${glow(x, 590 - height, 130, 'flameGlow')}
    <rect x="${x - 34}" y="${600 - height}" width="68" height="${height}" rx="6" fill="url(#wax)"/>
    <ellipse cx="${x}" cy="${600 - height}" rx="34" ry="8" fill="#f6ead4"/>
    <path d="M${x} ${560 - height} Q${x + 12} ${585 - height} ${x} ${596 - height} Q${x - 12} ${585 - height} ${x} ${560 - height} Z" fill="#ffd27a"/>`;
  // Five petals 72 degrees apart complete the circle. Each reaches from 54 above the origin to 2
  // below it, so they meet in the middle, where the scene then paints the pink centre. The text is
  // used for two blossoms, the lower one scaled to 0.8.
  const petals = [0, 72, 144, 216, 288]
    .map((angle) => `<ellipse cx="0" cy="-26" rx="18" ry="28" fill="#f6e7f0" transform="rotate(${angle})"/>`)
    .join('');
  // The upper blossom is moved to (950, 250), the end of the stem's curve, and the lower one lies
  // along that curve, so a new stem needs new positions for both. The pot is painted after the
  // stem and hides its foot.
  return picture(
    `${linear('bg', [
      [0, '#20150f'],
      [1, '#4d3323'],
    ])}
    ${linear('deck', [
      [0, '#8a5e3b'],
      [1, '#4b301e'],
    ])}
    ${linear(
      'wax',
      [
        [0, '#fff6e6'],
        [1, '#e2cfae'],
      ],
      0,
      0,
      1,
      0,
    )}
    ${glowGradient('flameGlow', '#ffbf5e', 0.7)}`,
    `<rect width="1080" height="720" fill="url(#bg)"/>
    <g filter="url(#blur18)">${bokeh(random, 26, [0, 0, 1080, 420], ['#ffcf80', '#ffb060', '#fff0c0'])}</g>
    <rect y="590" width="1080" height="130" fill="url(#deck)"/>
    ${Array.from({ length: 6 }, (_, index) => `<rect y="${600 + index * 22}" width="1080" height="2" fill="#2e1d12" opacity="0.6"/>`).join('')}
    ${stones}
    ${candle(560, 120)}${candle(660, 80)}${candle(750, 150)}
    <path d="M900 600 Q880 420 950 250" stroke="#4d6b3a" stroke-width="6" fill="none"/>
    <g transform="translate(950 250)">${petals}<circle r="10" fill="#d46a96"/></g>
    <g transform="translate(905 380) scale(0.8)">${petals}<circle r="10" fill="#d46a96"/></g>
    <path d="M840 600 Q830 560 870 560 H950 Q990 560 980 600 Z" fill="#e9e4da"/>
    <ellipse cx="150" cy="620" rx="110" ry="26" fill="#f2ede4" filter="url(#shadow)"/>
    <ellipse cx="150" cy="606" rx="110" ry="24" fill="#faf7f1"/>`,
  );
}

/** Folded towels on a shelf in a bright bathroom. */
export function towels(): string {
  const tiles =
    Array.from(
      { length: 12 },
      (_, index) => `<path d="M${index * 90} 0 V720" stroke="#c9cfd3" stroke-width="2"/>`,
    ).join('') +
    Array.from(
      { length: 8 },
      (_, index) => `<path d="M0 ${index * 90} H1080" stroke="#c9cfd3" stroke-width="2"/>`,
    ).join('');
  // `y` is the top of the lowest towel, not the height of the shelf, and the pile grows upwards
  // from there.
  const stack = (x: number, y: number, count: number) =>
    Array.from({ length: count }, (_, index) => {
      // Towels are 56 high and placed 58 apart, which leaves a narrow gap of 2. A pile of four
      // from 500 has its tops at 500, 442, 384 and 326; the lowest ends at 556, just above the
      // shelf at 560.
      const top = y - index * 58;
      return `<rect x="${x}" y="${top}" width="300" height="56" rx="24" fill="url(#towel)" filter="url(#shadow)"/>
      <path d="M${x + 20} ${top + 40} H${x + 280}" stroke="#d8d4cc" stroke-width="3"/>`;
    }).join('');
  // The light is laid over the tiles but before the shelf and towels, so it brightens the wall
  // alone. The piles take up 150 to 450 and 500 to 800, which leaves room for the rolled towel,
  // whose lower edge at 505 + 56 = 561 touches the shelf.
  return picture(
    `${linear('wall', [
      [0, '#f4f6f7'],
      [1, '#dfe4e7'],
    ])}
    ${linear('shelf', [
      [0, '#a0714a'],
      [1, '#6d4a2f'],
    ])}
    ${linear('towel', [
      [0, '#ffffff'],
      [1, '#e6e2da'],
    ])}
    ${radial('roll', [
      [0, '#e4e0d8'],
      [0.6, '#ffffff'],
      [1, '#dcd7ce'],
    ])}
    ${radial(
      'light',
      [
        [0, '#fffaf0', 0.9],
        [1, '#fffaf0', 0],
      ],
      0.8,
      0.1,
      0.7,
    )}`,
    `<rect width="1080" height="720" fill="url(#wall)"/>${tiles}
    <rect width="1080" height="720" fill="url(#light)"/>
    <rect x="80" y="560" width="920" height="36" fill="url(#shelf)" filter="url(#shadow)"/>
    ${stack(150, 500, 4)}
    ${stack(500, 500, 3)}
    <circle cx="880" cy="505" r="56" fill="url(#roll)" filter="url(#shadow)"/>
    <circle cx="880" cy="505" r="20" fill="none" stroke="#d6d1c8" stroke-width="4"/>
    <path d="M960 560 Q950 470 1000 400 M960 560 Q975 480 940 420" stroke="#3f7a4a" stroke-width="5" fill="none"/>
    <ellipse cx="1000" cy="400" rx="18" ry="30" fill="#4f9a5c" transform="rotate(30 1000 400)"/>
    <ellipse cx="940" cy="420" rx="16" ry="28" fill="#3f8a4f" transform="rotate(-30 940 420)"/>`,
  );
}

/** A room-service trolley with a silver cloche, a juice and a rose. */
export function roomService(): string {
  // Nothing here is random. The window light comes before the trolley and so falls on the wall
  // only. The seven folds start 120 apart at the top but end 124 apart at the bottom: the first
  // leans from 190 out to 170 and the last from 910 to 914, following the cloth as it widens. The
  // cloche is painted after the tray on which it rests.
  return picture(
    `${linear('wall', [
      [0, '#3a2f2a'],
      [1, '#6a5548'],
    ])}
    ${linear('cloth', [
      [0, '#fbf9f5'],
      [1, '#d8d2c8'],
    ])}
    ${linear(
      'cloche',
      [
        [0, '#f4f6f8'],
        [0.45, '#a9b0b8'],
        [0.7, '#e8ecef'],
        [1, '#7d858e'],
      ],
      0,
      0,
      1,
      0,
    )}
    ${linear('juice', [
      [0, '#ffb347'],
      [1, '#f07d1a'],
    ])}
    ${radial(
      'window',
      [
        [0, '#fff1d6', 0.9],
        [1, '#fff1d6', 0],
      ],
      0.15,
      0.2,
      0.6,
    )}`,
    `<rect width="1080" height="720" fill="url(#wall)"/>
    <rect width="1080" height="720" fill="url(#window)"/>
    <path d="M150 380 H930 L980 690 H100 Z" fill="url(#cloth)" filter="url(#shadow)"/>
    ${Array.from({ length: 7 }, (_, index) => `<path d="M${190 + index * 120} 400 Q${200 + index * 120} 560 ${170 + index * 124} 690" stroke="#d4cdc2" stroke-width="3" fill="none"/>`).join('')}
    <ellipse cx="470" cy="390" rx="250" ry="36" fill="#dfe3e7" filter="url(#shadow)"/>
    <path d="M260 385 Q260 180 470 170 Q680 180 680 385 Z" fill="url(#cloche)"/>
    <path d="M330 330 Q340 230 430 205" stroke="#ffffff" stroke-width="14" fill="none" opacity="0.7" stroke-linecap="round"/>
    <ellipse cx="470" cy="168" rx="24" ry="12" fill="#c9ced4"/><circle cx="470" cy="156" r="12" fill="#e6e9ec"/>
    <path d="M760 390 L750 250 H830 L820 390 Z" fill="url(#juice)" opacity="0.92"/>
    <path d="M750 250 H830" stroke="#fff" stroke-width="3" opacity="0.8"/>
    <path d="M880 390 V200" stroke="#3f6b35" stroke-width="5"/>
    <rect x="866" y="300" width="28" height="90" rx="10" fill="#cfe3e8" opacity="0.7"/>
    <circle cx="880" cy="195" r="26" fill="#b3122e"/><path d="M866 190 Q880 170 894 190 Q880 205 866 190 Z" fill="#d42a48"/>
    <rect x="190" y="370" width="12" height="30" rx="3" fill="#c9ced4"/>`,
  );
}

/** A guest comment card with stars, on a desk with a pen. */
export function survey(): string {
  // The star is drawn around the origin, scaled and then moved, so `x` is not scaled and stays in
  // the units of the card. Scaled by 1.6 it is about 61 wide, which fits the step of 70 between
  // stars. The outline is drawn either way, so an unfilled star remains visible.
  const star = (x: number, filled: boolean) =>
    `<path transform="translate(${x} 250) scale(1.6)" d="M0 -20 L5.9 -6.2 L19 -6.2 L8.5 2.4 L12.4 16 L0 8 L-12.4 16 L-8.5 2.4 L-19 -6.2 L-5.9 -6.2 Z" fill="${filled ? '#f2b632' : 'none'}" stroke="#f2b632" stroke-width="2"/>`;
  // `y` is the top of the 30-unit box. The bar beside it starts 8 lower and is 14 high, so both
  // share the middle line y + 15. In the row at 320 the tick goes from (386, 335) through (394,
  // 344) to (406, 326). An unchecked row adds an empty text, which keeps the word "false" out of
  // the markup.
  const row = (y: number, checked: boolean, width: number) => `
    <rect x="380" y="${y}" width="30" height="30" rx="6" fill="none" stroke="#5f6f7e" stroke-width="3"/>
    ${checked ? `<path d="M386 ${y + 15} L394 ${y + 24} L406 ${y + 6}" stroke="#2f8f5b" stroke-width="5" fill="none"/>` : ''}
    <rect x="430" y="${y + 8}" width="${width}" height="14" rx="7" fill="#c7d0d8"/>`;
  // The card and the group with its contents carry the same rotation about (540, 370), the card's
  // centre: 330 + 210 and 90 + 280. They are separate elements, so a change to one angle or point
  // must be made to the other, or the writing slides off the tilt of the card. The pen's barrel,
  // tip and band share one group and turn together.
  return picture(
    `${linear('desk', [
      [0, '#203246'],
      [1, '#0f1a26'],
    ])}
    ${linear('card', [
      [0, '#ffffff'],
      [1, '#eef1f4'],
    ])}
    ${linear(
      'pen',
      [
        [0, '#1d1d22'],
        [0.5, '#4a4a55'],
        [1, '#1d1d22'],
      ],
      0,
      0,
      0,
      1,
    )}`,
    `<rect width="1080" height="720" fill="url(#desk)"/>
    <g filter="url(#blur18)" opacity="0.5"><circle cx="900" cy="120" r="160" fill="#f2b632"/><circle cx="140" cy="620" r="180" fill="#3f7fbf"/></g>
    <rect x="330" y="90" width="420" height="560" rx="22" fill="url(#card)" filter="url(#shadow)" transform="rotate(-4 540 370)"/>
    <g transform="rotate(-4 540 370)">
      <rect x="380" y="140" width="240" height="22" rx="11" fill="#23364a"/>
      <rect x="380" y="178" width="180" height="14" rx="7" fill="#9fb0c0"/>
      ${star(400, true)}${star(470, true)}${star(540, true)}${star(610, true)}${star(680, false)}
      ${row(320, true, 220)}${row(380, true, 180)}${row(440, false, 240)}${row(500, true, 160)}
      <rect x="380" y="570" width="320" height="2" fill="#c7d0d8"/>
    </g>
    <g transform="rotate(32 820 520)"><rect x="640" y="505" width="360" height="26" rx="13" fill="url(#pen)" filter="url(#shadow)"/>
      <path d="M1000 505 L1040 518 L1000 531 Z" fill="#c9a24a"/><rect x="680" y="500" width="60" height="36" rx="6" fill="#c9a24a"/></g>`,
  );
}
