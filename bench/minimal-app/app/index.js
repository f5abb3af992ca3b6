// The one route of the smallest Expo Router web app built from the same dependencies: the
// baseline of the web start figure.
import { createElement } from 'react';
import { Text, View } from 'react-native';

export default function Start() {
  return createElement(
    View,
    { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },
    createElement(Text, null, 'Get Started'),
  );
}
