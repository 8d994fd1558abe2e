import { Asset } from 'expo-asset';

// The demo catalogue's pictures ship with the app; their links are resolved where the bundle runs
// (a path on the web host, a bundled asset on the device).
const PICTURES = {
  'bottle-19l': require('@assets/products/bottle-19l.png'),
  'bottle-6l': require('@assets/products/bottle-6l.png'),
  'bottle-1-5l': require('@assets/products/bottle-1-5l.png'),
  'bottle-500ml': require('@assets/products/bottle-500ml.png'),
  dispenser: require('@assets/products/dispenser.png'),
  'mineral-pack': require('@assets/products/mineral-pack.png'),
  sparkling: require('@assets/products/sparkling.png'),
  alkaline: require('@assets/products/alkaline.png'),
  'kids-bottle': require('@assets/products/kids-bottle.png'),
  'gift-bottle': require('@assets/products/gift-bottle.png'),
} as const;

export type ProductPicture = keyof typeof PICTURES;

export function productImageUri(name: ProductPicture): string {
  return Asset.fromModule(PICTURES[name]).uri;
}
