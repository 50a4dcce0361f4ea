// Backend state object: service handles, user state, state load, change notification and sign-out.
export class ServerCore {}
