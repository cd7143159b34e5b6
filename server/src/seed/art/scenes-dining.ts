/*
 * Builds the SVG markup of the food and drink pictures as strings, on a canvas 1080 wide and 720
 * high. Each exported scene hands `picture` two texts: first its gradients, then its shapes, which
 * refer to those gradients by id. Shapes are painted in the order of the text, so backgrounds come
 * first and whatever stands in front comes last. Scenes with scattered details draw their numbers
 * from one random source per call, so the order of those draws shapes the result.
 */
import { bokeh, glow, glowGradient, linear, picture, radial, randomSource } from './svg';

/** A stemmed glass: its bowl from (x, top) downwards, filled to `fill` of its height. */
function wineGlass(x: number, top: number, liquid: string, fill: number): string {
  // The bowl is 92 wide at the rim, x - 46 to x + 46, and comes to its lowest point 120 below
  // `top`. The liquid, the glass and the stem all rely on that depth of 120.
  const bowl = `M${x - 46} ${top} Q${x - 52} ${top + 110} ${x} ${top + 120} Q${x + 52} ${top + 110} ${x + 46} ${top} Z`;
  // The surface is measured down from the rim: with top 300 and fill 0.45 it lies at 300 + 120 *
  // 0.55 = 366. A fill of 1 puts it at the rim and 0 at the bottom of the bowl.
  const level = top + 120 * (1 - fill);
  // The liquid is a plain rectangle cut to the bowl's shape; at 130 high it reaches below the bowl
  // for any fill up to 1. The clip id is made from x, so two glasses in one picture need different
  // x values, or their ids would collide.
  return `<clipPath id="bowl${x}"><path d="${bowl}"/></clipPath>
    <rect x="${x - 60}" y="${level}" width="120" height="130" fill="${liquid}" clip-path="url(#bowl${x})"/>
    <path d="${bowl}" fill="#ffffff" fill-opacity="0.12" stroke="#ffffff" stroke-opacity="0.55" stroke-width="2"/>
    <path d="M${x - 30} ${top + 16} Q${x - 36} ${top + 70} ${x - 14} ${top + 100}" stroke="#fff" stroke-opacity="0.5" stroke-width="5" fill="none"/>
    <rect x="${x - 3}" y="${top + 120}" width="6" height="90" fill="#ffffff" opacity="0.55"/>
    <ellipse cx="${x}" cy="${top + 212}" rx="38" ry="8" fill="#ffffff" opacity="0.5"/>`;
}

/** A table by the window at night, laid for two, the city lights out of focus behind it. */
export function restaurant(): string {
  const random = randomSource(41);
  // Only the lowest ellipse casts the shadow; the ring and the food are painted over it. The two
  // plates stand at 330 and 750, mirrored about the centre at 540.
  const plate = (x: number, y: number) => `
    <ellipse cx="${x}" cy="${y}" rx="150" ry="46" fill="#f6f4ef" filter="url(#shadow)"/>
    <ellipse cx="${x}" cy="${y}" rx="104" ry="30" fill="none" stroke="#d9d4ca" stroke-width="2"/>
    <ellipse cx="${x}" cy="${y - 6}" rx="58" ry="18" fill="#7a3b22"/>
    <ellipse cx="${x - 16}" cy="${y - 12}" rx="22" ry="8" fill="#9fc26a"/>
    <circle cx="${x + 22}" cy="${y - 12}" r="7" fill="#d6482f"/>`;
  // The blurred lights come before the window bars, so they seem to lie outside. The upright bars
  // end at 420, where the tablecloth begins. The candle's glow is painted before the plates and
  // glasses, so it lights the cloth without veiling them.
  return picture(
    `${linear('night', [
      [0, '#070b1a'],
      [1, '#1b2344'],
    ])}
    ${linear('cloth', [
      [0, '#e9e4da'],
      [1, '#b9b1a3'],
    ])}
    ${glowGradient('candle', '#ffbf5e', 0.8)}`,
    `<rect width="1080" height="720" fill="url(#night)"/>
    <g filter="url(#blur18)">${bokeh(random, 60, [0, 60, 1080, 340], ['#ffcf7a', '#ff9f5a', '#9fc3ff', '#ffffff'])}</g>
    <path d="M0 380 H1080" stroke="#0b0f1f" stroke-width="16"/>
    <path d="M360 0 V420 M720 0 V420" stroke="#0b0f1f" stroke-width="18"/>
    <path d="M-40 720 L140 420 H940 L1120 720 Z" fill="url(#cloth)"/>
    ${glow(540, 430, 260, 'candle')}
    ${plate(330, 560)}${plate(750, 560)}
    <path d="M150 600 L190 520 M170 610 L210 530" stroke="#c9ced4" stroke-width="6" stroke-linecap="round"/>
    <path d="M930 600 L890 520" stroke="#c9ced4" stroke-width="6" stroke-linecap="round"/>
    ${wineGlass(460, 300, '#6e0f22', 0.45)}${wineGlass(640, 300, '#6e0f22', 0.4)}
    <rect x="524" y="420" width="32" height="70" rx="4" fill="#f3ead8"/>
    <path d="M540 392 Q550 410 540 420 Q530 410 540 392 Z" fill="#ffd27a"/>`,
  );
}

