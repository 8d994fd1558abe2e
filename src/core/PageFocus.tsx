import { useIsFocused } from '@react-navigation/native';
import React, { type ReactNode } from 'react';
import { Platform } from 'react-native';

import { useDialogOpen } from './dialogFocus';
import { FocusedPage } from './focusedPage';

/**
 * Every page of the stack is the app's main landmark, its heading taking the focus when the
 * page comes on top (see FocusedPage). Elsewhere the platform does this itself; on a phone
 * the page leaves the accessibility tree while a dialog is open over it.
 */
export function PageFocus({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const dialogOpen = useDialogOpen();
  return (
    <FocusedPage focused={focused} hidden={Platform.OS !== 'web' && dialogOpen}>
      {children}
    </FocusedPage>
  );
}
