import React from 'react';
import { Text } from 'react-native';

// Placeholder until the screen lands.
export function CartView() {
  return <Text>CartView</Text>;
}
