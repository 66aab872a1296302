// The launch screen's route, apart from the route table so that the page's first script can know
// it without the table.
export const ENTRY_ROUTE = 'pages/Splash'
