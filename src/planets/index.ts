// The planet pages are reached only by route name ("planetList", "myPlanet", "planetDetail",
// "planetCreate"); other subsystems need nothing else of them yet.
// What other subsystems use of planets: nothing yet; the planet pages open by route.
export {};
