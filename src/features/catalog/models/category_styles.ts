// The fixed look of the category cards, by exact category name: a background behind a photo that cannot
// be shown, and a demo photo.

import { AppColors } from "../../../core/theme/app_colors";

export interface CategoryStyle {
  bgColor: string;
  image: string;
}

const photo = (id: string) => `https://images.unsplash.com/photo-${id}?w=300&auto=format&fit=crop`;

const styles: Readonly<Record<string, CategoryStyle>> = {
  Electronics: { bgColor: AppColors.accentLight, image: photo("1498049794561-7780e7231661") },
  "Office Supplies": { bgColor: "#E6F4F1", image: photo("1497032628192-86f99bcd76bc") },
  "Industrial Tools": { bgColor: "#F2E7FE", image: photo("1581147036324-c1c89c2c8b5c") },
  "Safety Gear": { bgColor: AppColors.dangerLight, image: photo("1618090584126-129cd1f3fbae") },
  Furniture: { bgColor: "#F3F4F6", image: photo("1555041469-a586c61ea9bc") },
  Packaging: { bgColor: "#ECFDF5", image: photo("1605000797499-95a51c5269ae") },
};

const generalStyle: CategoryStyle = {
  bgColor: AppColors.accentLight,
  image: photo("1441986300917-64674bd600d8"),
};

export function categoryStyle(name: string): CategoryStyle {
  return Object.hasOwn(styles, name) ? styles[name]! : generalStyle;
}

export interface CategoryCard {
  title: string;
  count: string;
  bgColor: string;
  image: string;
}

/** One card per category name but "All Items", in list order, with its product count. */
export function categoryCards(
  categories: readonly string[],
  products: readonly { categoryName: string }[],
  allItems: string,
): CategoryCard[] {
  return categories
    .filter((name) => name !== allItems)
    .map((name) => {
      const count = products.filter((p) => p.categoryName === name).length;
      return { title: name, count: `${count} Products`, ...categoryStyle(name) };
    });
}
