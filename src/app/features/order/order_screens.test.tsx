/*
 * Checks what a cook sees and what goes to the platform on the orders, search and history screens,
 * with the app's own navigator, controller and repository working against a scripted demo
 * platform. A test queues the platform's answers first, then opens a screen, because the
 * controller loads as soon as the screen registers it. Results are read from the drawn cards, the
 * veil and the message bars, and from the requests the platform recorded. The navigation, the
 * controller registry, the repository and the message bars are shared module objects, so the hooks
 * clear them between tests.
 */
import { KitchenPlatform } from "@support/kitchen_platform";
import { type JsonOrder, line, order } from "@support/order_fixtures";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { OrderRepo } from "@/app/data/repository/order_repo";
import { OrderHistoryScreen } from "@/app/features/order-history";
import { english } from "@/language/english";
import { navigation } from "@/runtime/navigation";
import { NavigatorView } from "@/runtime/navigator_view";
import { registry } from "@/runtime/react";
import { translations } from "@/runtime/translation";
import { MessageBarHost, messageBars } from "@/widgets/custom_snackbar";
import { OrderController } from "./controllers/order_controller";
import { OrderScreen } from "./screens/order_screen";

const platform = new KitchenPlatform();
const ordersPath = "/api/admin/kds-order";

// The tests find buttons, chips and messages by their English words, so the table and the locale
// must be set before anything is drawn.
beforeAll(async () => {
  await platform.start();
  translations.addTables({ en: english });
  translations.setLocale("en");
});
afterAll(() => platform.stop());

beforeEach(async () => {
  platform.useFromApp(vi.stubEnv);
  await platform.reset();
  // The repository keeps its orders beyond the life of a screen or controller; emptied here, no
  // test starts from the list of the one before.
  OrderRepo.ordersModel = {};
});
afterEach(() => {
  // Leaving the stack drops the shared controller, as signing out does.
  act(() => {
    navigation.offAll(() => null);
    // The bars do not belong to a screen: one left open would still count as shown in a later test
    // that expects `isShown()` to be false.
    messageBars.close();
  });
  // A controller that stayed registered would not run its start step again, and the next test's
  // screen would open without the first load it counts on.
  expect(registry.isRegistered(OrderController)).toBe(false);
});

/** The next orders answer; `delayMs` holds it back so the moment before it arrives can be seen. */
function answerOrders(orders: JsonOrder[], delayMs = 0) {
  // Scripted answers queue up and are used one per request, in order, so a test that causes two
  // loads scripts two answers.
  return platform.script("GET", ordersPath, {
    json: { data: orders },
    ...(delayMs ? { delayMs } : {}),
  });
}

/**
 * Draws the empty navigator first and then puts the view on it. `act` has the view drawn before
 * the call returns, which lets a test read the placeholders on its next line. The message bar host
 * stands beside the navigator, or no success or error bar could be found.
 */
function open(view: () => React.ReactNode) {
  render(
    <>
      <NavigatorView />
      <MessageBarHost />
    </>,
  );
  act(() => {
    navigation.offAll(view);
  });
}

const overlay = () => screen.queryByTestId("loading-overlay");
/**
 * Waits for the veil to go, not for a particular list. It passes at once when no veil is up, so
 * call it only after something that raises one, such as opening a screen.
 */
const settled = () => waitFor(() => expect(overlay()).toBeNull());
/**
 * The cards' labels in document order, so comparing them checks both which orders are drawn and
 * how they are sorted. The "#" is part of the label.
 */
const serials = () => screen.queryAllByRole("article").map((card) => card.getAttribute("aria-label"));
const shimmers = () => screen.queryAllByTestId("order-shimmer").length;
/**
 * An undefined `pressed` filters nothing: the chip is found whether it is selected or not. A
 * string name has to match whole, so "Done" does not find a "Mark Done" button.
 */
const chip = (name: string) => screen.getByRole("button", { name, pressed: undefined });

