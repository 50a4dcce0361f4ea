// The licences part of a zone; the zone parser reads its values and keeps none of them.
export class ModelLicenses {}
