import { Linking } from 'react-native';

import { openExternalUrl } from './urlOpener';

afterEach(() => jest.restoreAllMocks());

describe('openExternalUrl', () => {
  it('hands the address to the system and reports that it opened', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(openExternalUrl('https://example.com/#/contact-us')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/#/contact-us');
  });

  it('reports false when nothing can open the address', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(openExternalUrl('https://example.com/')).resolves.toBe(false);
  });
});