describe("the orders screen", () => {
  it("shows the first load's placeholders under the veil, then the confirmed orders", async () => {
    await answerOrders([order({ order_serial_no: "A1" })], 150);
    open(() => <OrderScreen />);
    expect(shimmers()).toBe(4);
    expect(overlay()).not.toBeNull();
    // The veil is more than a cover: the content under it is inert, so it takes neither taps nor
    // focus during the load.
    expect(screen.getByTestId("order-screen").querySelector("[inert]")).not.toBeNull();
    await settled();
    expect(serials()).toEqual(["#A1"]);
  });

  it("lists the orders of the selected chip only, in list order, without counts", async () => {
    // Status 4 stands under Confirmed, 7 under Preparing and 8 under Done. X1, with status 1,
    // belongs to none of the chips and must not turn up in any of the three lists.
    await answerOrders([
      order({ order_serial_no: "C1", status: 4 }),
      order({ order_serial_no: "P1", status: 7 }),
      order({ order_serial_no: "C2", status: 4 }),
      order({ order_serial_no: "X1", status: 1 }),
    ]);
    open(() => <OrderScreen />);
    await settled();
    const seen: Record<string, (string | null)[]> = {};
    for (const name of ["Confirmed", "Preparing", "Done"]) {
      fireEvent.click(chip(name));
      expect(chip(name).getAttribute("aria-pressed")).toBe("true");
      seen[name] = serials();
      if (seen[name]?.length === 0) expect(screen.getByText("Order list is Empty")).toBeTruthy();
    }
    expect(seen).toEqual({ Confirmed: ["#C1", "#C2"], Preparing: ["#P1"], Done: [] });
    // `textContent` includes text hidden from assistive technology, so a count drawn as in kitchen
    // mode would show up here as "Confirmed2".
    expect(chip("Confirmed").textContent).toBe("Confirmed");
    // Chips only filter what is held.
    expect((await platform.requests()).map((r) => r.method)).toEqual(["GET"]);
  });

  it("starts on the confirmed chip each time it is made", async () => {
    await answerOrders([order({ status: 7 })]);
    open(() => <OrderScreen />);
    await settled();
    fireEvent.click(chip("Preparing"));
    // A new screen replaces the old one. The selected chip is the screen's own state, not the
    // controller's, so Preparing goes with the old screen.
    act(() => {
      navigation.offAll(() => <OrderScreen />);
    });
    expect(chip("Confirmed").getAttribute("aria-pressed")).toBe("true");
  });

  it("moves an order on: veil, one request, success at once, then the reloaded list", async () => {
    await answerOrders([order({ id: 42, order_serial_no: "A42", status: 4, order_items: [line("Soup")] })]);
    open(() => <OrderScreen />);
    await settled();
    await platform.script("POST", "/api/admin/kds-order/change-status/42", {
      status: 202,
      json: { message: "ok" },
    });
    // The reload is held for half a second, long enough to see the success bar and the old list
    // before the new one replaces it.
    await answerOrders([order({ id: 42, order_serial_no: "A42", status: 7 })], 500);
    // The button that moves the order is reached by opening the card; with one card in the list,
    // the only collapsed button is its summary.
    fireEvent.click(screen.getByRole("button", { expanded: false }));
    fireEvent.click(screen.getByRole("button", { name: "Start Preparing" }));
    // The veil and placeholders are up while the change itself is being sent; they go with its
    // answer, before the reload ends.
    expect(overlay()).not.toBeNull();
    expect(shimmers()).toBe(4);
    const bar = await screen.findByRole("status");
    // The bar's title and message are separate elements, so their texts join without a space.
    expect(bar.textContent).toBe("SuccessStatus updated successfully!");
    // The old list stays, without the veil, until the reload answers.
    expect(overlay()).toBeNull();
    expect(shimmers()).toBe(0);
    expect(serials()).toEqual(["#A42"]);
    // The reloaded order has status 7, so it leaves the Confirmed chip and the list there runs
    // empty.
    await waitFor(() => expect(serials()).toEqual([]));
    fireEvent.click(chip("Preparing"));
    expect(serials()).toEqual(["#A42"]);
    fireEvent.click(screen.getByRole("button", { expanded: false }));
    expect(screen.getByRole("button", { name: "Mark Done" })).toBeTruthy();
    const sent = await platform.requests();
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ["GET", ordersPath, null],
      ["POST", "/api/admin/kds-order/change-status/42", '{"status":7}'],
      ["GET", ordersPath, null],
    ]);
  });

  it("shows the error and keeps the order where it was when the platform refuses", async () => {
    await answerOrders([order({ id: 42, order_serial_no: "A42", status: 4 })]);
    open(() => <OrderScreen />);
    await settled();
    // The same message as for an accepted change, but with 200 instead of 202: the status code
    // decides, not the text.
    await platform.script("POST", "/api/admin/kds-order/change-status/42", {
      status: 200,
      json: { message: "ok" },
    });
    fireEvent.click(screen.getByRole("button", { expanded: false }));
    fireEvent.click(screen.getByRole("button", { name: "Start Preparing" }));
    expect((await screen.findByRole("alert")).textContent).toBe("ErrorSomething wrong");
    expect(serials()).toEqual(["#A42"]);
    // A refused change asks for no reload, so nothing follows the POST.
    expect((await platform.requests()).map((r) => r.method)).toEqual(["GET", "POST"]);
  });

  it("cannot move an order that has no id", async () => {
    // Takes the id out of the fixture, so the platform's JSON has no such field at all.
    const { id: _, ...withoutId } = order({ order_serial_no: "N1", status: 4 });
    await answerOrders([withoutId]);
    open(() => <OrderScreen />);
    await settled();
    fireEvent.click(screen.getByRole("button", { expanded: false }));
    fireEvent.click(screen.getByRole("button", { name: "Start Preparing" }));
    expect(overlay()).toBeNull();
    // Neither a success nor an error bar: the press ends before a change is tried.
    expect(messageBars.isShown()).toBe(false);
    expect((await platform.requests()).map((r) => r.method)).toEqual(["GET"]);
  });

  it("offers no button on orders that share an id, anywhere in the list; the others move on", async () => {
    // Id 7 comes up twice, under two different chips, so the check has to look at the whole list
    // and not just the cards in view. Read in order, 7 and 8 are new and the second 7 makes the
    // shared set {7}; K1 with id 8 stays free to move.
    await answerOrders([
      order({ id: 7, order_serial_no: "S1", status: 4 }),
      order({ id: 8, order_serial_no: "K1", status: 4 }),
      order({ id: 7, order_serial_no: "S2", status: 7 }),
    ]);
    await platform.script("POST", "/api/admin/kds-order/change-status/8", { status: 202, json: {} });
    open(() => <OrderScreen />);
    await settled();
    const card = (serial: string) => within(screen.getByRole("article", { name: serial }));
    // Opens the card only if it is still closed, so a repeated call does not fold it up again.
    const opened = (serial: string) => {
      const summary = card(serial).queryByRole("button", { expanded: false });
      if (summary) fireEvent.click(summary);
      return card(serial);
    };
    expect(opened("#S1").queryByRole("button", { name: "Start Preparing" })).toBeNull();
    expect(card("#S1").getByRole("note").textContent).toMatch(/same number/);
    // Enter on the ticket, as a bump bar presses it, sends nothing either.
    fireEvent.keyDown(screen.getByRole("article", { name: "#S1" }), { key: "Enter" });
    fireEvent.click(chip("Preparing"));
    expect(opened("#S2").queryByRole("button", { name: "Mark Done" })).toBeNull();
    fireEvent.click(chip("Confirmed"));
    opened("#K1");
    expect(card("#K1").queryByRole("note")).toBeNull();
    fireEvent.click(card("#K1").getByRole("button", { name: "Start Preparing" }));
    await screen.findByRole("status");
    // Only the changes are compared; the loads around them do not matter here.
    expect((await platform.requests()).filter((r) => r.method === "POST").map((r) => r.path)).toEqual([
      "/api/admin/kds-order/change-status/8",
    ]);
  });

  it("keeps the cards on screen while a pull refreshes them", async () => {
    await answerOrders([order({ order_serial_no: "OLD" })]);
    open(() => <OrderScreen />);
    await settled();
    await answerOrders([order({ order_serial_no: "NEW" })], 150);
    const scroller = screen.getByTestId("refresh-scroller");
    // The drag runs from 200 to 380, 180 in all, which is enough to refresh; the 40 of the short
    // pull below is not.
    fireEvent.pointerDown(scroller, { pointerType: "mouse", pointerId: 1, button: 0, clientY: 200 });
    for (const y of [210, 260, 320, 380])
      fireEvent.pointerMove(scroller, { pointerType: "mouse", pointerId: 1, clientY: y });
    fireEvent.pointerUp(scroller, { pointerType: "mouse", pointerId: 1, clientY: 380 });
    expect(screen.getByTestId("refresh-indicator").dataset.state).toBe("refreshing");
    expect(serials()).toEqual(["#OLD"]);
    expect(shimmers()).toBe(0);
    expect(overlay()).toBeNull();
    await waitFor(() => expect(serials()).toEqual(["#NEW"]));
    // Waited for on its own, as the indicator may come to rest a little after the new list is
    // drawn.
    await waitFor(() => expect(screen.getByTestId("refresh-indicator").dataset.state).toBe("idle"));
  });

  it("does not refresh on a short pull", async () => {
    await answerOrders([]);
    open(() => <OrderScreen />);
    await settled();
    const scroller = screen.getByTestId("refresh-scroller");
    fireEvent.pointerDown(scroller, { pointerType: "mouse", pointerId: 1, button: 0, clientY: 200 });
    fireEvent.pointerMove(scroller, { pointerType: "mouse", pointerId: 1, clientY: 240 });
    fireEvent.pointerUp(scroller, { pointerType: "mouse", pointerId: 1, clientY: 240 });
    expect(screen.getByTestId("refresh-indicator").dataset.state).toBe("idle");
    expect((await platform.requests()).length).toBe(1);
  });
});

