// The one backend state object of the application; each layer it extends holds one area of operations.
import { ServerPayments } from './ServerPayments';

export class Server extends ServerPayments {}
