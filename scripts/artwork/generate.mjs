// Draws the app's artwork as SVG and rasterises it into public/ and server/seed/pictures/.
// The rasterising tools (sharp, gifenc) live in a scratch folder outside the repo, so the
// app's package.json stays free of them: see README.md beside this file.
import { createRequire } from 'node:module';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
/**
 * A relative ARTWORK_TOOLS is resolved against the folder the command is started from, not against
 * this script.
 */
const tools = resolve(process.env.ARTWORK_TOOLS ?? '/tmp/art');
/**
 * Module lookup starts from the tools folder, so its node_modules is searched instead of the
 * app's. A plain import of sharp would be resolved from this script's own place and would not find
 * the scratch install.
 */
const requireTool = createRequire(join(tools, 'package.json'));
const sharp = requireTool('sharp');
const { GIFEncoder, quantize, applyPalette } = requireTool('gifenc');

/**
 * Arguments narrow the run to outputs whose name contains one of them. With the argument meta-2,
 * only public/assets/images/meta-2.png is drawn; with no argument, everything is.
 */
const only = process.argv.slice(2);
const svgDir = join(here, 'svg');

// ---------------------------------------------------------------- palette

const C = {
  red: '#e32321',
  blue: '#0061a5',
  green: '#009838',
  yellow: '#fdd200',
  navy: '#1d2b45',
  deepBlue: '#004a7e',
  sky: '#dcebf7',
  mint: '#d6efdf',
  cream: '#fff5cc',
  blush: '#ff8f8f',
  white: '#ffffff',
  grey: '#c7cfd8',
  wood: '#c98b4f',
  woodDark: '#a86f3b',
};
/**
 * Ordered from light to dark and picked by index, so inserting a tone in the middle changes the
 * people already drawn.
 */
const SKIN = ['#f6d5bd', '#e8b48f', '#c98c62', '#8f5b3a'];
const HAIR = { black: '#1f1a17', brown: '#5a3825', auburn: '#9c4a24', blond: '#e0b34a', grey: '#b9b9b9' };
/**
 * The rasteriser draws text with fonts installed on the machine. Where DejaVu Sans is absent the
 * generic fallback has other letter widths, and titles sized to fit may no longer do so.
 */
const FONT = 'DejaVu Sans, sans-serif';

// ---------------------------------------------------------------- small shapes

const svg = (w, h, body, bg) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  (bg ? `<rect width="${w}" height="${h}" fill="${bg}"/>` : '') +
  body +
  '</svg>\n';

/**
 * Rounds to two decimals, and the unary plus turns the string back into a number so that trailing
 * zeros vanish: 1.10 is written as 1.1 and 3.00 as 3. It keeps the path data short and steady
 * between runs.
 */
const f = (n) => +n.toFixed(2);

/**
 * Walks ten corners 36 degrees apart, starting at the top, with even ones at the full radius and
 * odd ones at 0.46 of it. For star(48, 51, 33) the first tip is 48,18 and the next inner corner
 * about 56.92,38.72. The outline in the fill's own colour rounds the tips and adds 0.09 of the
 * radius all round, so leave that much room.
 */
function star(cx, cy, r, fill, rot = 0) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = ((rot - 90 + i * 36) * Math.PI) / 180;
    const rr = i % 2 ? r * 0.46 : r;
    pts.push(`${f(cx + rr * Math.cos(a))},${f(cy + rr * Math.sin(a))}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke="${fill}" stroke-width="${f(r * 0.18)}" stroke-linejoin="round"/>`;
}

/**
 * The string goes into the markup unchanged, so a caller must escape it first, as the book covers
 * do with an ampersand. y is the baseline of the letters, not their top or middle.
 */
function text(x, y, str, { size = 16, fill = C.navy, weight = 'bold', anchor = 'middle', spacing = 0 } = {}) {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" letter-spacing="${spacing}">${str}</text>`;
}

// A speech bubble with a small tail; tail is 'left', 'right' or 'none'.
function bubble(x, y, w, h, fill, tail = 'left', label = '', labelFill = C.navy) {
  // The corner radius stops at 16, and for a low bubble it is half the height, which gives a pill
  // shape: a height of 34 gets 16, a height of 20 gets 10.
  const r = Math.min(h / 2, 16);
  // The tail sits a quarter of the width in from its side and leans outwards. For bubble(40, 34,
  // 62, 34) with a right tail, tx is 86.5 and the tip lands at 92.5,82, which is 14 below the
  // bubble. Its base starts 2 units inside the bubble so that no seam shows between the two
  // shapes.
  const tx = tail === 'left' ? x + w * 0.25 : x + w * 0.75;
  const dir = tail === 'left' ? -1 : 1;
  const t =
    tail === 'none'
      ? ''
      : `<path d="M${f(tx - 8)} ${y + h - 2} L${f(tx + dir * 6)} ${y + h + 14} L${f(tx + 10)} ${y + h - 2} Z" fill="${fill}"/>`;
  // Letters are placed by their baseline, so it is moved 0.17 of the height below the middle to
  // make the label look centred. A bubble 38 high at y 24 gets letters of size 18.24 on the
  // baseline 49.46.
  const l = label ? text(x + w / 2, y + h / 2 + h * 0.17, label, { size: f(h * 0.48), fill: labelFill }) : '';
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}"/>${t}${l}`;
}

// The school's mark: a blue speech bubble holding a white "N", in a 100x100 box.
function mark({ x = 0, y = 0, size = 100, dot = true } = {}) {
  // The mark is drawn on a 100-unit grid and scaled as a whole, so its strokes grow with it. The
  // scale passes through the two-decimal rounding, which is exact for whole-number sizes: 62 gives
  // 0.62.
  const s = size / 100;
  return (
    `<g transform="translate(${x} ${y}) scale(${f(s)})">` +
    `<path d="M28 8 H72 A22 22 0 0 1 94 30 V56 A22 22 0 0 1 72 78 H44 L18 95 L24 76 A22 22 0 0 1 6 56 V30 A22 22 0 0 1 28 8 Z" fill="${C.blue}"/>` +
    `<path d="M29 62 V26 H38 L61 50 V26 H71 V62 H62 L39 38 V62 Z" fill="${C.white}" stroke="${C.white}" stroke-width="3" stroke-linejoin="round"/>` +
    (dot ? `<circle cx="88" cy="13" r="10" fill="${C.yellow}" stroke="${C.white}" stroke-width="3"/>` : '') +
    '</g>'
  );
}

function colourStripe(x, y, w, h, gap = 4) {
  // Four segments share what is left after three gaps. For a width of 225 and a gap of 4 each is
  // 53.25 wide, starting at 60, 117.25, 174.5 and 231.75 when x is 60, so the last one ends
  // exactly at 285.
  const seg = (w - gap * 3) / 4;
  return [C.red, C.blue, C.green, C.yellow]
    .map((c, i) => `<rect x="${f(x + i * (seg + gap))}" y="${y}" width="${f(seg)}" height="${h}" rx="${h / 2}" fill="${c}"/>`)
    .join('');
}

// ---------------------------------------------------------------- people

// Hair drawn behind the head (long styles) and in front of it (every style).
function hairBack(style, cx, cy, r, color) {
  // Falls from the crown to 1.8 radii below the head's centre, wider than the face on both sides.
  // It has to be painted before the face, which would otherwise disappear under it.
  if (style === 'long')
    return `<path d="M${f(cx - r * 1.12)} ${f(cy - r * 0.1)} A${f(r * 1.12)} ${f(r * 1.12)} 0 0 1 ${f(cx + r * 1.12)} ${f(cy - r * 0.1)} V${f(cy + r * 1.55)} Q${f(cx + r * 1.12)} ${f(cy + r * 1.8)} ${f(cx + r * 0.8)} ${f(cy + r * 1.8)} H${f(cx - r * 0.8)} Q${f(cx - r * 1.12)} ${f(cy + r * 1.8)} ${f(cx - r * 1.12)} ${f(cy + r * 1.55)} Z" fill="${color}"/>`;
  // The knot's centre is 1.12 radii above the head's centre, so the head and the front cap painted
  // later hide its lower part.
  if (style === 'bun') return `<circle cx="${cx}" cy="${f(cy - r * 1.12)}" r="${f(r * 0.45)}" fill="${color}"/>`;
  if (style === 'curly') {
    let s = '';
    for (let i = 0; i < 9; i++) {
      // Nine curls are spread from 171 to 369 degrees, a step of 24.75. As y grows downwards in
      // SVG, those angles run from the left ear over the crown to the right ear.
      const a = Math.PI * (0.95 + (i / 8) * 1.1);
      s += `<circle cx="${f(cx + Math.cos(a) * r * 0.98)}" cy="${f(cy + Math.sin(a) * r * 0.98)}" r="${f(r * 0.34)}" fill="${color}"/>`;
    }
    return s;
  }
  // The short and buzz styles have nothing behind the head, so an empty string is added to the
  // drawing.
  return '';
}

function hairFront(style, cx, cy, r, color) {
  // control points sit high enough for each cap to reach the top of the head
  if (style === 'short')
    return `<path d="M${f(cx - r * 1.02)} ${f(cy + r * 0.05)} C${f(cx - r * 1.1)} ${f(cy - r * 1.55)} ${f(cx + r * 1.1)} ${f(cy - r * 1.55)} ${f(cx + r * 1.02)} ${f(cy + r * 0.05)} C${f(cx + r * 0.9)} ${f(cy - r * 0.35)} ${f(cx + r * 0.5)} ${f(cy - r * 0.55)} ${f(cx - r * 0.1)} ${f(cy - r * 0.5)} C${f(cx - r * 0.5)} ${f(cy - r * 0.45)} ${f(cx - r * 0.85)} ${f(cy - r * 0.3)} ${f(cx - r * 1.02)} ${f(cy + r * 0.05)} Z" fill="${color}"/>`;
  if (style === 'buzz')
    return `<path d="M${f(cx - r * 0.98)} ${f(cy - r * 0.15)} C${f(cx - r * 1.0)} ${f(cy - r * 1.44)} ${f(cx + r * 1.0)} ${f(cy - r * 1.44)} ${f(cx + r * 0.98)} ${f(cy - r * 0.15)} C${f(cx + r * 0.6)} ${f(cy - r * 0.62)} ${f(cx - r * 0.6)} ${f(cy - r * 0.62)} ${f(cx - r * 0.98)} ${f(cy - r * 0.15)} Z" fill="${color}"/>`;
  // Long hair and a bun share this parted cap; what tells them apart is the shape that hairBack
  // puts behind the head.
  if (style === 'long' || style === 'bun')
    return `<path d="M${f(cx - r * 1.06)} ${f(cy + r * 0.3)} C${f(cx - r * 1.15)} ${f(cy - r * 1.62)} ${f(cx + r * 1.15)} ${f(cy - r * 1.62)} ${f(cx + r * 1.06)} ${f(cy + r * 0.3)} C${f(cx + r * 0.95)} ${f(cy - r * 0.3)} ${f(cx + r * 0.4)} ${f(cy - r * 0.55)} ${f(cx + r * 0.05)} ${f(cy - r * 0.72)} C${f(cx - r * 0.35)} ${f(cy - r * 0.45)} ${f(cx - r * 0.85)} ${f(cy - r * 0.35)} ${f(cx - r * 1.06)} ${f(cy + r * 0.3)} Z" fill="${color}"/>`;
  if (style === 'curly')
    return `<path d="M${f(cx - r * 1.0)} ${f(cy - r * 0.05)} C${f(cx - r * 1.05)} ${f(cy - r * 1.5)} ${f(cx + r * 1.05)} ${f(cy - r * 1.5)} ${f(cx + r * 1.0)} ${f(cy - r * 0.05)} C${f(cx + r * 0.6)} ${f(cy - r * 0.5)} ${f(cx - r * 0.6)} ${f(cy - r * 0.5)} ${f(cx - r * 1.0)} ${f(cy - r * 0.05)} Z" fill="${color}"/>`;
  // A style unknown to both hair functions gives a bald head rather than an error, so a misspelt
  // style shows only in the picture.
  return '';
}

