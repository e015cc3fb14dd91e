import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { Colors } from '@/constants/theme';
import { openApp, pathOf, shown, startSite } from '@/e2e/harness';

// Thursday 4 December 2025, 19:00 in Madrid.
const NOW = Date.UTC(2025, 11, 4, 18, 0);
// React Navigation's own background, which must never show through the app's cream.
const NAVIGATOR_GREY = 'rgb(242, 242, 242)';
// Long enough for a tab's code to arrive and its screen to draw.
const WATCH_MS = 600;

type Sample = { colour: string; atMs: number; x: number; y: number; element: string };
type Sampler = { samples: Sample[]; stop: boolean };
type SamplingWindow = Window & { __colours?: Sampler };

// Every frame, the colour painted at nine points of the screen above the tab bar: that of the
// topmost shown element there with a background of its own.
async function startSampling(page: Page): Promise<void> {
  await page.evaluate(() => {
    const sampler: Sampler = { samples: [], stop: false };
    (window as SamplingWindow).__colours = sampler;
    const started = performance.now();
    const painted = (x: number, y: number): Sample => {
      for (
        let element = document.elementFromPoint(x, y);
        element;
        element = element.parentElement
      ) {
        const style = getComputedStyle(element);
        const colour = style.backgroundColor;
        if (style.visibility === 'hidden' || colour === 'rgba(0, 0, 0, 0)') continue;
        const atMs = Math.round(performance.now() - started);
        const testId = element.getAttribute('data-testid');
        return { colour, atMs, x, y, element: testId ? `[${testId}]` : element.tagName };
      }
      const atMs = Math.round(performance.now() - started);
      const colour = getComputedStyle(document.body).backgroundColor;
      return { colour, atMs, x, y, element: 'BODY' };
    };
    const points: [number, number][] = [];
    for (const fx of [0.1, 0.5, 0.9]) {
      for (const fy of [0.15, 0.5, 0.8]) {
        points.push([Math.round(innerWidth * fx), Math.round(innerHeight * fy)]);
      }
    }
    const frame = () => {
      for (const [x, y] of points) sampler.samples.push(painted(x, y));
      if (!sampler.stop) requestAnimationFrame(frame);
    };
    frame();
  });
}

async function stopSampling(page: Page): Promise<Sample[]> {
  return page.evaluate(() => {
    const sampler = (window as SamplingWindow).__colours;
    if (!sampler) throw new Error('No sampling was started');
    sampler.stop = true;
    return sampler.samples;
  });
}

test('the first opening of Mapa and of Favoritas never shows the navigator grey', async (t) => {
  await startSite(t, { now: NOW });
  const app = await openApp(t, '/', { now: NOW });
  const { page } = app;
  await shown(page.getByRole('tab', { name: 'Agenda' })).waitFor();
  const cream = await page.evaluate((hex) => {
    const probe = document.createElement('div');
    probe.style.backgroundColor = hex;
    document.body.append(probe);
    const colour = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return colour;
  }, Colors.background);
  for (const [name, route] of [
    ['Mapa', '/mapa'],
    ['Favoritas', '/favoritas'],
  ]) {
    await startSampling(page);
    await shown(page.getByRole('tab', { name })).click();
    await page.waitForTimeout(WATCH_MS);
    const samples = await stopSampling(page);
    assert.equal(pathOf(page), route);
    const grey = samples.filter((sample) => sample.colour === NAVIGATOR_GREY);
    assert.deepEqual(grey.slice(0, 3), [], `${name}: grey in ${grey.length} of ${samples.length}`);
    // The watch saw the new screen drawn, not only the one it left.
    const last = samples.slice(-9);
    assert.ok(
      last.some((sample) => sample.colour === cream),
      `${name} ends drawn in the app's cream: ${JSON.stringify(last)}`,
    );
  }
  // Where nothing of the app is drawn, the page itself is the app's cream too.
  assert.equal(await page.evaluate(() => getComputedStyle(document.body).backgroundColor), cream);
});
