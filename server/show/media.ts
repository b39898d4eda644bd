// What a show puts on the players' screens besides numbers: paths on this service,
// made whole addresses when sent. The show's own pictures are drawn by
// scripts/make-show-pictures.sh; the rest are stand-ins from the shipped files.
import { GAMES_PER_SHOW } from '../../protocol/patterns';

/** How many pages the presentation has, /files/show/presentation/1.png … N.png. */
export const PRESENTATION_PAGES = 4;

/** 1 … n, counted round: 0 is n, n + 1 is 1. */
const round = (k: number, n: number) => ((((k - 1) % n) + n) % n) + 1;

export const SHOW_MEDIA = {
  /** Shown after the winning card. */
  winnerPicture: '/files/badges/100.png',
  /** Becomes the players' current video when a card wins. */
  winnerVideo: '/files/appimages/USA/v.mp4',
  /** The picture of game N's pattern, which is also the host's pattern button N. */
  patternPicture: (gameno: number) => `/files/show/patterns/${round(gameno, GAMES_PER_SHOW)}.png`,
  presentationPicture: (page: number) =>
    `/files/show/presentation/${round(page, PRESENTATION_PAGES)}.png`,
  video: '/files/appimages/USA/v.mp4',
  /** Behind the player's card; none, so the app's own backdrop shows. */
  gameBackdrop: (_gameno: number) => '',
} as const;

/** The control bar's colour for each game, 1 to 10. */
export const GAME_COLORS = [
  '#1f487c',
  '#b41487',
  '#2e7d32',
  '#c62828',
  '#6a1b9a',
  '#ef6c00',
  '#00838f',
  '#4e342e',
  '#1565c0',
  '#ad1457',
];

export function gameColor(gameno: number): string {
  return GAME_COLORS[round(gameno, GAME_COLORS.length) - 1];
}
