import type { GoogleAccount } from '../accountProvider';
import { Timestamp, type DocumentData } from '../documentStore';
import { productImageUri } from './productImages';

/** The accounts the embedded Google chooser offers. */
export const DEMO_GOOGLE_ACCOUNTS: readonly GoogleAccount[] = [
  { id: '104918273645501', email: 'ayesha.khan.demo@gmail.com', displayName: 'Ayesha Khan' },
  { id: '117263548190362', email: 'bilal.ahmed.demo@gmail.com', displayName: 'Bilal Ahmed' },
  { id: '109384756102847', email: 'sara.malik.demo@gmail.com', displayName: 'Sara Malik' },
];

interface DemoProduct {
  key: string;
  name: string;
  description: string;
  category: string;
  price: number;
  picture: Parameters<typeof productImageUri>[0];
  isGift?: boolean;
}

// Newest first: the first entry gets the latest `createdAt`.
const PRODUCTS: DemoProduct[] = [
  {
    key: 'bottle-19l',
    name: '19 Litre Refill Bottle',
    description: 'Purified drinking water in a returnable 19 litre bottle for home and office dispensers.',
    category: 'Refill',
    price: 150,
    picture: 'bottle-19l',
  },
  {
    key: 'bottle-6l',
    name: '6 Litre Bottle',
    description: 'A family-size bottle with a carry handle, sealed at the plant.',
    category: 'Bottles',
    price: 99.5,
    picture: 'bottle-6l',
  },
  {
    key: 'bottle-1-5l',
    name: '1.5 Litre Bottle',
    description: 'Everyday drinking water for the table or the car.',
    category: 'Bottles',
    price: 60,
    picture: 'bottle-1-5l',
  },
  {
    key: 'bottle-500ml',
    name: '500 ml Bottle',
    description: 'Pocket-size bottle for school, gym and travel.',
    category: 'Bottles',
    price: 35,
    picture: 'bottle-500ml',
  },
  {
    key: 'mineral-pack',
    name: 'Mineral Water Pack',
    description: 'Twelve 500 ml bottles of mineral water in one shrink-wrapped pack.',
    category: 'Packs',
    price: 380,
    picture: 'mineral-pack',
  },
  {
    key: 'sparkling',
    name: 'Sparkling Water',
    description: 'Lightly carbonated mineral water, best served chilled.',
    category: 'Specialty',
    price: 120,
    picture: 'sparkling',
  },
  {
    key: 'alkaline',
    name: 'Alkaline Water 1.5 L',
    description: 'Water with a pH of 8.5 and added minerals for a smooth taste.',
    category: 'Specialty',
    price: 180.5,
    picture: 'alkaline',
  },
  {
    key: 'kids-bottle',
    name: 'Kids Bottle 330 ml',
    description: 'A small bottle with a sports cap that fits lunch boxes.',
    category: 'Bottles',
    price: 45,
    picture: 'kids-bottle',
  },
  {
    key: 'dispenser',
    name: 'Water Dispenser',
    description: 'Hot and cold dispenser for 19 litre bottles, with a child lock on the hot tap.',
    category: 'Equipment',
    price: 12500,
    picture: 'dispenser',
  },
  {
    key: 'gift-bottle',
    name: 'Welcome Gift Bottle',
    description: 'A reusable steel bottle, free with your first order.',
    category: 'Gift',
    price: 250,
    picture: 'gift-bottle',
    isGift: true,
  },
];

/** Base time of the demo catalogue, fixed so that its order never depends on the clock. */
const CATALOGUE_TIME = Date.UTC(2026, 0, 15, 9, 0, 0);

/** The demo catalogue as document path and data, each `id` equal to its document key. */
export function demoProductDocs(): { path: string[]; data: DocumentData }[] {
  return PRODUCTS.map((product, index) => ({
    path: ['products', product.key],
    data: {
      id: product.key,
      name: product.name,
      description: product.description,
      image: productImageUri(product.picture),
      category: product.category,
      price: product.price,
      isGift: product.isGift ?? false,
      createdAt: Timestamp.fromMillis(CATALOGUE_TIME - index * 3_600_000),
    },
  }));
}
