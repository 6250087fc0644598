// Bytes sent for one post with three phone-sized photos after the resizing, beside the same post
// with the photos as picked, and the time of the resizing itself beside decoding the same photo
// alone. The resizing runs the image library's own web code (canvas decode, resample, PNG
// render, JPEG save) in headless Chromium, as the web build does.
import { dirname, join } from 'node:path';
import { performance as clock } from 'node:perf_hooks';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/support';
import { bytes, figure, line, ms } from '../server/bench/stats';
import { fitWithin, PHOTO_QUALITY } from '../src/platform/photo-resizer/port';

/**
 * Photos made for the post. The page times each of them once per round, so 3 photos over 3 rounds
 * give 9 resizing times and 9 decoding times.
 */
const PHOTOS = 3;
const WIDTH = 4000;
const HEIGHT = 3000;
const ROUNDS = 3;

/**
 * Turns the throw of a failed search into undefined, so that benchPhotos can skip the run instead
 * of crashing.
 */
function chromiumPath(): string | undefined {
  try {
    return findChromium();
  } catch {
    return undefined;
  }
}

/** The library's web steps, bundled for the page; its one core import is an error class. */
async function shrinkScript(): Promise<string> {
  // Resolving package.json gives the package's root folder, from which the source paths below are
  // built. JSON.stringify quotes those paths, so a backslash or a quote in one can't break the
  // generated code.
  const lib = dirname(require.resolve('expo-image-manipulator/package.json'));
  // PAGE goes in as source text, so its calls to blob, shrink and decode bind to the constants
  // written above it in the same bundle. It is declared further down the module, which works
  // because this function only runs once the module has loaded.
  const out = await build({
    stdin: {
      contents: `
        import { loadImageAsync } from ${JSON.stringify(join(lib, 'src/web/utils.web.ts'))};
        import { resize } from ${JSON.stringify(join(lib, 'src/web/actions/index.web.ts'))};
        const blob = (canvas, type, quality) =>
          new Promise((ok) => canvas.toBlob((b) => ok(b), type, quality));
        const shrink = async (url, size, quality) => {
          const canvas = resize(await loadImageAsync(url), size);
          await blob(canvas, 'image/png');
          return blob(canvas, 'image/jpeg', quality);
        };
        // Reading a pixel makes the canvas finish drawing the decoded photo.
        const decode = async (url) => (await loadImageAsync(url)).getContext('2d').getImageData(0, 0, 1, 1);
        window.bench = ${PAGE}`,
      resolveDir: lib,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    plugins: [
      {
        name: 'core-error',
        setup(b) {
          // Only the exact package name is caught; a path below it would resolve the usual way.
          // The namespace keeps the load step, whose filter matches every path, away from real
          // files.
          b.onResolve({ filter: /^expo-modules-core$/ }, () => ({
            path: 'core',
            namespace: 'stub',
          }));
          b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
            contents: 'export class CodedError extends Error {}',
            loader: 'js',
          }));
        },
      },
    ],
  });
  // With write off, esbuild keeps the result in memory, and the single entry gives one output. The
  // iife format keeps the bundle's own names out of the page's globals; window.bench is what the
  // page call reaches.
  return out.outputFiles[0].text;
}

/**
 * What the page sends back. The sizes are bytes, one per photo in the same order, and resized
 * holds the last round's files because the list is emptied at the start of each round. before and
 * after are whole multipart bodies, with the text fields and boundaries included. The times are
 * milliseconds, one per photo and round.
 */
interface Measured {
  original: number[];
  resized: number[];
  before: number;
  after: number;
  times: number[];
  decodes: number[];
}

