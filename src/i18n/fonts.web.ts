import { NotoNaskhArabic_400Regular } from '@expo-google-fonts/noto-naskh-arabic/400Regular';
import { NotoNaskhArabic_500Medium } from '@expo-google-fonts/noto-naskh-arabic/500Medium';
import { NotoNaskhArabic_600SemiBold } from '@expo-google-fonts/noto-naskh-arabic/600SemiBold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Asset } from 'expo-asset';
import type { FontSource } from 'expo-font';

import type { Language } from './catalogues';
import type { FontRoles } from './fonts';

export type { FontRoles };

// The Arabic script's blocks (Urdu's letters, digits and presentation forms).
const ARABIC_SCRIPT = 'U+0600-06FF, U+0750-077F, U+08A0-08FF, U+FB50-FDFF, U+FE70-FEFF';
const STYLE_ID = 'urdu-font-faces';

/**
 * The browser composes a family from several faces by Unicode range: Poppins draws Latin, Noto
 * Naskh Arabic draws Urdu, and the Naskh file is fetched only when an Urdu letter is shown,
 * so an English visit never downloads it.
 */
function installUrduFaces(roles: FontRoles): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const faces: [string, number][] = [
    [roles.regular, NotoNaskhArabic_400Regular],
    [roles.medium, NotoNaskhArabic_500Medium],
    [roles.semiBold, NotoNaskhArabic_600SemiBold],
  ];
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = faces
    .map(
      ([family, file]) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(Asset.fromModule(file).uri)});` +
        `unicode-range:${ARABIC_SCRIPT};font-display:swap}`,
    )
    .join('\n');
  document.head.appendChild(style);
}

export function fontFiles(_language: Language, roles: FontRoles): Record<string, FontSource> {
  installUrduFaces(roles);
  return {
    [roles.regular]: Poppins_400Regular,
    [roles.medium]: Poppins_500Medium,
    [roles.semiBold]: Poppins_600SemiBold,
  };
}
