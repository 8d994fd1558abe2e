import { Image } from 'expo-image';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator } from 'react-native';

import MaterialIcons from './MaterialIcons';
import { NetworkImage } from './NetworkImage';

const uri = 'https://example.com/can.png';

describe('NetworkImage', () => {
  it('passes the link as given, cached in memory and on disk', () => {
    render(<NetworkImage uri={uri} contentFit="contain" />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri });
    expect(image.props.cachePolicy).toBe('memory-disk');
    expect(image.props.contentFit).toBe('contain');
  });

  it('shows a brand spinner while loading and nothing once loaded', () => {
    render(<NetworkImage uri={uri} />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('#6070EA');
    act(() => fireEvent(screen.UNSAFE_getByType(Image), 'load', {}));
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.UNSAFE_queryByType(MaterialIcons)).toBeNull();
  });

  it('shows a red error icon when the picture fails, and starts over for a new link', async () => {
    const { rerender } = render(<NetworkImage uri={uri} />);
    await act(async () => fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'gone' }));
    const icon = screen.UNSAFE_getByType(MaterialIcons);
    expect(icon.props).toMatchObject({ name: 'error', color: '#F44336' });
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();

    rerender(<NetworkImage uri="https://example.com/other.png" />);
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.UNSAFE_queryByType(MaterialIcons)).toBeNull();
  });

  it('shows neither spinner nor icon with placeholder off', async () => {
    render(<NetworkImage uri={uri} placeholder={false} />);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    await act(async () => fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'gone' }));
    expect(screen.UNSAFE_queryByType(MaterialIcons)).toBeNull();
  });
});
