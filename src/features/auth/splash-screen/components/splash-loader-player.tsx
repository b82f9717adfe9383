// The start screen's loading animation: the app's own vector animation, looped at half its authored speed.
import LottieView from 'lottie-react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { prepareVectorAnimationPlayer } from './vector-animation-player';

const splashLoader = require('../../../../../assets/splash_loader.json');

prepareVectorAnimationPlayer();

export default function SplashLoaderPlayer() {
  return (
    <LottieView
      testID="splash-loader"
      source={splashLoader}
      autoPlay
      loop
      speed={0.5}
      resizeMode="contain"
      style={styles.box}
      webStyle={styles.box}
    />
  );
}

const styles = StyleSheet.create({ box: { width: 170, height: 170 } });
