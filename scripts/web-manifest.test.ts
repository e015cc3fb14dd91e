/*
 * Checks the manifest built from the app's own config and the icon files in assets/images, then
 * the inputs it must refuse. Config and icons are read once, while the file loads, and shared by
 * both tests, so a missing image fails them all. Nothing is written to disk, as webManifest is
 * called directly.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import appConfig from '@/app.config';
import { Colors } from '@/constants/theme';
import { ICON_FILES, pngSize, webManifest } from '@/scripts/web-manifest';

const IMAGES = path.join(__dirname, '..', 'assets', 'images');
const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
const drawnIcons = ICON_FILES.map((file) => ({ file, png: readFileSync(path.join(IMAGES, file)) }));

// A PNG header of the given size, enough for the manifest to read.
function pngOf(width: number, height: number): Buffer {
  // pngSize wants at least 24 bytes: the signature in the first 8, then the width at 16 and the
  // height at 20. Bytes 8 to 15 stay zero because it does not read them.
  const png = Buffer.alloc(24);
  Buffer.from('89504e470d0a1a0a', 'hex').copy(png);
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  return png;
}

describe('the web app manifest', () => {
  it('names the app in Spanish, in the theme’s colours, with the drawn icons at their real sizes', () => {
    const manifest = webManifest(config, drawnIcons);
    expect(manifest).toMatchObject({
      name: 'Tarvelia',
      short_name: 'Tarvelia',
      lang: 'es',
      start_url: '/',
      display: 'standalone',
      theme_color: Colors.background,
      background_color: Colors.background,
    });
    // Browsers offer to install a site whose manifest has a 192 and a 512 icon.
    expect(manifest.icons).toEqual([
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    ]);
  });

  it('refuses an icon that is not square or not a PNG, and a web config without colours', () => {
    expect(() => webManifest(config, [{ file: 'wide.png', png: pngOf(512, 256) }])).toThrow(
      'not square',
    );
    expect(() => pngSize(Buffer.from('<svg/>'))).toThrow('Not a PNG');
    // The config is checked before the icons are read, so this error comes from the missing
    // colour.
    expect(() =>
      webManifest({ ...config, web: { ...config.web, themeColor: undefined } }, drawnIcons),
    ).toThrow('themeColor');
  });
});