describe("the search screen", () => {
  // Four different statuses, since the search does not filter by them. The order whose number is
  // undefined loses that field in the JSON and is found by none of the queries below, not even the
  // empty one, which lists the other four.
  const orders = [
    order({ order_serial_no: "A1234", status: 4 }),
    order({ order_serial_no: "A-12", status: 7 }),
    order({ order_serial_no: undefined, status: 4 }),
    order({ order_serial_no: "xa12", status: 1 }),
    // Unseen characters sent inside a number do not hide it from a search.
    order({ order_serial_no: "\u200B77\u200D05\uFEFF", status: 8 }),
  ];

  // Two answers are needed: one for the orders screen and one for the load the search starts as it
  // opens. The second is delayed so that its veil can be seen.
  async function openSearch() {
    await answerOrders(orders);
    open(() => <OrderScreen />);
    await settled();
    await answerOrders(orders, 150);
    fireEvent.click(screen.getByRole("searchbox", { name: "Search by Order ID" }));
  }

  // Looked up anew at each use: `getByTestId` throws while the search is closed, and a reopened
  // search is a new element.
  const search = () => within(screen.getByTestId("search-screen"));

  it("loads when opened, so it first shows placeholders under the veil", async () => {
    await openSearch();
    expect(search().getAllByTestId("order-shimmer")).toHaveLength(4);
    expect(search().getByTestId("loading-overlay")).toBeTruthy();
    await waitFor(() => expect(search().queryByTestId("loading-overlay")).toBeNull());
    expect((await platform.requests()).map((r) => r.method)).toEqual(["GET", "GET"]);
  });

  // The numbers that end with the query first (a cook types the last digits), then the others,
  // each in the list's order.
  it.each([
    ["a12", ["#xa12", "#A1234"]],
    ["A12", ["#xa12", "#A1234"]],
    ["123", ["#A1234"]],
    // Typed as the card prints it, or with blanks or unseen characters around or inside.
    [" 12", ["#A-12", "#xa12", "#A1234"]],
    ["#xa12", ["#xa12"]],
    [" # A-12\t", ["#A-12"]],
    ["\u200Ba\u200F12", ["#xa12", "#A1234"]],
    ["7705", ["#\u200B77\u200D05\uFEFF"]],
    ["-1", ["#A-12"]],
    ["", ["#A1234", "#A-12", "#xa12", "#\u200B77\u200D05\uFEFF"]],
    ["#", ["#A1234", "#A-12", "#xa12", "#\u200B77\u200D05\uFEFF"]],
    ["zz", []],
    ["a 12", []],
  ])("the query %j finds %j, of every status", async (query, found) => {
    // For "a12", xa12 ends with the query and so comes before A1234, which only contains it,
    // though A1234 is earlier in the list. Case is ignored, but a hyphen counts: A-12 is not
    // found. A blank between characters counts too, so "a 12" finds nothing.
    await openSearch();
    await waitFor(() => expect(search().queryByTestId("loading-overlay")).toBeNull());
    fireEvent.change(search().getByRole("searchbox"), { target: { value: query } });
    expect(
      search()
        .queryAllByRole("article")
        .map((c) => c.getAttribute("aria-label")),
    ).toEqual(found);
    if (found.length === 0) expect(search().getByText("Order list is Empty")).toBeTruthy();
  });

  it("offers to clear a query, and closes with its back arrow, keeping nothing", async () => {
    await openSearch();
    expect(search().queryByRole("button", { name: "Clear" })).toBeNull();
    fireEvent.change(search().getByRole("searchbox"), { target: { value: "a-" } });
    fireEvent.click(search().getByRole("button", { name: "Clear" }));
    expect((search().getByRole("searchbox") as HTMLInputElement).value).toBe("");
    expect(search().queryByRole("button", { name: "Clear" })).toBeNull();
    fireEvent.change(search().getByRole("searchbox"), { target: { value: "a-" } });
    fireEvent.click(search().getByRole("button", { name: "Back" }));
    expect(screen.queryByTestId("search-screen")).toBeNull();
    // Opening the search again starts another load, which needs an answer of its own.
    await answerOrders(orders);
    fireEvent.click(screen.getByRole("searchbox", { name: "Search by Order ID" }));
    expect((search().getByRole("searchbox") as HTMLInputElement).value).toBe("");
    // Its load is answered here: sent late on a busy machine, it would take the next test's answer.
    await waitFor(() => expect(search().queryByTestId("loading-overlay")).toBeNull());
  });

  it("Escape in the field clears a query, and on an empty one leaves the search", async () => {
    await openSearch();
    await settled();
    const field = search().getByRole("searchbox") as HTMLInputElement;
    fireEvent.change(field, { target: { value: "a-" } });
    // The first Escape is used up by clearing the query; only the second, on the empty field,
    // closes the screen.
    fireEvent.keyDown(field, { key: "Escape" });
    expect(field.value).toBe("");
    expect(screen.queryByTestId("search-screen")).not.toBeNull();
    fireEvent.keyDown(field, { key: "Escape" });
    expect(screen.queryByTestId("search-screen")).toBeNull();
  });

  it('keys typed right after "/", before the field can take the focus, go into the query', async () => {
    await answerOrders(orders);
    open(() => <OrderScreen />);
    await settled();
    await answerOrders(orders, 150);
    // Sent to the body, not to a field, so the screen's own key handling has to open the search.
    fireEvent.keyDown(document.body, { key: "/" });
    // Under the opening load's veil.
    expect(overlay()).not.toBeNull();
    // These go to the body as well, because the field does not have the focus yet; they must
    // arrive in the query complete and in order.
    for (const key of ["a", "1", "2"]) fireEvent.keyDown(document.body, { key });
    expect((search().getByRole("searchbox") as HTMLInputElement).value).toBe("a12");
    await settled();
    expect(serials()).toEqual(["#xa12", "#A1234"]);
  });
});

