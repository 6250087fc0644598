import { registerRootComponent } from 'expo';

// Before anything that may load a screen's code.
import { installChunkLoader } from './src/app/chunks';
import { bootstrap } from './src/bootstrap';
import App, { beginStart } from './src/main';

installChunkLoader();
bootstrap();
beginStart();
registerRootComponent(App);