// A friendly face: head, ears, eyes, smile, cheeks. `look` shifts the eyes sideways.
function head(cx, cy, r, { skin, hair, style, look = 0, mood = 'smile', glasses = false, beard = false }) {
  // Everything in the face is a fraction of the radius r, so one drawing serves small and large
  // heads. With r at 22 the eyes are 7.92 to each side of the centre, 1.76 below it and 1.98 in
  // radius.
  const ex = r * 0.36;
  const ey = cy + r * 0.08;
  // The lower limit keeps the eyes visible on small heads: it takes over below a radius of about
  // 15.6, where 0.09 of the radius would drop under 1.4. The mouth line and the glasses have
  // limits of the same kind.
  const er = Math.max(r * 0.09, 1.4);
  const dark = C.navy;
  let mouth;
  // Only the value talk opens the mouth; any other mood gets the smile. Like the eyes, the mouth
  // moves with look, while ears and cheeks stay put, which is what makes the head seem to turn.
  if (mood === 'talk')
    mouth = `<path d="M${f(cx + look - r * 0.27)} ${f(cy + r * 0.4)} Q${f(cx + look)} ${f(cy + r * 0.46)} ${f(cx + look + r * 0.27)} ${f(cy + r * 0.4)} Q${f(cx + look + r * 0.22)} ${f(cy + r * 0.78)} ${f(cx + look)} ${f(cy + r * 0.78)} Q${f(cx + look - r * 0.22)} ${f(cy + r * 0.78)} ${f(cx + look - r * 0.27)} ${f(cy + r * 0.4)} Z" fill="#8e2633"/>`;
  else
    mouth = `<path d="M${f(cx + look - r * 0.28)} ${f(cy + r * 0.42)} Q${f(cx + look)} ${f(cy + r * 0.68)} ${f(cx + look + r * 0.28)} ${f(cy + r * 0.42)}" fill="none" stroke="${dark}" stroke-width="${f(Math.max(r * 0.08, 1.2))}" stroke-linecap="round"/>`;
  // Paint order carries the result, as later shapes cover earlier ones: back hair, ears, face,
  // beard, eyes and cheeks, mouth, glasses, then the front hair over the forehead. Moving the
  // front hair earlier would hide it under the face.
  return (
    hairBack(style, cx, cy, r, hair) +
    `<circle cx="${f(cx - r * 0.98)}" cy="${f(cy + r * 0.15)}" r="${f(r * 0.2)}" fill="${skin}"/>` +
    `<circle cx="${f(cx + r * 0.98)}" cy="${f(cy + r * 0.15)}" r="${f(r * 0.2)}" fill="${skin}"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${f(r * 1.08)}" fill="${skin}"/>` +
    (beard
      ? `<path d="M${f(cx - r * 0.97)} ${f(cy + r * 0.22)} Q${f(cx - r * 0.92)} ${f(cy + r * 1.2)} ${f(cx)} ${f(cy + r * 1.18)} Q${f(cx + r * 0.92)} ${f(cy + r * 1.2)} ${f(cx + r * 0.97)} ${f(cy + r * 0.22)} Q${f(cx + r * 0.78)} ${f(cy + r * 0.62)} ${f(cx + r * 0.3)} ${f(cy + r * 0.5)} Q${f(cx)} ${f(cy + r * 0.3)} ${f(cx - r * 0.3)} ${f(cy + r * 0.5)} Q${f(cx - r * 0.78)} ${f(cy + r * 0.62)} ${f(cx - r * 0.97)} ${f(cy + r * 0.22)} Z" fill="${hair}"/>`
      : '') +
    `<circle cx="${f(cx - ex + look)}" cy="${f(ey)}" r="${f(er)}" fill="${dark}"/>` +
    `<circle cx="${f(cx + ex + look)}" cy="${f(ey)}" r="${f(er)}" fill="${dark}"/>` +
    `<ellipse cx="${f(cx - ex * 1.45)}" cy="${f(cy + r * 0.38)}" rx="${f(r * 0.14)}" ry="${f(r * 0.08)}" fill="${C.blush}" opacity="0.55"/>` +
    `<ellipse cx="${f(cx + ex * 1.45)}" cy="${f(cy + r * 0.38)}" rx="${f(r * 0.14)}" ry="${f(r * 0.08)}" fill="${C.blush}" opacity="0.55"/>` +
    mouth +
    (glasses
      ? `<g fill="none" stroke="${dark}" stroke-width="${f(Math.max(r * 0.06, 1))}"><circle cx="${f(cx - ex + look)}" cy="${f(ey)}" r="${f(r * 0.24)}"/><circle cx="${f(cx + ex + look)}" cy="${f(ey)}" r="${f(r * 0.24)}"/><path d="M${f(cx - ex + look + r * 0.24)} ${f(ey)} H${f(cx + ex + look - r * 0.24)}"/></g>`
      : '') +
    hairFront(style, cx, cy, r, hair)
  );
}

// Headset over a head of radius r: band, ear cups and a microphone boom.
function headset(cx, cy, r, color = C.navy) {
  // Meant to be added after a head with the same centre and radius. The cups reach from 0.9 to
  // 1.28 radii on each side and so cover the outer part of the ears. The microphone boom is on the
  // left side of the picture only.
  return (
    `<path d="M${f(cx - r * 1.08)} ${f(cy + r * 0.05)} A${f(r * 1.1)} ${f(r * 1.18)} 0 0 1 ${f(cx + r * 1.08)} ${f(cy + r * 0.05)}" fill="none" stroke="${color}" stroke-width="${f(r * 0.16)}" stroke-linecap="round"/>` +
    `<rect x="${f(cx - r * 1.28)}" y="${f(cy - r * 0.12)}" width="${f(r * 0.38)}" height="${f(r * 0.6)}" rx="${f(r * 0.15)}" fill="${color}"/>` +
    `<rect x="${f(cx + r * 0.9)}" y="${f(cy - r * 0.12)}" width="${f(r * 0.38)}" height="${f(r * 0.6)}" rx="${f(r * 0.15)}" fill="${color}"/>` +
    `<path d="M${f(cx - r * 1.05)} ${f(cy + r * 0.45)} Q${f(cx - r * 0.9)} ${f(cy + r * 0.85)} ${f(cx - r * 0.38)} ${f(cy + r * 0.72)}" fill="none" stroke="${color}" stroke-width="${f(r * 0.08)}" stroke-linecap="round"/>` +
    `<circle cx="${f(cx - r * 0.36)}" cy="${f(cy + r * 0.72)}" r="${f(r * 0.1)}" fill="${C.red}"/>`
  );
}

// A lanyard hanging from the neck with a badge; (cx, y) is the neck's base.
function lanyard(cx, y, s, color = C.red) {
  // All sizes follow s, and the badge ends at 0.98 of s below the neck. With y 140 and s 58 the
  // badge runs from 173.64 to 196.84. Add it after the torso and before the head, so that the chin
  // lies over the strap.
  return (
    `<path d="M${f(cx - s * 0.32)} ${f(y - s * 0.05)} L${f(cx)} ${f(y + s * 0.62)} L${f(cx + s * 0.32)} ${f(y - s * 0.05)}" fill="none" stroke="${color}" stroke-width="${f(s * 0.07)}" stroke-linejoin="round"/>` +
    `<rect x="${f(cx - s * 0.16)}" y="${f(y + s * 0.58)}" width="${f(s * 0.32)}" height="${f(s * 0.4)}" rx="${f(s * 0.04)}" fill="${C.white}"/>` +
    `<rect x="${f(cx - s * 0.16)}" y="${f(y + s * 0.58)}" width="${f(s * 0.32)}" height="${f(s * 0.11)}" rx="${f(s * 0.04)}" fill="${C.blue}"/>` +
    `<rect x="${f(cx - s * 0.1)}" y="${f(y + s * 0.76)}" width="${f(s * 0.2)}" height="${f(s * 0.04)}" fill="${C.grey}"/>` +
    `<rect x="${f(cx - s * 0.1)}" y="${f(y + s * 0.84)}" width="${f(s * 0.14)}" height="${f(s * 0.04)}" fill="${C.grey}"/>`
  );
}

// Shoulders and chest below a head: (cx, y) is the top of the shoulders, w their width.
function torso(cx, y, w, h, shirt, skin) {
  // The neck is a patch of skin starting 0.14 of the width above the shoulders; the shirt then
  // covers its lower end and a curved patch forms the neckline. Keep h above 0.28 of w, the depth
  // of the rounded shoulders, or the sides of the outline would fold back on themselves.
  return (
    `<rect x="${f(cx - w * 0.1)}" y="${f(y - w * 0.14)}" width="${f(w * 0.2)}" height="${f(w * 0.2)}" fill="${skin}"/>` +
    `<path d="M${f(cx - w / 2)} ${f(y + h)} V${f(y + w * 0.28)} Q${f(cx - w / 2)} ${y} ${f(cx - w * 0.22)} ${y} H${f(cx + w * 0.22)} Q${f(cx + w / 2)} ${y} ${f(cx + w / 2)} ${f(y + w * 0.28)} V${f(y + h)} Z" fill="${shirt}"/>` +
    `<path d="M${f(cx - w * 0.12)} ${y} Q${cx} ${f(y + w * 0.14)} ${f(cx + w * 0.12)} ${y} Z" fill="${skin}"/>`
  );
}

// ---------------------------------------------------------------- output

const jobs = [];
/**
 * Matching is a plain, case-sensitive substring test on the name given by the caller. For bitmaps
 * that is the whole path from the repository root, so a folder name selects everything drawn into
 * it.
 */
function want(name) {
  return only.length === 0 || only.some((o) => name.includes(o));
}
/**
 * The sources share one flat folder, so two outputs with the same base name in different folders
 * would overwrite each other's SVG, even though their bitmaps stay apart.
 */
function writeSvg(name, src) {
  mkdirSync(svgDir, { recursive: true });
  writeFileSync(join(svgDir, name), src);
}
/**
 * The path given here does three jobs: it is tested against the filter, it names the SVG copy, and
 * it is where the bitmap is written under the root. The default reduces the picture to a palette
 * of at most 256 colours, which suits flat artwork; turning palette off keeps full colour.
 */
