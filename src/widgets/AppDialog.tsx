import React, { type ReactNode } from 'react';
import { StyleProp, TextStyle, View, ViewStyle } from 'react-native';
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
 * A modal dialog announced by its title. It takes the focus when it opens and gives it
 * back when it closes; Escape (web) and Back (Android) close it, as does a tap outside.
 */
export function AppDialog({ title, onDismiss, children, style, titleStyle }: AppDialogProps) {
  const box = useDialogFocus(onDismiss);
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={style}>
        <View ref={box} role="dialog" aria-modal aria-label={title} tabIndex={-1}>
          <Dialog.Title style={titleStyle}>{title}</Dialog.Title>
          {children}
        </View>
      </Dialog>
    </Portal>
  );
}
