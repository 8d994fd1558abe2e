import { catalogues } from './catalogues';
import { i18n, t } from './index';

// Every key of one language exists in the other, so a switch never shows a raw key.
function keys(obj: object, prefix = ''): string[] {
  return Object.entries(obj).flatMap(([k, v]) =>
    v && typeof v === 'object' ? keys(v, `${prefix}${k}.`) : [`${prefix}${k}`],
  );
}

test('both catalogues have the same keys', () => {
  for (const ns of Object.keys(catalogues.en) as (keyof typeof catalogues.en)[]) {
    expect(keys(catalogues.ur[ns]).sort()).toEqual(keys(catalogues.en[ns]).sort());
  }
});

test('a text follows the chosen language', async () => {
  expect(t('common:appName')).toBe('WavrioPak');
  await i18n.changeLanguage('ur');
  expect(t('common:appName')).toBe('واوریو پاک');
  await i18n.changeLanguage('en');
});
