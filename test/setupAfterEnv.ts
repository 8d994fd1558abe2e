import AsyncStorage from '@react-native-async-storage/async-storage';

import { locator } from '../src/core/locator';
import { resetNavigationTracking } from '../src/core/navigation';
import { AppSnackbar } from '../src/widgets/AppSnackbar';
import { clearMessageBars } from '../src/widgets/messageBar';

afterEach(async () => {
  // The feedback queues live at module level; a bar shown in one test must not
  // carry into the next.
  clearMessageBars();
  AppSnackbar.clear();
  locator.reset();
  resetNavigationTracking();
  await AsyncStorage.clear();
});