// Runs in the page: makes phone-like photos (a gradient under a fine grain, saved at a camera's
// quality), shrinks each as the app does, and sizes the multipart body with either set.
const PAGE = `async ({ count, width, height, target, quality, rounds }) => {
  const photos = [];
  for (let p = 0; p < count; p++) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    const img = ctx.createImageData(width, height);
    let seed = 11 + p;
    for (let i = 0; i < img.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed % 256) * 0.35;
      const x = (i / 4) % width;
      img.data[i] = (x * 180) / width + grain;
      img.data[i + 1] = 90 + p * 30 + grain / 2;
      img.data[i + 2] = 60 + grain;
      img.data[i + 3] = 255;
    }
    ctx.putImageData(img, 0, 0);
    photos.push(await blob(canvas, 'image/jpeg', 0.92));
  }
  const times = [];
  const decodes = [];
  let small = [];
  for (let r = 0; r < rounds; r++) {
    small = [];
    for (const photo of photos) {
      const url = URL.createObjectURL(photo);
      const t0 = performance.now();
      small.push(await shrink(url, target, quality));
      times.push(performance.now() - t0);
      URL.revokeObjectURL(url);
      // The anchor: the same photo decoded (drawn at full size) and nothing else.
      const again = URL.createObjectURL(photo);
      const t1 = performance.now();
      await decode(again);
      decodes.push(performance.now() - t1);
      URL.revokeObjectURL(again);
    }
  }
  const data = JSON.stringify({
    category: 'Volaille', sousCategorie: 'POULET DECHAIR', souchet: 'Cobb 500', suivi: 'oui',
    name: 'Poulets de chair', prix: '950', region: 'Blida',
  });
  const body = async (files) => {
    const form = new FormData();
    files.forEach((f, i) => form.append('images', f, '/photos/IMG_' + i + '.jpg'));
    form.append('data', data);
    return (await new Response(form).arrayBuffer()).byteLength;
  };
  return {
    original: photos.map((p) => p.size),
    resized: small.map((p) => p.size),
    before: await body(photos),
    after: await body(small),
    times,
    decodes,
  };
};`;

/**
 * Whole KiB, rounded: 1600 bytes is 1.56 KiB and prints as "2 KiB".
 */
const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

export async function benchPhotos(): Promise<void> {
  const executablePath = chromiumPath();
  // A missing browser is a normal return, so the process exits with 0 and the runner doesn't count
  // it as failed.
  if (!executablePath) {
    console.log('photos: skipped (no Chromium; set CHROMIUM_PATH)');
    return;
  }
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    // Has to come before the evaluate call, which looks up window.bench.
    await page.addScriptTag({ content: await shrinkScript() });
    // The target size is worked out here with the app's own function and handed over as plain
    // numbers, so a change to the app's limits or quality shows up in these figures.
    const target = fitWithin(WIDTH, HEIGHT);
    const args = { count: PHOTOS, width: WIDTH, height: HEIGHT, target, quality: PHOTO_QUALITY };
    // The callback runs in the page and can't see this module's variables, so everything it needs
    // travels as the argument. evaluate waits for the promise that bench returns. The cast isn't
    // checked: keep Measured in step with the object PAGE returns.
    const result = (await page.evaluate(
      (a) => (window as unknown as { bench: (a: object) => Promise<unknown> }).bench(a),
      { ...args, rounds: ROUNDS },
    )) as Measured;
    console.log(
      `photos: one post with ${PHOTOS} photos of ${WIDTH} × ${HEIGHT} ` +
        `(${result.original.map(kb).join(', ')})`,
    );
    // The ratio is after over before, so 0.25 would mean a quarter of the bytes are sent.
    line(
      'bytes sent after resizing',
      `${bytes(result.after)} (${target.width} × ${target.height}, JPEG ${PHOTO_QUALITY})`,
      'as picked',
      bytes(result.before),
      result.after / result.before,
    );
    // Every round counts, the first included, as the page does no warm-up. The ratio below
    // compares the two medians.
    const resizing = figure(result.times);
    const decoding = figure(result.decodes);
    line(
      `resizing one photo (web build, ${result.times.length} runs)`,
      ms(resizing),
      'decoding it alone, drawn full size',
      ms(decoding),
      resizing.median / decoding.median,
    );
  } finally {
    // Runs also when bundling or the page fails, so no Chromium process is left behind.
    await browser.close();
  }
}

// Importing the module starts nothing; the benchmark runs only when this is the script Node was
// given.
if (require.main === module) {
  const t0 = clock.now();
  void benchPhotos().then(() =>
    console.log(`  whole run ${((clock.now() - t0) / 1000).toFixed(1)} s`),
  );
}
