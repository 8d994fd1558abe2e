import { act, render, screen } from '@testing-library/react-native';

import { colors } from '@/theme';
import { _buildStatusChip, _getStatusColor } from './AppOrderWidget';

describe('_getStatusColor', () => {
  it.each([
    ['Pending', colors.orangeText],
    ['PENDING', colors.orangeText],
    ['pending', colors.orangeText],
    ['Confirmed', colors.blueText],
    ['Out for delivery', colors.brandText],
    ['Completed', colors.greenText],
    ['cancelled', colors.redText],
    ['Cancelled', colors.redText],
    ['Active', colors.greyText],
    ['', colors.greyText],
  ])('colours %p', (status, colour) => {
    expect(_getStatusColor(status)).toBe(colour);
  });
});

describe('_buildStatusChip', () => {
  it('shows the status as stored on its colour', async () => {
    render(_buildStatusChip('PENDING'));
    await act(async () => undefined);
    const label = screen.getByText('PENDING');
    expect(label).toBeTruthy();
    expect(label.parent?.parent).toHaveStyle({ backgroundColor: colors.orangeText });
  });
});
