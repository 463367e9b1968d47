// Decoding and reading a kitchen orders answer, against plain JSON.parse of the same text and against
// a zod 4 schema of the same records. Run: npx tsx bench/json_decode.bench.ts
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { z } from "zod";
import { OrderItemModel } from "../src/app/data/models/order_details_model";

const ORDERS = 1000;
const LINES = 5;
const WARM_UP = 15;
const ROUNDS = 31;
const TARGET = 1.5;

// A collection between measurements keeps one run's garbage out of the next one's time.
setFlagsFromString("--expose-gc");
/**
 * V8 puts `gc` only into contexts created after the flag is set, so the function is taken from a
 * new context rather than from this module's globals.
 */
const collect = runInNewContext("gc") as () => void;

const DISHES = [
  "Chicken Biryani",
  "Beef Tehari",
  "Prawn Malai Curry",
  "Falafel Wrap",
  "Mango Lassi",
  "Shawarma",
];
/**
 * A third of the lines get an empty instruction, and the Arabic and Bengali notes keep the text
 * from being plain ASCII, as real notes would.
 */
const NOTES = ["", "", "No onion, please", "بدون بصل", "কম ঝাল দিন", "Extra sauce on the side"];

function taka(value: number): string {
  return `৳${value.toFixed(2)}`;
}

/**
 * Every value is derived from the order and line index, with no randomness, so each run of the
 * bench decodes the same text.
 */
function ordersAnswer(): string {
  const data = [];
  for (let o = 0; o < ORDERS; o++) {
    const lines = [];
    for (let l = 0; l < LINES; l++) {
      const n = o * LINES + l;
      // Every third line costs whole money, which the platform writes as 12.0.
      const total = n % 3 === 0 ? 12 + (n % 40) : 12.75 + (n % 40);
      lines.push({
        id: n + 1,
        order_id: o + 1,
        branch_id: 1 + (o % 3),
        item_id: 100 + (n % DISHES.length),
        item_name: DISHES[n % DISHES.length],
        item_image: `https://platform.example/storage/items/${100 + (n % DISHES.length)}.png`,
        quantity: 1 + (n % 4),
        discount: "0.00",
        price: (total - 1.5).toFixed(2),
        item_variations: [
          {
            id: n * 2 + 1,
            item_id: 100 + (n % 6),
            item_attribute_id: 1,
            variation_name: "Size",
            name: "Large",
          },
        ],
        item_extras: n % 2 === 0 ? [{ id: n + 7, item_id: 100 + (n % 6), name: "Cheese" }] : [],
        item_variation_currency_total: taka(1),
        item_extra_currency_total: taka(0.5),
        total_convert_price: total,
        total_currency_price: taka(total),
        instruction: NOTES[n % NOTES.length],
        tax_type: "1",
        tax_rate: "5.00",
        tax_currency_rate: "5.00%",
        tax_name: "VAT",
        tax_currency_amount: taka(total * 0.05),
        total_without_tax_currency_price: taka(total * 0.95),
      });
    }
    // Type, status, status name and table all follow `o % 3`, so they agree within an order: o = 2
    // gives type 20, status 8, "Prepared" and "Table 3".
    data.push({
      id: o + 1,
      order_serial_no: `2401${String(o + 1).padStart(5, "0")}`,
      token: String(o % 100),
      order_type: [5, 10, 20][o % 3],
      order_datetime: "10:15 AM, 15-01-2024",
      order_date: "2024-01-15",
      order_time: "10:15:00",
      delivery_date: "2024-01-15",
      delivery_time: "10:45 AM",
      is_advance_order: 0,
      preparation_time: 30,
      status: [4, 7, 8][o % 3],
      status_name: ["Confirmed", "Preparing", "Prepared"][o % 3],
      order_items: lines,
      table_name: o % 3 === 2 ? `Table ${1 + (o % 12)}` : "",
    });
  }
  // JSON.stringify drops the fraction of a whole number, so it is put back in the text: n = 3
  // costs 15 and becomes 15.0, while 13.75 does not match. The pattern needs the comma, so the
  // price must not become the last member of its line.
  return JSON.stringify({ data }).replace(/"total_convert_price":(\d+),/g, '"total_convert_price":$1.0,');
}

// zod sees decoded numbers only, so unlike ours it cannot refuse 7.0 in an integer field.
const int = z.int().nullish();
const str = z.string().nullish();
const num = z.number().nullish();
/**
 * A null or missing list is read as an empty one, so code after the parse needs no check for it.
 */
const list = <T extends z.ZodType>(item: T) =>
  z
    .array(item)
    .nullish()
    .transform((v) => v ?? []);

const ZItemVariation = z.object({
  id: int,
  item_id: int,
  item_attribute_id: int,
  variation_name: str,
  name: str,
});
const ZItemExtra = z.object({ id: int, item_id: int, name: str });
const ZOrderItem = z.object({
  id: int,
  order_id: int,
  branch_id: int,
  item_id: int,
  item_name: str,
  item_image: str,
  quantity: int,
  discount: str,
  price: str,
  item_variations: list(ZItemVariation),
  item_extras: list(ZItemExtra),
  item_variation_currency_total: str,
  item_extra_currency_total: str,
  total_convert_price: num,
  total_currency_price: str,
  instruction: str,
  tax_type: str,
  tax_rate: str,
  tax_currency_rate: str,
  tax_name: str,
  tax_currency_amount: str,
  total_without_tax_currency_price: str,
});
const ZOrderItems = z.object({
  id: int,
  order_serial_no: str,
  token: str,
  order_type: int,
  order_datetime: str,
  order_date: str,
  order_time: str,
  delivery_date: str,
  delivery_time: str,
  is_advance_order: int,
  preparation_time: int,
  status: int,
  status_name: str,
  order_items: list(ZOrderItem),
  table_name: str,
});
const ZOrderItemModel = z.object({ data: list(ZOrderItems) });

