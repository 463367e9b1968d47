/*
 * Checks the JSON reading behind the app's models: integers must be written as integers, a failure
 * names the place where it lies, and nesting has a limit. The cases go through real models such as
 * OrderItemModel, whose fields decide which keys are read as integers, and through small records
 * declared on the spot. failureOf turns a refused read into a value, so that its where and problem
 * can be compared.
 */
import { describe, expect, it } from "vitest";
import { ConfigModel } from "@/app/data/models/config_model";
import { ItemModel } from "@/app/data/models/item_model";
import { OrderItemModel } from "@/app/data/models/order_details_model";
import { OrderStatusModel } from "@/app/data/models/order_status_model";
import { any, bool, deepestNesting, int, listOf, record, WireFormatError } from "./json";

/**
 * Gives back the WireFormatError that read throws. Any other error is passed on, so a crash is not
 * mistaken for a refusal, and a read that succeeds fails the test.
 */
function failureOf(read: () => unknown): WireFormatError {
  try {
    read();
  } catch (error) {
    if (error instanceof WireFormatError) return error;
    throw error;
  }
  throw new Error("read without failure");
}

// Integer fields must hold integers as written in the text. These texts hide a real in an integer field
// in every way JSON allows, around every shortcut that reading takes to avoid the slow exact parse.
describe("an integral real in an integer field", () => {
  // JSON.parse makes the same number of 7 and 7.0, and rounds 0.99999999999999999 to 1, so the
  // parsed value alone cannot give such cases away. The last column is the path to the offending
  // value, with list positions counted from 0.
  it.each([
    ["pretty-printed", OrderItemModel, '{\n  "data": [\n    {\n      "id": 7.0\n    }\n  ]\n}', "data[0].id"],
    ["with blanks around the colon", OrderItemModel, '{"data":[{"id" :\t 7.0 }]}', "data[0].id"],
    ["with trailing zeros", OrderItemModel, '{"data":[{"status":8.000}]}', "data[0].status"],
    ["negative", OrderItemModel, '{"data":[{"id":-7.0}]}', "data[0].id"],
    ["negative zero", OrderItemModel, '{"data":[{"is_advance_order":-0.0}]}', "data[0].is_advance_order"],
    ["as 7e0", OrderItemModel, '{"data":[{"id":7e0}]}', "data[0].id"],
    ["as 7E+0", OrderItemModel, '{"data":[{"id":7E+0}]}', "data[0].id"],
    ["as 70e-1", OrderItemModel, '{"data":[{"id":70e-1}]}', "data[0].id"],
    ["as 0.7e1", OrderItemModel, '{"data":[{"id":0.7e1}]}', "data[0].id"],
    ["rounding to an integer", OrderItemModel, '{"data":[{"id":0.99999999999999999}]}', "data[0].id"],
    [
      "rounding from a long fraction",
      OrderItemModel,
      '{"data":[{"id":1.0000000000000000001}]}',
      "data[0].id",
    ],
    ["under an escaped key", OrderItemModel, '{"data":[{"st\\u0061tus":4.0}]}', "data[0].status"],
    [
      "after a string that looks like a member",
      OrderItemModel,
      '{"data":[{"order_serial_no":"\\"id\\": 1","id":7.0}]}',
      "data[0].id",
    ],
    [
      "after escaped quotes",
      OrderItemModel,
      '{"data":[{"order_items":[{"instruction":"no \\"spicy\\"\\\\","quantity":2.0}]}]}',
      "data[0].order_items[0].quantity",
    ],
    [
      "deep in a line's variation",
      OrderItemModel,
      '{"data":[{"order_items":[{},{"item_variations":[{"item_attribute_id":3.0}]}]}]}',
      "data[0].order_items[1].item_variations[0].item_attribute_id",
    ],
    [
      "deep in an add-on",
      ItemModel,
      '{"data":[{"addons":[{"variation_total_convert_price":3.0}]}]}',
      "data[0].addons[0].variation_total_convert_price",
    ],
    ["checked but not kept", ConfigModel, '{"data":{"site_guest_login":10.0}}', "data.site_guest_login"],
    [
      "first in a list of integers",
      OrderStatusModel,
      '{"data":{"total_customers":[1.0,2]}}',
      "data.total_customers[0]",
    ],
    [
      "later in a list of integers",
      OrderStatusModel,
      '{"data":{"total_customers":[1, 2e0]}}',
      "data.total_customers[1]",
    ],
    [
      "in a pretty-printed list of integers",
      OrderStatusModel,
      '{"data":{"total_customers":[\n  1,\n  2.0\n]}}',
      "data.total_customers[1]",
    ],
    ["too large for a number", OrderItemModel, '{"data":[{"id":1e400}]}', "data[0].id"],
  ])("is refused: %s", (_, model: { decode: (text: string) => unknown }, text, where) => {
    // The exact path is compared, not just the refusal: for [1, 2e0] it must be
    // total_customers[1], the second element, and not the list as a whole.
    const error = failureOf(() => model.decode(text));
    expect(error.where).toBe(where);
    expect(error.problem).toMatch(/^expected an integer, got /);
  });

  // The counterpart: a real is fine where the model reads no integer. A price may be 12.0, digits
  // in a string are only text, and a key named id counts only where the model reads it, not inside
  // meta or inside variations, which is kept as it came.
  it.each([
    [
      "a whole price as a real",
      OrderItemModel,
      '{"data":[{"order_items":[{"total_convert_price":12.0}]}]}',
      { data: [{ order_items: [{ total_convert_price: 12, item_variations: [], item_extras: [] }] }] },
    ],
    [
      "look-alikes inside strings",
      OrderItemModel,
      '{"data":[{"order_serial_no":"id: 7.0","table_name":"{\\"id\\":7.0, \\"status\\" : 8e0}"}]}',
      { data: [{ order_serial_no: "id: 7.0", table_name: '{"id":7.0, "status" : 8e0}', order_items: [] }] },
    ],
    [
      "integer keys in a member that is not read",
      OrderItemModel,
      '{"meta":{"id":1.0,"pages":[2.0]},"data":[{"id":1}]}',
      { meta: { id: 1, pages: [2] }, data: [{ id: 1, order_items: [] }] },
    ],
    [
      "integer keys inside a value kept unread",
      ItemModel,
      '{"data":[{"id":1,"variations":{"id":2.0,"sizes":[1.0,{"status":3e0}]},"convert_price":12.0}]}',
      {
        data: [
          {
            id: 1,
            variations: { id: 2, sizes: [1, { status: 3 }] },
            convert_price: 12,
            itemAttributes: [],
            extras: [],
            addons: [],
            offer: [],
          },
        ],
      },
    ],
  ])(
    "is accepted where no integer is read: %s",
    (_, model: { decode: (text: string) => unknown }, text, read) => {
      // The expected values also show that lists such as order_items and item_extras come out
      // empty when the text leaves them out.
      expect(model.decode(text)).toEqual(read);
    },
  );
});

