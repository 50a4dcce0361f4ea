// The one backend state object of the application; each layer it extends holds one area of operations.
import { ServerDrivers } from './ServerDrivers';

export class Server extends ServerDrivers {}
