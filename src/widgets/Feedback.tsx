import React, { type Ref } from 'react';
import { View } from 'react-native';

import { ToastView } from '@/widgets/AppToast';
import { SnackbarView, type SnackbarHostHandle } from './AppSnackbar';
import { feedbackStyles } from './feedbackQueue';
import { MessageBarView } from './messageBar';

// react-native-web writes a view's dataSet out as data-* attributes (data-keep-live).
const keepLive = { dataSet: { keepLive: '' } } as object;

/**
 * The app's one feedback widget, rendered once at the root after everything else so it
 * draws on top: the message bar (`showMessageBar`), the snack bar (`AppSnackbar.show`) and
 * the toast (`AppToast.show`). Each message is a `status` (news) or an `alert` (errors);
 * with nothing to say the layer holds no element a reader or the Tab key could stop at. It
 * stays out of a dialog's inert page, so a message shown meanwhile is still read.
 */
export function FeedbackHost({ ref }: { ref?: Ref<SnackbarHostHandle | null> }) {
  return (
    <View pointerEvents="box-none" style={feedbackStyles.layer} {...keepLive}>
      <MessageBarView />
      {ref ? <SnackbarView ref={ref} /> : <SnackbarView />}
      <ToastView />
    </View>
  );
}
