// What the rest of the app may use of discovery.
export { AgeLimitsViewModel, recommendMaxAge, recommendMinAge } from './ageLimits';
export { GREET_LIKE, GREET_PASS, GreetViewModel } from './GreetViewModel';
export { LatLngReporter } from './nearby/LatLngReporter';
export { NearbyViewModel } from './nearby/NearbyViewModel';
export { LocationViewModel } from './location/LocationViewModel';
export { reportLocation } from './location/reportLocation';
