// The one backend state object of the application; each layer it extends holds one area of operations.
import { ServerSharing } from './ServerSharing';

export class Server extends ServerSharing {}
