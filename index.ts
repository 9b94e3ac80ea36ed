import './src/app/globalSetup';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import Root from './src/app/Root';

// The platform starts the root under this name; registerRootComponent also
// mounts it on the web.
AppRegistry.registerComponent('Velmora', () => Root);
registerRootComponent(Root);