/** Breakfast seen from above: croissants, an egg, coffee and orange juice on an oak table. */
export function breakfast(): string {
  // Seven planks start 104 apart but are 100 high, so 4 units of the darker ground show between
  // them as joints. The last one runs from 624 to 724 and so covers the bottom edge. They are
  // joined with an empty text because an array placed in a template would bring commas into the
  // markup.
  const planks = Array.from(
    { length: 7 },
    (_, index) => `<rect y="${index * 104}" width="1080" height="100" fill="${index % 2 ? '#a2774f' : '#ad8257'}"/>`,
  ).join('');
  // The shape is drawn around its own origin, then turned and moved into place, so the creases
  // turn with the crust. With coordinates written around (x, y), the rotation would swing it about
  // the canvas corner instead.
  const croissant = (x: number, y: number, angle: number) => `<g transform="translate(${x} ${y}) rotate(${angle})">
    <path d="M-90 10 Q-60 -60 0 -62 Q60 -60 90 10 Q60 -10 0 -14 Q-60 -10 -90 10 Z" fill="url(#bake)" filter="url(#shadow)"/>
    ${[-50, -20, 12, 42].map((dx) => `<path d="M${dx} -54 Q${dx + 14} -30 ${dx + 6} -12" stroke="#8a4f1c" stroke-width="4" fill="none"/>`).join('')}</g>`;
  // Cups are concentric circles painted from the largest inwards. The coffee cup has radius 76 and
  // its coffee 62, which leaves a rim of 14; the juice glass has 78 and 66, a rim of 12. The cup's
  // handle starts at 870, just inside the cup's edge at 876, so no gap shows.
  return picture(
    `${linear('bake', [
      [0, '#e8a95a'],
      [1, '#b8692a'],
    ])}
    ${radial('coffee', [
      [0, '#c98f5c'],
      [0.7, '#7a4522'],
      [1, '#3a1e0e'],
    ])}
    ${radial('juice', [
      [0, '#ffc561'],
      [1, '#f08a1c'],
    ])}
    ${radial(
      'yolk',
      [
        [0, '#ffd35a'],
        [1, '#f2a21c'],
      ],
      0.4,
      0.4,
      0.6,
    )}`,
    `<rect width="1080" height="720" fill="#6e4a2c"/>${planks}
    <circle cx="420" cy="360" r="210" fill="#f7f5f0" filter="url(#shadow)"/>
    <circle cx="420" cy="360" r="160" fill="none" stroke="#e2ddd2" stroke-width="3"/>
    ${croissant(400, 290, -18)}${croissant(510, 420, 14)}
    <path d="M250 440 Q220 360 300 365 Q370 330 390 400 Q420 470 340 480 Q260 500 250 440 Z" fill="#fffdf6" stroke="#e9e2d2" stroke-width="3" filter="url(#shadow)"/>
    <circle cx="322" cy="420" r="34" fill="url(#yolk)"/>
    <circle cx="800" cy="250" r="120" fill="#f7f5f0" filter="url(#shadow)"/>
    <circle cx="800" cy="250" r="76" fill="#ffffff"/><circle cx="800" cy="250" r="62" fill="url(#coffee)"/>
    <path d="M780 236 Q800 214 820 236 Q830 250 800 276 Q770 250 780 236 Z" fill="#f1dcc2" opacity="0.85"/>
    <rect x="870" y="232" width="60" height="26" rx="13" fill="#f7f5f0"/>
    <circle cx="820" cy="520" r="78" fill="#ffffff" opacity="0.9" filter="url(#shadow)"/>
    <circle cx="820" cy="520" r="66" fill="url(#juice)"/>
    <circle cx="135" cy="590" r="70" fill="#f2efe9" filter="url(#shadow)"/><circle cx="135" cy="590" r="52" fill="#9b1b30"/>
    <path d="M660 620 L980 640" stroke="#c9ced4" stroke-width="10" stroke-linecap="round"/>
    <path d="M120 160 L170 400" stroke="#c9ced4" stroke-width="10" stroke-linecap="round"/>`,
  );
}

