/** The most of one item the hotel takes in one order; the plus button stops there. */
export const MAX_ORDER_QUANTITY = 99;
