// One action of a slidable row.
export class ModelSlidable {
  constructor(
    readonly label: string,
    /** An ionicons picture. */
    readonly icon: string,
    readonly onPressed: () => void,
    /** The action's background colour. */
    readonly color: string,
  ) {}
}
