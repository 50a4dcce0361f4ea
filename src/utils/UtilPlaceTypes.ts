// Text form of a place's type list as the address cache stores it: "[a, b]", or "null" when there is no list.
export function placeTypesText(types: readonly string[] | null | undefined): string {
  return types == null ? 'null' : `[${types.join(', ')}]`;
}