function png(out, src, { palette = true, colours = 256 } = {}) {
  if (!want(out)) return;
  writeSvg(
    out
      .split('/')
      .pop()
      .replace(/\.\w+$/, '.svg'),
    src,
  );
  // The conversion is started but not awaited; its promise joins jobs, and the last line of the
  // script waits for it. A conversion left out of the list could fail without the run noticing in
  // the proper place.
  jobs.push(
    sharp(Buffer.from(src))
      .png(palette ? { palette: true, colours, compressionLevel: 9, effort: 10, quality: 95 } : { compressionLevel: 9 })
      .toFile(join(root, out)),
  );
}
function jpeg(out, src, quality = 70) {
  if (!want(out)) return;
  writeSvg(
    out
      .split('/')
      .pop()
      .replace(/\.\w+$/, '.svg'),
    src,
  );
  // JPEG has no transparency, so the drawing is first laid on white; without that step, clear
  // areas would come out black. Halving the colour resolution saves space at the cost of slightly
  // softer coloured edges.
  jobs.push(
    sharp(Buffer.from(src))
      .flatten({ background: '#ffffff' })
      .jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0' })
      .toFile(join(root, out)),
  );
}
// Frames share one palette so colours do not flicker between frames. The background stays
// transparent (GIF's one-bit alpha), so that the animation sits on a dark page as on a white one;
// each frame clears the one before it, or the moving parts would leave trails.
async function gif(out, frames, delay, w, h) {
  if (!want(out)) return;
  // Each frame's source is kept under a number counted from 1, so s1.gif leaves s1-frame-1.svg to
  // s1-frame-4.svg.
  frames.forEach((src, i) =>
    writeSvg(
      `${out
        .split('/')
        .pop()
        .replace(/\.gif$/, '')}-frame-${i + 1}.svg`,
      src,
    ),
  );
  // Gives four bytes for each pixel, so a frame of 280 by 280 is 313,600 bytes. ensureAlpha
  // guarantees that fourth byte, on which the later steps count. The w and h passed in must be the
  // size drawn in the SVG, because raw pixels carry no dimensions of their own.
  const raws = await Promise.all(frames.map((src) => sharp(Buffer.from(src)).ensureAlpha().raw().toBuffer()));
  const all = Buffer.concat(raws);
  // Quantises the pixels of all frames together, which is what yields one shared palette of at
  // most 64 colours. The offset and length matter: a Buffer may be a window onto a larger
  // ArrayBuffer, and a view on the bare buffer could take in foreign bytes.
  const palette = quantize(new Uint8Array(all.buffer, all.byteOffset, all.length), 64, { format: 'rgba4444', oneBitAlpha: true });
  // Finds the palette entry with zero alpha, or -1 if the quantiser kept none. The encoder needs a
  // valid index in either case, so the flag transparent carries the answer and the index is raised
  // to 0.
  const transparentIndex = palette.findIndex((colour) => colour[3] === 0);
  const enc = GIFEncoder();
  // Every pixel becomes an index into the shared palette, matched in the same colour format the
  // palette was made with. Only the first frame hands over the palette, which makes it the global
  // one that later frames fall back on. A repeat of 0 loops for ever, and dispose 2 clears the
  // frame before the next is shown.
  raws.forEach((raw, i) => {
    const rgba = new Uint8Array(raw.buffer, raw.byteOffset, raw.length);
    const index = applyPalette(rgba, palette, 'rgba4444');
    enc.writeFrame(index, w, h, {
      palette: i === 0 ? palette : undefined,
      delay: Array.isArray(delay) ? delay[i] : delay,
      repeat: 0,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(transparentIndex, 0),
      dispose: 2,
    });
  });
  enc.finish();
  // The file is written in one go once the encoder has been closed, so a failure in an earlier
  // step leaves the previous GIF as it was.
  writeFileSync(join(root, out), enc.bytes());
}

// The output folders must exist before the first drawing is queued, since neither the rasteriser
// nor writeFileSync creates them. This happens even when the filter leaves a folder without new
// files.
for (const dir of ['public/assets/images', 'public/assets/gif', 'public/assets/icon', 'server/seed/pictures'])
  mkdirSync(join(root, dir), { recursive: true });

// ---------------------------------------------------------------- logo and favicon

png(
  'public/assets/images/nubra_mobile_logo.png',
  svg(
    345,
    240,
    mark({ x: 108, y: 4, size: 130 }) +
      text(172.5, 192, 'NUBRA', { size: 60, fill: C.blue, spacing: 5 }) +
      colourStripe(60, 206, 225, 8) +
      text(172.5, 236, 'MOBILE', { size: 19, fill: C.navy, spacing: 9, weight: 'bold' }),
  ),
);
// The same for a dark page: the words in light colours, the mark as it is.
png(
  'public/assets/images/nubra_mobile_logo-dark.png',
  svg(
    345,
    240,
    mark({ x: 108, y: 4, size: 130 }) +
      text(172.5, 192, 'NUBRA', { size: 60, fill: '#5aa7e6', spacing: 5 }) +
      colourStripe(60, 206, 225, 8) +
      text(172.5, 236, 'MOBILE', { size: 19, fill: C.white, spacing: 9, weight: 'bold' }),
  ),
);
png('public/favicon.png', svg(64, 64, mark({ x: 1, y: 2, size: 62 })));

// ---------------------------------------------------------------- icons (monochrome, take currentColor)

const icon = (d) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path fill-rule="evenodd" d="${d}"/></svg>\n`;

// Icons stay vector files, so they are written straight to their place and join neither the svg
// folder nor the jobs. The filter sees just the bare name here, so an argument has to be part of
// that name; a folder path does not select an icon.
if (want('assignment-turned-in'))
  writeFileSync(
    join(root, 'public/assets/icon/assignment-turned-in.svg'),
    icon(
      // board with an opening at the top for the clip
      'M8 4.5H6A2 2 0 0 0 4 6.5V20A2 2 0 0 0 6 22H18A2 2 0 0 0 20 20V6.5A2 2 0 0 0 18 4.5H16V6.5H18V20H6V6.5H8Z' +
        // clip
        'M9 3.5A1 1 0 0 1 10 2.5H10.6A1.5 1.5 0 0 1 13.4 2.5H14A1 1 0 0 1 15 3.5V7A1 1 0 0 1 14 8H10A1 1 0 0 1 9 7Z' +
        // check mark
        'M7.6 13.7L9 12.3L11 14.3L15 10.3L16.4 11.7L11 17.1Z',
    ),
  );
// Built without the icon helper because of its even-odd rule. The finger and the palm overlap
// between y 11.8 and 12.6, and that rule would turn the overlap into a hole; the default rule
// keeps it filled, as both outlines run in the same direction.
if (want('swipe'))
  writeFileSync(
    join(root, 'public/assets/icon/swipe.svg'),
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="` +
      // left and right arrows
      'M1 5L4.5 2V4H8.5V6H4.5V8Z' +
      'M23 5L19.5 2V4H15.5V6H19.5V8Z' +
      // pointing hand: index finger, then the palm with folded fingers and thumb
      'M10.2 6.2A1.4 1.4 0 0 1 13 6.2V12.6H10.2Z' +
      'M10.2 11.8L13 11.8V12.2A1.35 1.35 0 0 1 15.6 12.4A1.35 1.35 0 0 1 18.2 13.2V18A4.2 4.2 0 0 1 14 22.2H12.6A4.5 4.5 0 0 1 8.9 20.2L6.2 16.2A1.3 1.3 0 0 1 8.2 14.6L10.2 16.4Z' +
      '"/></svg>\n',
  );

// ---------------------------------------------------------------- profile placeholders

// A neutral silhouette; tutors add a headset and a lanyard on a green ground.
function placeholder({ long, tutor }) {
  // One tone stands for skin and clothes and a darker one for hair, so the figure reads as a
  // silhouette without features. The only differences between the four pictures come from the two
  // flags.
  const body = '#8fa3b8';
  const hair = '#5f738a';
  const cx = 80;
  const cy = 64;
  const r = 29;
  let s = '';
  // The long hair goes in before shoulders, neck and head so that it falls behind them; hairFront
  // later adds the matching cap over the forehead.
  if (long)
    s += `<path d="M${cx - 36} ${cy - 2} A36 38 0 0 1 ${cx + 36} ${cy - 2} V${cy + 52} Q${cx + 36} ${cy + 60} ${cx + 28} ${cy + 60} H${cx - 28} Q${cx - 36} ${cy + 60} ${cx - 36} ${cy + 52} Z" fill="${hair}"/>`;
  s += `<path d="M18 160 C18 120 46 104 80 104 C114 104 142 120 142 160 Z" fill="${body}"/>`;
  s += `<rect x="${cx - 11}" y="${cy + 20}" width="22" height="24" rx="6" fill="${body}"/>`;
  s += `<ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${r + 3}" fill="${body}"/>`;
  s += hairFront(long ? 'long' : 'short', cx, cy, r, hair);
  // The strap starts at y 106, near the top of the shoulders, and with a size of 52 the badge ends
  // just under 157, inside the picture's 160. The headset follows because it has to lie over the
  // hair.
  if (tutor) {
    s += lanyard(cx, 106, 52, C.red);
    s += headset(cx, cy, r, C.navy);
  }
  return svg(160, 160, s, tutor ? C.mint : C.sky);
}
png('public/assets/images/maleUser.png', placeholder({ long: false, tutor: false }));
png('public/assets/images/femaleUser.png', placeholder({ long: true, tutor: false }));
png('public/assets/images/maleMonitor.png', placeholder({ long: false, tutor: true }));
png('public/assets/images/femaleMonitor.png', placeholder({ long: true, tutor: true }));

// ---------------------------------------------------------------- weekly-goal pictures (shown round, also in greyscale)

const halo = (fill) => `<circle cx="120" cy="120" r="96" fill="#ffffff" opacity="0.16"/>` + (fill ? '' : '');

function metaTalk() {
  // The picture is shown cropped to a circle, so what matters stays away from the corners. The
  // pale disc, also centred on 120,120, lifts the figures off the ground colour.
  let s = halo();
  // table
  s += `<rect x="36" y="166" width="168" height="18" rx="9" fill="${C.navy}"/>`;
  s += `<path d="M104 184 H136 L130 204 H110 Z" fill="${C.navy}"/>`;
  // two people across the table
  s += torso(78, 128, 62, 44, C.yellow, SKIN[1]);
  // The two heads get look values of 3 and -3, so the eyes of the left one turn right and those of
  // the right one turn left, and they face each other. The torsos end at y 172, overlapping the
  // table's top edge at 166 so that no gap opens.
  s += head(78, 102, 22, { skin: SKIN[1], hair: HAIR.brown, style: 'short', look: 3, mood: 'talk' });
  s += torso(162, 128, 62, 44, C.white, SKIN[0]);
  s += head(162, 102, 22, { skin: SKIN[0], hair: HAIR.black, style: 'long', look: -3 });
  // cups on the table
  s += `<rect x="104" y="152" width="14" height="16" rx="3" fill="${C.white}"/><rect x="124" y="154" width="12" height="14" rx="3" fill="${C.yellow}"/>`;
  // speech bubbles
  s += bubble(40, 34, 62, 34, C.white, 'right');
  // The three dots are centred in the bubble drawn just before: it runs from x 40 to 102 and y 34
  // to 68, with its middle at 71,51. Move them together.
  s += [56, 71, 86].map((x) => `<circle cx="${x}" cy="51" r="4.5" fill="${C.navy}"/>`).join('');
  s += bubble(134, 24, 70, 38, C.yellow, 'left', 'Hi!');
  return svg(240, 240, s, C.red);
}

