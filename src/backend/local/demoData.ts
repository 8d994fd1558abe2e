import type { GoogleAccount } from '@/backend/accountProvider';
import catalogue from '@/backend/demoCatalogue.json';
import { Timestamp, type DocumentData } from '@/backend/documentStore';
import { productImageUri, type ProductPicture } from './productImages';

// The demo catalogue's texts live in demoCatalogue.json, which the emulator seeding script reads too.

/** The accounts the embedded Google chooser offers. */
export const DEMO_GOOGLE_ACCOUNTS: readonly GoogleAccount[] = [
  { id: '104918273645501', email: 'ayesha.khan.demo@gmail.com', displayName: 'Ayesha Khan' },
  { id: '117263548190362', email: 'bilal.ahmed.demo@gmail.com', displayName: 'Bilal Ahmed' },
  { id: '109384756102847', email: 'sara.malik.demo@gmail.com', displayName: 'Sara Malik' },
];

let demoProducts: ReadonlyMap<string, (typeof catalogue.products)[number]> | undefined;

/**
 * Links to the shipped pictures carry a content hash, so an app update with new pictures would
 * leave an earlier run's stored links pointing at files that are gone. Gives the current link for
 * a stored demo product whose link still names its shipped picture, else null (links the
 * supplier changed are left alone).
 */
export function refreshedDemoPicture(key: string, storedImage: unknown): string | null {
  // Asked once for every stored product at each start: a lookup, not a search of the list.
  demoProducts ??= new Map(catalogue.products.map((p) => [p.key, p]));
  const product = demoProducts.get(key);
  if (!product || typeof storedImage !== 'string') return null;
  const current = productImageUri(product.picture as ProductPicture);
  const names = new RegExp(`products(?:/|%2F)${product.picture.replace(/[.]/g, '\\.')}[.?&]`, 'i');
  return storedImage !== current && names.test(storedImage) ? current : null;
}

/**
 * The demo catalogue as document path and data, each `id` equal to its document key. The first
 * product is the newest; the base time is fixed so the order never depends on the clock.
 */
export function demoProductDocs(): { path: string[]; data: DocumentData }[] {
  const base = Date.parse(catalogue.catalogueTime);
  return catalogue.products.map((product, index) => ({
    path: ['products', product.key],
    data: {
      id: product.key,
      name: product.name,
      description: product.description,
      image: productImageUri(product.picture as ProductPicture),
      category: product.category,
      price: product.price,
      isGift: 'isGift' in product && product.isGift === true,
      // The 19 litre bottle goes back and forth; its deposit is kept while the customer holds it.
      ...('deposit' in product ? { returnable: true, deposit: product.deposit } : {}),
      createdAt: Timestamp.fromMillis(base - index * catalogue.stepMinutes * 60_000),
    },
  }));
}

/**
 * The delivery settings a first start begins with, so checkout offers slots out of the box:
 * six days, three windows of ten orders, Rs 50 delivery, free from Rs 1,000, no minimum.
 */
export function demoDeliverySettingsDoc(): { path: string[]; data: DocumentData } {
  return {
    path: ['settings', 'delivery'],
    data: JSON.parse(JSON.stringify(catalogue.delivery)) as DocumentData,
  };
}
