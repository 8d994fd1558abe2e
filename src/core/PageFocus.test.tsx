import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { OnePage } from '@test/render';
import { AppDialog } from '@/widgets/AppDialog';
import { PageFocus } from './PageFocus';

function PageWithDialog() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <PageFocus>
        <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
          <Text>Cancel Order</Text>
        </Pressable>
        <Text>Order ID #591179</Text>
      </PageFocus>
      {open ? (
        <AppDialog title="Cancel Order" onDismiss={() => setOpen(false)}>
          <Pressable accessibilityRole="button" onPress={() => setOpen(false)}>
            <Text>Keep Order</Text>
          </Pressable>
        </AppDialog>
      ) : null}
    </>
  );
}

it('leaves the screen reader while a dialog is open over the page', async () => {
  render(
    <PaperProvider>
      <OnePage>
        <PageWithDialog />
      </OnePage>
    </PaperProvider>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Cancel Order' }));
  await screen.findByRole('button', { name: 'Keep Order' });
  // Hidden from the reader: only the dialog is left to read.
  expect(screen.queryByText('Order ID #591179')).not.toBeOnTheScreen();
  expect(screen.getByText('Order ID #591179', { includeHiddenElements: true })).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Keep Order' }));
  expect(await screen.findByText('Order ID #591179')).toBeOnTheScreen();
});