function metaIdea() {
  let s = halo();
  // rays
  for (let i = 0; i < 7; i++) {
    // Seven rays fan out 32 degrees apart around straight up, from -186 to 6 degrees, each
    // reaching from 70 to 88 units from the bulb's middle. A different number of rays needs the 3
    // changed as well, or the fan tilts to one side.
    const a = ((-90 + (i - 3) * 32) * Math.PI) / 180;
    s += `<line x1="${f(120 + Math.cos(a) * 70)}" y1="${f(100 + Math.sin(a) * 70)}" x2="${f(120 + Math.cos(a) * 88)}" y2="${f(100 + Math.sin(a) * 88)}" stroke="${C.white}" stroke-width="9" stroke-linecap="round"/>`;
  }
  // gear behind, lower left
  let teeth = '';
  // Each bar passes through the gear's centre and sticks out at both ends, so four bars turned by
  // 45 degrees make eight teeth. A bar reaches 34 units from the centre and the disc 25, which
  // leaves teeth 9 high.
  for (let i = 0; i < 4; i++)
    teeth += `<rect x="57" y="140" width="16" height="68" rx="3" fill="${C.white}" transform="rotate(${i * 45} 65 174)"/>`;
  // The hole is a disc in the ground's blue rather than a real opening, and the wrench's jaw is
  // cut the same way. A new background colour has to be carried over to both.
  s += teeth + `<circle cx="65" cy="174" r="25" fill="${C.white}"/><circle cx="65" cy="174" r="10" fill="${C.blue}"/>`;
  // wrench, lower right
  s += `<g transform="rotate(40 178 172)"><rect x="171" y="140" width="14" height="62" rx="7" fill="${C.white}"/><circle cx="178" cy="138" r="17" fill="${C.white}"/><rect x="172" y="118" width="12" height="22" fill="${C.blue}"/></g>`;
  // bulb
  s += `<path d="M120 48 A48 48 0 0 1 150 133 Q142 141 142 156 H98 Q98 141 90 133 A48 48 0 0 1 120 48 Z" fill="${C.yellow}"/>`;
  s += `<path d="M96 76 A30 30 0 0 1 118 64" fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round"/>`;
  s += `<path d="M110 152 V134 M130 152 V134 M110 134 Q110 120 120 126 Q130 120 130 134" fill="none" stroke="#c79f00" stroke-width="5" stroke-linecap="round"/>`;
  s += `<rect x="98" y="156" width="44" height="12" rx="5" fill="${C.grey}"/><rect x="100" y="169" width="40" height="11" rx="5" fill="#9aa8b6"/><rect x="108" y="181" width="24" height="10" rx="5" fill="${C.navy}"/>`;
  return svg(240, 240, s, C.blue);
}

function metaOnline() {
  let s = halo();
  // laptop
  s += `<rect x="46" y="74" width="148" height="100" rx="10" fill="${C.navy}"/>`;
  s += `<rect x="56" y="84" width="128" height="80" rx="4" fill="${C.sky}"/>`;
  s += `<path d="M28 176 H212 Q212 192 196 192 H44 Q28 192 28 176 Z" fill="${C.white}"/><rect x="100" y="176" width="40" height="6" rx="3" fill="${C.grey}"/>`;
  // person on the screen
  s += `<path d="M86 164 Q86 134 120 134 Q154 134 154 164 Z" fill="${C.blue}"/>`;
  // The head is small and sits above shoulders that end at y 164, exactly the lower edge of the
  // screen, so the person seems framed by the laptop.
  s += head(120, 114, 17, { skin: SKIN[2], hair: HAIR.black, style: 'curly' });
  // speech bubble popping out of the screen
  s += bubble(136, 34, 76, 44, C.yellow, 'left');
  // The dots follow the bubble above, whose middle is at 174,56. That bubble starts above the lid
  // and reaches past its right edge, which gives the effect of speech leaving the screen.
  s += [156, 174, 192].map((x) => `<circle cx="${x}" cy="56" r="5" fill="${C.navy}"/>`).join('');
  return svg(240, 240, s, C.green);
}

function metaBooks() {
  let s = halo();
  // a closed book behind, then the open one
  s += `<rect x="62" y="44" width="116" height="22" rx="4" fill="${C.blue}" transform="rotate(-6 120 55)"/>`;
  s += `<rect x="66" y="48" width="108" height="6" fill="${C.white}" opacity="0.6" transform="rotate(-6 120 55)"/>`;
  s += `<path d="M26 92 Q70 76 120 96 Q170 76 214 92 V192 Q170 178 120 198 Q70 178 26 192 Z" fill="${C.red}"/>`;
  s += `<path d="M34 84 Q74 70 116 88 V186 Q74 170 34 184 Z" fill="${C.white}"/>`;
  s += `<path d="M206 84 Q166 70 124 88 V186 Q166 170 206 184 Z" fill="${C.white}"/>`;
  // Draws five lines of writing on each page, at y 104, 119, 134, 149 and 164. The right-hand
  // curve mirrors the left one about the spine at x 120: 48 pairs with 192 and 104 with 136.
  for (let i = 0; i < 5; i++) {
    const y = 104 + i * 15;
    s += `<path d="M48 ${y} Q76 ${y - 9} 104 ${y + 4}" fill="none" stroke="${C.navy}" stroke-width="4" stroke-linecap="round" opacity="0.75"/>`;
    s += `<path d="M136 ${y + 4} Q164 ${y - 9} 192 ${y}" fill="none" stroke="${C.navy}" stroke-width="4" stroke-linecap="round" opacity="0.75"/>`;
  }
  // The bookmark comes after the writing so that it lies over it; the notch at its lower end comes
  // from the middle point at 158,112, higher than its two corners.
  s += `<path d="M150 78 V120 L158 112 L166 120 V76" fill="${C.green}"/>`;
  s += `<rect x="116" y="88" width="8" height="108" fill="${C.navy}" opacity="0.25"/>`;
  return svg(240, 240, s, C.yellow);
}
png('public/assets/images/meta-1.png', metaTalk());
png('public/assets/images/meta-2.png', metaIdea());
png('public/assets/images/meta-3.png', metaOnline());
png('public/assets/images/meta-4.png', metaBooks());

// ---------------------------------------------------------------- mascot (animated weekly states)

// A round speech-bubble creature. Drawn with its origin at the bottom centre of its feet so
// that jumps and squashes are one transform; the face and arms take a pose per frame.
function mascot(p) {
  // A pose names only what differs from the resting figure, and the defaults supply the rest.
  // ground is where the feet stand and dy moves them from there, with negative values lifting the
  // figure. px and py shift both pupils together.
  const {
    x = 140,
    ground = 250,
    dy = 0,
    sx = 1,
    sy = 1,
    rot = 0,
    armL = 20,
    armR = 20,
    fistR = false,
    eyes = 'open',
    px = 0,
    py = 0,
    brows = 'none',
    mouth = 'smile',
    extras = '',
  } = p;
  // The angle is measured from an arm hanging straight down: 0 points down, 90 outwards and 180
  // up, on either side. For the right arm at 150 degrees the hand is at 91,-127.3 from the feet.
  // The line starts 6 units inside the shoulder, where the body painted later hides its end.
  const arm = (side, a, fist) => {
    const rad = (a * Math.PI) / 180;
    const sxh = side * 66;
    const syh = -84;
    const hx = sxh + side * Math.sin(rad) * 50;
    const hy = syh + Math.cos(rad) * 50;
    return (
      `<path d="M${sxh - side * 6} ${syh} L${f(hx)} ${f(hy)}" stroke="${C.blue}" stroke-width="17" stroke-linecap="round"/>` +
      `<circle cx="${f(hx)}" cy="${f(hy)}" r="${fist ? 13 : 11}" fill="${C.deepBlue}"/>`
    );
  };
  // The happy and closed shapes are plain lines without a pupil, so px and py have no effect on
  // them. Any other value draws the open eye, whose highlight moves along with the pupil.
  const eye = (side) => {
    const ex = side * 28;
    if (eyes === 'happy')
      return `<path d="M${ex - 13} -96 Q${ex} -116 ${ex + 13} -96" fill="none" stroke="${C.navy}" stroke-width="6" stroke-linecap="round"/>`;
    if (eyes === 'closed')
      return `<path d="M${ex - 12} -100 Q${ex} -94 ${ex + 12} -100" fill="none" stroke="${C.navy}" stroke-width="5" stroke-linecap="round"/>`;
    return (
      `<ellipse cx="${ex}" cy="-100" rx="14" ry="16" fill="${C.white}"/>` +
      `<circle cx="${ex + px}" cy="${-100 + py}" r="8" fill="${C.navy}"/>` +
      `<circle cx="${ex + px + 3}" cy="${-103 + py}" r="2.6" fill="${C.white}"/>`
    );
  };
  // The slant makes the mood. In sad the inner ends are the higher ones, at -129 against -121; in
  // determined they are the lower ones, at -120 against -130. The none entry is empty, and the
  // body then leaves the brow element out.
  const browPaths = {
    none: '',
    sad: 'M-44 -121 L-17 -129 M44 -121 L17 -129',
    determined: 'M-44 -130 L-16 -120 M44 -130 L16 -120',
    happy: 'M-40 -124 Q-28 -132 -16 -124 M40 -124 Q28 -132 16 -124',
  };
  // The mouth name must be a key of this table. Unlike the brows, it is added without a test, so a
  // name that is missing here would put the word undefined into the SVG.
  const mouths = {
    frown: `<path d="M-15 -58 Q0 -70 15 -58" fill="none" stroke="${C.navy}" stroke-width="5" stroke-linecap="round"/>`,
    firm: `<path d="M-15 -64 Q0 -58 15 -64" fill="none" stroke="${C.navy}" stroke-width="5" stroke-linecap="round"/>`,
    smile: `<path d="M-19 -68 Q0 -50 19 -68" fill="none" stroke="${C.navy}" stroke-width="5" stroke-linecap="round"/>`,
    open: `<path d="M-22 -70 Q0 -70 22 -70 Q20 -40 0 -40 Q-20 -40 -22 -70 Z" fill="#7d1f2c"/><ellipse cx="0" cy="-47" rx="10" ry="6" fill="#ff6b6b"/>`,
  };
  // Feet and arms come first so that the body covers where they join it; the face follows on top.
  // Coordinates count upwards from the feet as negative numbers, the crown being at -152, which
  // keeps the soles in place when the figure is squashed.
  const body =
    `<ellipse cx="-28" cy="-10" rx="19" ry="11" fill="${C.deepBlue}"/><ellipse cx="28" cy="-10" rx="19" ry="11" fill="${C.deepBlue}"/>` +
    arm(-1, armL, false) +
    arm(1, armR, fistR) +
    `<path d="M-22 -152 H22 A52 52 0 0 1 74 -100 V-76 A52 52 0 0 1 22 -24 H-14 L-70 -6 L-46 -34 A52 52 0 0 1 -74 -76 V-100 A52 52 0 0 1 -22 -152 Z" fill="${C.blue}"/>` +
    `<ellipse cx="-34" cy="-132" rx="20" ry="9" fill="#ffffff" opacity="0.18" transform="rotate(-28 -34 -132)"/>` +
    `<ellipse cx="-47" cy="-74" rx="10" ry="6" fill="${C.blush}" opacity="0.75"/><ellipse cx="47" cy="-74" rx="10" ry="6" fill="${C.blush}" opacity="0.75"/>` +
    eye(-1) +
    eye(1) +
    (browPaths[brows] ? `<path d="${browPaths[brows]}" fill="none" stroke="${C.navy}" stroke-width="5" stroke-linecap="round"/>` : '') +
    mouths[mouth];
  // No background and no soft ground shadow: a GIF's pixels are either opaque or transparent,
  // and the animation must sit on a dark page as well as on a white one.
  return svg(280, 280, `<g transform="translate(${x} ${ground + dy}) rotate(${rot}) scale(${sx} ${sy})">${body}</g>` + extras);
}

