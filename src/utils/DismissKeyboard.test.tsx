import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, Text } from 'react-native';

import { DismissKeyboard } from './DismissKeyboard';

describe('DismissKeyboard', () => {
  it('closes the keyboard on a tap that no control takes', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    render(
      <DismissKeyboard>
        <Text>Welcome back</Text>
      </DismissKeyboard>,
    );
    fireEvent(screen.getByText('Welcome back'), 'responderRelease', { nativeEvent: {} });
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });
});
