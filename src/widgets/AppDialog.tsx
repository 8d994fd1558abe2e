import React, { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, Platform, StyleProp, TextStyle, View, ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useDialogFocus } from '@/core/dialogFocus';

export interface AppDialogProps {
  /** Shown as the dialog's title and its spoken name. */
  title: string;
  onDismiss: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
}

/**
 * The on-screen keyboard's height while it is shown on a phone. Dialogs live in a portal
 * outside the page's keyboard padding, and with edge to edge Android no longer shrinks the
 * window for the keyboard. Browsers move the page themselves.
 */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * A modal dialog announced by its title. It takes the focus when it opens and gives it
 * back when it closes; Escape (web) and Back (Android) close it, as does a tap outside. On a
 * phone it moves up out of the keyboard's way.
 */
export function AppDialog({ title, onDismiss, children, style, titleStyle }: AppDialogProps) {
  const box = useDialogFocus(onDismiss);
  // Centred with this much room below it, the dialog ends above the keyboard whenever the
  // two fit on the screen together.
  const keyboard = useKeyboardHeight();
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={[style, keyboard > 0 && { marginBottom: keyboard }]}>
        <View ref={box} role="dialog" aria-modal aria-label={title} tabIndex={-1}>
          <Dialog.Title style={titleStyle}>{title}</Dialog.Title>
          {children}
        </View>
      </Dialog>
    </Portal>
  );
}
