/*
 * Runs the bootstrap and begins the start before registering the root component.
 */
import { registerRootComponent } from 'expo';

import { bootstrap } from './src/bootstrap';
import App, { beginStart } from './src/main';

bootstrap();
beginStart();
registerRootComponent(App);
