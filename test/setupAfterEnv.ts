import AsyncStorage from '@react-native-async-storage/async-storage';

import { locator } from '../src/core/locator';
import { resetNavigationTracking } from '../src/core/navigation';

afterEach(async () => {
  locator.reset();
  resetNavigationTracking();
  await AsyncStorage.clear();
});
