// The planet pages are reached only by route name ("planetList", "myPlanet", "planetDetail",
// "planetCreate"); other subsystems need nothing else of them yet.
export {};
