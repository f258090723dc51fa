/**
 * Draws the sign-in artwork (the phone headers, the wide layout's picture column and the brand
 * logo) from the vector scenes below and writes the bitmaps the app bundles. Run it again after
 * changing a scene:
 *
 *   node --import tsx scripts/art/authArtwork.ts
 *
 * The scenes are rendered by the same Chromium the browser tests drive, so no image tool is
 * needed. The headline over the pictures is drawn by the app in a dark ink in both colour
 * schemes, so every scene keeps its upper middle pale.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../../e2e/support';

/**
 * Resolved from the script's own folder, so the bitmaps land in the same place whatever directory
 * the command is run from.
 */
const ROOT = path.resolve(__dirname, '../..');
const IMAGES = path.join(ROOT, 'src/assets/images');

/**
 * Shared by the routes, the light header's grid, the column's globe and the second half of the
 * logo's word. The logo's mark has gradient colours of its own and does not follow a change here.
 */
const RED = '#E14C4C';

/** Meridians and parallels of a globe seen slightly from above, as thin strokes. */
function globe(cx: number, cy: number, r: number, stroke: string, opacity: number): string {
  // The outline and the meridians share one centre and height; a meridian is the outline squeezed
  // to a fraction of its width.
  const parts: string[] = [`<circle cx="${cx}" cy="${cy}" r="${r}"/>`];
  for (const k of [0.25, 0.5, 0.75]) {
    parts.push(`<ellipse cx="${cx}" cy="${cy}" rx="${r * k}" ry="${r}"/>`);
  }
  // Each parallel is as wide as the sphere at that height: at lat 0.66 and r 560, half is 560 *
  // sqrt(1 - 0.4356), about 421. The 0.16 flattens the circle into the tilted view.
  for (const lat of [-0.66, -0.33, 0, 0.33, 0.66]) {
    const y = cy + r * lat;
    const half = r * Math.sqrt(1 - lat * lat);
    parts.push(`<ellipse cx="${cx}" cy="${y}" rx="${half}" ry="${half * 0.16}"/>`);
  }
  // The stroke grows with the globe but stops thinning at 1.2, which takes over below a radius of
  // 192. The column's 560 gives 3.5, the header's 209.6 gives 1.31.
  return `<g fill="none" stroke="${stroke}" stroke-opacity="${opacity}" stroke-width="${Math.max(
    1.2,
    r / 160,
  )}">${parts.join('')}</g>`;
}

/** Nodes joined by arcs, the picture of a network of exits. */
function routes(
  points: [number, number][],
  colour: string,
  dot: number,
  width: number,
  opacity = 0.55,
): string {
  const arcs: string[] = [];
  // Stops one short of the end because each arc needs a following point; a single point yields a
  // dot and no arc.
  for (let i = 0; i < points.length - 1; i += 1) {
    const [x1, y1] = points[i]!;
    const [x2, y2] = points[i + 1]!;
    const mx = (x1 + x2) / 2;
    // The control point sits above the higher end by 28% of the horizontal distance, since y grows
    // downwards in SVG. From (140, 1248) to (420, 1120) it is (280, 1041.6), and a quadratic curve
    // goes only part of the way towards it, passing y 1112.8 halfway.
    const my = Math.min(y1, y2) - Math.abs(x2 - x1) * 0.28;
    arcs.push(`<path d="M${x1} ${y1} Q${mx} ${my} ${x2} ${y2}"/>`);
  }
  // Placed after the arcs' group so the dots cover the line ends, and outside it so they don't
  // inherit its dashes and stroke opacity.
  const dots = points
    .map(
      ([x, y]) =>
        `<circle cx="${x}" cy="${y}" r="${dot * 2.4}" fill="${colour}" fill-opacity="0.16"/>` +
        `<circle cx="${x}" cy="${y}" r="${dot}" fill="${colour}"/>`,
    )
    .join('');
  return (
    `<g fill="none" stroke="${colour}" stroke-opacity="${opacity}" stroke-width="${width}" ` +
    `stroke-dasharray="${width * 3} ${width * 3}" stroke-linecap="round">${arcs.join('')}</g>${dots}`
  );
}

