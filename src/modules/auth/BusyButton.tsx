import { observer } from 'mobx-react-lite';
import React from 'react';

import type { LoadingController } from '@/utils/LoadingController';
import { FormButton } from './AuthLayout';

/**
 * The form's submit button: inactive with its busy label while the app-wide busy flag is on.
 */
export const BusyButton = observer(function BusyButton({
  loader,
  ...button
}: {
  loader: LoadingController;
  label: string;
  busyLabel: string;
  onPress: () => void;
}) {
  return <FormButton busy={loader.isLoading} {...button} />;
});
