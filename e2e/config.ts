import path from 'node:path';

// The web build bakes the site's address in before the site starts, so the port is fixed here.
// E2E_PORT moves a run elsewhere, so that two runs on one machine keep out of each other's way.
export const SITE_HOST = '127.0.0.1';
export const SITE_PORT = portFrom(process.env.E2E_PORT, 8791);
export const SITE_URL = `http://${SITE_HOST}:${SITE_PORT}`;
export const MAP_STYLE_URL = `${SITE_URL}/styles/liberty`;

export const E2E_DIR = __dirname;
export const ROOT_DIR = path.resolve(E2E_DIR, '..');
// Under artifacts/ so that git, the type checker and the linter all leave the output alone; one
// folder per port, as a build only works against its own port.
export const ARTIFACTS_DIR = path.join(E2E_DIR, 'artifacts', String(SITE_PORT));
export const WEB_BUILD_DIR = path.join(ARTIFACTS_DIR, 'web-build');
export const SCREENSHOTS_DIR = path.join(ARTIFACTS_DIR, 'screenshots');
export const LAST_STATE_DIR = path.join(ARTIFACTS_DIR, 'last-state');

// A phone of the usual size in Jerez.
export const DEFAULT_VIEWPORT = { width: 412, height: 915 };
export const LOCALE = 'es-ES';
export const TIMEZONE = 'Europe/Madrid';
// Plaza del Arenal: where a test phone says it is unless a test picks another place.
export const DEFAULT_POSITION = { latitude: 36.6837, longitude: -6.1371 };

function portFrom(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1024 || port > 65535) {
    throw new Error(`E2E_PORT must be a port number from 1024 to 65535, not "${text}".`);
  }
  return port;
}
