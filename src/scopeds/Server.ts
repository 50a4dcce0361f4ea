// The one backend state object of the application; each layer it extends holds one area of operations.
import { ServerMessages } from './ServerMessages';

export class Server extends ServerMessages {}
