export { DeepLinkRedirect as default } from '#/navigation/DeepLinkRedirect';
