/** The post-type filters of a page's grid past the post types: its products and its needs. */
export const PRODUCTS_FILTER = 9;
export const NEEDS_FILTER = 10;
