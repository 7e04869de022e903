import { registerRootComponent } from 'expo';
import { Root } from './src/shell/Root';

// Registered under the app's name "mirvok" (app.config.ts), with the shell as its root.
registerRootComponent(Root);
