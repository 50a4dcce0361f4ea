// The one backend state object of the application; each layer it extends holds one area of operations.
import { ServerAccount } from './ServerAccount';

export class Server extends ServerAccount {}
