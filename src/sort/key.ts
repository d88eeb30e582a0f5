/** Where each list's chosen order is kept, a key of its own beside the notes' keys. */
export const listOrdersKey = "listOrders";
