/** The five nutrition pictures that ship with the app (drawn for it; see assets/nutrition/). */
import type { ImageSourcePropType } from 'react-native';

export type NutritionImageKey =
  | 'principles'
  | 'products_group_1'
  | 'products_group_2'
  | 'interesting_facts'
  | 'ui_reference';

export const NUTRITION_IMAGES: Record<NutritionImageKey, ImageSourcePropType> = {
  principles: require('../../../assets/nutrition/principles.png'),
  products_group_1: require('../../../assets/nutrition/products-1.png'),
  products_group_2: require('../../../assets/nutrition/products-2.png'),
  interesting_facts: require('../../../assets/nutrition/memory-foods.png'),
  ui_reference: require('../../../assets/nutrition/ui-reference.png'),
};

/** The width the pictures of the rations screen are laid out in: the window less its margins, at least 280. */
export function rationsContentWidth(windowWidth: number): number {
  return Math.max(280, windowWidth - 32);
}

/** The size of a framed picture: the content width less its frame, and 0.85 of it high. */
export function infographicSize(windowWidth: number): { width: number; height: number } {
  const content = rationsContentWidth(windowWidth);
  return { width: content - 2, height: Math.round(content * 0.85) };
}
