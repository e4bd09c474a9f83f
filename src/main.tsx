// The entry only hands over to the start-up module, loaded as a chunk of its own. Evaluating the
// app's start-up code takes the page's thread for a long stretch; as one task with the entry it
// would hold back the browser's start of the database worker (begun by the page's head script)
// until it is over. Loaded apart, the worker starts while that code is still on its way.
const root = document.getElementById('root');
if (root) void import('./app/root/main').then((m) => m.main(root));