describe("the history screen", () => {
  it("lists only the done orders; a done card opens to its lines and no button", async () => {
    await answerOrders([
      order({ order_serial_no: "D1", status: 8, order_items: [line("Lassi")] }),
      order({ order_serial_no: "C1", status: 4 }),
      order({ order_serial_no: "D2", status: 8 }),
    ]);
    open(() => <OrderHistoryScreen />);
    expect(shimmers()).toBe(4);
    await settled();
    expect(screen.getByRole("heading").textContent).toBe("Order History");
    expect(serials()).toEqual(["#D1", "#D2"]);
    const first = screen.getAllByRole("article")[0]!;
    // A closed card has exactly one button, its summary; `getByRole` would throw if there were
    // more.
    fireEvent.click(within(first).getByRole("button"));
    expect(first.textContent).toContain("Lassi");
    // Still one button once opened: the summary alone, with none to move a done order on.
    expect(within(first).getAllByRole("button")).toHaveLength(1);
  });

  it("shows the empty state when nothing is done, whatever else is loaded", async () => {
    // The load does bring orders, but neither has status 8, so the empty state comes from the
    // filter and not from an empty answer.
    await answerOrders([order({ status: 4 }), order({ status: 7 })]);
    open(() => <OrderHistoryScreen />);
    await settled();
    expect(serials()).toEqual([]);
    expect(screen.getByTestId("empty-state").textContent).toBe("Order list is Empty");
  });
});
