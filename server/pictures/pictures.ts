/*
 * Composes captcha, card and banner pictures, each on a fresh Canvas of fixed size that is
 * returned as PNG bytes. Captchas differ on each call, while cards and banners depend only on
 * their arguments.
 */
import { createHash, randomInt } from 'node:crypto';

import type { Rgb } from './canvas';
import { Canvas, randomColour, textWidth } from './canvas';

/** A captcha picture: the characters jittered and crossed by noise, 140 × 54. */
export function captchaPng(answer: string): Buffer {
  const c = new Canvas(140, 54, randomColour(225, 256));
  for (let i = 0; i < 120; i++) c.pixel(randomInt(140), randomInt(54), randomColour(90, 200));
  const scale = 4;
  const step = 32;
  // Centres the row before jitter: four characters span 3 * 32 + 20 = 116, so left is 12.
  const left = Math.round((140 - step * (answer.length - 1) - 5 * scale) / 2);
  [...answer].forEach((ch, n) => {
    c.glyph(
      ch,
      left + n * step + randomInt(-3, 4),
      9 + randomInt(-5, 6),
      scale,
      randomColour(0, 110),
    );
  });
  for (let i = 0; i < 3; i++) {
    // Drawn after the characters, from the left 40 columns to the right 40, so the lines cross
    // them.
    c.line(
      randomInt(0, 40),
      randomInt(54),
      randomInt(100, 140),
      randomInt(54),
      randomColour(60, 170),
    );
  }
  return c.toPng();
}

function colourOf(text: string): Rgb {
  const h = createHash('sha256').update(text).digest();
  // The same text gives the same colour, and channels stay within 40 to 199 so white text stands
  // out.
  return [40 + (h[0] % 160), 40 + (h[1] % 160), 40 + (h[2] % 160)];
}

const white: Rgb = [255, 255, 255];

function fitScale(text: string, width: number, max: number) {
  let scale = max;
  // Ten characters in 440 pixels: scale 8 needs 472, scale 7 needs 413 and is taken. Scale 1 is
  // the floor even if the text is still too wide.
  while (scale > 1 && textWidth(text, scale) > width) scale--;
  return scale;
}

/** A stand-in photo: a coloured card with the given lines of text, 480 × 300. */
export function cardPng(lines: string[]): Buffer {
  const c = new Canvas(480, 300, colourOf(lines[0] ?? ''));
  c.rect(0, 230, 480, 70, [20, 20, 20]);
  let y = 40;
  lines.slice(0, 3).forEach((line, n) => {
    const scale = fitScale(line, 440, n === 0 ? 8 : 5);
    c.centredText(line, y, scale, white);
    // At full scales the lines start at 40, 120 and 179, so the third ends at 214, above the strip
    // at 230.
    y += 7 * scale + 24;
  });
  c.centredText('ZORVEK DEMO', 252, 4, [230, 180, 80]);
  return c.toPng();
}

/** A promotional banner, 750 × 300, in a gradient of two colours. */
export function bannerPng(title: string, subtitle: string, from: Rgb, to: Rgb): Buffer {
  const c = new Canvas(750, 300, from);
  for (let x = 0; x < 750; x++) {
    const t = x / 749;
    const colour = from.map((v, i) => Math.round(v + (to[i] - v) * t)) as Rgb;
    c.rect(x, 0, 1, 300, colour);
  }
  c.centredText(title, 90, fitScale(title, 700, 10), white);
  c.centredText(subtitle, 200, fitScale(subtitle, 700, 5), white);
  return c.toPng();
}
