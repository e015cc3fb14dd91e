/*
 * Ties the tab table to the route files on disk, and checks that a route name leads back to its
 * tab's title.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { TABS, tabTitle } from '@/components/tabs/tab-specs';

describe('the tabs', () => {
  test.each(Object.values(TABS))('"$title" names a route of the tab group', ({ name }) => {
    // The path starts from this test's own folder, so moving either folder breaks it.
    expect(existsSync(path.join(__dirname, '../../app/(tabs)', `${name}.tsx`))).toBe(true);
  });

  test.each([
    ['index', 'Agenda'],
    ['mapa', 'Mapa'],
    ['favoritas', 'Favoritas'],
    ['evento/[id]', ''],
    ['', ''],
  ])('the route "%s" is titled "%s"', (name, title) => {
    expect(tabTitle(name)).toBe(title);
  });
});
