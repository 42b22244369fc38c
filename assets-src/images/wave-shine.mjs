// Frames of the busy indicator "wave-shine.gif": a pale green track ring with a bright arc
// sweeping round it, and two soft rings rippling outwards. The app icon is drawn over the
// middle at half the size, so everything lives in the band outside that central square.
// Every motion completes a whole number of cycles per loop, so the last frame runs into the first.

export const size = 160;
export const frameCount = 24;
export const delayMs = 50;

const centre = size / 2;
const green = [0xa6, 0xce, 0x3a];
const pale = [0xe6, 0xf1, 0xc8];

/** Colour `t` of the way from `a` to `b`, as #rrggbb. */
function mix(a, b, t) {
  const hex = a.map((c, i) => Math.round(c + (b[i] - c) * t).toString(16).padStart(2, '0'));
  return `#${hex.join('')}`;
}

function point(radius, degrees) {
  const rad = ((degrees - 90) * Math.PI) / 180;
  return `${(centre + radius * Math.cos(rad)).toFixed(3)} ${(centre + radius * Math.sin(rad)).toFixed(3)}`;
}

/** An arc on the circle of `radius` from `from` to `to` degrees (clockwise from the top). */
function arc(radius, from, to) {
  return `M${point(radius, from)}A${radius} ${radius} 0 0 1 ${point(radius, to)}`;
}

const trackRadius = 46;
const sweepDegrees = 120;
const sweepSteps = 12;

/** The SVG of frame `index` (0 ≤ index < frameCount). */
export function frameSvg(index) {
  const t = index / frameCount;
  const parts = [];

  // Ripples: born thin just outside the icon, widest half way, gone at the edge.
  for (const offset of [0, 0.5]) {
    const p = (t + offset) % 1;
    const width = 7 * Math.sin(Math.PI * p);
    if (width < 0.4) continue;
    const radius = 54 + p * 22;
    parts.push(
      `<circle cx="${centre}" cy="${centre}" r="${radius.toFixed(3)}" fill="none" stroke="${mix(green, pale, p)}" stroke-width="${width.toFixed(3)}"/>`,
    );
  }

  // Track, then the sweeping arc: its tail fades into the track, its head is full brand green.
  parts.push(
    `<circle cx="${centre}" cy="${centre}" r="${trackRadius}" fill="none" stroke="${mix(green, pale, 0.8)}" stroke-width="4"/>`,
  );
  const head = t * 360;
  const step = sweepDegrees / sweepSteps;
  for (let s = 0; s < sweepSteps; s += 1) {
    const from = head - sweepDegrees + s * step;
    const to = from + step + (s < sweepSteps - 1 ? 0.6 : 0);
    const strength = (s + 1) / sweepSteps;
    const last = s === sweepSteps - 1;
    parts.push(
      `<path d="${arc(trackRadius, from, to)}" fill="none" stroke="${mix(pale, green, strength)}" stroke-width="${(4 + 2 * strength).toFixed(3)}" stroke-linecap="${last ? 'round' : 'butt'}"/>`,
    );
  }

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${parts.join('')}</svg>`;
}
