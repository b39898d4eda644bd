import { showQuestion } from '../widgets/alerts';
import { BuildInfo } from './device';
import { openExternal } from './links';
import { ServiceConfig } from './ServiceConfig';
import { storeUrl } from './versionGate';
import { t } from '../i18n/language';

/** The outdated-build alert; "OK" opens the store page when the system can. */
export function showOutdatedAlert(build: BuildInfo, config: ServiceConfig): void {
  // An empty or missing address ends the press at `url &&`, so openExternal is not called.
  const url = storeUrl(build, config);
  showQuestion(
    t('shell.outdated'),
    [{ text: t('common.ok'), onPress: () => void (url && openExternal(url)) }],
    t('reach.outdatedTitle'),
  );
}
