import { showQuestion } from '../widgets/alerts';
import { BuildInfo } from './device';
import { openExternal } from './links';
import { ServiceConfig } from './ServiceConfig';
import { storeUrl } from './versionGate';

export const OUTDATED_TEXT =
  'Your App is outdated. Please update to enjoy any new features and bug fixes. Thanks!';

/** The outdated-build alert; "OK" opens the store page when the system can. */
export function showOutdatedAlert(build: BuildInfo, config: ServiceConfig): void {
  const url = storeUrl(build, config);
  showQuestion(OUTDATED_TEXT, [{ text: 'OK', onPress: () => void (url && openExternal(url)) }]);
}
