// The built app as it ships: what its folder holds.
import { readdirSync } from 'node:fs';
import { E2E_DIST_DIR } from './phone';
import { expect, test } from './helpers';

test('the build ships no page but the app’s own', () => {
  const pages = readdirSync(E2E_DIST_DIR, { recursive: true, encoding: 'utf8' }).filter((file) =>
    file.endsWith('.html'),
  );
  expect(pages).toEqual(['index.html']);
});