/** A cocktail on the bar counter in front of lit shelves of bottles. */
export function cocktailBar(): string {
  // Both shelves and the lights take their numbers from this one source, the upper shelf first.
  // Adding a bottle, or one more draw per bottle, therefore changes everything drawn after it.
  const random = randomSource(51);
  // With seven colours and fourteen bottles, each colour appears twice on a shelf.
  const colors = ['#7a3b12', '#3a6b3f', '#c9a24a', '#5b2a6e', '#8a1f2e', '#2c5d8a', '#d7b98a'];
  const bottles = (shelfY: number) =>
    Array.from({ length: 14 }, (_, index) => {
      // Bottles are 40 wide and start 70 apart. For random values from 0 to 1 the shift is at most
      // 10, so neighbours keep a gap of at least 20.
      const x = 60 + index * 70 + random() * 10;
      // The tallest bottle is 140, plus 34 of neck. On the lower shelf its top is then at 375 -
      // 140 - 34 = 201, still below the upper shelf line at 195.
      const height = 90 + random() * 50;
      // The remainder is a valid index for any bottle, so the fallback colour matters to the type
      // checker, not to the picture.
      const color = colors[index % colors.length] ?? '#7a3b12';
      // The body is placed by its top, shelfY - height, so that it ends on the shelf. The neck
      // starts 34 above the body but is 40 long, and the overlap of 6 hides the seam.
      return `<rect x="${x}" y="${shelfY - height}" width="40" height="${height}" rx="8" fill="${color}" opacity="0.92"/>
        <rect x="${x + 14}" y="${shelfY - height - 34}" width="12" height="40" fill="${color}"/>
        <rect x="${x + 6}" y="${shelfY - height + 40}" width="28" height="30" fill="#f3ead2" opacity="0.85"/>`;
    }).join('');
  // The light strips lie behind the bottles and the shelf boards are painted over the bottles'
  // feet. The drink's upper corners, 430 and 650 at height 400, lie on the walls of the glass,
  // which narrow from 410 and 670 at height 380. Moving the glass means moving both paths.
  return picture(
    `${linear('back', [
      [0, '#120a08'],
      [1, '#2e1a10'],
    ])}
    ${linear('counter', [
      [0, '#6b3d20'],
      [1, '#2a160b'],
    ])}
    ${linear(
      'strip',
      [
        [0, '#ffcf80', 0],
        [0.5, '#ffcf80', 0.9],
        [1, '#ffcf80', 0],
      ],
      0,
      0,
      1,
      0,
    )}
    ${linear('drink', [
      [0, '#ff8fa0'],
      [1, '#d6365a'],
    ])}`,
    `<rect width="1080" height="720" fill="url(#back)"/>
    <rect y="195" width="1080" height="14" fill="url(#strip)"/><rect y="375" width="1080" height="14" fill="url(#strip)"/>
    <g filter="url(#blur2)">${bottles(195)}${bottles(375)}</g>
    <rect y="195" width="1080" height="8" fill="#3a2416"/><rect y="375" width="1080" height="8" fill="#3a2416"/>
    <g filter="url(#blur18)">${bokeh(random, 18, [0, 0, 1080, 420], ['#ffcf80', '#ff9f5a'])}</g>
    <path d="M0 470 H1080 V720 H0 Z" fill="url(#counter)"/>
    <path d="M0 470 H1080" stroke="#b07a4a" stroke-width="6"/>
    <ellipse cx="540" cy="640" rx="90" ry="14" fill="#000" opacity="0.45"/>
    <path d="M430 400 L650 400 L552 500 L528 500 Z" fill="url(#drink)" opacity="0.9"/>
    <path d="M410 380 L670 380 L552 500 L528 500 Z" fill="#ffffff" fill-opacity="0.1" stroke="#ffffff" stroke-opacity="0.7" stroke-width="3"/>
    <rect x="536" y="500" width="8" height="130" fill="#ffffff" opacity="0.6"/>
    <ellipse cx="540" cy="634" rx="62" ry="10" fill="#ffffff" opacity="0.5"/>
    <path d="M600 372 Q640 340 660 372" stroke="#f5d142" stroke-width="10" fill="none" stroke-linecap="round"/>
    <circle cx="470" cy="392" r="10" fill="#3f8a2f"/>`,
  );
}

