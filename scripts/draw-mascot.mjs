// Draws the mascot Nulo as vector pictures and rasterises them to the app's WebP assets with the
// system's Chromium (the one the browser tests use). Run: node scripts/draw-mascot.mjs
// Nine moods (512 x 512) and the three pieces of the sign-in peek: the head (1000 x 908) and the
// two hands (415 x 571 and 415 x 569) in design units of the peek's layout, so that the hands in
// their boxes cover the head's eyes. The peek is drawn about 240 px wide, so its pieces are stored
// at 0.72 pixel per unit: sharp on a phone's 3x screen and a third the bytes of the full size.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'app/public/assets/images/nulo');

const K = '#3a2418'; // outline and eyes
const CREAM = '#fff4e3';
const BELLY = '#ffffff';
const PEACH = '#ffb46b';
const ORANGE = '#ff7a1a';
const CHEEK = '#ff8a65';
const GOLD = '#ffc107';
const TEAR = '#6cc4ff';

const mirror = (svg) => `<g transform="translate(512 0) scale(-1 1)">${svg}</g>`;
const both = (svg) => svg + mirror(svg);

/** A four-pointed sparkle centred at (x, y). */
const sparkle = (x, y, r, fill = GOLD) =>
  `<path d="M${x} ${y - r}Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y}Q${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r}Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y}Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r}Z" fill="${fill}" stroke="${K}" stroke-width="5" stroke-linejoin="round"/>`;

