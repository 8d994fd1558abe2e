import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import { PrimaryButton } from './PrimaryButton';

describe('PrimaryButton', () => {
  it('runs its action on a tap, and ignores taps once it has none', () => {
    const onPress = jest.fn();
    const { rerender } = render(<PrimaryButton text="Sign In" onPress={onPress} width="100%" height={48} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    // Busy screens swap in another label and no action.
    rerender(<PrimaryButton text="Signing In..." onPress={null} width="100%" height={48} />);
    const busy = screen.getByRole('button', { name: 'Signing In...' });
    fireEvent.press(busy);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(busy).toBeDisabled();
  });

  it.each([
    ['active', jest.fn(), '#5061E8', false],
    ['without an action', undefined, 'rgba(96, 112, 234, 0.5)', true],
  ])('is drawn at its exact size when %s', (_name, onPress, background, disabled) => {
    render(<PrimaryButton text="Save Changes" onPress={onPress} width={120} height={38} />);
    const button = screen.getByRole('button', { name: 'Save Changes' });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      width: 120,
      height: 38,
      borderRadius: 4,
      backgroundColor: background,
    });
    expect(button.props.accessibilityState).toMatchObject({ disabled });
  });

  describe('on the web', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
    afterEach(() => jest.restoreAllMocks());

    it('is one pressable text drawn at its exact size, its label centred by the line height', () => {
      const onPress = jest.fn();
      render(<PrimaryButton text="Add to Cart" onPress={onPress} width="100%" height={30} />);
      const button = screen.getByRole('button', { name: 'Add to Cart' });
      expect(button.type).toBe('Text');
      expect(StyleSheet.flatten(button.props.style)).toMatchObject({
        width: '100%',
        height: 30,
        lineHeight: 30,
        borderRadius: 4,
        backgroundColor: '#5061E8',
        textAlign: 'center',
      });
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    });

    it('ignores taps and says so while it has no action', () => {
      render(<PrimaryButton text="Signing In..." onPress={null} width={120} height={48} />);
      const button = screen.getByRole('button', { name: 'Signing In...' });
      expect(button.props.onPress).toBeUndefined();
      expect(button.props['aria-disabled']).toBe(true);
      expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe('rgba(96, 112, 234, 0.5)');
    });
  });
});
