// What the rest of the app may use of discovery.
export { AgeLimitsViewModel, recommendMaxAge, recommendMinAge } from './ageLimits';
export { GREET_LIKE, GREET_PASS, GreetViewModel } from './GreetViewModel';