/** Two glasses of red wine and a bottle in a vaulted cellar with barrels. */
export function wine(): string {
  // The ellipses name no centre and so lie at the origin; the group's translation alone places the
  // barrel.
  const barrel = (x: number, y: number) => `<g transform="translate(${x} ${y})">
    <ellipse rx="120" ry="110" fill="url(#barrel)"/>
    <ellipse rx="120" ry="110" fill="none" stroke="#2a1a10" stroke-width="10"/>
    <ellipse rx="80" ry="74" fill="none" stroke="#2a1a10" stroke-width="6"/>
    <ellipse rx="30" ry="28" fill="#3a2416"/></g>`;
  // The barrels at 130 and 950 mirror each other, and the table is painted after them. The
  // candle's glow comes before the candle and the bottle, so both stand in front of it. The label,
  // 566 to 624, leaves 6 units free on either side of the bottle's 560 to 630.
  return picture(
    `${linear('vault', [
      [0, '#2a1810'],
      [1, '#5a3522'],
    ])}
    ${radial('barrel', [
      [0, '#9a6a40'],
      [1, '#4a2e1a'],
    ])}
    ${linear('table', [
      [0, '#5e3a22'],
      [1, '#2a180c'],
    ])}
    ${linear(
      'bottle',
      [
        [0, '#0c1a12'],
        [0.35, '#2a4a34'],
        [1, '#0c1a12'],
      ],
      0,
      0,
      1,
      0,
    )}
    ${glowGradient('candle', '#ffb85e', 0.75)}`,
    `<rect width="1080" height="720" fill="url(#vault)"/>
    <path d="M140 500 V220 Q540 -40 940 220 V500" fill="none" stroke="#7a4a2e" stroke-width="40"/>
    ${Array.from({ length: 9 }, (_, index) => `<path d="M${160 + index * 95} 150 V500" stroke="#3a2216" stroke-width="3" opacity="0.5"/>`).join('')}
    ${barrel(130, 400)}${barrel(950, 400)}
    <rect y="520" width="1080" height="200" fill="url(#table)"/>
    ${glow(760, 470, 220, 'candle')}
    <rect x="744" y="440" width="30" height="90" rx="4" fill="#f3ead8"/>
    <path d="M759 410 Q769 428 759 440 Q749 428 759 410 Z" fill="#ffd27a"/>
    <path d="M560 540 V330 Q560 300 580 290 V200 H610 V290 Q630 300 630 330 V540 Z" fill="url(#bottle)" filter="url(#shadow)"/>
    <rect x="566" y="400" width="58" height="80" fill="#efe3c8"/><rect x="578" y="420" width="34" height="8" fill="#6e0f22"/>
    ${wineGlassOnTable(330)}${wineGlassOnTable(450)}`,
  );
}