const line = (d, w = 10) =>
  `<path d="${d}" fill="none" stroke="${K}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

/** The body without face and arms: ears, tuft, body and belly. The eyes sit at y 268. */
function badan(sw) {
  const ear = `<path d="M146 196C122 132 130 74 164 64C196 56 228 108 242 152Z" fill="${CREAM}" stroke="${K}" stroke-width="${sw}" stroke-linejoin="round"/><path d="M160 174C148 132 154 100 170 96C186 94 206 126 214 150Z" fill="${PEACH}"/>`;
  return (
    both(ear) +
    `<path d="M256 112C362 112 432 190 432 298C432 394 358 460 256 460C154 460 80 394 80 298C80 190 150 112 256 112Z" fill="${CREAM}" stroke="${K}" stroke-width="${sw}"/>` +
    `<path d="M254 126C232 104 236 76 262 56C262 80 286 86 282 110C280 122 266 128 254 126Z" fill="${ORANGE}" stroke="${K}" stroke-width="${sw * 0.8}" stroke-linejoin="round"/>` +
    `<ellipse cx="256" cy="376" rx="98" ry="70" fill="${BELLY}" opacity="0.85"/>`
  );
}

const cheeks = (fill = CHEEK, opacity = 0.55) =>
  both(`<ellipse cx="146" cy="322" rx="26" ry="15" fill="${fill}" opacity="${opacity}"/>`);

const eyes = (dx = 0, dy = 0, ry = 31) =>
  both(
    `<ellipse cx="${194 + dx}" cy="${268 + dy}" rx="25" ry="${ry}" fill="${K}"/><circle cx="${203 + dx}" cy="${256 + dy}" r="9" fill="#fff"/><circle cx="${188 + dx}" cy="${283 + dy}" r="4" fill="#fff"/>`,
  );

const smile = line('M224 318Q256 348 288 318');

const feet = (sw) =>
  both(
    `<ellipse cx="192" cy="456" rx="46" ry="26" fill="${PEACH}" stroke="${K}" stroke-width="${sw}"/>`,
  );

/** A stubby arm: an outlined oval at (x, y), turned by deg. */
const arm = (x, y, deg, sw = 12) =>
  `<ellipse cx="${x}" cy="${y}" rx="30" ry="44" transform="rotate(${deg} ${x} ${y})" fill="${CREAM}" stroke="${K}" stroke-width="${sw}"/>`;

const armsDown = arm(96, 336, 22) + arm(416, 336, -22);

const moods = {
  senyum: () => eyes() + cheeks() + smile + armsDown,

  senang: () =>
    both(line('M168 276Q194 240 220 276', 12)) +
    cheeks(CHEEK, 0.7) +
    `<path d="M216 308Q256 314 296 308Q292 366 256 368Q220 366 216 308Z" fill="${K}"/><path d="M234 348Q256 332 278 348Q272 364 256 364Q240 364 234 348Z" fill="#ff7070"/>` +
    arm(88, 262, -35) +
    arm(424, 262, 35) +
    sparkle(76, 160, 20) +
    sparkle(446, 176, 16),

  semangat: () =>
    eyes(0, 2) +
    both(line('M164 226L220 236', 11)) +
    cheeks(CHEEK, 0.7) +
    `<path d="M212 306L300 306Q296 372 256 374Q216 372 212 306Z" fill="${K}"/><path d="M232 350Q256 336 280 350Q272 368 256 368Q240 368 232 350Z" fill="#ff7070"/>` +
    arm(96, 336, 22) +
    `<ellipse cx="430" cy="214" rx="36" ry="42" fill="${CREAM}" stroke="${K}" stroke-width="12"/>` +
    line('M414 196q16 -10 30 0', 7) +
    line('M470 160l18 -16M480 204l26 -2M452 128l4 -24', 8) +
    sparkle(92, 150, 20),

  kagum: () =>
    both(
      `<ellipse cx="194" cy="266" rx="29" ry="35" fill="${K}"/><circle cx="204" cy="252" r="11" fill="#fff"/><circle cx="186" cy="282" r="5" fill="#fff"/>` +
        sparkle(190, 268, 9, '#fff').replace(`stroke="${K}"`, 'stroke="none"'),
    ) +
    cheeks(CHEEK, 0.75) +
    `<ellipse cx="256" cy="332" rx="15" ry="18" fill="${K}"/>` +
    arm(126, 340, -18) +
    arm(386, 340, 18) +
    sparkle(84, 136, 22) +
    sparkle(430, 120, 18) +
    sparkle(468, 210, 12),

  pikir: () =>
    eyes(10, -10) +
    line('M166 222Q192 212 216 222', 9) +
    line('M294 208Q322 196 346 210', 9) +
    cheeks() +
    line('M236 330Q258 322 282 334', 9) +
    arm(96, 336, 22) +
    arm(306, 378, -30) +
    `<circle cx="404" cy="150" r="9" fill="#fff" stroke="${K}" stroke-width="6"/><circle cx="430" cy="116" r="13" fill="#fff" stroke="${K}" stroke-width="6"/><circle cx="466" cy="74" r="20" fill="#fff" stroke="${K}" stroke-width="6"/>`,

  sedih: () =>
    eyes(0, 6, 28) +
    both(line('M168 236Q192 232 216 220', 9)) +
    cheeks(CHEEK, 0.35) +
    line('M226 340Q256 314 286 340') +
    `<path d="M176 306C166 324 164 340 176 346C188 340 186 324 176 306Z" fill="${TEAR}" stroke="${K}" stroke-width="5"/>` +
    arm(100, 350, 12) +
    arm(412, 350, -12),

  terkejut: () =>
    both(
      `<circle cx="194" cy="266" r="33" fill="#fff" stroke="${K}" stroke-width="10"/><circle cx="194" cy="268" r="13" fill="${K}"/>`,
    ) +
    both(line('M164 212Q190 196 218 206', 9)) +
    cheeks(CHEEK, 0.45) +
    `<ellipse cx="256" cy="338" rx="19" ry="25" fill="${K}"/>` +
    arm(84, 262, -40) +
    arm(428, 262, 40) +
    `<path d="M436 62L452 62L448 120L440 120Z" fill="${ORANGE}" stroke="${K}" stroke-width="6" stroke-linejoin="round"/><circle cx="444" cy="140" r="9" fill="${ORANGE}" stroke="${K}" stroke-width="6"/>`,

  lelah: () =>
    both(
      `<path d="M170 270Q194 266 218 270Q214 296 194 296Q174 296 170 270Z" fill="${K}"/>` +
        line('M166 268Q194 260 222 268', 9) +
        line('M176 306Q194 312 212 306', 5).replace(`stroke="${K}"`, `stroke="${PEACH}"`),
    ) +
    cheeks(CHEEK, 0.3) +
    line('M234 336q11 -8 22 0q11 8 22 0', 8) +
    `<path d="M390 170C380 188 378 202 390 208C402 202 400 188 390 170Z" fill="${TEAR}" stroke="${K}" stroke-width="5"/>` +
    `<text x="418" y="120" font-family="sans-serif" font-weight="900" font-size="44" fill="#fff" stroke="${K}" stroke-width="5" paint-order="stroke">Z</text><text x="458" y="80" font-family="sans-serif" font-weight="900" font-size="30" fill="#fff" stroke="${K}" stroke-width="4" paint-order="stroke">z</text>` +
    arm(104, 356, 8) +
    arm(408, 356, -8),

  marah: () =>
    eyes(0, 6, 26) +
    both(line('M160 222L224 250', 14)) +
    cheeks('#ff5a4a', 0.7) +
    line('M222 344Q256 316 290 344', 11) +
    `<g transform="translate(410 126)" stroke="#ef4444" stroke-width="9" stroke-linecap="round" fill="none"><path d="M-22 -8Q-8 -8 -8 -22"/><path d="M8 -22Q8 -8 22 -8"/><path d="M22 8Q8 8 8 22"/><path d="M-8 22Q-8 8 -22 8"/></g>` +
    arm(110, 360, 50) +
    arm(402, 360, -50),
};

function moodSvg(face) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">` +
    `<ellipse cx="256" cy="486" rx="128" ry="14" fill="#2e1e17" opacity="0.12"/>` +
    feet(12) +
    badan(12) +
    face() +
    `</svg>`
  );
}

