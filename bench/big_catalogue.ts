import { makeCatalogue as appCatalogue, type ProductCatalogue } from '../src/product_catalogue';

// How many times over "Clothes" holds its brands, given to the build by `bench/big_category.ts`.
const factor = Number(import.meta.env.VITE_BENCH_FACTOR);

/** The app's catalogue, with the brands of "Clothes" repeated `factor` times, in their order. */
export function makeCatalogue(): ProductCatalogue {
  return appCatalogue().map((entry) => {
    const [[key, products]] = Object.entries(entry);
    return key === 'Clothes'
      ? { [key]: Array.from({ length: factor }, () => products).flat() }
      : entry;
  });
}
