// The smallest Expo web app built from the same dependencies: the baseline of the web start figure.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text, View } from 'react-native';

function App() {
  return createElement(
    View,
    { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },
    createElement(Text, null, 'Get Started'),
  );
}

registerRootComponent(App);
