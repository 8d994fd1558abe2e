import { fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { installTestBackend } from '@test/backend';
import { renderWithProviders } from '@test/render';
import { colors, fonts } from '@/theme';
import { AppValidator } from '@/utils/AppValidator';
import { AppDialog } from './AppDialog';
import { AppTextField } from './AppTextField';
import { useFormKey } from './form';

const poppins: string[] = Object.values(fonts);

function style(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

/** A dialog with a title, a field and a text button, as the app's dialogs are built. */
function Sample() {
  const form = useFormKey();
  const [email, setEmail] = useState('');
  return (
    <AppDialog title="Delete your account?" onDismiss={() => undefined}>
      <Dialog.Content>
        <Text>Body</Text>
        <AppTextField.email
          form={form}
          value={email}
          onChangeText={setEmail}
          validator={AppValidator.validateEmail}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => undefined}>Keep Order</Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

beforeEach(async () => {
  await installTestBackend();
});

describe("the app's one typeface and colours in Paper's pieces", () => {
  it('sets dialog titles, typed text, hints, errors and dialog buttons in Poppins and the brand colour', async () => {
    renderWithProviders(<Sample />);
    const title = await screen.findByText('Delete your account?');
    expect(poppins).toContain(style(title).fontFamily);

    expect(poppins).toContain(style(screen.getByText('Email')).fontFamily);
    const input = screen.getByLabelText('Email');
    fireEvent.changeText(input, 'not an e-mail');
    expect(poppins).toContain(style(input).fontFamily);
    const error = await screen.findByText(AppValidator.validateEmail('not an e-mail')!);
    expect(poppins).toContain(style(error).fontFamily);
    expect(style(error).color).toBe(colors.redText);

    const button = screen.getByText('Keep Order');
    expect(poppins).toContain(style(button).fontFamily);
    // Not Paper's default purple.
    expect(style(button).color).toBe(colors.brandText);
  });
});
