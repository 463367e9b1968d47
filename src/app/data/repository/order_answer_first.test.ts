/*
 * Exercises the reader that takes the first orders from the head of a JSON answer, given as text
 * or as bytes. The text cases compare it with the full decoder, check where it stops and list
 * inputs that give undefined. The byte cases cut one encoded answer at every length and hold each
 * look against that of the whole text.
 */
import { describe, expect, it } from "vitest";
import { OrderItemModel } from "@/app/data/models/order_details_model";
import { firstOrders, firstOrdersOfHead } from "./order_answer_first";

const head = (text: string, perStatus = 2, reach = 100) => firstOrders(text, [4, 7], perStatus, reach);

describe("the first look at an answer's head", () => {
  it.each([
    [
      "members before the list, strings with braces, quotes and escapes",
      '{"meta":{"note":"a } \\" ] {"},"n":[1,{"x":"]"}],"data":[{"id":1,"status":4,"token":"{\\\\"},{"id":2,"status":7}]}',
    ],
    ["blanks everywhere", ' \n{ "data" : [ { "id" : 1 , "status" : 4 } ,\t{ "id" : 2 , "status" : 7 } ] } '],
    ["a key that is escaped to data", '{"d\\u0061ta":[{"id":1,"status":4},{"id":2,"status":7}]}'],
  ])("reads the orders the decoder reads: %s", (_, text) => {
    // Each text has one order per status, under the quota of two, so the scan runs to the list's
    // end and must equal the full decode.
    expect(head(text)).toEqual(OrderItemModel.decode(text).data);
  });

  it("stops once every chip has its screenful, or at its reach", () => {
    const orders = [4, 4, 7, 4, 7, 8, 4].map((status, i) => ({ id: i + 1, status }));
    const text = JSON.stringify({ data: orders });
    // Two of 4 after the second order, two of 7 after the fifth.
    expect(head(text)?.map((o) => o.id)).toEqual([1, 2, 3, 4, 5]);
    // The reach of 3 ends the read while status 7 still has one order of its two.
    expect(head(text, 2, 3)?.map((o) => o.id)).toEqual([1, 2, 3]);
    // A chip that never fills: the whole list.
    expect(head(text, 9)?.map((o) => o.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(head('{"data":[]}')).toEqual([]);
  });

  it.each([
    ["not an object", "[1]"],
    ["no data key", '{"other":[{"id":1}]}'],
    ["data that is not a list", '{"data":{"id":1}}'],
    ["an order that does not read", '{"data":[{"id":"1"}]}'],
    ["an element that is not an order", '{"data":[null,{"id":1}]}'],
    ["a string that never closes", '{"meta":"open, "data":[{"id":1}]}'],
    ["a list cut short", '{"data":[{"id":1,"status":4'],
  ])("gives no look at %s", (_, text) => {
    expect(head(text)).toBeUndefined();
  });
});

describe("the first look at the head of an answer's bytes", () => {
  // Multi-byte characters everywhere a cut may fall: names, an instruction, an escape.
  const orders = [4, 7, 4, 8, 7, 4].map((status, i) => ({
    id: i + 1,
    status,
    order_serial_no: `ক${i}`,
    order_items: [{ item_name: "خبز عربي", instruction: 'no "ঝাল" \\ 🌶', quantity: i + 1 }],
  }));
  const text = JSON.stringify({ meta: { note: "ঝাল ]" }, data: orders });
  const whole = firstOrders(text, [4, 7], 2, 100);

  // The UTF-16 bytes take the machine's own byte order, which fits the utf-16le label on
  // little-endian hardware.
  it.each([
    ["UTF-8", "application/json", new TextEncoder().encode(text)],
    [
      "UTF-16",
      "application/json; charset=utf-16le",
      new Uint8Array(Uint16Array.from(text, (_, i) => text.charCodeAt(i)).buffer),
    ],
  ])("in %s, cut anywhere, gives the whole answer's look or none", (_, type, bytes) => {
    // Ids 1 and 3 fill status 4, ids 2 and 5 fill status 7. Id 4 has status 8: it stays in the
    // look but fills no quota.
    expect(whole?.map((o) => o.id)).toEqual([1, 2, 3, 4, 5]);
    const looks = new Set<string>();
    for (let cut = 0; cut <= bytes.length; cut++) {
      const look = firstOrdersOfHead(bytes, type, cut, [4, 7], 2, 100);
      if (look === undefined) continue;
      expect(look).toEqual(whole);
      looks.add(String(cut));
    }
    // From where the fifth order closes on, the head holds the look.
    expect(looks.has(String(bytes.length))).toBe(true);
    // Five of the six orders must be complete first, so only cuts near the end may give a look.
    expect(looks.size).toBeLessThan(bytes.length / 2);
  });
});