function cloud(x, y, phase) {
  let drops = '';
  for (let i = 0; i < 3; i++) {
    // Neighbouring drops differ by 8 units and swap places when phase goes up by one. The pattern
    // repeats every two phases, so an animation with an even number of frames loops without a
    // jump.
    const off = ((phase + i) % 2) * 8;
    drops += `<line x1="${x - 18 + i * 18}" y1="${y + 20 + off}" x2="${x - 22 + i * 18}" y2="${y + 30 + off}" stroke="#7fb2dc" stroke-width="4" stroke-linecap="round"/>`;
  }
  return (
    drops +
    `<g fill="#b8c3cf"><circle cx="${x - 18}" cy="${y + 4}" r="13"/><circle cx="${x + 2}" cy="${y - 6}" r="17"/><circle cx="${x + 22}" cy="${y + 4}" r="12"/><rect x="${x - 30}" y="${y + 2}" width="64" height="15" rx="7.5"/></g>`
  );
}
/**
 * The centre is the control point of all four curves, which pulls the sides inwards and leaves
 * four thin tips at distance r.
 */
const sparkle = (x, y, r, fill = C.yellow) =>
  `<path d="M${x} ${y - r} Q${x} ${y} ${x + r} ${y} Q${x} ${y} ${x} ${y + r} Q${x} ${y} ${x - r} ${y} Q${x} ${y} ${x} ${y - r} Z" fill="${fill}"/>`;

/**
 * Frame i picks its value from each list, so a list needs one entry for each of the four frames.
 * The tilt goes -2, 0, 2, 0 degrees and thus swings back into the first frame, and the eyes close
 * once per loop, in the last one.
 */
const sadFrames = [0, 1, 2, 3].map((i) =>
  mascot({
    rot: [-2, 0, 2, 0][i],
    sy: [1, 0.98, 1, 0.98][i],
    armL: 12,
    armR: 12,
    eyes: i === 3 ? 'closed' : 'open',
    py: 5,
    px: [-2, 0, 2, 0][i],
    brows: 'sad',
    mouth: 'frown',
    extras: cloud(196, 44, i),
  }),
);
/**
 * The raised fist alternates between 150 and 125 degrees while the body lifts by 3 on every second
 * frame. The sweat drop slides 12 units and fades to 0.4 over the loop, and the yellow strokes by
 * the fist show on frames 1 and 3 only.
 */
const tryFrames = [0, 1, 2, 3].map((i) =>
  mascot({
    dy: [0, -3, 0, -3][i],
    armL: 35,
    armR: [150, 125, 150, 125][i],
    fistR: true,
    px: 2,
    py: -2,
    brows: 'determined',
    mouth: 'firm',
    extras:
      `<path d="M56 92 Q48 106 56 112 Q64 106 56 92 Z" fill="#8cc8f0" transform="translate(0 ${[0, 4, 8, 12][i]})" opacity="${[1, 0.9, 0.7, 0.4][i]}"/>` +
      (i % 2 === 0
        ? `<g stroke="${C.yellow}" stroke-width="5" stroke-linecap="round"><line x1="248" y1="96" x2="262" y2="88"/><line x1="250" y1="118" x2="266" y2="118"/><line x1="236" y1="74" x2="244" y2="60"/></g>`
        : ''),
  }),
);
/**
 * The arms mirror each other, one at 138 degrees while the other is at 158, which reads as waving.
 * Sparkles change sides from frame to frame, and the body stretches to 1.02 in the air and
 * squashes to 0.97 on the ground.
 */
const cheerFrames = [0, 1, 2, 3].map((i) =>
  mascot({
    dy: [0, -10, 0, -10][i],
    sy: [0.97, 1.02, 0.97, 1.02][i],
    armL: [138, 158, 138, 158][i],
    armR: [158, 138, 158, 138][i],
    py: -2,
    brows: 'happy',
    mouth: 'open',
    extras:
      (i % 2 === 0 ? sparkle(46, 54, 13) + sparkle(236, 72, 9, C.red) : sparkle(232, 50, 13) + sparkle(44, 80, 9, C.green)) +
      sparkle([62, 218, 62, 218][i], [120, 130, 120, 130][i], 7, C.yellow),
  }),
);
/**
 * Each entry is x, y, radius and colour. The spots lie around the edge, clear of the jumping
 * figure: at the peak its crown is at y 42, while the star above it, at y 22 with radius 9, ends
 * near 32.
 */
const starSpots = [
  [24, 44, 16, C.yellow],
  [256, 36, 14, C.yellow],
  [24, 206, 10, C.red],
  [258, 200, 11, C.green],
  [140, 22, 9, C.red],
  [92, 34, 8, C.green],
  [196, 24, 8, C.yellow],
];
/**
 * Height of the feet in each frame, negative being up. The steps shrink towards the top, 26, then
 * 22, then 8, as in a real jump, and the way down repeats them in reverse so that the loop closes
 * at 0.
 */
const jump = [0, -26, -48, -56, -48, -26];
/**
 * The figure is wide and low on the ground, 1.08 by 0.92, and tall on the way up and down. Each
 * star pulses between 0.55 and 1 of its radius, and k shifts its phase so that they do not all
 * blink together: in frame 1 the first star has 8.8 of its 16 units.
 */
const celebrateFrames = jump.map((dy, i) =>
  mascot({
    dy,
    sx: [1.08, 0.97, 0.98, 1, 0.98, 0.97][i],
    sy: [0.92, 1.04, 1.02, 1, 1.02, 1.04][i],
    armL: [110, 145, 152, 155, 152, 145][i],
    armR: [110, 145, 152, 155, 152, 145][i],
    eyes: 'happy',
    brows: 'none',
    mouth: 'open',
    extras: starSpots
      .map(([x, y, r, c], k) => star(x, y, f(r * (0.55 + 0.45 * Math.abs(Math.sin((i + k * 1.7) * 0.9)))), c, i * 12 + k * 20))
      .join(''),
  }),
);
// The promise is queued whether or not the filter wants the file, since an unwanted one resolves
// at once. Four frames of 420 milliseconds make a slow loop of 1.68 seconds; the livelier states
// below use shorter delays.
jobs.push(gif('public/assets/gif/s1.gif', sadFrames, 420, 280, 280));
jobs.push(gif('public/assets/gif/s2.gif', tryFrames, 230, 280, 280));
jobs.push(gif('public/assets/gif/s3.gif', cheerFrames, 180, 280, 280));
// A list gives each frame its own delay, so it needs six entries, one per step of the jump. The
// landing is held for 160 milliseconds and the peak for 120, which gives the bounce its weight.
jobs.push(gif('public/assets/gif/s4.gif', celebrateFrames, [160, 100, 100, 120, 100, 100], 280, 280));

// ---------------------------------------------------------------- card pictures for in-person sessions and workshops

// Someone seated behind a table whose top edge is at tableY: the torso is drawn long and the
// table hides its lower end; hands are drawn after the table by `hands`.
function seated(x, headY, o) {
  // With the default radius of 30 and a head at y 150, the shoulders start at 189 and the torso
  // would reach 409, beyond the 320-unit picture. Only the table drawn afterwards makes the figure
  // look seated, so keep that order.
  const r = o.r ?? 30;
  return (
    torso(x, headY + r * 1.3, r * 3.3, 220, o.shirt, o.skin) +
    (o.lanyard ? lanyard(x, headY + r * 1.32, r * 1.9, o.lanyard) : '') +
    head(x, headY, r, o)
  );
}
/**
 * Takes the same person object as the seated figure, so sleeves and skin match. The sleeves lie
 * 1.15 radii to each side and the hands 0.62, or 34.5 and 18.6 units at the default radius, just
 * below the table's far edge.
 */
function hands(x, tableY, o) {
  const r = o.r ?? 30;
  return [-1, 1]
    .map(
      (side) =>
        `<ellipse cx="${f(x + side * r * 1.15)}" cy="${tableY + 6}" rx="${f(r * 0.55)}" ry="${f(r * 0.3)}" fill="${o.shirt}"/>` +
        `<circle cx="${f(x + side * r * 0.62)}" cy="${tableY + 9}" r="${f(r * 0.27)}" fill="${o.skin}"/>`,
    )
    .join('');
}
// Someone seen from behind: the back of the head and the shoulders.
function backView(x, y, r, { hair, skin, style, shirt }) {
  // Only buzz, long and bun get a shape of their own from behind; any other style, such as curly
  // or short, is a plain ellipse in the hair colour.
  const long = style === 'long';
  // The shoulders run down to y 330 so that the picture's edge at 320 cuts them off. In a taller
  // picture the lower end would show.
  return (
    `<path d="M${f(x - r * 1.9)} 330 V${f(y + r * 1.7)} Q${f(x - r * 1.9)} ${f(y + r * 1.0)} ${f(x - r * 0.8)} ${f(y + r * 1.0)} H${f(x + r * 0.8)} Q${f(x + r * 1.9)} ${f(y + r * 1.0)} ${f(x + r * 1.9)} ${f(y + r * 1.7)} V330 Z" fill="${shirt}"/>` +
    `<circle cx="${f(x - r * 0.98)}" cy="${f(y + r * 0.1)}" r="${f(r * 0.2)}" fill="${skin}"/><circle cx="${f(x + r * 0.98)}" cy="${f(y + r * 0.1)}" r="${f(r * 0.2)}" fill="${skin}"/>` +
    `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${f(r * 1.08)}" fill="${style === 'buzz' ? skin : hair}"/>` +
    (style === 'buzz' ? `<ellipse cx="${x}" cy="${f(y - r * 0.2)}" rx="${f(r * 0.96)}" ry="${f(r * 0.85)}" fill="${hair}"/>` : '') +
    (long
      ? `<path d="M${f(x - r)} ${y} Q${f(x - r * 1.05)} ${f(y + r * 1.6)} ${x} ${f(y + r * 1.7)} Q${f(x + r * 1.05)} ${f(y + r * 1.6)} ${f(x + r)} ${y} Z" fill="${hair}"/>`
      : '') +
    (style === 'bun' ? `<circle cx="${x}" cy="${f(y - r * 0.9)}" r="${f(r * 0.42)}" fill="${hair}"/>` : '')
  );
}

function windowView(x, y, w, h) {
  // The scene is laid out in fractions of w and h. The white snow caps repeat the two summits, at
  // 0.28 and 0.66 of the width, so moving a summit in the mountain path means moving its cap too.
  // The centre bar is painted last, over the landscape.
  return (
    `<rect x="${x - 8}" y="${y - 8}" width="${w + 16}" height="${h + 16}" rx="6" fill="${C.white}"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#bfe0f7"/>` +
    `<circle cx="${x + w * 0.78}" cy="${y + h * 0.25}" r="${f(h * 0.12)}" fill="${C.yellow}"/>` +
    `<path d="M${x} ${y + h * 0.75} L${x + w * 0.28} ${y + h * 0.42} L${x + w * 0.45} ${y + h * 0.6} L${x + w * 0.66} ${y + h * 0.35} L${x + w} ${y + h * 0.72} V${y + h} H${x} Z" fill="#8ea7c0"/>` +
    `<path d="M${x + w * 0.2} ${y + h * 0.51} L${x + w * 0.28} ${y + h * 0.42} L${x + w * 0.36} ${y + h * 0.51} Z M${x + w * 0.57} ${y + h * 0.46} L${x + w * 0.66} ${y + h * 0.35} L${x + w * 0.76} ${y + h * 0.47} Z" fill="${C.white}"/>` +
    `<rect x="${x}" y="${y + h * 0.8}" width="${w}" height="${h * 0.2}" fill="#7fbf8e"/>` +
    `<rect x="${x + w / 2 - 3}" y="${y}" width="6" height="${h}" fill="${C.white}"/>`
  );
}
/**
 * The origin is where the leaves meet the pot: leaves rise about 130 units above it and the pot
 * goes 44 below, both times the scale. Pass the height of the pot's rim, not of the floor.
 */