/**
 * Sorts a copy, so the caller's array keeps its round order. With an even count it takes the upper
 * of the two middle values; an empty array would give undefined.
 */
function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
}

function lineCount(model: { data?: { order_items?: unknown[] }[] }): number {
  return (model.data ?? []).reduce((sum, order) => sum + (order.order_items?.length ?? 0), 0);
}

const text = ordersAnswer();
// The same answer with one integral real under an integer key, in a member the records ignore:
// valid, but the scan cannot clear it, so it takes the exact parse with source text.
const revived = text.replace('{"data":', '{"meta":{"id":1.0},"data":');

/**
 * `times` holds milliseconds of the counted rounds only; warm-up runs never reach it.
 */
type Contender = { label: string; run: () => unknown; times: number[] };
const contenders: Contender[] = [
  { label: "JSON.parse", run: () => JSON.parse(text), times: [] },
  { label: "ours (decode + read)", run: () => OrderItemModel.decode(text), times: [] },
  { label: "zod 4 (parse + schema)", run: () => ZOrderItemModel.parse(JSON.parse(text)), times: [] },
];
/**
 * Taken by position, so the order of the list above must stay parse, ours, zod. These same objects
 * are the keys of each round's map.
 */
const [parse, ours, zod] = contenders as [Contender, Contender, Contender];
/**
 * Kept out of `contenders`, so it neither joins the rotation nor runs in every round.
 */
const slow: Contender = { label: "ours, exact parse", run: () => OrderItemModel.decode(revived), times: [] };

// Before anything is timed, each reader must return all 5000 lines; one that silently dropped
// records would otherwise look fast.
for (const contender of [ours, zod, slow]) {
  const lines = lineCount(contender.run() as { data?: { order_items?: unknown[] }[] });
  if (lines !== ORDERS * LINES) throw new Error(`${contender.label} read ${lines} lines`);
}

/**
 * The collection runs before the clock starts, so its cost is not part of the result.
 */
function timed(contender: Contender): number {
  collect();
  const start = performance.now();
  contender.run();
  return performance.now() - start;
}

// Each round times all three back to back, in an order that turns from round to round, and compares
// them within the round: a machine busy with something else slows a round, not one contender.
const ratios = { ours: [] as number[], zod: [] as number[], slow: [] as number[] };
for (let round = 0; round < WARM_UP + ROUNDS; round++) {
  const took = new Map<Contender, number>();
  for (let k = 0; k < contenders.length; k++) {
    // Round 15 starts with JSON.parse, round 16 with ours, round 17 with zod, so no contender
    // always runs first.
    const contender = contenders[(round + k) % contenders.length]!;
    took.set(contender, timed(contender));
  }
  // Runs in every fourth round, warm-up included. Of the counted rounds 15 to 45 that is 16, 20
  // and so on to 44: eight samples.
  const slowTook = round % 4 === 0 ? timed(slow) : undefined;
  if (round < WARM_UP) continue;
  for (const contender of contenders) contender.times.push(took.get(contender)!);
  const parseTook = took.get(parse)!;
  ratios.ours.push(took.get(ours)! / parseTook);
  ratios.zod.push(took.get(zod)! / parseTook);
  if (slowTook !== undefined) {
    slow.times.push(slowTook);
    ratios.slow.push(slowTook / parseTook);
  }
}

/**
 * This is the median of per-round ratios, not a ratio of medians, so the printed milliseconds need
 * not divide to exactly this figure.
 */
const oursRatio = median(ratios.ours);
const zodRatio = median(ratios.zod);
const row = (contender: Contender, ratio: number, note = "") => {
  const ms = median(contender.times).toFixed(2).padStart(8);
  return `  ${contender.label.padEnd(24)}${ms} ms ${ratio.toFixed(2).padStart(6)}x${note}`;
};
console.log(
  `orders answer: ${ORDERS} orders × ${LINES} lines, ${(text.length / 1e6).toFixed(2)} M characters; ` +
    `medians of ${ROUNDS} rounds`,
);
console.log(row(parse, 1));
console.log(row(ours, oursRatio, `   (target ≤ ${TARGET}x and ahead of zod)`));
console.log(row(zod, zodRatio));
console.log(row(slow, median(ratios.slow), "   (an integral real under an integer key)"));
/**
 * The slow case is printed but has no say here. Exactly 1.5 still passes, but a tie with zod does
 * not.
 */
const met = oursRatio <= TARGET && oursRatio < zodRatio;
console.log(met ? "target met" : `target missed: ours ${oursRatio.toFixed(2)}x, zod ${zodRatio.toFixed(2)}x`);
if (!met) process.exitCode = 1;