// The peek's head: the same body 2.5 times larger, eyes at (344, 540) and (644, 540) of the
// 1000 x 908 box, cut by the picture's bottom edge where the sign-in sheet begins.
function headSvg() {
  const sw = 9;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1000 908" width="1000" height="908">` +
    `<g transform="translate(494 540) scale(2.5) translate(-256 -268)">` +
    badan(sw) +
    eyes() +
    cheeks() +
    line('M228 318Q256 344 284 318', 8) +
    `</g></svg>`
  );
}

// A hand in its box: a round paw over the eye, its arm running down out of the box. The paw
// leans toward the face's middle (`paw` is its centre), the arm toward the outside.
function handSvg(height, pawX, armEndX) {
  const sw = 22.5;
  const armPath = `M${pawX} 290C${pawX} 400 ${armEndX} 480 ${armEndX} ${height + 60}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 415 ${height}" width="415" height="${height}">` +
    `<path d="${armPath}" fill="none" stroke="${K}" stroke-width="150" stroke-linecap="round"/>` +
    `<path d="${armPath}" fill="none" stroke="${CREAM}" stroke-width="${150 - 2 * sw}" stroke-linecap="round"/>` +
    `<ellipse cx="${pawX}" cy="190" rx="148" ry="165" fill="${CREAM}" stroke="${K}" stroke-width="${sw}"/>` +
    `<path d="M${pawX - 50} 40Q${pawX - 44} 80 ${pawX - 50} 112M${pawX + 50} 40Q${pawX + 44} 80 ${pawX + 50} 112" fill="none" stroke="${K}" stroke-width="16" stroke-linecap="round"/>` +
    `<ellipse cx="${pawX}" cy="250" rx="52" ry="36" fill="${PEACH}" opacity="0.45"/>` +
    `</svg>`
  );
}

const pictures = [
  ...Object.entries(moods).map(([mood, face]) => [`nulo_${mood}`, moodSvg(face), 512, 512, 1]),
  ['nulo_intip', headSvg(), 1000, 908, 0.72],
  ['nulo_tangan_kiri', handSvg(571, 247, 150), 415, 571, 0.72],
  ['nulo_tangan_kanan', handSvg(569, 167, 265), 415, 569, 0.72],
];

/** Encodes a PNG as WebP of the given size in the page, the way the browser would scale it. */
function toWebp([png, width, height]) {
  // Runs in the page, where these are the browser's.
  const { Image, document } = globalThis;
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      context.imageSmoothingQuality = 'high';
      context.drawImage(image, 0, 0, width, height);
      resolve(canvas.toDataURL('image/webp', 0.9).split(',')[1]);
    };
    image.onerror = reject;
    image.src = `data:image/png;base64,${png}`;
  });
}

mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, svg, width, height, scale] of pictures) {
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    const size = [Math.round(width * scale), Math.round(height * scale)];
    const webp = await page.evaluate(toWebp, [png.toString('base64'), ...size]);
    writeFileSync(join(outDir, `${name}.webp`), Buffer.from(webp, 'base64'));
    console.log(`${name}.webp ${size.join('x')}`);
  }
} finally {
  await browser.close();
}
