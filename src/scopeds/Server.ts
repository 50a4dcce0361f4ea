// The one backend state object of the application; each layer it extends holds one area of operations.
import { ServerWallet } from './ServerWallet';

export class Server extends ServerWallet {}
