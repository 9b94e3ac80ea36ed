import './src/app/globalSetup';
// The crash reporter's global error handler goes in before anything else can fail.
import './src/services/crashLog';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import Root from './src/app/Root';

// The platform starts the root under this name; registerRootComponent also
// mounts it on the web.
AppRegistry.registerComponent('Velmora', () => Root);
registerRootComponent(Root);
