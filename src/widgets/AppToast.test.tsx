import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { FeedbackHost as AppToastHost } from '@/widgets/Feedback';
import { AppToast } from './AppToast';

describe('AppToast', () => {
  it('shows the message in white on the brand colour', async () => {
    render(<AppToastHost />);
    await act(async () => AppToast.show('Item added'));
    const text = await screen.findByText('Item added');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 16 });
    const backgrounds: unknown[] = [];
    for (let node = text.parent; node; node = node.parent) {
      backgrounds.push(StyleSheet.flatten(node.props.style)?.backgroundColor);
    }
    expect(backgrounds).toContain('#5061E8');
  });

  it('lets taps through to what lies under it', async () => {
    render(<AppToastHost />);
    await act(async () => AppToast.show('Item added'));
    // A host whose children take no touches: a tab under the toast stays usable.
    let node = (await screen.findByText('Item added')).parent;
    while (node && node.props.pointerEvents === undefined) node = node.parent;
    expect(node?.props.pointerEvents).toBe('none');
  });

  it('replaces the message when another comes', async () => {
    render(<AppToastHost />);
    await act(async () => AppToast.show('Item added'));
    await act(async () => AppToast.show('Item removed'));
    expect(await screen.findByText('Item removed')).toBeTruthy();
    expect(screen.queryByText('Item added')).toBeNull();
  });
});
