// The select-on-map pin: which field key it chooses a position for, or null when the mode is off.
export class ModelFieldsSelect {
  readonly markerId = 'select';
  selected: string | null = null;

  clear(): void {
    this.selected = null;
  }
}