describe("failures", () => {
  // 9007199254740993 is 2^53 + 1, which a number cannot hold: parsing rounds it to
  // 9007199254740992, and that is the value the message shows.
  it.each([
    ["text that is not JSON", '{"data":[', "", /^not JSON: /],
    ["an answer that is a list", "[]", "", /^expected an object, got a list$/],
    ["an answer that is null", "null", "", /^expected an object, got null$/],
    [
      "an order id sent as text",
      '{"data":[{"id":"41"}]}',
      "data[0].id",
      /^expected an integer, got text "41"$/,
    ],
    [
      "a quantity of 1.5",
      '{"data":[{"order_items":[{"quantity":1.5}]}]}',
      "data[0].order_items[0].quantity",
      /1\.5$/,
    ],
    [
      "an order id past the integers a number holds exactly",
      '{"data":[{"id":9007199254740993}]}',
      "data[0].id",
      /^expected an integer .*got 9007199254740992$/,
    ],
    [
      "a negative one, in a line",
      '{"data":[{"order_items":[{"id":-9007199254740992}]}]}',
      "data[0].order_items[0].id",
      /^expected an integer /,
    ],
  ])("name the place and the fault: %s", (_, text, where, problem) => {
    const error = failureOf(() => OrderItemModel.decode(text));
    expect(error.where).toBe(where);
    expect(error.problem).toMatch(problem);
    // A failure of the answer as a whole has an empty where, and then the message is the problem
    // alone, with no leading colon.
    expect(error.message).toBe(where ? `${where}: ${error.problem}` : error.problem);
  });

  // 9007199254740992 is 2^53, which 2^53 + 1 also rounds to, so it may stand for either;
  // 9007199254740991 is one below it and still exact.
  it("refuse an unsafe integer in a list of integers, and take the largest safe one", () => {
    expect(
      failureOf(() => OrderStatusModel.decode('{"data":{"total_customers":[1,9007199254740992]}}')).where,
    ).toBe("data.total_customers[1]");
    expect(OrderItemModel.decode('{"data":[{"id":9007199254740991}]}').data?.[0]?.id).toBe(
      Number.MAX_SAFE_INTEGER,
    );
  });

  // A deep tree under a key no record reads, as lists and as objects; brackets in strings are words.
  const nested = (levels: number, open: string, close: string) =>
    `{"data":[{"id":1,"note":"]]}}[{","extra":${open.repeat(levels)}1${close.repeat(levels)}}]}`;
  it.each([
    ["lists", "[", "]"],
    ["objects", '{"a":', "}"],
  ])("refuse an answer whose %s nest past the limit, and read one at the limit", (_, open, close) => {
    // The answer's own object, the orders list and an order are three levels above the extra value.
    expect(failureOf(() => OrderItemModel.decode(nested(2_000, open, close))).problem).toBe(
      `nested more than ${deepestNesting} levels deep`,
    );
    // With three levels above, deepestNesting - 2 makes one level too many, and deepestNesting - 3
    // lands exactly on the limit, which is still read.
    expect(failureOf(() => OrderItemModel.decode(nested(deepestNesting - 2, open, close))).problem).toMatch(
      /nested more/,
    );
    expect(OrderItemModel.decode(nested(deepestNesting - 3, open, close)).data?.[0]?.id).toBe(1);
    // The brackets are all in one string, two of them after an escaped quote; a count that took
    // that quote for the end of the string would see lists here.
    expect(OrderItemModel.decode('{"data":[{"id":2,"token":"[[[[[[[[\\"[["}]}').data?.[0]?.token).toBe(
      '[[[[[[[["[[',
    );
  });

  // Wherever a tree stands that the read keeps without reading it, its levels count too: `above`
  // is how many lists and objects hold it.
  const Notes = record({ data: listOf(record({ notes: listOf(any) })) });
  // Under a field of an item, 3 levels hold the tree: the answer, the data list and the item. The
  // list of notes is a fourth. The last case starts from a value already parsed, where there is no
  // text to count brackets in.
  it.each([
    [
      "under a field kept unread",
      3,
      (deep: string) => ItemModel.decode(`{"data":[{"id":1,"variations":${deep}}]}`),
    ],
    [
      "under a key outside the table, among keys out of its order",
      3,
      (deep: string) => OrderItemModel.decode(`{"data":[{"status":4,"extra":${deep},"id":1}]}`),
    ],
    [
      "in a list of values kept unread",
      4,
      (deep: string) => Notes.decode(`{"data":[{"notes":[1,${deep}]}]}`),
    ],
    [
      "in a value decoded already",
      3,
      (deep: string) => OrderItemModel.fromJson(JSON.parse(`{"data":[{"id":1,"extra":${deep}}]}`)),
    ],
  ])("count the levels of a tree %s", (_, above, read) => {
    const deep = (levels: number) => `${"[".repeat(levels)}1${"]".repeat(levels)}`;
    // deep(2) is [[1]]. With the levels above it added, deepestNesting - above + 1 lists come to
    // one more than the limit, and deepestNesting - above, in the last check, to the limit itself.
    expect(failureOf(() => read(deep(deepestNesting - above + 1))).problem).toBe(
      `nested more than ${deepestNesting} levels deep`,
    );
    expect(failureOf(() => read(deep(2_000))).problem).toMatch(/nested more/);
    expect(() => read(deep(deepestNesting - above))).not.toThrow();
  });

  it("keep the parser's error as the cause of text that is not JSON", () => {
    expect(failureOf(() => OrderItemModel.decode("{")).cause).toBeInstanceOf(SyntaxError);
  });
});

describe("declaring a record", () => {
  it("refuses a key that every object inherits, which would read as present when absent", () => {
    // An empty object already answers for this key through Object.prototype: its constructor is a
    // function, not undefined. The refusal comes when the record is declared, before any text is
    // read.
    expect(() => record({ constructor: int })).toThrow(/constructor/);
  });

  it("reads true or false, and nothing else, as a boolean", () => {
    const Switch = record({ open: bool });
    expect(Switch.decode('{"open":false}')).toEqual({ open: false });
    // The text "false" is truthy, so a read that merely converted it would give true.
    expect(failureOf(() => Switch.decode('{"open":"false"}')).where).toBe("open");
  });
});
