import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppDialog } from './AppDialog';

type KeyboardListener = (event: { endCoordinates: { height: number } }) => void;

/** The room kept below the dialog: the first margin found from its box outwards. */
function roomBelow(): number {
  type Node = { props: { style?: unknown }; parent: Node | null };
  for (let node: Node | null = screen.getByText('House 4') as unknown as Node; node; node = node.parent) {
    const margin = (StyleSheet.flatten(node.props.style as never) as { marginBottom?: number } | undefined)
      ?.marginBottom;
    if (margin) return margin;
  }
  return 0;
}

it('moves up out of the way of the keyboard while it is shown, and back when it hides', () => {
  const listeners = new Map<string, KeyboardListener>();
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
    listeners.set(event, listener as KeyboardListener);
    return { remove: () => listeners.delete(event) } as unknown as ReturnType<typeof Keyboard.addListener>;
  });
  const view = render(
    <PaperProvider>
      <AppDialog title="Edit Address" onDismiss={() => undefined}>
        <Text>House 4</Text>
      </AppDialog>
    </PaperProvider>,
  );
  expect(roomBelow()).toBe(0);

  act(() => listeners.get('keyboardDidShow')!({ endCoordinates: { height: 310 } }));
  expect(roomBelow()).toBe(310);

  act(() => listeners.get('keyboardDidHide')!({ endCoordinates: { height: 0 } }));
  expect(roomBelow()).toBe(0);

  view.unmount();
  expect(listeners.size).toBe(0);
});