function wineGlassOnTable(x: number): string {
  // The glass is drawn with its rim at 280 and the group lowers it by 40. Its foot, 212 below the
  // rim, lands at 532, just below the table's edge at 520. The clip path is inside the same group,
  // so the wine moves with the bowl.
  return `<g transform="translate(0 40)">${wineGlass(x, 280, '#5e0b1c', 0.5)}</g>`;
}

/** An espresso seen from above, with beans and sugar on a marble top. */
export function coffee(): string {
  const random = randomSource(61);
  // There are 26 attempts, not 26 beans: those that fall too near the cup give an empty text.
  const beans = Array.from({ length: 26 }, () => {
    const x = 80 + random() * 920;
    const y = 60 + random() * 600;
    // The saucer has radius 220, so 260 leaves 40 units of clear marble around it. A bean at (700,
    // 460) is about 189 from the centre and is dropped; one at (900, 360) is 360 away and stays. A
    // dropped bean uses two random numbers and a kept one three, so changing this limit also moves
    // the beans that follow.
    if (Math.hypot(x - 540, y - 360) < 260) return '';
    // Half a turn is enough, since the outline of an ellipse repeats after 180 degrees.
    const angle = random() * 180;
    return `<g transform="translate(${x.toFixed(0)} ${y.toFixed(0)}) rotate(${angle.toFixed(0)})">
      <ellipse rx="22" ry="15" fill="#4a2a16" filter="url(#shadow)"/><path d="M-16 0 Q0 -6 16 0" stroke="#22120a" stroke-width="3" fill="none"/></g>`;
  }).join('');
  // The beans come before the saucer and the sugar, which therefore lie on top of them. Each sugar
  // packet turns about its own centre: the first is 150 by 60 at (170, 420), which gives the point
  // (245, 450) in its rotation. Moving a packet means changing that point too.
  return picture(
    `${linear(
      'marble',
      [
        [0, '#eceae6'],
        [1, '#c9c5bf'],
      ],
      0,
      0,
      1,
      1,
    )}
    ${radial('crema', [
      [0, '#e2b07a'],
      [0.6, '#a8652e'],
      [1, '#5a2e12'],
    ])}`,
    `<rect width="1080" height="720" fill="url(#marble)"/>
    <path d="M0 180 Q300 120 520 260 T1080 200" stroke="#b8b3ab" stroke-width="3" fill="none" opacity="0.6"/>
    <path d="M0 560 Q260 500 460 600 T1080 520" stroke="#b8b3ab" stroke-width="2" fill="none" opacity="0.6"/>
    ${beans}
    <circle cx="540" cy="360" r="220" fill="#fbfaf7" filter="url(#shadow)"/>
    <circle cx="540" cy="360" r="170" fill="none" stroke="#e4e0d8" stroke-width="3"/>
    <rect x="680" y="336" width="120" height="48" rx="24" fill="#fbfaf7" filter="url(#shadow)"/>
    <circle cx="540" cy="360" r="130" fill="#ffffff" filter="url(#shadow)"/>
    <circle cx="540" cy="360" r="110" fill="url(#crema)"/>
    <path d="M512 330 Q540 300 568 330 Q580 352 540 398 Q500 352 512 330 Z" fill="#f3dcc0" opacity="0.8"/>
    <rect x="170" y="420" width="150" height="60" rx="6" fill="#f5efe2" transform="rotate(-18 245 450)" filter="url(#shadow)"/>
    <rect x="200" y="470" width="150" height="60" rx="6" fill="#b88a52" transform="rotate(-8 275 500)" filter="url(#shadow)"/>
    <path d="M780 540 L960 640" stroke="#c9ced4" stroke-width="12" stroke-linecap="round"/>
    <ellipse cx="760" cy="528" rx="30" ry="20" fill="#d5d9dd" transform="rotate(30 760 528)"/>`,
  );
}
