// What a show puts on the players' screens besides numbers: paths on this service,
// made whole addresses when sent. Stand-ins from the shipped files until show
// pictures of their own are drawn.

export const SHOW_MEDIA = {
  /** Shown after the winning card. */
  winnerPicture: '/files/badges/100.png',
  /** Becomes the players' current video when a card wins. */
  winnerVideo: '/files/appimages/USA/v.mp4',
  /** The pattern picture of a game. */
  patternPicture: (_gameno: number) => '/files/appimages/USA/1.png',
  presentationPicture: '/files/appimages/USA/newb.png',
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
  return GAME_COLORS[
    (((gameno - 1) % GAME_COLORS.length) + GAME_COLORS.length) % GAME_COLORS.length
  ];
}
