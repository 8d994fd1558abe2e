import { NotoNaskhArabic_400Regular } from '@expo-google-fonts/noto-naskh-arabic/400Regular';
import { NotoNaskhArabic_500Medium } from '@expo-google-fonts/noto-naskh-arabic/500Medium';
import { NotoNaskhArabic_600SemiBold } from '@expo-google-fonts/noto-naskh-arabic/600SemiBold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import type { FontSource } from 'expo-font';

import type { Language } from './catalogues';

/** The three families every style names: a role (regular, medium, semi-bold), not a typeface. */
export interface FontRoles {
  regular: string;
  medium: string;
  semiBold: string;
}

/**
 * A phone draws each family from one file. In Urdu the roles are filled with Noto Naskh
 * Arabic, which also carries Latin letters, so product names stay readable; Poppins has no
 * Urdu glyphs. The language is known before the fonts load and a phone changes it only at
 * a start, so only the language in use is loaded.
 */
export function fontFiles(language: Language, roles: FontRoles): Record<string, FontSource> {
  return language === 'ur'
    ? {
        [roles.regular]: NotoNaskhArabic_400Regular,
        [roles.medium]: NotoNaskhArabic_500Medium,
        [roles.semiBold]: NotoNaskhArabic_600SemiBold,
      }
    : {
        [roles.regular]: Poppins_400Regular,
        [roles.medium]: Poppins_500Medium,
        [roles.semiBold]: Poppins_600SemiBold,
      };
}
