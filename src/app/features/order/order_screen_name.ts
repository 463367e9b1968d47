/** What an orders screen (the tab or one pushed on its own) tells the navigation it shows. */
export const ordersScreenName = "orders";
