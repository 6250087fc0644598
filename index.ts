import { registerRootComponent } from 'expo';

import { bootstrap } from './src/bootstrap';
import App from './src/main';

bootstrap();
registerRootComponent(App);
