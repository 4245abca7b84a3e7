import { Categories, categoryTable as shippedTable } from '../../src/model/categories';

export { Categories };

/** The app's categories and one more, so that the home grid's last row is full. */
export const categoryTable: typeof shippedTable = [
  ...shippedTable,
  ['assets/fridge.png', 'Freezer', 'Fridge'],
];
