// The tables of the device store, as the database channel names them.

export const deviceTables = ['settings', 'notifications', 'lastAddresses', 'address', 'routes'] as const;

export type DeviceTable = (typeof deviceTables)[number];
