/*
 * Computes a single SVG frame of the clip from the time t alone, so frames can be rendered in any
 * order. Light positions are drawn once at load and shared by the frames; motion comes from sines
 * and wrapped phases. The loop closes because these complete whole cycles over t, or are invisible
 * where they jump.
 */
import { glowGradient, linear, picture, radial, randomSource } from './svg';

/** The spa clip: short and small, so that it starts at once on a phone. */
export const SPA_VIDEO = { width: 640, height: 360, fps: 24, seconds: 4 };

const TURN = 2 * Math.PI;

const lights = (() => {
  const random = randomSource(101);
  return Array.from({ length: 18 }, () => ({
    x: random() * 1080,
    y: 80 + random() * 360,
    r: 14 + random() * 36,
    phase: random(),
    opacity: 0.12 + random() * 0.25,
  }));
})();

/** One frame of a looping clip: candles flicker, steam rises from a bowl, out-of-focus lights drift. `t` runs over [0, 1). */
export function spaVideoFrame(t: number): string {
  const bokeh = lights
    .map((light) => {
      const dx = 30 * Math.sin(TURN * (t + light.phase));
      // Two pulses per clip, scaling opacity between 0.5 and 1.
      const pulse = 0.75 + 0.25 * Math.sin(TURN * (2 * t + light.phase));
      return `<circle cx="${(light.x + dx).toFixed(1)}" cy="${light.y}" r="${light.r.toFixed(1)}" fill="#ffcf80" opacity="${(light.opacity * pulse).toFixed(3)}"/>`;
    })
    .join('');
  const candle = (x: number, height: number, phase: number) => {
    // Multipliers of t must stay whole numbers, here 3 and 7, or the flame jumps at the loop
    // point. The phase only keeps candles out of step.
    const flicker = 1 + 0.12 * Math.sin(TURN * (3 * t + phase)) + 0.06 * Math.sin(TURN * (7 * t + phase));
    const sway = 4 * Math.sin(TURN * (2 * t + phase));
    // Candles stand on the deck edge at 560, so height 130 puts the top at 430.
    const top = 560 - height;
    return `<circle cx="${x}" cy="${top - 20}" r="${(140 * flicker).toFixed(1)}" fill="url(#flameGlow)"/>
      <rect x="${x - 36}" y="${top}" width="72" height="${height}" rx="6" fill="url(#wax)"/>
      <ellipse cx="${x}" cy="${top}" rx="36" ry="8" fill="#f6ead4"/>
      <path d="M${x + sway} ${top - 44 * flicker} Q${x + 13} ${top - 16} ${x} ${top - 4} Q${x - 13} ${top - 16} ${x + sway} ${top - 44 * flicker} Z" fill="#ffd27a"/>
      <path d="M${x + sway / 2} ${top - 26 * flicker} Q${x + 6} ${top - 12} ${x} ${top - 5} Q${x - 6} ${top - 12} ${x + sway / 2} ${top - 26 * flicker} Z" fill="#fff6d8"/>`;
  };
  const steam = [0, 1, 2]
    .map((index) => {
      // Wisps run a third of a cycle apart: at t = 0.5 the third has phase 0.167, having wrapped
      // past 1.
      const phase = (t + index / 3) % 1;
      const y = 400 - phase * 260;
      const x = 300 + index * 30 + 20 * Math.sin(TURN * (phase * 1.5 + index / 3));
      // Zero at both ends of the rise, which hides the jump from y 140 back to 400 and the
      // sideways jump left by the 1.5 factor.
      const opacity = Math.sin(Math.PI * phase) * 0.35;
      return `<path d="M${x.toFixed(1)} ${(y + 80).toFixed(1)} q-30 -40 0 -80 t0 -80" stroke="#fff8ee" stroke-width="16" fill="none" stroke-linecap="round" opacity="${opacity.toFixed(3)}" filter="url(#blur6)"/>`;
    })
    .join('');
  const ripples = [0, 0.5]
    .map((offset) => {
      // Two rings half a cycle apart, each spreading twice per clip and fading to nothing before
      // it restarts small.
      const phase = (t * 2 + offset) % 1;
      return `<ellipse cx="330" cy="448" rx="${(20 + phase * 120).toFixed(1)}" ry="${(5 + phase * 22).toFixed(1)}" fill="none" stroke="#ffffff" stroke-width="2" opacity="${(0.5 * (1 - phase)).toFixed(3)}"/>`;
    })
    .join('');
  // The scene keeps 1080 by 720 coordinates. Filling 640 by 360 scales it by 0.593 and crops about
  // 56 units from top and bottom, so keep details between y 57 and 663. Steam precedes the bowl,
  // which covers its foot.
  return picture(
    `${linear('bg', [
      [0, '#1c120c'],
      [1, '#47301f'],
    ])}
    ${linear('deck', [
      [0, '#7a5234'],
      [1, '#3f2818'],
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
    ${radial('water', [
      [0, '#9fd6d8'],
      [1, '#3f7f86'],
    ])}
    ${glowGradient('flameGlow', '#ffbf5e', 0.55)}`,
    `<rect width="1080" height="720" fill="url(#bg)"/>
    <g filter="url(#blur18)">${bokeh}</g>
    <rect y="560" width="1080" height="160" fill="url(#deck)"/>
    ${steam}
    <path d="M170 450 Q180 560 330 570 Q480 560 490 450 Z" fill="#e9e2d6"/>
    <ellipse cx="330" cy="450" rx="160" ry="34" fill="url(#water)"/>
    ${ripples}
    <ellipse cx="300" cy="446" rx="16" ry="6" fill="#f4a6c0"/><ellipse cx="370" cy="452" rx="14" ry="5" fill="#f6e7f0"/>
    ${candle(640, 130, 0)}${candle(760, 90, 0.37)}${candle(880, 160, 0.71)}`,
    SPA_VIDEO.width,
    SPA_VIDEO.height,
  );
}
