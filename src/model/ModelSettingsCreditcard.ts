// Card part of the service settings: the card tax fraction.
export class ModelSettingsCreditcard {
  tax: number | null = null;
}
