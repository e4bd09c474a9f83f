// What other subsystems use of planets: nothing yet; the planet pages ("planetList", "myPlanet",
// "planetDetail", "planetCreate", "planetManager") open by route name.
export {};
