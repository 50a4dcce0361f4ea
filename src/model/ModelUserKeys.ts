// The keys part of the user record; the application reads nothing from it.
export class ModelUserKeys {}
