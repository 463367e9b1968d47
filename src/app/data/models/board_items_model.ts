import { type Infer, int, listOf, record, text } from "@/app/core/json";

// The board versions of ItemVariation and ItemExtra. Unlike the order format, the board sends
// `item_attribute_id` as text, and a number there makes the answer unreadable.

export const ItemVariation = record({
  id: int,
  item_id: int,
  item_attribute_id: text,
  variation_name: text,
  name: text,
});
export type ItemVariation = Infer<typeof ItemVariation>;

export const ItemExtra = record({ id: int, item_id: int, name: text });
export type ItemExtra = Infer<typeof ItemExtra>;

/** One board line, counted by the platform: one line is one card. */
export const Item = record({
  item_id: int,
  item_name: text,
  quantity: int,
  item_variations: listOf(ItemVariation),
  item_extras: listOf(ItemExtra),
  instruction: text,
});
export type Item = Infer<typeof Item>;

/** The items board answer, lines in the order to show. */
export const BoardItemModel = record({ data: listOf(Item) });
export type BoardItemModel = Infer<typeof BoardItemModel>;
