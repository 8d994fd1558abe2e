import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { back } from '@/core/navigation';
import { clearMessageBars, closeMessageBar, isMessageBarShowing, showMessageBar } from './messageBar';
import { FeedbackHost as MessageBarHost } from './Feedback';

function shownBar() {
  const bar = screen.queryByRole('alert');
  return bar ? { bar, texts: screen.queryAllByText(/.+/).map((t) => t.props.children) } : null;
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('message bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => clearMessageBars());
    jest.useRealTimers();
  });

  it('shows queued bars one after another, 3 s each', () => {
    render(<MessageBarHost />);
    act(() => {
      showMessageBar('Error', 'User not logged in');
      showMessageBar('Success', 'Order placed successfully');
    });
    expect(shownBar()?.texts).toEqual(['Error', 'User not logged in']);
    advance(2999);
    expect(shownBar()?.texts).toEqual(['Error', 'User not logged in']);
    advance(1);
    expect(shownBar()?.texts).toEqual(['Success', 'Order placed successfully']);
    advance(2999);
    expect(isMessageBarShowing()).toBe(true);
    advance(1);
    expect(shownBar()).toBeNull();
    expect(isMessageBarShowing()).toBe(false);
  });

  it('works without a mounted host and shows what is current once one mounts', () => {
    showMessageBar('Error', 'Failed to place order');
    expect(isMessageBarShowing()).toBe(true);
    render(<MessageBarHost />);
    expect(screen.getByText('Failed to place order')).toBeTruthy();
  });

  it('gives the next bar its full 3 s when the one before is closed early', () => {
    render(<MessageBarHost />);
    act(() => {
      showMessageBar('First', 'one');
      showMessageBar('Second', 'two');
    });
    advance(2000);
    act(() => closeMessageBar());
    expect(screen.getByText('Second')).toBeTruthy();
    advance(2999);
    expect(screen.getByText('Second')).toBeTruthy();
    advance(1);
    expect(shownBar()).toBeNull();
  });

  it('closes on a tap, and the next in line gets its full 3 s', () => {
    render(<MessageBarHost />);
    act(() => {
      showMessageBar('Error', 'Please select a delivery address');
      showMessageBar('Success', 'Order placed successfully');
    });
    advance(1000);
    fireEvent.press(screen.getByRole('alert'));
    expect(screen.queryByText('Please select a delivery address')).toBeNull();
    expect(screen.getByText('Order placed successfully')).toBeTruthy();
    advance(2999);
    expect(isMessageBarShowing()).toBe(true);
    fireEvent.press(screen.getByRole('alert'));
    expect(shownBar()).toBeNull();
  });

  it.each([
    ['an error at once, as an alert', undefined, 'alert', 'assertive'],
    ['news as a status, when the reader is free', 'news' as const, 'status', 'polite'],
  ])('announces %s', (_name, tone, role, live) => {
    render(<MessageBarHost />);
    act(() => showMessageBar('Success', 'Order placed successfully', { tone }));
    const bar = screen.getByRole(role as 'alert' | 'status');
    expect(bar).toHaveTextContent('SuccessOrder placed successfully');
    expect(bar.props.accessibilityLiveRegion).toBe(live);
    // One voice: nothing else around it is live.
    expect(screen.queryByRole(role === 'alert' ? 'status' : 'alert')).toBeNull();
  });

  it('back closes the showing bar instead of leaving the page', () => {
    render(<MessageBarHost />);
    act(() => {
      showMessageBar('Error', 'Please select a delivery address');
      showMessageBar('Error', 'User data not found');
    });
    let consumed = false;
    act(() => {
      consumed = back();
    });
    expect(consumed).toBe(true);
    // The next one in line takes its place.
    expect(screen.getByText('User data not found')).toBeTruthy();
    act(() => {
      back();
    });
    expect(shownBar()).toBeNull();
    // Nothing showing and no navigator: back has nothing to do.
    expect(back()).toBe(false);
  });

  it.each([
    ['defaults', {}, { backgroundColor: '#ECECEC', color: '#000000', edge: 'top' }],
    [
      'options',
      { backgroundColor: '#6070EA', textColor: '#FFFFFF', position: 'bottom' as const },
      { backgroundColor: '#6070EA', color: '#FFFFFF', edge: 'bottom' },
    ],
  ])('draws with the %s', (_name, options, expected) => {
    render(<MessageBarHost />);
    act(() => showMessageBar('Success', 'Thanks', options));
    const bar = screen.getByRole('alert');
    expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe(expected.backgroundColor);
    expect(StyleSheet.flatten(screen.getByText('Success').props.style)).toMatchObject({
      color: expected.color,
      fontSize: 16,
    });
    expect(StyleSheet.flatten(screen.getByText('Thanks').props.style)).toMatchObject({
      color: expected.color,
      fontSize: 14,
    });
    const layer = StyleSheet.flatten(bar.props.style);
    expect(layer[expected.edge as 'top' | 'bottom']).toEqual(expect.any(Number));
    expect(layer[expected.edge === 'top' ? 'bottom' : 'top']).toBeUndefined();
  });
});
