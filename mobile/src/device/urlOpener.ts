// URL opener port: hands addresses such as "tel:" to the system (in a browser, react-native-web
// sets window.location for them, so one adapter serves both).
import { Linking } from 'react-native';

export type UrlOpenerPort = {
  openUrl(url: string): Promise<void>;
};

export const urlOpener: UrlOpenerPort = {
  async openUrl(url) {
    await Linking.openURL(url);
  },
};
