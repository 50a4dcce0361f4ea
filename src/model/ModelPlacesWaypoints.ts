// The stop rows of the address entry: the counter of the next stop key and the keys in the order added.
export class ModelPlacesWaypoints {
  count = 0;
  keys: string[] = [];

  clear(): void {
    this.count = 0;
    this.keys = [];
  }
}
