import React from 'react';
import { Text } from 'react-native';

// Placeholder until the screen lands.
export function SplashView() {
  return <Text>SplashView</Text>;
}
