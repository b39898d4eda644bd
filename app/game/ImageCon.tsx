import { PictureLayer } from './PictureLayer';

/** The host's or staff's picture: presentation pictures, staff pictures, the winner picture. */
export function ImageCon({ url }: { url: string }) {
  return <PictureLayer url={url} testID="imagecon" />;
}
