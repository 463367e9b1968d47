import { any, type Infer, int, listOf, real, record, text } from "@/app/core/json";

// The popular items. The dashboard shows four fields of ItemData; the rest is carried as sent.

export const Offer = record({
  id: int,
  name: text,
  amount: text,
  flat_price: text,
  convert_price: real,
  currency_price: text,
});
export type Offer = Infer<typeof Offer>;

export const VariationName = record({ id: int, name: text, attribute_name: text });
export type VariationName = Infer<typeof VariationName>;

export const Addon = record({
  id: int,
  item_id: int,
  item_addon_id: int,
  item_name: text,
  addon_item_name: text,
  addon_item_price: text,
  addon_item_flat_price: text,
  addon_item_convert_price: real,
  addon_item_currency_price: text,
  addon_item_status: int,
  variation_total: int,
  variation_total_flat_price: text,
  // An integer here, unlike the other converted prices.
  variation_total_convert_price: int,
  variation_total_currency_price: text,
  total: real,
  total_flat_price: text,
  total_convert_price: real,
  total_currency_price: text,
  variation_names: listOf(VariationName),
  thumb: text,
  cover: text,
  preview: text,
  caution: any,
  offer: listOf(Offer),
});
export type Addon = Infer<typeof Addon>;

export const Extra = record({
  id: int,
  item_id: int,
  name: text,
  price: text,
  currency_price: text,
  flat_price: text,
  convert_price: any,
  status: int,
  item: text,
});
export type Extra = Infer<typeof Extra>;

export const ItemAttribute = record({ id: int, name: text, status: int });
export type ItemAttribute = Infer<typeof ItemAttribute>;

export const ItemData = record({
  id: int,
  name: text,
  slug: text,
  flat_price: text,
  convert_price: real,
  currency_price: text,
  price: text,
  item_type: int,
  status: int,
  description: text,
  caution: text,
  thumb: text,
  cover: text,
  preview: text,
  variations: any,
  // The platform spells this one key in camel case; a snake-case form is not read.
  itemAttributes: listOf(ItemAttribute),
  extras: listOf(Extra),
  addons: listOf(Addon),
  offer: listOf(Offer),
  category_name: text,
});
export type ItemData = Infer<typeof ItemData>;

/** The popular items answer, in the order to show. */
export const ItemModel = record({ data: listOf(ItemData) });
export type ItemModel = Infer<typeof ItemModel>;
