import { screen } from '@testing-library/react-native';

import { installTestBackend } from '@test/backend';
import { renderRoute } from '@test/render';
import { settings } from '@/settings';
import { privacySections } from './PrivacyPolicyView';

// Every page is rendered inside the app scope start-up makes.
beforeEach(() => installTestBackend('empty'));

describe('PrivacyPolicyView', () => {
  it('shows the heading, the date line and the seven sections in order', async () => {
    renderRoute('/privacy-policy');
    // The page loads as its own chunk.
    expect(await screen.findByRole('header', { name: 'Privacy Policy' })).toBeTruthy();
    expect(screen.getByText('Last updated: August 13, 2025')).toBeTruthy();
    const headings = privacySections().map((s) => s.heading);
    expect(headings).toEqual([
      '1. Introduction',
      '2. Information We Collect',
      '3. How We Use Your Information',
      '4. How We Share Your Information',
      '5. Data Security',
      '6. Your Rights',
      '7. Updates to This Policy',
    ]);
    for (const { heading, body } of privacySections()) {
      expect(screen.getByText(heading)).toBeTruthy();
      expect(screen.getByText(body)).toBeTruthy();
    }
  });

  it.each([
    ['2. Information We Collect', 'We collect the following types of information:', 4],
    ['3. How We Use Your Information', 'We use your information to:', 4],
    [
      '4. How We Share Your Information',
      'We do not sell or rent your personal information. We may share your data with:',
      2,
    ],
    ['6. Your Rights', 'You have the right to:', 3],
  ])('lays out the bullets of %s', (heading, first, count) => {
    const body = privacySections().find((s) => s.heading === heading)!.body;
    const lines = body.split('\n');
    expect(lines[0]).toBe(first);
    expect(lines[1]).toBe('');
    expect(lines.slice(2)).toHaveLength(count);
    for (const line of lines.slice(2)) expect(line).toMatch(/^\u2022 \S/);
    expect(body.endsWith('\n')).toBe(false);
    expect(body).not.toMatch(/\r|\n\n\n/);
  });

  it('names the support address in section 6 and keeps the quotes of section 7', () => {
    const rights = privacySections()[5]!.body.split('\n');
    expect(rights[rights.length - 1]).toBe(
      `\u2022 Contact us at ${settings.supportEmail} to exercise these rights.`,
    );
    expect(privacySections()[6]!.body).toBe(
      "We may update this Privacy Policy from time to time. Changes will be posted in the app with an updated 'Last updated' date.",
    );
    expect(privacySections()[1]!.body.split('\n')[4]).toBe(
      '\u2022 Device Information: Device token for push notifications and usage data (e.g., app interactions).',
    );
  });
});
