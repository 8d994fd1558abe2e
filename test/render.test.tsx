import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showMessageBar } from '@/widgets/messageBar';
import { renderWithProviders } from './render';

describe('renderWithProviders', () => {
  it('keeps the providers and message hosts when the test rerenders', async () => {
    const view = renderWithProviders(<Text>first</Text>);
    view.rerender(<Text>second</Text>);
    expect(screen.getByText('second')).toBeOnTheScreen();
    act(() => showMessageBar('Saved', 'The address is stored'));
    expect(await screen.findByText('The address is stored')).toBeOnTheScreen();
  });
});
