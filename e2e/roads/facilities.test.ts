// The web facilities of src/platform in a real browser, each on its own workbench page
// (e2e/workbench): the map without tiles, framed and unframeable pages, the PDF drawn, the photo
// viewer's keys, wheel and swipes, and the compass from orientation events.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';

import { expect, type Page, test } from '@playwright/test';

const workbench = resolve(__dirname, '..', 'workbench');

// A photo of our own: a coloured card with its number.
const photo = (n: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="hsl(${n * 120},60%,50%)"/><text x="200" y="170" font-size="80" text-anchor="middle" fill="#fff">${n}</text></svg>`;

// A small readable PDF: one page with a blue square on it.
const SQUARE = '0 0 1 rg 40 40 120 120 re f';
/**
 * The file has no cross-reference table, so PDF.js has to find the objects by scanning the text.
 * The stream's length is taken from SQUARE, so the drawing can change without a second edit, but
 * its area is what the blue-share limits in the PDF test are set for.
 */
const PDF = [
  '%PDF-1.4',
  '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
  '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj',
  '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] /Contents 4 0 R >> endobj',
  `4 0 obj << /Length ${SQUARE.length} >> stream\n${SQUARE}\nendstream endobj`,
  'trailer << /Root 1 0 R >>',
  '%%EOF',
].join('\n');

// PDF.js's worker, where the web build puts it (scripts/web/build.mjs).
const PDF_WORKER = `/pdfjs/${(require('pdfjs-dist/package.json') as { version: string }).version}/pdf.worker.min.mjs`;

/**
 * Keyed by exact pathname and looked up before the build output, so the PDF.js worker is answered
 * from the installed package whatever the export holds. broken.pdf is served with status 200 and a
 * PDF type: only reading its body can reveal that it is no document.
 */
const FIXTURES: Record<string, { type: string; body: string; headers?: Record<string, string> }> = {
  '/fixtures/page.html': {
    type: 'text/html',
    body: '<!doctype html><title>Page</title><h1 id="framed">Framed page</h1>',
  },
  '/fixtures/refusing.html': {
    type: 'text/html',
    body: '<!doctype html><h1>Not in frames</h1>',
    headers: { 'X-Frame-Options': 'DENY' },
  },
  '/fixtures/document.pdf': { type: 'application/pdf', body: PDF },
  '/fixtures/broken.pdf': { type: 'application/pdf', body: '<html>no document</html>' },
  [PDF_WORKER]: {
    type: 'text/javascript',
    body: readFileSync(require.resolve('pdfjs-dist/build/pdf.worker.min.mjs'), 'utf8'),
  },
  ...Object.fromEntries(
    [0, 1, 2].map((n) => [`/fixtures/photo-${n}.svg`, { type: 'image/svg+xml', body: photo(n) }]),
  ),
};

/**
 * Extensions not listed go out as application/octet-stream. The script type matters most, because
 * browsers refuse module scripts that lack a JavaScript type.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
};

let server: Server;
let origin = '';
let built = '';
/**
 * Pathnames of all requests to the server, kept across tests. A check that something was not
 * requested covers everything since the list was last emptied, so it depends on the order of the
 * tests.
 */
const requested: string[] = [];

// The tests share one build, one server and one request log. Serial mode keeps them in order in a
// single worker; spread over several workers, the hook below would export the workbench once in
// each.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Set inside the hook, this limit holds for the hook, which needs it because the export runs in
  // full before the server starts.
  test.setTimeout(240_000);
  built = mkdtempSync(join(tmpdir(), 'facility-workbench-'));
  const run = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', built], {
    cwd: workbench,
    encoding: 'utf8',
    // No tile answers: the map must work without its tiles, as it does offline.
    env: { ...process.env, CI: '1', MAP_TILE_URL: '/tiles/{z}/{x}/{y}.png' },
  });
  // The status is null when the command could not start or was ended by a signal, so comparing
  // with 0 catches those cases as well as a failing exit code.
  if (run.status !== 0) throw new Error(`the workbench build failed:\n${run.stdout}${run.stderr}`);

  server = createServer((request, response) => {
    // The request carries only a path and query; the base address is there just to make it
    // parseable. Taking the pathname drops the query, so /?facility=map is looked up as /.
    const path = new URL(request.url ?? '/', 'http://workbench').pathname;
    requested.push(path);
    if (path === '/fixtures/slow.html') return; // never answers
    const fixture = FIXTURES[path];
    if (fixture) {
      response.writeHead(200, { 'Content-Type': fixture.type, ...fixture.headers });
      response.end(fixture.body);
      return;
    }
    // Has to come before the fallback below, which would answer a tile with index.html and status
    // 200 instead of a failure.
    if (path.startsWith('/tiles/')) {
      response.writeHead(404).end();
      return;
    }
    const file = normalize(join(built, path));
    // The extension test keeps directories away from readFileSync: / resolves to the build folder
    // itself, which exists but has no extension, so it gets index.html, as does a path with no
    // file behind it.
    const inside = file.startsWith(built) && existsSync(file) && extname(file) !== '';
    const served = inside ? file : join(built, 'index.html');
    response.writeHead(200, {
      'Content-Type': TYPES[extname(served)] ?? 'application/octet-stream',
    });
    response.end(readFileSync(served));
  });
  // Port 0 lets the system pick a free port, so the number is known only once the server listens;
  // origin is therefore filled in after this wait.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  // close calls back only when the connections have ended, so open ones, such as a request for
  // slow.html that was never answered, are cut first.
  server?.closeAllConnections();
  await new Promise((done) => server?.close(done));
  if (built) rmSync(built, { recursive: true, force: true });
});

const open = (page: Page, query: string) => page.goto(`${origin}/?${query}`);

test.describe('the map', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: -6.2, longitude: 106.8 } });

  test('lays out with its markers and popups though no tile loads', async ({ page }) => {
    await open(page, 'facility=map');
    const pins = page.locator('[data-testid^="map.marker."]');
    await expect(pins).toHaveCount(3);
    // Leaflet's panes get this position from its style sheet, so the computed value shows that the
    // rules were applied and not merely that the markup exists.
    await expect(page.locator('.leaflet-pane').first()).toHaveCSS('position', 'absolute');
    const map = await page.getByTestId('map').boundingBox();
    expect(map?.height).toBeGreaterThan(300);
    // The style rules come with the map's chunk: the first page links no style sheet.
    expect(requested.some((path) => path.endsWith('.css'))).toBe(false);

    await page.getByTestId('map.marker.marker_0').click();
    const callout = page.getByTestId('map.callout.marker_0');
    await expect(callout).toContainText('Place 0');
    await expect(callout).toContainText('Street 0');
    await callout.click();
    await expect(page.getByTestId('map.pressed')).toHaveText('marker_0');
  });

  test("moves to a place and opens its callout from code; the user's dot is drawn", async ({
    page,
  }) => {
    await open(page, 'facility=map');
    await expect(page.locator('[data-testid^="map.marker."]')).toHaveCount(3);
    await page.getByRole('button', { name: 'show place 2' }).click();
    await expect(page.getByTestId('map.callout.marker_2')).toBeVisible();
    await expect(page.getByTestId('map.callout.marker_0')).toHaveCount(0);
    // The dot is the only vector path on the map: the count is 1 although three markers are shown.
    await expect(page.locator('path.leaflet-interactive, .leaflet-overlay-pane path')).toHaveCount(
      1,
    );
  });

  test('is loaded only where a map is shown', async ({ page }) => {
    // Emptied in place, because the server keeps pushing to this same array. The map tests before
    // this one have already requested the map's chunk.
    requested.length = 0;
    await open(page, 'facility=compass');
    await expect(page.getByTestId('compass.status')).toBeVisible();
    // The match relies on the chunk's file name containing LeafletMap, so renaming that module
    // means changing this text too.
    expect(requested.some((path) => path.includes('LeafletMap'))).toBe(false);
  });
});

test.describe('the web page view', () => {
  test('frames a page and reports its load', async ({ page }) => {
    await open(page, 'facility=webview');
    await expect(page.frameLocator('[data-testid="webview.frame"]').locator('#framed')).toHaveText(
      'Framed page',
    );
    await expect(page.getByTestId('webview.loads')).toHaveText('1');
    await expect(page.getByTestId('webview.fallback')).toHaveCount(0);
  });

  test('shows a line and a new-tab link for a page that refuses frames', async ({ page }) => {
    await open(
      page,
      `facility=webview&framing=refused&url=${encodeURIComponent(`${origin}/fixtures/refusing.html`)}`,
    );
    await expect(page.getByTestId('webview.frame')).toHaveCount(0);
    const link = page.getByTestId('webview.fallback.link');
    await expect(link).toHaveAttribute('href', `${origin}/fixtures/refusing.html`);
    await expect(link).toHaveAttribute('target', '_blank');
    // A pattern, since rel may hold further words beside noopener.
    await expect(link).toHaveAttribute('rel', /noopener/);
    // The screen's dimming layer waits for a load end: it gets one.
    await expect(page.getByTestId('webview.loads')).toHaveText('1');
  });

  test('offers the link beside a page that does not load in time, and keeps it', async ({
    page,
  }) => {
    await open(
      page,
      `facility=webview&slow=500&url=${encodeURIComponent(`${origin}/fixtures/slow.html`)}`,
    );
    await expect(page.getByTestId('webview.fallback.link')).toBeVisible();
    await expect(page.getByTestId('webview.frame')).toHaveCount(1);
    // slow.html never answers, so this one report cannot come from the page having loaded; the
    // view makes it on its own.
    await expect(page.getByTestId('webview.loads')).toHaveText('1');
  });

  test('loads no address that is not a web address', async ({ page }) => {
    await open(page, `facility=webview&url=${encodeURIComponent('javascript:alert(1)')}`);
    // Waiting for the view first gives the next check its meaning: a page not yet rendered has no
    // iframe either. Attached is enough, as an element with nothing in it may have no size.
    await expect(page.getByTestId('webview')).toBeAttached();
    await expect(page.locator('iframe')).toHaveCount(0);
    // Nothing to load: a screen waiting for the load is not left waiting.
    await expect(page.getByTestId('webview.loads')).toHaveText('1');
  });
});

test.describe('the PDF view', () => {
  test('draws the document’s pages in canvases, read by PDF.js’s worker', async ({ page }) => {
    await open(page, 'facility=pdf');
    const first = page.getByTestId('pdf.page.1');
    await expect(first).toBeVisible();
    // Returns the blue share of the canvas, from 0 to 1. It is measured against the canvas's own
    // pixel size, so the result does not depend on the scale the page is drawn at.
    const blue = () =>
      first.evaluate((canvas) => {
        const { width, height } = canvas as HTMLCanvasElement;
        const pixels = (canvas as HTMLCanvasElement)
          .getContext('2d')!
          .getImageData(0, 0, width, height).data;
        let count = 0;
        // Each pixel takes four bytes: red, green, blue, alpha. The loose limits let slightly off
        // colours count as blue, while white fails on its red value.
        for (let i = 0; i < pixels.length; i += 4) {
          if (pixels[i]! < 40 && pixels[i + 1]! < 40 && pixels[i + 2]! > 200) count += 1;
        }
        return count / (width * height);
      });
    // The square covers 36 % of the page.
    await expect.poll(blue).toBeGreaterThan(0.3);
    // The square is 120 × 120 on a page of 200 × 200, so 14,400 / 40,000 = 0.36. The lower limit
    // rules out a blank or half-drawn page, this one a square drawn too large or a canvas filled
    // with blue.
    expect(await blue()).toBeLessThan(0.42);
    expect(requested).toContain(PDF_WORKER);
    await expect(page.getByTestId('pdf.fallback')).toHaveCount(0);
  });

  test('gives a line and a link to the file where it cannot draw it', async ({ page }) => {
    const url = `${origin}/fixtures/broken.pdf`;
    await open(page, `facility=pdf&url=${encodeURIComponent(url)}`);
    await expect(page.getByTestId('pdf.fallback')).toContainText(
      'The itinerary cannot be shown inside the app.',
    );
    const link = page.getByTestId('pdf.openFile');
    await expect(link).toHaveText('Open the PDF file');
    await expect(link).toHaveAttribute('href', url);
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(page.getByTestId('pdf.page.1')).toHaveCount(0);
  });
});

test.describe('the photo viewer', () => {
  const shown = (page: Page) => page.getByTestId('photos.viewer.photo');

  test('opens at the chosen photo; arrow keys change it, within the list; Escape closes', async ({
    page,
  }) => {
    await open(page, 'facility=photos');
    // Photo 1 is the middle one of 0 to 2, which leaves one step in either direction before an end
    // of the list.
    await page.getByRole('button', { name: 'open photo 1' }).click();
    await expect(shown(page)).toHaveAttribute('src', '/fixtures/photo-1.svg');
    await page.keyboard.press('ArrowRight');
    await expect(shown(page)).toHaveAttribute('src', '/fixtures/photo-2.svg');
    // Already at the last photo, so this press must change nothing; a list that wrapped round
    // would show photo 0.
    await page.keyboard.press('ArrowRight');
    await expect(shown(page)).toHaveAttribute('src', '/fixtures/photo-2.svg');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(shown(page)).toHaveAttribute('src', '/fixtures/photo-0.svg');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('photos.viewer')).toHaveCount(0);
    await expect(page.getByTestId('photos.closes')).toHaveText('1');
  });

  test('zooms with the wheel and a double click, swipes sideways and closes on a swipe down', async ({
    page,
  }) => {
    await open(page, 'facility=photos');
    await page.getByRole('button', { name: 'open photo 1' }).click();
    const viewer = page.getByTestId('photos.viewer');
    const box = await viewer.boundingBox();
    if (!box) throw new Error('no viewer');
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    // The wheel acts where the pointer is, so the pointer has to be over the viewer first.
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.wheel(0, -400);
    await expect
      .poll(async () => Number(await shown(page).getAttribute('data-scale')))
      .toBeGreaterThan(1);
    // The photo is zoomed in at this point, so the double click takes it back to 1 and the swipes
    // below start unzoomed.
    await page.mouse.dblclick(middle.x, middle.y);
    await expect(shown(page)).toHaveAttribute('data-scale', '1');

    // Moves in two legs of four steps each, so the viewer gets a run of pointer moves and not a
    // single jump before the release.
    const drag = async (dx: number, dy: number) => {
      await page.mouse.move(middle.x, middle.y);
      await page.mouse.down();
      await page.mouse.move(middle.x + dx / 2, middle.y + dy / 2, { steps: 4 });
      await page.mouse.move(middle.x + dx, middle.y + dy, { steps: 4 });
      await page.mouse.up();
    };
    // The slight slant is intended: 200 sideways against 10 down still counts as a sideways swipe.
    // Leftwards leads to the next photo, rightwards back to the one before.
    await drag(-200, 10);
    await expect(shown(page)).toHaveAttribute('src', '/fixtures/photo-2.svg');
    await drag(200, -10);
    await expect(shown(page)).toHaveAttribute('src', '/fixtures/photo-1.svg');

    // No menu offers to save the picture.
    const prevented = await shown(page).evaluate((img) => {
      // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
      // would stay false. Dispatching runs the handlers at once, so the answer can be read on the
      // next line.
      const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      img.dispatchEvent(menu);
      return menu.defaultPrevented;
    });
    expect(prevented).toBe(true);

    await drag(0, 200);
    await expect(viewer).toHaveCount(0);
    await expect(page.getByTestId('photos.closes')).toHaveText('1');
  });
});

test('the compass reads absolute orientation events until it is stopped', async ({ page }) => {
  await open(page, 'facility=compass');
  // Alpha grows anticlockwise while a heading grows clockwise, so the expected heading is 360
  // minus alpha: 90 gives 270 and 45 gives 315.
  const dispatch = (alpha: number) =>
    page.evaluate((a) => {
      window.dispatchEvent(
        new DeviceOrientationEvent('deviceorientationabsolute', { alpha: a, absolute: true }),
      );
    }, alpha);
  await dispatch(90);
  await expect(page.getByTestId('compass.heading')).toHaveText('270');
  // 360 − 89.9 is 270.1, which still shows as the whole number 270.
  await dispatch(89.9);
  await expect(page.getByTestId('compass.heading')).toHaveText('270');
  await dispatch(45);
  await expect(page.getByTestId('compass.heading')).toHaveText('315');
  await page.getByRole('button', { name: 'stop compass' }).click();
  // A compass still listening would move to north on this reading; the heading staying at 315
  // shows that stopping took effect.
  await dispatch(0);
  await expect(page.getByTestId('compass.heading')).toHaveText('315');
});
