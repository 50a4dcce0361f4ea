// Dialogs, the progress view, the connection-state switch, permissions, device id and theme.
export const StaticDialogs = {};
