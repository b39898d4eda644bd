import { registerRootComponent } from 'expo';
import { setPresentationRule } from './shell/notificationRule';
import { AppRoot } from './shell/AppRoot';

// Before any notification can arrive.
setPresentationRule();
registerRootComponent(AppRoot);