/** Rolling hills in layers, from the back to the front. */
function hills(width: number, base: number, layers: { lift: number; fill: string }[]): string {
  // SVG paints in document order, so the layers must come back to front, the highest lift first,
  // or a tall layer would cover the lower ones.
  return layers
    .map(({ lift, fill }, i) => {
      const y = base - lift;
      const w = width;
      // Shifts the curve's control points a little further right for each layer, so the ridges
      // don't run parallel.
      const a = 0.18 + i * 0.07;
      // The ridge starts at y and ends 30% of the lift higher. The shape is closed 400 below the
      // base, which has to lie past the canvas's foot: the header's base of about 846 reaches 1246
      // in a picture 984 high.
      return `<path fill="${fill}" d="M0 ${y} C ${w * a} ${y - lift * 0.5}, ${w * (0.45 + a / 2)} ${
        y + lift * 0.45
      }, ${w} ${y - lift * 0.3} L ${w} ${base + 400} L 0 ${base + 400} Z"/>`;
    })
    .join('');
}

interface HeaderTints {
  skyTop: string;
  skyMid: string;
  sun: string;
  /**
   * Three fills, from the back layer to the front; headerScene reads exactly these three
   * positions, and a shorter list would write "undefined" into a fill.
   */
  hills: string[];
  grid: string;
}

/** The phone header, 131 : 123; its foot fades out so the screen's own background shows. */
function headerScene(tints: HeaderTints): { svg: string; width: number; height: number } {
  // Eight times 131 by 123; a change of size has to keep that ratio.
  const width = 1048;
  const height = 984;
  // The mask works by brightness: white keeps the picture, and from 70% of the height (about y
  // 689) it darkens to black, which leaves the foot transparent. Sun, globe and the route's fourth
  // point share one centre, so moving one means moving all three.
  const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${tints.skyTop}"/>
      <stop offset="0.62" stop-color="${tints.skyMid}"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="${tints.sun}" stop-opacity="0.85"/>
      <stop offset="0.55" stop-color="${tints.sun}" stop-opacity="0.35"/>
      <stop offset="1" stop-color="${tints.sun}" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff"/>
      <stop offset="0.7" stop-color="#fff"/>
      <stop offset="1" stop-color="#000"/>
    </linearGradient>
    <mask id="foot"><rect width="${width}" height="${height}" fill="url(#fade)"/></mask>
  </defs>
  <g mask="url(#foot)">
    <rect width="${width}" height="${height}" fill="url(#sky)"/>
    <circle cx="${width * 0.78}" cy="${height * 0.5}" r="${width * 0.34}" fill="url(#sun)"/>
    ${globe(width * 0.78, height * 0.5, width * 0.2, tints.grid, 0.35)}
    ${routes(
      [
        [width * 0.08, height * 0.66],
        [width * 0.3, height * 0.58],
        [width * 0.55, height * 0.64],
        [width * 0.78, height * 0.5],
        [width * 0.95, height * 0.6],
      ],
      RED,
      7,
      3,
    )}
    ${hills(width, height * 0.86, [
      { lift: 150, fill: tints.hills[0]! },
      { lift: 95, fill: tints.hills[1]! },
      { lift: 40, fill: tints.hills[2]! },
    ])}
  </g>
</svg>`;
  return { svg, width, height };
}

/** The wide layout's picture column, cropped to cover: the middle carries the headline. */
function columnScene(): { svg: string; width: number; height: number } {
  const width = 1400;
  const height = 1600;
  // The pale "calm" ellipse is painted after the globe and routes to wash them out behind the
  // headline, and before the hills. It spans y 544 to 1056, between the upper route's dots (320 to
  // 448) and the lower route's (1088 to 1248), so it mostly fades the globe.
  const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FDF1EA"/>
      <stop offset="0.5" stop-color="#F9F5EE"/>
      <stop offset="1" stop-color="#F6E3DC"/>
    </linearGradient>
    <radialGradient id="glowA" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#F7B9A8" stop-opacity="0.7"/>
      <stop offset="1" stop-color="#F7B9A8" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="glowB" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#F3D3B5" stop-opacity="0.8"/>
      <stop offset="1" stop-color="#F3D3B5" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="calm" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#FBF7F1" stop-opacity="0.92"/>
      <stop offset="1" stop-color="#FBF7F1" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#bg)"/>
  <circle cx="${width * 0.15}" cy="${height * 0.12}" r="520" fill="url(#glowB)"/>
  <circle cx="${width * 0.9}" cy="${height * 0.92}" r="640" fill="url(#glowA)"/>
  ${globe(width * 0.5, height * 0.5, 560, RED, 0.16)}
  ${routes(
    [
      [width * 0.1, height * 0.78],
      [width * 0.3, height * 0.7],
      [width * 0.52, height * 0.76],
      [width * 0.74, height * 0.68],
      [width * 0.92, height * 0.74],
    ],
    RED,
    9,
    4,
  )}
  ${routes(
    [
      [width * 0.12, height * 0.26],
      [width * 0.36, height * 0.22],
      [width * 0.62, height * 0.28],
      [width * 0.88, height * 0.2],
    ],
    '#C9826F',
    7,
    3,
    0.45,
  )}
  <ellipse cx="${width * 0.5}" cy="${height * 0.5}" rx="${width * 0.42}" ry="${height * 0.16}" fill="url(#calm)"/>
  ${hills(width, height * 0.97, [
    { lift: 150, fill: '#F3D5CA' },
    { lift: 90, fill: '#EFC3B4' },
    { lift: 40, fill: '#E9AE9C' },
  ])}
</svg>`;
  return { svg, width, height };
}

