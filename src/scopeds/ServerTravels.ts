// Trips, their operations and the address and route caches.
import { ServerZones } from './ServerZones';

export class ServerTravels extends ServerZones {}
