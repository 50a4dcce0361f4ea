// A small gazetteer of the demo city (São Paulo): the places that geocoding and place search answer with.
import { distanceMeters, type LatLng } from './geo';

/**
 * The name and address are searched together as one text, the location decides distance, and the
 * id links a search result to its details lookup.
 */
export interface GazetteerPlace {
  /**
   * Must be unique: the details lookup returns the first match, while search results are keyed by
   * this id, so a later duplicate would overwrite an earlier one.
   */
  placeId: string;
  /** The short name a place search shows first. */
  name: string;
  /**
   * Searched but not returned by place search, so "paulista" finds MASP through its street
   * although its name lacks that word.
   */
  formattedAddress: string;
  /**
   * Decimal degrees, negative for south and west; distanceMeters converts them to radians itself.
   */
  location: LatLng;
  /**
   * The details lookup hands out this same array, not a copy.
   */
  types: string[];
}

/**
 * Must keep at least one entry, because nearestPlace reads the first without checking. The
 * readonly type guards the list, not the fields of its entries.
 */
export const GAZETTEER: readonly GazetteerPlace[] = [
  {
    placeId: 'local-sp-masp',
    name: 'MASP - Museu de Arte de São Paulo',
    formattedAddress: 'Av. Paulista, 1578 - Bela Vista, São Paulo - SP, 01310-200, Brasil',
    location: { lat: -23.561414, lng: -46.655881 },
    types: ['museum', 'point_of_interest', 'establishment'],
  },
  {
    placeId: 'local-sp-praca-da-se',
    name: 'Praça da Sé',
    formattedAddress: 'Praça da Sé - Sé, São Paulo - SP, 01001-000, Brasil',
    location: { lat: -23.550278, lng: -46.633889 },
    types: ['park', 'point_of_interest', 'establishment'],
  },
  {
    placeId: 'local-sp-ibirapuera',
    name: 'Parque Ibirapuera',
    formattedAddress: 'Av. Pedro Álvares Cabral - Vila Mariana, São Paulo - SP, 04094-050, Brasil',
    location: { lat: -23.587416, lng: -46.657634 },
    types: ['park', 'tourist_attraction', 'point_of_interest'],
  },
  {
    placeId: 'local-sp-estacao-da-luz',
    name: 'Estação da Luz',
    formattedAddress: 'Praça da Luz, 1 - Luz, São Paulo - SP, 01120-010, Brasil',
    location: { lat: -23.534722, lng: -46.635 },
    types: ['train_station', 'transit_station', 'point_of_interest'],
  },
  {
    placeId: 'local-sp-mercadao',
    name: 'Mercado Municipal de São Paulo',
    formattedAddress: 'R. da Cantareira, 306 - Centro Histórico de São Paulo, São Paulo - SP, 01024-000, Brasil',
    location: { lat: -23.541667, lng: -46.629722 },
    types: ['food', 'point_of_interest', 'establishment'],
  },
  {
    placeId: 'local-sp-congonhas',
    name: 'Aeroporto de Congonhas',
    formattedAddress: 'Av. Washington Luís, s/n - Vila Congonhas, São Paulo - SP, 04626-911, Brasil',
    location: { lat: -23.626111, lng: -46.656389 },
    types: ['airport', 'point_of_interest', 'establishment'],
  },
  {
    placeId: 'local-sp-eldorado',
    name: 'Shopping Eldorado',
    formattedAddress: 'Av. Rebouças, 3970 - Pinheiros, São Paulo - SP, 05402-600, Brasil',
    location: { lat: -23.572639, lng: -46.696111 },
    types: ['shopping_mall', 'point_of_interest', 'establishment'],
  },
  {
    placeId: 'local-sp-pacaembu',
    name: 'Estádio do Pacaembu',
    formattedAddress: 'Praça Charles Miller, s/n - Pacaembu, São Paulo - SP, 01234-010, Brasil',
    location: { lat: -23.5475, lng: -46.665278 },
    types: ['stadium', 'point_of_interest', 'establishment'],
  },
  {
    placeId: 'local-sp-augusta',
    name: 'Rua Augusta, 1500',
    formattedAddress: 'R. Augusta, 1500 - Consolação, São Paulo - SP, 01304-001, Brasil',
    location: { lat: -23.5567, lng: -46.6599 },
    types: ['street_address'],
  },
  {
    placeId: 'local-sp-faria-lima',
    name: 'Av. Brigadeiro Faria Lima, 3477',
    formattedAddress: 'Av. Brig. Faria Lima, 3477 - Itaim Bibi, São Paulo - SP, 04538-133, Brasil',
    location: { lat: -23.5867, lng: -46.6821 },
    types: ['street_address'],
  },
  {
    placeId: 'local-sp-tiete',
    name: 'Terminal Rodoviário Tietê',
    formattedAddress: 'Av. Cruzeiro do Sul, 1800 - Santana, São Paulo - SP, 02031-000, Brasil',
    location: { lat: -23.5163, lng: -46.6254 },
    types: ['bus_station', 'transit_station', 'point_of_interest'],
  },
  {
    placeId: 'local-sp-vila-madalena',
    name: 'Rua Harmonia, 123',
    formattedAddress: 'R. Harmonia, 123 - Vila Madalena, São Paulo - SP, 05435-000, Brasil',
    location: { lat: -23.5566, lng: -46.6891 },
    types: ['street_address'],
  },
];

/** The gazetteer entry nearest to the point. */
export function nearestPlace(point: LatLng): GazetteerPlace {
  // Starting from a real entry means there is always an answer and no distance limit: a point on
  // another continent still gets a place in São Paulo.
  let best = GAZETTEER[0];
  let bestDistance = distanceMeters(point, best.location);
  for (const place of GAZETTEER) {
    const distance = distanceMeters(point, place.location);
    // Strictly less, so the earlier entry wins a tie and the first entry, measured again here,
    // never replaces itself. A NaN coordinate makes each comparison false and yields the first
    // entry.
    if (distance < bestDistance) {
      // Place and distance must change together, or later entries are compared with a stale
      // distance. For a point exactly at Praça da Sé, MASP starts as best at about 2.6 km, then
      // Praça da Sé replaces it at 0 and nothing later can be nearer.
      best = place;
      bestDistance = distance;
    }
  }
  // This is the shared entry itself, so a caller that changes it changes later searches too.
  return best;
}
