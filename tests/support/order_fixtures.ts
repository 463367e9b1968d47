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
