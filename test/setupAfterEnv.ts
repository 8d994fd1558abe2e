import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure } from '@testing-library/react-native';

import { closeTestScopes } from '@test/backend';
import { setTempFiles } from '@/device/files';
import { MemoryTempFiles } from '@/device/filesMemory';
import { setLocalNotifications } from '@/device/notifications';
import { MemoryNotifications } from '@/device/notificationsMemory';
import { preloadPages } from '@/RootNavigator';
import { resetSignInListenerForTests } from '@/modules/auth/signInListener';
import { AppToast } from '@/widgets/AppToast';
import { AppSnackbar } from '@/widgets/AppSnackbar';
import { clearMessageBars } from '@/widgets/messageBar';

// The suite must pass on a machine busy with other work, where a screen test can run ten
// times slower than on a quiet one. Waits end as soon as their condition holds, so these
// limits only decide how long a real failure takes to report.
jest.setTimeout(60_000);
configure({ asyncUtilTimeout: 20_000 });

// Pages are separate chunks in the app; tests load them up front so screens render at once.
beforeAll(() => preloadPages());

// Tests run without native modules: the notification shade and the temporary files are
// in memory unless a test installs its own.
beforeEach(() => {
  setLocalNotifications(new MemoryNotifications());
  setTempFiles(new MemoryTempFiles());
});

afterEach(async () => {
  // The feedback queues live at module level; a bar shown in one test must not
  // carry into the next.
  act(() => {
    clearMessageBars();
    AppSnackbar.clear();
    AppToast.clear();
  });
  closeTestScopes();
  // The splash screen's 3 s timer outlives the splash by design; left pending, it would fire
  // into the next test and keep the worker from exiting when the run ends.
  resetSignInListenerForTests();
  await AsyncStorage.clear();
});
