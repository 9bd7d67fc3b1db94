// The sheet's pictures of the map applications: small pins of our own drawing, one colour each.
import type { MapApplication } from '../platform/mapLauncher';

function pin(fill: string, dot: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 30">` +
    `<rect width="30" height="30" rx="7" fill="#F2F3F8"/>` +
    `<path d="M15 27c-1 0-8-8.5-8-14a8 8 0 0 1 16 0c0 5.5-7 14-8 14z" fill="${fill}"/>` +
    `<circle cx="15" cy="13" r="3.2" fill="${dot}"/></svg>`;
  // Written as the toolkit's own icons are: the SVG text itself after ";utf8,".
  return `data:image/svg+xml;utf8,${svg}`;
}

export const MAP_APPLICATION_ICONS: Record<MapApplication, string> = {
  google: pin('#3C8D40', '#FFFFFF'),
  apple: pin('#3A7BD5', '#FFFFFF'),
  geo: pin('#946A2A', '#F7EFE4'),
};
