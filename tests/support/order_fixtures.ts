// Orders as the platform sends them, small by default, for tests and benchmarks.

export type JsonOrder = Record<string, unknown>;

let nextId = 1;

/** One order line; `variations` and `extras` are names ("Size : Large" splits at " : "). */
export function line(
  name = "Chicken Burger",
  { quantity = 1, variations = [] as string[], extras = [] as string[], instruction = "" } = {},
): JsonOrder {
  return {
    id: nextId++,
    item_name: name,
    quantity,
    item_variations: variations.map((v, i) => {
      const [variation_name, value] = v.split(" : ");
      return { id: i + 1, item_id: 1, item_attribute_id: i + 1, variation_name, name: value };
    }),
    item_extras: extras.map((e, i) => ({ id: i + 1, item_id: 1, name: e })),
    instruction,
    total_convert_price: 12,
  };
}

/** One order: confirmed online delivery unless told otherwise. */
export function order(fields: JsonOrder = {}): JsonOrder {
  const id = (fields.id as number | undefined) ?? nextId++;
  return {
    id,
    order_serial_no: `A${1000 + id}`,
    token: "",
    order_type: 5,
    order_datetime: "12:05 pm, 03 Mar 2025",
    delivery_time: "12:30 PM - 01:00 PM",
    status: 4,
    status_name: "Confirmed",
    order_items: [line()],
    table_name: "",
    ...fields,
  };
}

export function answer(orders: JsonOrder[]): string {
  return JSON.stringify({ data: orders });
}

/** `count` orders of `lines` lines each, statuses cycling through confirmed, preparing and done. */
export function busyKitchen(count: number, lines: number): JsonOrder[] {
  const statuses = [4, 7, 8];
  const types = [5, 10, 20];
  return Array.from({ length: count }, (_, i) =>
    order({
      id: 5000 + i,
      order_serial_no: `K${String(10000 + i)}`,
      status: statuses[i % 3],
      order_type: types[i % 3],
      token: String(100 + i),
      table_name: `T${(i % 12) + 1}`,
      order_items: Array.from({ length: lines }, (_, j) =>
        line(`Dish ${j + 1}`, {
          quantity: (j % 3) + 1,
          variations: ["Size : Large", "Spice : Medium"],
          extras: j % 2 === 0 ? ["Cheese", "Olives"] : [],
          instruction: j === 0 ? "No onions" : "",
        }),
      ),
    }),
  );
}

const dishes = [
  "Chicken Biryani",
  "Beef Tehari",
  "চিংড়ি মালাই কারি",
  "فلافل راب",
  "Mango Lassi",
  "Shawarma Plate",
];
const notes = [
  "No onion, sauce on the side",
  "بدون بصل من فضلك",
  "কম ঝাল দিন, ধনেপাতা বেশি",
  "Peanut allergy",
  "Cut in halves",
];
const taka = (value: number) => `৳${value.toFixed(2)}`;

/**
 * A busy kitchen's orders as the platform sends them in full: every order with all its fields
 * and `lines` lines (five in a real rush), each line with two or three variations, extras and an
 * instruction, in mixed scripts; about 4.6 KB of JSON an order, 14 MB at 3,000. Statuses cycle confirmed,
 * preparing and done; `edition` changes every line's id, so two editions share no order.
 */
export function heavyKitchen(count: number, lines = 5, edition = 0): JsonOrder[] {
  const statuses = [4, 7, 8];
  const names = ["Confirmed", "Preparing", "Prepared"];
  const types = [5, 10, 20];
  return Array.from({ length: count }, (_, i) => {
    const id = 5000 + i;
    const minute = i % 300;
    const hour = 8 + Math.floor(minute / 60);
    return {
      id,
      order_serial_no: `K${String(10000 + i)}`,
      token: String(100 + i),
      order_type: types[i % 3],
      order_datetime: `${String(hour).padStart(2, "0")}:${String(minute % 60).padStart(2, "0")} ${hour < 12 ? "am" : "pm"}, 03 Mar 2025`,
      order_date: "2025-03-03",
      order_time: "10:15:00",
      delivery_date: "2025-03-03",
      delivery_time: "12:30 PM - 01:00 PM",
      is_advance_order: 0,
      preparation_time: 30,
      status: statuses[i % 3],
      status_name: names[i % 3],
      table_name: `T${(i % 12) + 1}`,
      order_items: Array.from({ length: lines }, (_, j) => {
        const n = i * lines + j;
        const lineId = edition * 1_000_000 + n + 1;
        const total = 12.75 + (n % 40);
        const variations = [
          ["Size", ["Small", "Regular", "Large"][n % 3]],
          ["Spice", ["Mild", "Medium", "হালকা ঝাল"][n % 3]],
          ["Bread", ["Naan", "خبز عربي", "Paratha"][n % 3]],
        ].slice(0, 2 + (n % 2));
        return {
          id: lineId,
          order_id: id,
          branch_id: 1 + (i % 3),
          item_id: 100 + (n % dishes.length),
          item_name: dishes[n % dishes.length],
          item_image: `/storage/items/${100 + (n % dishes.length)}.png`,
          quantity: 1 + (n % 4),
          discount: "0.00",
          price: (total - 1.5).toFixed(2),
          item_variations: variations.map(([variation_name, name], v) => ({
            id: lineId * 4 + v,
            item_id: 100 + (n % dishes.length),
            item_attribute_id: v + 1,
            variation_name,
            name,
          })),
          item_extras: [
            { id: lineId * 4, item_id: 100 + (n % dishes.length), name: "Extra cheese" },
            { id: lineId * 4 + 1, item_id: 100 + (n % dishes.length), name: "زيتون" },
          ].slice(0, 1 + (n % 2)),
          item_variation_currency_total: taka(1),
          item_extra_currency_total: taka(0.5),
          total_convert_price: total,
          total_currency_price: taka(total),
          instruction: notes[n % notes.length],
          tax_type: "1",
          tax_rate: "5.00",
          tax_currency_rate: "5.00%",
          tax_name: "VAT",
          tax_currency_amount: taka(total * 0.05),
          total_without_tax_currency_price: taka(total * 0.95),
        };
      }),
    };
  });
}
