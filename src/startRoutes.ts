// The screens a shared address most often opens, whose requests start with the page (firstRequests.ts)
// and whose other pictures wait for the leading one (main.ts). Constants only: the app's script
// imports this without the page's request rules.
export const HOME_ROUTE = 'pages/index/index'
export const PRODUCT_ROUTE = 'pages/product/product'