function plant(x, y, s = 1) {
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<path d="M0 0 Q-40 -50 -30 -110 Q-5 -60 0 0 Z M0 0 Q38 -40 40 -100 Q10 -60 0 0 Z M0 0 Q-6 -80 6 -130 Q14 -70 0 0 Z" fill="${C.green}"/>` +
    `<path d="M0 0 Q-22 -40 -52 -64 Q-16 -44 0 0 Z M0 0 Q26 -30 58 -46 Q20 -36 0 0 Z" fill="#2fb45d"/>` +
    `<path d="M-26 -4 H26 L20 44 H-20 Z" fill="${C.red}"/></g>`
  );
}

function presencialSession() {
  // This one height fixes the far edge of the table, the hands and the things lying on it, so the
  // table can be moved by changing it alone; the people keep their own head height.
  const tableY = 236;
  // Each entry serves twice, once for the body and once for the hands. The two on the left look
  // right and the two on the right look left, so that the eyes meet in the middle of the group.
  const people = [
    { x: 150, skin: SKIN[1], hair: HAIR.brown, style: 'short', shirt: C.green, look: 4 },
    { x: 320, skin: SKIN[2], hair: HAIR.black, style: 'bun', shirt: C.blue, look: 3, mood: 'talk', lanyard: C.red },
    { x: 490, skin: SKIN[0], hair: HAIR.auburn, style: 'long', shirt: C.yellow, look: -4 },
    { x: 655, skin: SKIN[3], hair: HAIR.black, style: 'buzz', shirt: C.red, look: -4, glasses: true },
  ];
  let s = `<rect width="800" height="320" fill="#e9f3fb"/>`;
  s += `<rect y="200" width="800" height="120" fill="#d6e6f3"/>`;
  s += windowView(36, 34, 170, 130);
  s +=
    `<rect x="592" y="40" width="120" height="110" rx="8" fill="${C.white}"/>` +
    mark({ x: 612, y: 48, size: 78 }) +
    colourStripe(606, 132, 92, 6, 3);
  s += plant(752, 236, 1.05);
  // Bodies go in before the table and hands after it. That sandwich hides the long torsos while
  // the hands still rest on the wood.
  s += people.map((o) => seated(o.x, 150, o)).join('');
  // table
  s += `<path d="M30 ${tableY} H770 L790 ${tableY + 24} H10 Z" fill="${C.wood}"/><rect x="10" y="${tableY + 24}" width="780" height="70" fill="${C.woodDark}"/>`;
  s += people.map((o) => hands(o.x, tableY, o)).join('');
  // things on the table
  s += `<path d="M262 ${tableY + 4} Q290 ${tableY - 2} 318 ${tableY + 6} Q346 ${tableY - 2} 376 ${tableY + 4} L382 ${tableY + 20} Q350 ${tableY + 12} 320 ${tableY + 22} Q290 ${tableY + 12} 258 ${tableY + 20} Z" fill="${C.white}"/>`;
  s += `<rect x="216" y="${tableY - 14}" width="20" height="22" rx="4" fill="${C.white}"/><path d="M236 ${tableY - 9} q9 0 9 7 q0 7 -9 7" fill="none" stroke="${C.white}" stroke-width="4"/>`;
  s += `<rect x="566" y="${tableY - 12}" width="18" height="20" rx="4" fill="${C.red}"/>`;
  s += `<rect x="402" y="${tableY + 2}" width="56" height="14" rx="2" fill="${C.green}" transform="rotate(-4 430 ${tableY + 9})"/>`;
  s += `<rect x="700" y="${tableY + 2}" width="60" height="14" rx="2" fill="${C.blue}" transform="rotate(5 730 ${tableY + 9})"/>`;
  // conversation
  s += bubble(238, 28, 128, 50, C.white, 'right', 'Hello!');
  // A tail has to end above its speaker. For this bubble tx is 489.5 and the tip 483.5,104, over
  // the person at x 490; moving someone in the list means moving the bubble as well.
  s += bubble(468, 44, 86, 46, C.yellow, 'left', 'Hi!');
  s += bubble(96, 44, 80, 40, C.white, 'right') + [118, 136, 154].map((x) => `<circle cx="${x}" cy="64" r="5" fill="${C.navy}"/>`).join('');
  return svg(800, 320, s);
}

function presencialWorkshop() {
  let s = `<rect width="800" height="320" fill="#fff7dc"/>`;
  s += `<rect y="230" width="800" height="90" fill="#f5e7b8"/>`;
  // clock
  s += `<circle cx="720" cy="62" r="30" fill="${C.white}" stroke="${C.navy}" stroke-width="6"/><path d="M720 62 V42 M720 62 L734 70" stroke="${C.navy}" stroke-width="5" stroke-linecap="round"/>`;
  // whiteboard
  s += `<rect x="112" y="22" width="420" height="198" rx="8" fill="#9eabb8"/><rect x="122" y="32" width="400" height="178" rx="4" fill="${C.white}"/>`;
  s += text(146, 72, 'Vocabulary', { size: 28, fill: C.blue, anchor: 'start' });
  s += `<path d="M146 84 Q220 78 300 86" fill="none" stroke="${C.red}" stroke-width="5" stroke-linecap="round"/>`;
  // Colour and width of the four written lines. They are 24 units apart with bullets at y 112 to
  // 184, inside the white surface that ends at 210, so a fifth line would sit on its edge.
  const rows = [
    [C.green, 120],
    [C.navy, 150],
    [C.red, 96],
    [C.navy, 134],
  ];
  rows.forEach(([c, w], i) => {
    s += `<circle cx="154" cy="${112 + i * 24}" r="5" fill="${c}"/><rect x="168" y="${107 + i * 24}" width="${w}" height="10" rx="5" fill="${c}" opacity="0.8"/>`;
  });
  // little chart and a speech-bubble doodle
  s += `<path d="M360 190 V110 M360 190 H500" stroke="${C.navy}" stroke-width="4" stroke-linecap="round"/>`;
  // Each bar is x, height and colour and stands on y 186, just above the axis at 190. The top is
  // found by subtracting: a height of 54 starts at 132.
  s += [
    [376, 54, C.red],
    [410, 36, C.blue],
    [444, 66, C.green],
    [478, 48, C.yellow],
  ]
    .map(([x, h, c]) => `<rect x="${x}" y="${186 - h}" width="22" height="${h}" rx="3" fill="${c}"/>`)
    .join('');
  s += `<path d="M390 62 Q390 46 408 46 H468 Q486 46 486 62 Q486 78 468 78 H420 L404 90 L408 78 Q390 78 390 62 Z" fill="none" stroke="${C.green}" stroke-width="4"/>`;
  s += text(438, 69, 'Why?', { size: 17, fill: C.green });
  s += `<rect x="150" y="216" width="120" height="10" rx="3" fill="#8795a3"/><rect x="170" y="208" width="30" height="8" rx="2" fill="${C.red}"/><rect x="206" y="208" width="30" height="8" rx="2" fill="${C.blue}"/>`;
  // tutor beside the board, pointing at it
  const t = { skin: SKIN[1], hair: HAIR.brown, style: 'short', shirt: C.red, look: -5, mood: 'talk', beard: true };
  s += `<rect x="584" y="230" width="20" height="90" fill="${C.navy}"/><rect x="610" y="230" width="20" height="90" fill="${C.navy}"/>`;
  // The pointing arm is drawn before the torso so that the shirt covers the shoulder joint; the
  // other arm comes after it and hangs in front. Sleeve colours are written out here and must
  // agree with the shirt of the tutor.
  s += `<path d="M592 150 L548 118" stroke="${C.red}" stroke-width="20" stroke-linecap="round"/><circle cx="544" cy="114" r="10" fill="${t.skin}"/><path d="M541 110 L528 98" stroke="${t.skin}" stroke-width="6" stroke-linecap="round"/>`;
  s += torso(607, 138, 96, 104, t.shirt, t.skin);
  s += `<path d="M644 160 Q660 200 640 226" fill="none" stroke="${C.red}" stroke-width="20" stroke-linecap="round"/><circle cx="640" cy="228" r="10" fill="${t.skin}"/>`;
  s += lanyard(607, 140, 58, C.blue);
  s += head(607, 100, 30, t);
  // students seen from behind
  const back = [
    [120, 252, { hair: HAIR.black, skin: SKIN[2], style: 'long', shirt: C.blue }],
    [300, 262, { hair: HAIR.brown, skin: SKIN[0], style: 'buzz', shirt: C.green }],
    [470, 256, { hair: HAIR.blond, skin: SKIN[0], style: 'bun', shirt: C.yellow }],
    [720, 262, { hair: HAIR.black, skin: SKIN[3], style: 'curly', shirt: '#6b5bd2' }],
  ];
  // The students come last because they are nearest to the viewer and may cover the floor and the
  // tutor's legs. With a radius of 34 their shoulders are about 129 units wide.
  s += back.map(([x, y, o]) => backView(x, y, 34, o)).join('');
  return svg(800, 320, s);
}
png('public/assets/images/presencial-session.png', presencialSession());
png('public/assets/images/presencial-workshop.png', presencialWorkshop());

// ---------------------------------------------------------------- demo portraits for the stand-in service

function portrait({ bg, ring, skin, hair, style, shirt, glasses, beard, tutor, look = 0 }) {
  // The ring is painted first as a soft backdrop. The torso goes from y 150 to 210, past the
  // 200-unit picture, so that the shirt runs off the edge instead of ending in a visible line.
  let s = `<circle cx="100" cy="96" r="84" fill="${ring}"/>`;
  s += torso(100, 150, 150, 60, shirt, skin);
  s += `<path d="M82 150 L100 170 L118 150" fill="none" stroke="${C.white}" stroke-width="5" stroke-linejoin="round" opacity="0.7"/>`;
  // The tutor value decides both the accessory and its layer: a lanyard goes under the head, a
  // headset over it. Students leave the value out and get neither.
  if (tutor === 'lanyard') s += lanyard(100, 151, 62, C.red);
  s += head(100, 90, 38, { skin, hair, style, glasses, beard, look });
  if (tutor === 'headset') s += headset(100, 90, 38, C.navy);
  return svg(200, 200, s, bg);
}
/**
 * The keys become file names under server/seed/pictures, so renaming one writes a new file and
 * leaves the old one in place.
 */
const portraits = {
  'student-f-1': { bg: C.cream, ring: '#ffe98a', skin: SKIN[1], hair: HAIR.black, style: 'long', shirt: C.green },
  'student-m-1': { bg: C.sky, ring: '#b9d8f0', skin: SKIN[0], hair: HAIR.brown, style: 'short', shirt: C.red },
  'monitor-f-1': { bg: C.mint, ring: '#b4e2c3', skin: SKIN[3], hair: HAIR.black, style: 'bun', shirt: C.blue, tutor: 'lanyard' },
  'monitor-f-2': {
    bg: '#fde3e2',
    ring: '#f9c2c0',
    skin: SKIN[0],
    hair: HAIR.blond,
    style: 'long',
    shirt: C.yellow,
    tutor: 'headset',
    glasses: true,
  },
  'monitor-m-1': {
    bg: '#e7e3f8',
    ring: '#cbc3f0',
    skin: SKIN[2],
    hair: HAIR.black,
    style: 'short',
    shirt: C.navy,
    tutor: 'lanyard',
    beard: true,
  },
  'monitor-m-2': {
    bg: C.sky,
    ring: '#b9d8f0',
    skin: SKIN[1],
    hair: HAIR.grey,
    style: 'buzz',
    shirt: C.green,
    tutor: 'headset',
    glasses: true,
  },
};
for (const [name, o] of Object.entries(portraits)) jpeg(`server/seed/pictures/${name}.jpg`, portrait(o));

// ---------------------------------------------------------------- branch fronts

const cloudShape = (x, y, s = 1) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="#ffffff"><circle cx="0" cy="0" r="16"/><circle cx="20" cy="-8" r="20"/><circle cx="42" cy="2" r="14"/><rect x="-14" y="0" width="68" height="16" rx="8"/></g>`;
/**
 * The origin is the foot of the trunk, so ground is where the tree stands and a change of scale
 * does not lift it.
 */
const tree = (x, ground, s = 1, c = C.green) =>
  `<g transform="translate(${x} ${ground}) scale(${s})"><rect x="-5" y="-40" width="10" height="40" fill="#7a5230"/><circle cx="0" cy="-58" r="28" fill="${c}"/><circle cx="-18" cy="-44" r="18" fill="${c}"/><circle cx="18" cy="-44" r="18" fill="${c}"/><circle cx="-8" cy="-66" r="10" fill="#ffffff" opacity="0.15"/></g>`;
/**
 * The pavement is 14 units deep and the road fills the rest down to 300, so with the default y it
 * is 34 deep. Width and height are those of the branch pictures, 480 by 300, and a picture of
 * another size would need its own street.
 */
const street = (y = 252) =>
  `<rect y="${y}" width="480" height="14" fill="#d9dde2"/><rect y="${y + 14}" width="480" height="${300 - y - 14}" fill="#6b7785"/>` +
  [20, 110, 200, 290, 380].map((x) => `<rect x="${x}" y="${y + 30}" width="50" height="5" rx="2" fill="#ffffff" opacity="0.8"/>`).join('');
/**
 * The mark takes a square at the left, and two stripes fill the remainder like lines of lettering.
 * On a board of 96 by 38 the mark is 30 wide and the stripes are 50 and 35 long. The width has to
 * be well above the height plus 8, or nothing is left for them.
 */
const signBoard = (x, y, w = 96, h = 40) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="${C.white}"/>` +
  mark({ x: x + 6, y: y + 3, size: h - 8, dot: false }) +
  colourStripe(x + h, y + h / 2 - 10, w - h - 8, 5, 2) +
  colourStripe(x + h, y + h / 2 + 4, (w - h - 8) * 0.7, 5, 2);
function windows(x, y, cols, rows, w, h, gx, gy, fill, frame) {
  // Places a grid in which gx and gy are the gaps between panes, not the distance from one pane to
  // the next. A frame adds 3 units on each side, so framed windows need gaps of more than 6 to
  // stay apart. Leaving out frame draws bare panes.
  let s = '';
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) {
      const wx = x + c * (w + gx);
      const wy = y + r * (h + gy);
      s += frame ? `<rect x="${wx - 3}" y="${wy - 3}" width="${w + 6}" height="${h + 6}" fill="${frame}"/>` : '';
      s += `<rect x="${wx}" y="${wy}" width="${w}" height="${h}" fill="${fill}"/>`;
    }
  return s;
}

function branchTower() {
  let s = `<rect width="480" height="300" fill="#bfe3fb"/>` + cloudShape(50, 50) + cloudShape(380, 34, 0.8) + cloudShape(300, 90, 0.6);
  s += `<rect x="36" y="130" width="116" height="122" fill="#c9d3dc"/>` + windows(48, 144, 4, 4, 18, 16, 8, 10, '#eef3f7');
  s += `<rect x="330" y="96" width="112" height="156" fill="#e6dcc8"/>` + windows(342, 110, 3, 5, 24, 16, 10, 10, '#a9cfe9', '#ffffff');
  s += `<rect x="150" y="28" width="182" height="224" fill="#2f7fc0"/><rect x="150" y="28" width="182" height="10" fill="${C.deepBlue}"/>`;
  // Six columns, 28 units apart, run from x 160 to 322, within the wall from 150 to 332. The
  // lowest of the eight rows start at y 190 and 214 and are partly covered by the entrance and the
  // sign, which are painted afterwards.
  s += windows(160, 46, 6, 8, 22, 16, 6, 8, '#8fc4ec');
  s += `<path d="M182 198 H300 L312 212 H170 Z" fill="${C.red}"/><rect x="196" y="212" width="90" height="40" fill="#d8ecf8"/><rect x="239" y="212" width="4" height="40" fill="#2f7fc0"/>`;
  s += signBoard(193, 154, 96, 38);
  // The street follows the buildings so that their lower edges meet the pavement cleanly. The
  // trees stand at y 254, two units into the pavement, and so come after it.
  s += street() + tree(30, 254, 0.9) + tree(456, 254, 0.8, '#2fb45d');
  return svg(480, 300, s);
}

function branchHouse() {
  let s = `<rect width="480" height="300" fill="#ffe6c7"/><circle cx="400" cy="58" r="30" fill="${C.yellow}"/>`;
  s += `<path d="M0 170 Q80 120 170 150 T340 140 T480 150 V260 H0 Z" fill="#efcf9f"/>`;
  s += `<rect x="60" y="136" width="360" height="116" fill="#f7eddb"/>`;
  s += `<path d="M40 138 L90 96 H390 L440 138 Z" fill="#c2502f"/>`;
  s += [110, 160, 210, 260, 310, 360].map((x) => `<path d="M${x} 100 L${x - 14} 136" stroke="#a63f22" stroke-width="4"/>`).join('');
  // Draws a round-headed opening standing on y 240, where h is the full height including the half
  // circle. With a width of 56 and a height of 80 the curve begins at y 188 and peaks at 160, so h
  // must be at least half of w.
  const arch = (x, w, h, fill) =>
    `<path d="M${x} 240 V${240 - h + w / 2} A${w / 2} ${w / 2} 0 0 1 ${x + w} ${240 - h + w / 2} V240 Z" fill="${fill}"/>`;
  s += arch(84, 56, 80, '#5b4636') + arch(340, 56, 80, '#5b4636') + arch(214, 52, 92, '#8a5a32');
  s += `<rect x="238" y="176" width="4" height="64" fill="#6c4424"/><circle cx="232" cy="212" r="3" fill="${C.yellow}"/>`;
  s += arch(158, 40, 60, '#a7cfe6') + arch(282, 40, 60, '#a7cfe6');
  // This plinth starts at y 240, the base line of the arches, so door and windows seem to stand on
  // it.
  s += `<rect x="60" y="240" width="360" height="12" fill="#e2d3b8"/>`;
  s += `<line x1="240" y1="138" x2="240" y2="146" stroke="#6c4424" stroke-width="3"/>` + signBoard(192, 144, 96, 34);
  // This front has a paved square instead of the shared street: plain ground with eight stones,
  // one every 64 units.
  s +=
    `<rect y="252" width="480" height="48" fill="#cdbfae"/>` +
    [0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<rect x="${i * 64 + 6}" y="266" width="40" height="8" rx="4" fill="#b9a995"/>`).join('');
  s += `<g fill="${C.green}"><circle cx="46" cy="246" r="20"/><circle cx="20" cy="252" r="16"/><circle cx="438" cy="246" r="20"/><circle cx="464" cy="252" r="16"/></g>`;
  s += `<g fill="${C.red}"><circle cx="40" cy="238" r="4"/><circle cx="54" cy="248" r="4"/><circle cx="444" cy="240" r="4"/></g>`;
  return svg(480, 300, s);
}

