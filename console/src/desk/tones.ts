// The desk's status colours, dark enough for white text and for text on white (WCAG AA):
// Mantine's own green, orange and red shades fall short of 4.5:1 with white.
export const TONES = {
  good: '#1e6b31',
  waiting: '#a33a0c',
  bad: '#a82828',
  settled: '#495057',
} as const;
