import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { beginStart } from './src/app/start';

// Expo's start comes first: it sets up the loading of later parts. With a stored session, the
// session check, the opening inbox page and the signed-in part then start before the first drawing.
registerRootComponent(App);
beginStart();
