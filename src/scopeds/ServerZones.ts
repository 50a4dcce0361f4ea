// Zones, surcharge and exclusion areas, nearby drivers, driver and vehicle lookups and availability.
import { ServerAuth } from './ServerAuth';

export class ServerZones extends ServerAuth {}
