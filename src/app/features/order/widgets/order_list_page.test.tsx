/*
 * Renders the list page with a minimal card that logs its draws, then rerenders it with one order
 * replaced and checks which cards drew again.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { OrderItems } from "@/app/data/models/order_details_model";
import { OrderController } from "../controllers/order_controller";
import type { OrderCardProps } from "./order_card";
import { OrderListPage } from "./order_list_page";

/**
 * Filled during render, in draw order; emptied in place between the two passes so that the second
 * is counted alone.
 */
const drawn: (number | undefined)[] = [];

function Card({ order }: OrderCardProps) {
  drawn.push(order.id);
  return <article aria-label={`#${order.id}`} />;
}

describe("the page of cards", () => {
  it("redraws the card of a changed order only: the others are the same objects, and stay drawn", () => {
    const controller = new OrderController();
    const page = (orders: OrderItems[]) => (
      <OrderListPage
        controller={controller}
        orders={orders}
        onRefresh={async () => {}}
        topGap={0}
        card={Card}
      />
    );
    const [one, two, three]: OrderItems[] = [1, 2, 3].map((id) => ({ id, status: 4, order_items: [] }));
    const { rerender } = render(page([one!, two!, three!]));
    expect(drawn).toEqual([1, 2, 3]);
    drawn.length = 0;
    // A reload: a new list, in which only order 2 is a new object.
    rerender(page([one!, { ...two!, status: 7 }, three!]));
    // Orders 1 and 3 keep their identity, so their memoized slots skip drawing although the array
    // and onRefresh are new.
    expect(drawn).toEqual([2]);
  });
});
