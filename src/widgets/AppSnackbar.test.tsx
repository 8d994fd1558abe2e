import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppSnackbar, SNACKBAR_DURATION_MS, type SnackbarHostHandle } from './AppSnackbar';
import { FeedbackHost as AppSnackbarHost } from './Feedback';

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('AppSnackbar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => AppSnackbar.clear());
    jest.useRealTimers();
  });

  it('shows bars one at a time, each for its own while', () => {
    render(
      <PaperProvider>
        <AppSnackbarHost />
      </PaperProvider>,
    );
    act(() => {
      AppSnackbar.show('Registration successful', { backgroundColor: 'green' });
      AppSnackbar.show('Error updating profile: offline', { backgroundColor: 'red' });
    });
    expect(screen.getByText('Registration successful')).toBeTruthy();
    expect(screen.queryByText('Error updating profile: offline')).toBeNull();

    advance(SNACKBAR_DURATION_MS + 500);
    expect(screen.queryByText('Registration successful')).toBeNull();
    expect(screen.getByText('Error updating profile: offline')).toBeTruthy();

    advance(SNACKBAR_DURATION_MS + 500);
    // The last one fades out before it goes.
    advance(500);
    expect(screen.queryByText('Error updating profile: offline')).toBeNull();
  });

  it('closes on a tap and shows the next one', () => {
    render(
      <PaperProvider>
        <AppSnackbarHost />
      </PaperProvider>,
    );
    act(() => {
      AppSnackbar.show('Registration failed: Wrong e-mail or password', {
        backgroundColor: 'red',
        tone: 'error',
      });
      AppSnackbar.show('Registration successful', { backgroundColor: 'green' });
    });
    fireEvent.press(screen.getByRole('alert'));
    expect(screen.queryByText('Registration failed: Wrong e-mail or password')).toBeNull();
    expect(screen.getByText('Registration successful')).toBeTruthy();
  });

  it('speaks news as a status and an error as an alert, and nothing when it has nothing to say', () => {
    render(
      <PaperProvider>
        <AppSnackbarHost />
      </PaperProvider>,
    );
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => AppSnackbar.show('Profile updated successfully', { backgroundColor: 'green' }));
    expect(screen.getByRole('status')).toHaveTextContent('Profile updated successfully');
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => AppSnackbar.clear());
    act(() => AppSnackbar.show('Error updating profile: offline', { backgroundColor: 'red', tone: 'error' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Error updating profile: offline');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('paints the bar in the colour asked for', () => {
    render(
      <PaperProvider>
        <AppSnackbarHost />
      </PaperProvider>,
    );
    act(() => AppSnackbar.show('Registration successful', { backgroundColor: 'green' }));
    // The colour sits on one of the bar's host views.
    let node = screen.getByText('Registration successful').parent;
    const colours: unknown[] = [];
    while (node) {
      colours.push(StyleSheet.flatten(node.props.style)?.backgroundColor);
      node = node.parent;
    }
    expect(colours).toContain('green');
  });

  it('hands its host to the key the root passes', () => {
    const key = createRef<SnackbarHostHandle>();
    render(
      <PaperProvider>
        <AppSnackbarHost ref={key} />
      </PaperProvider>,
    );
    act(() => key.current?.show('Registration failed: offline'));
    expect(screen.getByText('Registration failed: offline')).toBeTruthy();
  });

  it('uses the static key when the root passes none', () => {
    render(
      <PaperProvider>
        <AppSnackbarHost />
      </PaperProvider>,
    );
    expect(AppSnackbar.scaffoldMessengerKey.current).not.toBeNull();
  });
});
