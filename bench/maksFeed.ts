// The "Maks" chart feed the benches read: the service's own form, one point a day.

/** A whole history of daily prices, a random walk with a fixed seed. */
export function maksFeed(count: number): string {
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  const start = Date.UTC(1998, 0, 1, 15);
  let price = 0.28;
  const points: { x: string; y: number }[] = [];
  for (let i = 0; i < count; i++) {
    price *= 1 + (random() - 0.495) * 0.02;
    const x = new Date(start + i * 86_400_000).toISOString().slice(0, 19);
    points.push({ x, y: Number(price.toFixed(4)) });
  }
  return JSON.stringify(points);
}