function branchBrick() {
  let s = `<rect width="480" height="300" fill="#cfe8f5"/>` + cloudShape(60, 40, 0.9) + cloudShape(360, 60, 0.7);
  s += `<rect x="104" y="46" width="272" height="206" fill="#b5523b"/><rect x="98" y="40" width="284" height="12" fill="#8f3c2a"/>`;
  // Nine thin lines, 14 units apart from y 60 to 172, suggest courses of brick. They must come
  // before the windows, or they would cross the panes.
  for (let y = 60; y < 180; y += 14) s += `<rect x="104" y="${y}" width="272" height="2" fill="#9b4331" opacity="0.6"/>`;
  s += windows(124, 62, 4, 3, 40, 30, 22, 14, '#a9d4ef', '#ffffff');
  s += `<rect x="104" y="184" width="272" height="68" fill="#f1e8da"/>`;
  // Eight white stripes, 16 wide and 32 apart, start at the awning's left edge; over its 256 units
  // they alternate with equally wide green ones.
  const stripes = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<rect x="${112 + i * 32}" y="176" width="16" height="24" fill="#ffffff"/>`).join('');
  s += `<rect x="112" y="176" width="256" height="24" fill="${C.green}"/>` + stripes;
  // The scalloped hem is made of sixteen relative curves of 16 units each, which together span
  // exactly the 256 units of the awning. Changing its width means changing this count.
  s += `<path d="M112 200 ${[...Array(16)].map((_, i) => `q8 8 16 0`).join(' ')}" fill="${C.green}"/>`;
  s += `<rect x="122" y="210" width="80" height="42" fill="#a9d4ef"/><rect x="278" y="210" width="80" height="42" fill="#a9d4ef"/><rect x="216" y="206" width="48" height="46" fill="${C.deepBlue}"/><rect x="238" y="206" width="4" height="46" fill="#f1e8da"/>`;
  // The two posts are drawn before the board, whose lower edge at y 34 covers their upper ends,
  // while they stand on the roof edge that begins at y 40.
  s +=
    `<rect x="206" y="22" width="6" height="20" fill="#5d6b79"/><rect x="268" y="22" width="6" height="20" fill="#5d6b79"/>` +
    signBoard(192, 0, 96, 34);
  s += street() + tree(56, 254, 1.15, '#3f9e55') + tree(430, 254, 1.05, C.green);
  return svg(480, 300, s);
}

function branchAndes() {
  let s = `<rect width="480" height="300" fill="#dff1ff"/>`;
  s += `<path d="M0 170 L70 86 L120 130 L190 56 L260 132 L320 80 L400 140 L440 110 L480 140 V260 H0 Z" fill="#8aa1b8"/>`;
  // Each snow cap repeats a summit of the range above, at 70,86, then 190,56 and 320,80, and has
  // to move with it.
  s += `<path d="M52 108 L70 86 L88 108 L78 102 L70 110 Z M166 84 L190 56 L214 84 L200 78 L190 88 L180 78 Z M302 100 L320 80 L340 102 L328 98 L320 106 Z" fill="#ffffff"/>`;
  s += `<path d="M0 200 Q120 160 240 190 T480 180 V260 H0 Z" fill="#a9c79a"/>`;
  s += `<rect x="70" y="138" width="300" height="114" fill="#f7f7f7"/><rect x="70" y="130" width="300" height="14" fill="${C.yellow}"/>`;
  s += windows(86, 158, 6, 1, 36, 80, 10, 0, '#9fd0ee');
  // The door overlaps the window band and is therefore painted after it.
  s += `<rect x="210" y="190" width="40" height="62" fill="#6fb3df"/><rect x="228" y="190" width="4" height="62" fill="#f7f7f7"/>`;
  s +=
    `<rect x="396" y="104" width="10" height="148" fill="#9aa8b6"/>` +
    `<rect x="376" y="88" width="50" height="50" rx="8" fill="${C.white}"/>` +
    mark({ x: 380, y: 92, size: 42, dot: true });
  s += street();
  // The car's origin lies between ground and axles: the body is above it and the wheels, with
  // radius 9, reach to y 273. It comes after the street so that it stands on the road.
  s += `<g transform="translate(300 264)"><rect x="0" y="-22" width="86" height="22" rx="8" fill="${C.red}"/><path d="M14 -22 L26 -38 H62 L74 -22 Z" fill="${C.red}"/><path d="M28 -34 H42 V-24 H20 Z M46 -34 H60 L68 -24 H46 Z" fill="#cfe8f5"/><circle cx="20" cy="0" r="9" fill="${C.navy}"/><circle cx="66" cy="0" r="9" fill="${C.navy}"/></g>`;
  s += `<g fill="#2f7d46"><path d="M30 252 Q18 210 30 170 Q42 210 30 252 Z"/><path d="M452 252 Q440 214 452 178 Q464 214 452 252 Z"/></g>`;
  return svg(480, 300, s);
}
jpeg('server/seed/pictures/branch-1.jpg', branchTower());
jpeg('server/seed/pictures/branch-2.jpg', branchHouse());
jpeg('server/seed/pictures/branch-3.jpg', branchBrick());
jpeg('server/seed/pictures/branch-4.jpg', branchAndes());

// ---------------------------------------------------------------- book covers

const globe = (cx, cy, r) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#7cc4f0"/>` +
  `<path d="M${cx - r * 0.7} ${cy - r * 0.45} Q${cx - r * 0.2} ${cy - r * 0.8} ${cx + r * 0.05} ${cy - r * 0.35} Q${cx - r * 0.1} ${cy} ${cx - r * 0.45} ${cy + r * 0.1} Q${cx - r * 0.8} ${cy} ${cx - r * 0.7} ${cy - r * 0.45} Z M${cx + r * 0.2} ${cy + r * 0.15} Q${cx + r * 0.7} ${cy - r * 0.05} ${cx + r * 0.75} ${cy + r * 0.35} Q${cx + r * 0.55} ${cy + r * 0.8} ${cx + r * 0.25} ${cy + r * 0.7} Q${cx + r * 0.05} ${cy + r * 0.4} ${cx + r * 0.2} ${cy + r * 0.15} Z" fill="${C.green}"/>` +
  `<g fill="none" stroke="#ffffff" stroke-width="${f(r * 0.06)}" opacity="0.7"><ellipse cx="${cx}" cy="${cy}" rx="${f(r * 0.45)}" ry="${r}"/><path d="M${cx - r} ${cy} H${cx + r} M${cx} ${cy - r} V${cy + r}"/></g>`;

/**
 * The entries are functions, so a motif is drawn only when a cover asks for its name. Their
 * coordinates are those of the finished cover, arranged around the pale disc at 128,182, so they
 * cannot be placed elsewhere without a transform.
 */
const motifs = {
  talk: () => bubble(62, 132, 92, 52, C.white, 'left', 'Hi!', C.green) + bubble(104, 190, 104, 44, C.yellow, 'right', 'Hello', C.navy),
  globe: () =>
    globe(126, 180, 54) +
    `<path d="M70 150 Q126 96 190 150" fill="none" stroke="${C.yellow}" stroke-width="4" stroke-dasharray="6 7" stroke-linecap="round"/>` +
    `<path d="M188 146 l10 -4 l-3 10 z" fill="${C.yellow}"/>`,
  peak: () =>
    `<path d="M52 236 L112 140 L138 176 L160 150 L204 236 Z" fill="${C.white}"/>` +
    `<path d="M112 140 L126 162 L118 158 L110 166 L100 158 Z" fill="#f4c7c6"/>` +
    `<path d="M112 140 V108" stroke="${C.navy}" stroke-width="4" stroke-linecap="round"/><path d="M112 108 L140 116 L112 126 Z" fill="${C.yellow}"/>`,
  briefcase: () =>
    `<rect x="106" y="134" width="44" height="24" rx="8" fill="none" stroke="${C.yellow}" stroke-width="8"/>` +
    `<rect x="72" y="150" width="112" height="80" rx="10" fill="${C.yellow}"/><rect x="72" y="176" width="112" height="8" fill="#d4ae00"/><rect x="118" y="170" width="20" height="20" rx="4" fill="${C.white}"/>` +
    star(196, 140, 14, C.white, 10),
  // The index i sets the state of each row: the first two ticks are green and the third grey, as
  // if still to do, and the lines get shorter, 40, 34 and 28 units.
  checklist: () =>
    `<rect x="78" y="126" width="96" height="118" rx="10" fill="${C.white}"/><rect x="104" y="118" width="44" height="18" rx="6" fill="${C.blue}"/>` +
    [150, 178, 206]
      .map(
        (y, i) =>
          `<path d="M92 ${y} l7 7 l12 -14" fill="none" stroke="${i < 2 ? C.green : '#c7cfd8'}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/><rect x="120" y="${y - 3}" width="${40 - i * 6}" height="8" rx="4" fill="${C.navy}" opacity="0.7"/>`,
      )
      .join('') +
    `<g transform="rotate(35 186 196)"><rect x="178" y="140" width="16" height="72" rx="3" fill="${C.red}"/><path d="M178 212 H194 L186 230 Z" fill="#f3d1a6"/><path d="M183 224 H189 L186 230 Z" fill="${C.navy}"/></g>`,
  tablet: () =>
    `<rect x="72" y="126" width="112" height="116" rx="14" fill="${C.navy}"/><rect x="82" y="136" width="92" height="90" rx="6" fill="#e9f7f7"/>` +
    `<circle cx="128" cy="181" r="26" fill="${C.red}"/><path d="M120 168 L140 181 L120 194 Z" fill="${C.white}"/><circle cx="128" cy="234" r="4" fill="#5d6b79"/>`,
  headphones: () =>
    `<path d="M74 196 V180 A54 54 0 0 1 182 180 V196" fill="none" stroke="${C.white}" stroke-width="12" stroke-linecap="round"/>` +
    `<rect x="62" y="184" width="30" height="50" rx="12" fill="${C.yellow}"/><rect x="164" y="184" width="30" height="50" rx="12" fill="${C.yellow}"/>` +
    `<path d="M108 206 v12 M118 198 v28 M128 192 v40 M138 198 v28 M148 206 v12" stroke="${C.white}" stroke-width="5" stroke-linecap="round"/>`,
  // The two bubbles are laid over the screen in opposite directions to suggest a chat, and the
  // pointer comes last so that it stays on top of them.
  laptop: () =>
    `<rect x="70" y="140" width="116" height="76" rx="8" fill="${C.navy}"/><rect x="78" y="148" width="100" height="60" rx="3" fill="#fff4e6"/>` +
    `<path d="M54 218 H202 Q202 230 190 230 H66 Q54 230 54 218 Z" fill="${C.white}"/>` +
    bubble(86, 156, 46, 22, C.blue, 'left') +
    bubble(124, 182, 46, 20, C.green, 'right') +
    `<path d="M154 190 l0 26 l7 -6 l6 12 l5 -3 l-6 -11 l9 -1 z" fill="${C.navy}" stroke="${C.white}" stroke-width="2" stroke-linejoin="round"/>`,
};

function cover({ bg, fg = C.white, title, size = 30, sub, motif, edition, badge }) {
  // The contents are centred on x 128, not on 120, because the shaded spine takes 12 units on the
  // left. The title size is chosen per book: the default of 30 suits short titles, and longer ones
  // pass 25 or 27 to stay on the cover.
  let s = `<rect width="240" height="320" fill="${bg}"/>`;
  s += `<circle cx="128" cy="182" r="76" fill="#ffffff" opacity="0.16"/>`;
  s += text(128, 32, 'QUILL &amp; ECHO', { size: 13, fill: fg, spacing: 3 });
  s += `<rect x="98" y="40" width="60" height="3" rx="1.5" fill="${fg}" opacity="0.6"/>`;
  s += text(128, 80, title, { size, fill: fg });
  s += text(128, 104, sub, { size: 13, fill: fg, weight: 'normal' });
  // The motif name must be a key of the table above; any other name makes this call throw and
  // stops the whole run before the pictures are awaited.
  s += motifs[motif]();
  if (badge)
    s +=
      `<circle cx="204" cy="136" r="19" fill="${C.yellow}" stroke="${C.white}" stroke-width="3"/>` +
      text(204, 143, badge, { size: 19, fill: C.navy });
  // With no gaps the four colours are 60 units each and should meet squarely, so the rounded
  // corners are stripped from the markup. The pattern relies on the stripe being 6 high, which
  // gives a corner radius of 3; another height needs another pattern.
  s += `<rect y="262" width="240" height="58" fill="${C.white}"/>` + colourStripe(0, 262, 240, 6, 0).replace(/rx="3"/g, '');
  s += mark({ x: 16, y: 276, size: 32, dot: false }) + text(58, 298, edition, { size: 13, fill: C.navy, anchor: 'start' });
  // The spine shade and its highlight come last, so that they darken the band and the edition
  // line's background as well as the cover colour.
  s += `<rect width="12" height="320" fill="#000000" opacity="0.14"/><rect x="12" width="2" height="320" fill="#ffffff" opacity="0.25"/>`;
  return svg(240, 320, s);
}
const covers = [
  { bg: C.green, title: 'Basic', sub: "Student's Kit · Book 1", motif: 'talk', edition: 'English Course', badge: '1' },
  { bg: C.blue, title: 'Intermediate', size: 25, sub: "Student's Kit · Book 2", motif: 'globe', edition: 'English Course', badge: '2' },
  { bg: C.red, title: 'Advanced', sub: "Student's Kit · Book 3", motif: 'peak', edition: 'English Course', badge: '3' },
  { bg: C.navy, title: 'Professions', size: 27, sub: 'English at work', motif: 'briefcase', edition: 'Professions Edition' },
  { bg: C.yellow, fg: C.navy, title: 'Test Prep', sub: 'International exam practice', motif: 'checklist', edition: 'Exam Preparation' },
  { bg: '#0a8f8f', title: 'Interactive', size: 27, sub: 'Basic', motif: 'tablet', edition: 'Interactive Edition', badge: '1' },
  { bg: '#6a3fb5', title: 'Interactive', size: 27, sub: 'Intermediate', motif: 'headphones', edition: 'Interactive Edition', badge: '2' },
  { bg: '#ef7d22', title: 'Interactive', size: 27, sub: 'Advanced', motif: 'laptop', edition: 'Interactive Edition', badge: '3' },
];
// File numbers come from the position in the list, so the first entry becomes cover-1.jpg. Insert
// new books at the end, or the existing pictures change their meaning.
covers.forEach((o, i) => jpeg(`server/seed/pictures/cover-${i + 1}.jpg`, cover(o)));

// ---------------------------------------------------------------- thumbnails for the two groups of outside links

png(
  'server/seed/pictures/links-1.png',
  svg(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="${C.blue}"/>` +
      globe(48, 52, 26) +
      `<path d="M18 56 V48 A30 30 0 0 1 78 48 V56" fill="none" stroke="${C.white}" stroke-width="6" stroke-linecap="round"/>` +
      `<rect x="12" y="46" width="14" height="24" rx="6" fill="${C.yellow}"/><rect x="70" y="46" width="14" height="24" rx="6" fill="${C.yellow}"/>`,
  ),
);
// Kept as PNG because the round picture leaves its corners transparent, which JPEG cannot store.
png(
  'server/seed/pictures/links-2.png',
  svg(
    96,
    96,
    `<circle cx="48" cy="48" r="46" fill="${C.yellow}"/>` +
      star(48, 51, 33, C.red, 0) +
      `<path d="M48 38 V62 M36 50 H60" stroke="${C.white}" stroke-width="7" stroke-linecap="round"/>` +
      sparkle(20, 22, 8, C.white) +
      sparkle(78, 76, 6, C.white),
  ),
);

// Waits for the conversions that were started above and are running side by side. If one of them
// fails, the rejection ends the script with an error status, although files finished by then stay
// on disk.
await Promise.all(jobs);
