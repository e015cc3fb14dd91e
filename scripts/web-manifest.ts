// The web app manifest, from the app's Expo config (name, language, colours) and its drawn
// icons, so that the site can be installed. Expo's Metro export writes none itself.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

export const MANIFEST_FILE = 'manifest.webmanifest';
// Drawn by `npm run draw-images`; copied into the build under icons/.
export const ICON_FILES = ['icon-192.png', 'icon-512.png'] as const;

export type ManifestIcon = { src: string; sizes: string; type: 'image/png'; purpose: 'any' };

export type WebManifest = {
  name: string;
  short_name: string;
  lang: string;
  dir: 'ltr';
  start_url: '/';
  scope: '/';
  display: 'standalone';
  orientation?: 'portrait';
  theme_color: string;
  background_color: string;
  icons: ManifestIcon[];
};

// A PNG's width and height, from its header.
export function pngSize(png: Buffer): { width: number; height: number } {
  const signature = '89504e470d0a1a0a';
  if (png.length < 24 || png.subarray(0, 8).toString('hex') !== signature) {
    throw new Error('Not a PNG file');
  }
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

export function webManifest(
  config: Pick<ExpoConfig, 'name' | 'orientation' | 'web'>,
  icons: readonly { file: string; png: Buffer }[],
): WebManifest {
  const web = config.web ?? {};
  const name = web.name ?? config.name;
  if (!web.lang || !web.themeColor || !web.backgroundColor) {
    throw new Error('The web config needs lang, themeColor and backgroundColor for the manifest.');
  }
  return {
    name,
    short_name: web.shortName ?? name,
    lang: web.lang,
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    ...(config.orientation === 'portrait' ? { orientation: 'portrait' as const } : {}),
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: icons.map(({ file, png }) => {
      const { width, height } = pngSize(png);
      if (width !== height) throw new Error(`The icon ${file} is not square (${width}x${height}).`);
      return {
        src: `/icons/${file}`,
        sizes: `${width}x${height}`,
        type: 'image/png',
        purpose: 'any',
      };
    }),
  };
}

// Writes the manifest and its icons into an export's folder.
export function writeWebManifest(
  buildDir: string,
  config: Pick<ExpoConfig, 'name' | 'orientation' | 'web'>,
  imagesDir: string,
): WebManifest {
  const iconsDir = path.join(buildDir, 'icons');
  mkdirSync(iconsDir, { recursive: true });
  const icons = ICON_FILES.map((file) => {
    copyFileSync(path.join(imagesDir, file), path.join(iconsDir, file));
    return { file, png: readFileSync(path.join(imagesDir, file)) };
  });
  const manifest = webManifest(config, icons);
  writeFileSync(path.join(buildDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}
