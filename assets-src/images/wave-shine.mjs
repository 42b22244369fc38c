// Frames of the busy indicator "wave-shine.gif": a pale green track ring with a bright arc
// sweeping round it, and a soft wave rippling outwards from it. The app icon is drawn over the
// middle at half the size, so everything lives in the band outside that central square.
// Every motion completes a whole number of cycles per loop, so the last frame runs into the first.

export const size = 160;
export const frameCount = 24;
export const delayMs = 50;

const centre = size / 2;
const green = [0xa6, 0xce, 0x3a];
const pale = [0xe6, 0xf1, 0xc8];
const faint = [0xf6, 0xfa, 0xec];

/** Colour `t` of the way from `a` to `b`, as #rrggbb. */
function mix(a, b, t) {
  const hex = a.map((c, i) =>
    Math.round(c + (b[i] - c) * t)
      .toString(16)
      .padStart(2, '0'),
  );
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

const trackRadius = 56;
const trackWidth = 6;
const sweepDegrees = 150;
const sweepSteps = 15;
const waveEnd = 0.9;

/** The SVG of frame `index` (0 ≤ index < frameCount). */
export function frameSvg(index) {
  const t = index / frameCount;
  const parts = [];

  // The wave: a ring that leaves from under the track, spreading, thinning and paling almost
  // to white near the edge. Drawn first, so the track hides it while it is born. GIF pixels are
  // either shown or not, so a ring thinner than about a pixel and a half breaks into dots: the
  // wave stops while it is still that wide and nearly white.
  if (t < waveEnd) {
    const p = t / waveEnd;
    const radius = trackRadius + p * 20;
    parts.push(
      `<circle cx="${centre}" cy="${centre}" r="${radius.toFixed(3)}" fill="none" stroke="${mix(green, faint, p)}" stroke-width="${(1.5 + 3.5 * (1 - p)).toFixed(3)}"/>`,
    );
  }

  // The track, then the shine sweeping round it once a loop: its tail fades into the track,
  // its head is full brand green and a little wider.
  parts.push(
    `<circle cx="${centre}" cy="${centre}" r="${trackRadius}" fill="none" stroke="${mix(green, pale, 0.85)}" stroke-width="${trackWidth}"/>`,
  );
  const head = t * 360;
  const step = sweepDegrees / sweepSteps;
  for (let s = 0; s < sweepSteps; s += 1) {
    const from = head - sweepDegrees + s * step;
    const last = s === sweepSteps - 1;
    const to = from + step + (last ? 0 : 0.6);
    const strength = (s + 1) / sweepSteps;
    parts.push(
      `<path d="${arc(trackRadius, from, to)}" fill="none" stroke="${mix(pale, green, strength)}" stroke-width="${(trackWidth + 2 * strength).toFixed(3)}" stroke-linecap="${last ? 'round' : 'butt'}"/>`,
    );
  }

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${parts.join('')}</svg>`;
}
