/** The page the app opens at start, without a leading "/": the route table's first row. */
export const ENTRY_ROUTE = 'pages/index/index'
