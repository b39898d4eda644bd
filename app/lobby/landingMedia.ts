export interface LandingMedia {
  promo: string;
  newbVideo: string;
  /** The game tiles' pictures, in the landing's order. */
  games: [string, string, string, string];
}

/**
 * The landing's pictures and videos for the player's country; none until the country is
 * known, as the service keeps them per country and has nothing under an empty one.
 * `time` goes after "?t=" on each address; the build's version keeps them stable.
 */
export function landingMedia(
  fileServerUrl: string,
  country: string,
  time: string,
): LandingMedia | undefined {
  if (country.trim() === '') return undefined;
  const base = `${fileServerUrl}files/appimages/${encodeURIComponent(country)}/`;
  const at = (name: string) => `${base}${name}?t=${encodeURIComponent(time)}`;
  return {
    promo: at('v.mp4'),
    newbVideo: at('newb.mp4'),
    games: [at('1.png'), at('2.png'), at('3.png'), at('4.png')],
  };
}
