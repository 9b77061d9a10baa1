/**
 * Marks a link whose click the page itself hands to the system browser (with its notice and its menu). The window's
 * navigation guard still cancels what such a link would do, but leaves the opening to the page: else one click would
 * open the address twice.
 */
export const PAGE_OPENED_LINK_ATTR = "data-opened-by-page";
