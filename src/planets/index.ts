// What other subsystems use of planets: nothing yet; the planet pages open by route.
export {};
