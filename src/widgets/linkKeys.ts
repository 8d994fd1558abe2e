import { Platform } from 'react-native';

/**
 * Enter on a pressable drawn as a link. react-native-web leaves a link's Enter to the
 * browser, which acts only on an <a href>: without this the link does nothing from the
 * keyboard. Nothing off the web.
 */
export function linkKeys(onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
      if ((event.nativeEvent?.key ?? event.key) !== 'Enter') return;
      event.preventDefault?.();
      onPress();
    },
  };
}
