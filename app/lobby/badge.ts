const LEVELS = [100, 90, 80, 70, 60, 50, 40, 30, 20, 10];

/** The largest level not above the count; below 10 there is no badge. */
export function badgeLevel(count: number): number {
  if (!Number.isFinite(count)) return 0;
  return LEVELS.find((level) => level <= count) ?? 0;
}

export function badgeUrl(fileServerUrl: string, level: number): string {
  return `${fileServerUrl}files/badges/${level}.png`;
}
