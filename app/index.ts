import { registerRootComponent } from 'expo';
import { setPresentationRule } from './shell/push';
import { AppRoot } from './shell/AppRoot';

// Before any notification can arrive.
setPresentationRule();
registerRootComponent(AppRoot);
