// The smallest Expo web app (one View and one Text): the yardstick for the
// project's own bundle, built with the same node_modules in the same run.
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';

function App() {
  return React.createElement(View, null, React.createElement(Text, { testID: 'minimal-text' }, 'Hello'));
}

registerRootComponent(App);
