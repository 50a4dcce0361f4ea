// Phone sign-in by SMS or WhatsApp code, and the change of the login phone number.
import { ServerFunctions } from './ServerFunctions';

export class ServerAuth extends ServerFunctions {}
