// The phone's player is a thin view over the native one, so it is imported as usual.
export { default as SplashLoader } from './splash-loader-player';
