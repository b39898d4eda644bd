import { useTexts } from '../i18n/language';
import { PictureLayer } from './PictureLayer';

/** The host's or staff's picture: presentation pictures, staff pictures, the winner picture. */
export function ImageCon({ url, inCorner }: { url: string; inCorner?: boolean }) {
  const { t } = useTexts();
  return (
    <PictureLayer url={url} label={t('reach.hostPicture')} testID="imagecon" inCorner={inCorner} />
  );
}
