/*
 * Shows the pattern picture by handing its address to the shared full-screen picture layer.
 */
import { useTexts } from '../i18n/language';
import { PictureLayer } from './PictureLayer';

/** The current game's pattern picture. */
export function PatternCon({ url }: { url: string }) {
  const { t } = useTexts();
  return <PictureLayer url={url} label={t('reach.patternPicture')} testID="patterncon" />;
}
