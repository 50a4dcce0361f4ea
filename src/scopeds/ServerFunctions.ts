// Typed calls of the backend's server functions.
import { ServerCore } from './ServerCore';

export class ServerFunctions extends ServerCore {}
