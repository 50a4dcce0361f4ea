// The rating part of drivers and users: how many ratings there are and their sum.
export class ModelRating {
  constructor(
    public i = 1,
    public total = 0,
  ) {}
}
