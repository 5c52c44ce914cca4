// Before every other module: it sets how every schema made after it parses.
import './src/app/zodConfig';
import { listenForBackgroundMessages } from './src/app/backgroundMessages';
import { registerRoot } from './src/app/registerRoot';

// The background handler must be in place before the root registers, or early pushes are lost.
listenForBackgroundMessages();

registerRoot();
