/** Size of every still picture, a 3:2 landscape that covers tiles and slides alike. */
export const WIDTH = 1080;
export const HEIGHT = 720;

type Stop = [offset: number, color: string, opacity?: number];

/** A deterministic random source, so that every rendering of a scene gives the same picture. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = Math.imul(state ^ (state >>> 15), 1 | state);
    value ^= value + Math.imul(value ^ (value >>> 7), 61 | value);
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

function stops(list: Stop[]): string {
  return list
    .map(([offset, color, opacity = 1]) => `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`)
    .join('');
}

/** A linear gradient from (x1, y1) to (x2, y2), in fractions of the filled shape. */
export function linear(id: string, list: Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(list)}</linearGradient>`;
}

export function radial(id: string, list: Stop[], cx = 0.5, cy = 0.5, r = 0.5): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops(list)}</radialGradient>`;
}

/** A soft round glow of light, as a lamp or a candle throws it. */
export function glow(x: number, y: number, radius: number, gradientId: string): string {
  return `<circle cx="${x}" cy="${y}" r="${radius}" fill="url(#${gradientId})"/>`;
}

export function glowGradient(id: string, color: string, strength = 0.85): string {
  return radial(id, [
    [0, color, strength],
    [0.35, color, strength * 0.35],
    [1, color, 0],
  ]);
}

const COMMON_DEFS = `
  ${radial(
    'vignette',
    [
      [0.55, '#000', 0],
      [1, '#000', 0.55],
    ],
    0.5,
    0.5,
    0.75,
  )}
  <filter id="blur2" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="2"/></filter>
  <filter id="blur6" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="6"/></filter>
  <filter id="blur18" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="18"/></filter>
  <filter id="shadow" x="-20%" y="-20%" width="140%" height="160%">
    <feDropShadow dx="0" dy="10" stdDeviation="12" flood-color="#000" flood-opacity="0.45"/>
  </filter>
  <filter id="grain"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="7"/>
    <feColorMatrix type="saturate" values="0"/></filter>`;

/** A whole picture: the scene, then a vignette and a faint film grain so that flat shapes read as a photograph. */
export function picture(defs: string, body: string, width = WIDTH, height = HEIGHT): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${WIDTH} ${HEIGHT}" preserveAspectRatio="xMidYMid slice">
  <defs>${COMMON_DEFS}${defs}</defs>
  ${body}
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#vignette)"/>
  <rect width="${WIDTH}" height="${HEIGHT}" filter="url(#grain)" opacity="0.05"/>
</svg>`;
}

/** Light bokeh discs, the out-of-focus lights behind a table or a bar. */
export function bokeh(
  random: () => number,
  count: number,
  area: [x: number, y: number, w: number, h: number],
  colors: string[],
): string {
  const [x, y, w, h] = area;
  return Array.from({ length: count }, () => {
    const color = colors[Math.floor(random() * colors.length)] ?? '#fff';
    const cx = x + random() * w;
    const cy = y + random() * h;
    const r = 10 + random() * 34;
    return `<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="${r.toFixed(1)}" fill="${color}" opacity="${(0.12 + random() * 0.3).toFixed(2)}"/>`;
  }).join('');
}

/** A grid of windows, some lit: the front of a building at night or at dusk. */
export function windowGrid(
  random: () => number,
  grid: {
    x: number;
    y: number;
    columns: number;
    rows: number;
    width: number;
    height: number;
    gapX: number;
    gapY: number;
  },
  litShare: number,
  litFill: string,
  darkFill: string,
): string {
  const cells: string[] = [];
  for (let row = 0; row < grid.rows; row++) {
    for (let column = 0; column < grid.columns; column++) {
      const fill = random() < litShare ? litFill : darkFill;
      const x = grid.x + column * (grid.width + grid.gapX);
      const y = grid.y + row * (grid.height + grid.gapY);
      cells.push(`<rect x="${x}" y="${y}" width="${grid.width}" height="${grid.height}" fill="${fill}"/>`);
    }
  }
  return cells.join('');
}
