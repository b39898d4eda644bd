import { registerRootComponent } from 'expo';
import { setPresentationRule } from './shell/notificationRule';
import { readStartEarly } from './shell/startupRead';
import { AppRoot } from './shell/AppRoot';

// Before any notification can arrive.
setPresentationRule();
// Before the first render, which can then be the right screen at once.
readStartEarly();
registerRootComponent(AppRoot);
