// The header that carries the control endpoints' secret.
export const CONTROL_SECRET_HEADER = 'x-control-secret';
