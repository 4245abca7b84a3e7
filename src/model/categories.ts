/** One product category: its icon, the title shown for it and the key its brands are filed under. */
export class Categories {
  constructor(
    readonly image: string,
    readonly title: string,
    readonly key: string,
  ) {}
}

/** The 21 categories as [image, title, key], in display order. */
export const categoryTable: ReadonlyArray<readonly [image: string, title: string, key: string]> = [
  ['assets/fridge.png', 'Fridge', 'Fridge'],
  ['assets/tv.png', 'Television', 'Television'],
  ['assets/smartphone.png', 'Mobile', 'Mobile'],
  ['assets/clock.png', 'Watch', 'Watch'],
  ['assets/bike.png', 'Bike', 'Bikes'],
  ['assets/car.png', 'Car', 'Car'],
  ['assets/tshirt.png', 'Clothes', 'Clothes'],
  ['assets/shoes.png', 'Shoes', 'Shoes'],
  ['assets/thermo.png', 'Drinks', 'Drink'],
  ['assets/WashingMachine.png', 'Washing Machine', 'Washing_Machine'],
  ['assets/soap.png', 'Soap / Shampoo', 'Soap'],
  ['assets/toothbrush.png', 'Toothpaste', 'Toothpaste'],
  ['assets/wash.png', 'Face Wash', 'FaceWash'],
  ['assets/bicycle.png', 'Bicycles', 'Bicycles'],
  ['assets/snack.png', 'Chips', 'Chips'],
  ['assets/microwave.png', 'Microwave', 'Microwave'],
  ['assets/trimmer.png', 'Trimmer', 'Trimmer'],
  ['assets/induction.png', 'Induction', 'Induction'],
  ['assets/computer.png', 'Laptop', 'Laptop'],
  ['assets/AC.png', 'AC', 'AC'],
  ['assets/BartanBar.png', 'Bartan bar / Liquid', 'Bartan_Bar'],
];
