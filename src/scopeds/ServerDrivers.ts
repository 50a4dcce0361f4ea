// Favourite and blocked drivers.
import { ServerTravels } from './ServerTravels';

export class ServerDrivers extends ServerTravels {}