/** The brand logo for light grounds: a red mark and the dark word, in a 99 x 32 box at 3x. */
function logoScene(): { svg: string; width: number; height: number } {
  const width = 297;
  const height = 96;
  // Coordinates are in the 99 x 32 viewBox and come out three times as large. textLength holds the
  // whole word to 64 units, ending at x 96, whichever font of the list is found.
  const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 99 32">
  <defs>
    <linearGradient id="mark" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#F06A5A"/>
      <stop offset="1" stop-color="#C93A3A"/>
    </linearGradient>
  </defs>
  <rect x="1" y="3" width="26" height="26" rx="8" fill="url(#mark)"/>
  <path d="M8.5 10.5 H19.5 L9.5 21.5 H20" fill="none" stroke="#FFFFFF" stroke-width="3"
    stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="20.5" cy="10.5" r="1.6" fill="#FFE2DA"/>
  <text x="32" y="21.8" font-family="'Noto Sans', 'DejaVu Sans', Arial, sans-serif" font-size="15"
    font-weight="800" textLength="64" lengthAdjust="spacingAndGlyphs" fill="#141414">Zarvo<tspan fill="${RED}">Pro</tspan></text>
</svg>`;
  return { svg, width, height };
}

async function main(): Promise<void> {
  // playwright-core brings no browser of its own, so it needs the path of an installed one.
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  // One CSS pixel per image pixel, so a bitmap has exactly its scene's width and height.
  const page = await browser.newPage({ deviceScaleFactor: 1 });

  // All scenes share the one page, so renders must be awaited one after another. Each replaces the
  // whole document, which is why gradient ids may repeat between scenes.
  async function render(scene: { svg: string; width: number; height: number }): Promise<Buffer> {
    await page.setViewportSize({ width: scene.width, height: scene.height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${scene.svg}</body></html>`,
    );
    // Without omitBackground the page's white would fill the header's faded foot and the logo's
    // ground. The locator expects a single svg element on the page.
    return page.locator('svg').screenshot({ omitBackground: true });
  }

  // Screenshots come as PNG or JPEG, so the page's canvas does the WebP encoding. The callback
  // runs in the browser and can't see this script's variables; the picture goes in and out as
  // base64 text. Quality runs from 0 to 1.
  async function toWebp(png: Buffer, quality: number): Promise<Buffer> {
    const data = await page.evaluate(
      async ([b64, q]) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        // The size is unknown and nothing can be drawn until the image is decoded.
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        canvas.getContext('2d')!.drawImage(img, 0, 0);
        return canvas.toDataURL('image/webp', q);
      },
      [png.toString('base64'), quality] as const,
    );
    return Buffer.from(data.replace(/^data:image\/webp;base64,/, ''), 'base64');
  }

  const write = (file: string, bytes: Buffer) => {
    const target = path.join(IMAGES, file);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    console.log(`${file}: ${bytes.length} bytes`);
  };

  write(
    'png/login_light_header.png',
    await render(
      headerScene({
        skyTop: '#FBE4DA',
        skyMid: '#FAF3EC',
        sun: '#F6B49F',
        hills: ['#F4D7CC', '#EFC1B1', '#E8A894'],
        grid: RED,
      }),
    ),
  );
  // Only the hills turn truly dark here; the sky stays light enough for the dark headline.
  write(
    'png/login_dark_header.png',
    await render(
      headerScene({
        skyTop: '#F4D2C4',
        skyMid: '#D99A8A',
        sun: '#FCE1D3',
        hills: ['#8E4B45', '#5A302E', '#36201F'],
        grid: '#7A2E2E',
      }),
    ),
  );
  write('login/background.webp', await toWebp(await render(columnScene()), 0.86));
  write('png/brand_logo_light.png', await render(logoScene()));
  // An open browser would keep the Node process from ending.
  await browser.close();
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
