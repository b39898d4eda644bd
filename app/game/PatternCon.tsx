import { PictureLayer } from './PictureLayer';

/** The current game's pattern picture. */
export function PatternCon({ url }: { url: string }) {
  return <PictureLayer url={url} testID="patterncon" />;
}
