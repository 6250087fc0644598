import { registerRootComponent } from 'expo';

// Before anything that may load a screen's code.
import './src/app/chunks';
import { bootstrap } from './src/bootstrap';
import App, { beginStart } from './src/main';

bootstrap();
beginStart();
registerRootComponent(App);
